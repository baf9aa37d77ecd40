// The feedback form: its texts, the check of what was typed, and the sending, which goes through the
// usage log's path with the type "反馈信息".
import { sendUsageRecord } from '../UsageLog'

export const ADVICE_TEXTS = {
  title: '缺陷、需求、建议或意见反馈',
  hint: '缺陷、需求、建议或意见反馈',
  blank: '请输入缺陷、需求、建议或意见反馈内容',
  submit: '提交反馈',
  sentTitle: '反馈成功',
  sentMessage: '感谢你对琥珀隼APP发展的支持，我们将尽快处理您的反馈信息！',
} as const
export const FEEDBACK_TYPE = '反馈信息'
/** The field takes at most this many characters. */
export const FEEDBACK_MAX = 100

/** The field's message: the blank text for what is empty once blanks are trimmed, else none. */
export function feedbackError(text: string): string | null {
  return text.trim() === '' ? ADVICE_TEXTS.blank : null
}

/** The usage record that carries the feedback: the text exactly as typed, blanks and all. */
export function feedbackRecord(text: string): { type: string; section: string; opdetail: string } {
  return { type: FEEDBACK_TYPE, section: FEEDBACK_TYPE, opdetail: text }
}

/** Sends the feedback; true when the service took it. A blank text is never sent. */
export async function sendFeedback(text: string): Promise<boolean> {
  if (feedbackError(text) !== null) return false
  const r = feedbackRecord(text)
  return sendUsageRecord(r.type, r.section, r.opdetail)
}
