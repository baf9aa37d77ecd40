// The menu of an opportunity card: its entries by PlanStatus, and the two ways of closing an opportunity
// (giving it up, completing it) with their dialogs and the texts of their log row and journal note.
import { LogAction } from '../../models/Qivlog'
import { PlanStatus } from '../../models/Qivplan'
import { isOpenPlan } from './planCard'

/** The menu's values; 20 is the add-note entry wherever a menu has one. */
export const PlanMenuValue = {
  newStrategy: 1,
  newNote: 20,
  edit: 3,
  delete: 4,
  lose: 5,
  complete: 6,
} as const
export type PlanMenuValue = (typeof PlanMenuValue)[keyof typeof PlanMenuValue]

export interface PlanMenuEntry {
  value: PlanMenuValue
  label: string
}

/**
 * The entries of the menu, in their order, for a status compared as text: a closed opportunity (status
 * "3" or "4") offers only the note and the delete; "0" and "1" can be given up, "2" completed.
 */
export function planMenuEntries(status: string): PlanMenuEntry[] {
  const open = isOpenPlan(status)
  const entries: PlanMenuEntry[] = []
  if (open) entries.push({ value: PlanMenuValue.newStrategy, label: '新增交易策略' })
  entries.push({ value: PlanMenuValue.newNote, label: '新增机会随记' })
  if (open) entries.push({ value: PlanMenuValue.edit, label: '交易机会修改' })
  entries.push({ value: PlanMenuValue.delete, label: '交易机会删除' })
  if (status === PlanStatus.noStrategy || status === PlanStatus.hasStrategy)
    entries.push({ value: PlanMenuValue.lose, label: '交易机会丧失' })
  if (status === PlanStatus.executing) entries.push({ value: PlanMenuValue.complete, label: '交易机会完成' })
  return entries
}

export interface PlanClosing {
  /** the opportunity's new status */
  status: PlanStatus
  /** the action-log row's action */
  action: LogAction
  /** the log row's description: this, " [", the opportunity's name, "]" */
  logPrefix: string
  /** the journal note's title: this, then item id, a blank, item name, "-", opportunity name */
  notePrefix: string
  dialog: { title: string; message: string; confirm: string }
}

export const PLAN_CLOSINGS = {
  lose: {
    status: PlanStatus.lost,
    action: LogAction.lost,
    logPrefix: '交易机会丧失',
    notePrefix: '丧失交易机会-',
    dialog: {
      title: '交易机会丧失警告',
      message: '交易机会丧失后将不能在该交易机会下新增策略和决策记录，确定本次交易机会已丧失吗？',
      confirm: '确认',
    },
  },
  complete: {
    status: PlanStatus.completed,
    action: LogAction.completed,
    logPrefix: '交易机会完成',
    notePrefix: '完成交易机会-',
    dialog: {
      title: '交易机会完成警告',
      message: '交易机会完成后将不能在该交易机会下新增策略和决策记录，确定结束本次机会、策略、决策过程吗？',
      confirm: '完成',
    },
  },
} as const satisfies Record<string, PlanClosing>

export type PlanClosingKind = keyof typeof PLAN_CLOSINGS

/** The delete question's message. */
export function planDeleteMessage(name: string): string {
  return `确认删除机会【${name}】及其所有关联策略、决策、复盘、日记等信息吗？`
}
