// What a strategy card shows, as data: the time chip, the money line, the title and the counters, and
// the card menu's entries by the opportunity's status with the delete question.
import { MathUtil } from '../MathUtil'
import { isOpenPlan } from '../qivplan/planCard'
import type { StrategyListRow } from './StrategyList'

export type Sign = 'positive' | 'negative' | 'zero'
const signOf = (x: number): Sign => (x > 0 ? 'positive' : x < 0 ? 'negative' : 'zero')

/** "2025-04-02 09:09:09 第14周 周三"; a time that is not a stamp is shown as it is. */
export function strategyTimeText(createtime: string): string {
  try {
    return `${MathUtil.formatDatetime14to19(createtime)} 第${MathUtil.getWeeks(createtime)}周 ${MathUtil.getWeek(createtime)}`
  } catch {
    return createtime
  }
}

export interface StrategyCardTexts {
  profit: { text: string; sign: Sign }
  charge: string
  /** "000002 万科A-机会-策略" */
  title: string
  counters: readonly { label: string; count: number }[]
  /** the "新增决策" chip: only under an open opportunity */
  canAddDecision: boolean
}

export function strategyCardTexts(r: StrategyListRow): StrategyCardTexts {
  const s = r.strategy
  return {
    profit: { text: MathUtil.formatNumAsString(r.profit), sign: signOf(r.profit) },
    charge: MathUtil.formatNumAsString(r.charge),
    title: `${s.investid} ${r.investname}-${r.planname}-${s.name}`,
    counters: [
      { label: '决策', count: r.decisionnum },
      { label: '复盘', count: r.reviewnum },
      { label: '日记', count: r.notesnum },
    ],
    canAddDecision: isOpenPlan(r.planstatus),
  }
}

export const StrategyMenuValue = { newNote: 20, edit: 3, delete: 4 } as const
export type StrategyMenuValue = (typeof StrategyMenuValue)[keyof typeof StrategyMenuValue]

/** The menu: the note always; the edit and the delete only under an open opportunity. */
export function strategyMenuEntries(planstatus: string): { value: StrategyMenuValue; label: string }[] {
  const entries: { value: StrategyMenuValue; label: string }[] = [
    { value: StrategyMenuValue.newNote, label: '新增策略随记' },
  ]
  if (isOpenPlan(planstatus))
    entries.push(
      { value: StrategyMenuValue.edit, label: '交易策略修改' },
      { value: StrategyMenuValue.delete, label: '交易策略删除' },
    )
  return entries
}

export function strategyDeleteMessage(name: string): string {
  return `确认删除交易策略【${name}】及其所有关联决策、复盘、日记等信息吗？`
}
