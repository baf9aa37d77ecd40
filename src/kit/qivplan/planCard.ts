// What an opportunity card shows, as data: the time, period and status chips, the money line, the title,
// the source chips and the counters.
import { PLAN_SOURCE_COLUMNS, PlanStatus, periodFlagsLabel, PeriodFlags, type Qivplan } from '../../models/Qivplan'
import { MathUtil } from '../MathUtil'
import type { PlanListRow } from './PlanList'

/** Open while the status compares below "3" as text ("" counts as open). */
export function isOpenPlan(status: string): boolean {
  return status < PlanStatus.completed
}

/**
 * The time from one 14-digit stamp to another in its largest whole unit: "3天", "5小时", "12分钟", "40秒";
 * empty under a second or when `to` is the earlier.
 */
export function planDurationText(from: string, to: string): string {
  const days = MathUtil.getBothdateDays(from, to)
  if (days > 0) return `${days}天`
  const hours = MathUtil.getBothdateHours(from, to)
  if (hours > 0) return `${hours}小时`
  const minutes = MathUtil.getBothdateMinutes(from, to)
  if (minutes > 0) return `${minutes}分钟`
  const secs = MathUtil.getBothdateSecs(from, to)
  if (secs > 0) return `${secs}秒`
  return ''
}

/** The status as a whole number; anything else reads as open (0). */
function statusNumber(status: string): number {
  return /^\d+$/.test(status) ? Number(status) : 0
}

/**
 * The time chip's two texts: the creation time with its week and weekday, then how long the opportunity
 * has lasted ("｜已持续3天" while open, "｜持续5天" once completed or given up, up to its last change).
 * A creation time that is not a stamp is shown as it is, without week or duration.
 */
export function timeChipTexts(
  plan: Pick<Qivplan, 'createtime' | 'updatetime' | 'status'>,
  now14: string,
): [string, string] {
  const closed = statusNumber(plan.status) >= 3
  const lead = `｜${closed ? '' : '已'}持续`
  try {
    const first = `${MathUtil.formatDatetime14to19(plan.createtime)} 第${MathUtil.getWeeks(plan.createtime)}周 ${MathUtil.getWeek(plan.createtime)}`
    let duration = ''
    try {
      duration = planDurationText(plan.createtime, closed ? plan.updatetime : now14)
    } catch {
      // an end time that is not a stamp: no duration
    }
    return [first, lead + duration]
  } catch {
    return [plan.createtime, lead]
  }
}

/** The blue-grey share of the period chip, by the flags that are set. */
export function periodChipFill(p: Pick<Qivplan, 'rsvda' | 'rsvdb' | 'rsvdc'>): number {
  const long = p.rsvda === PeriodFlags.set
  const mid = p.rsvdb === PeriodFlags.set
  const short = p.rsvdc === PeriodFlags.set
  if (long && mid && short) return 1
  if (long && mid) return 0.6
  if (long && short) return 0.5
  if (mid && short) return 0.3
  if (long) return 0.8
  if (mid) return 0.4
  if (short) return 0.2
  return 0
}

export function periodChip(p: Pick<Qivplan, 'rsvda' | 'rsvdb' | 'rsvdc'>): { label: string; fill: number } {
  return { label: periodFlagsLabel(p), fill: periodChipFill(p) }
}

export const STATUS_WORDS = ['策略待制定', '策略待执行', '策略执行中', '机会已完成', '机会已丧失'] as const
/** The chip colours by PlanStatus, as the class suffixes of the list's style sheet. */
export const STATUS_TONES = ['grey', 'blue', 'green', 'red', 'orange'] as const

/** The status chip; none for a status outside "0".."4". */
export function statusChip(status: string): { word: string; tone: (typeof STATUS_TONES)[number] } | null {
  const i = ['0', '1', '2', '3', '4'].indexOf(status)
  return i < 0 ? null : { word: STATUS_WORDS[i], tone: STATUS_TONES[i] }
}

export type Sign = 'positive' | 'negative' | 'zero'

const signOf = (x: number): Sign => (x > 0 ? 'positive' : x < 0 ? 'negative' : 'zero')

/** A money figure as the card writes it: rounded to two decimals, then the shortest text ("12.5", "100.0"). */
export function moneyText(x: number): string {
  return MathUtil.realText(MathUtil.formatNum(x))
}

export interface PlanCardTexts {
  profit: { text: string; sign: Sign }
  charge: string
  /** "000002 万科A-X" */
  title: string
  /** the sign of profit minus charge: the title icon's colour */
  net: Sign
  /** the source chips, shown only with a description */
  sources: readonly { label: string; tone: string }[]
  counters: readonly { label: string; count: number }[]
  /** the "新增策略" button: only while open */
  canAddStrategy: boolean
}

const SOURCE_CHIPS: Readonly<Record<(typeof PLAN_SOURCE_COLUMNS)[number], { label: string; tone: string }>> = {
  lowprice: { label: '技术面', tone: 'red' },
  highprice: { label: '基本面', tone: 'cyan' },
  lowamount: { label: '消息面', tone: 'orange' },
  highamount: { label: '政策面', tone: 'green' },
}

export function planCardTexts(r: PlanListRow): PlanCardTexts {
  const p = r.plan
  return {
    profit: { text: moneyText(r.profit), sign: signOf(r.profit) },
    charge: moneyText(r.charge),
    title: `${p.investid} ${r.investname}-${p.name}`,
    net: signOf(r.profit - r.charge),
    sources: p.desp === '' ? [] : PLAN_SOURCE_COLUMNS.filter((c) => p[c] > 0).map((c) => SOURCE_CHIPS[c]),
    counters: [
      { label: '策略', count: r.strategynum },
      { label: '决策', count: r.decisionnum },
      { label: '复盘', count: r.reviewnum },
      { label: '日记', count: r.notesnum },
    ],
    canAddStrategy: isOpenPlan(p.status),
  }
}
