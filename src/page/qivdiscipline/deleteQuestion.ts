import type { ConfirmTexts } from '../dialog/ConfirmDialog'

/** The question before a discipline or category delete; the dialog stays open while `action` runs. */
export const deleteQuestion = (message: string, action: () => Promise<void>): ConfirmTexts => ({
  title: '删除警告',
  message,
  confirm: '删除',
  cancel: '暂不',
  action,
})
