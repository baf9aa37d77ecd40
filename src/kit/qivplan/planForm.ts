// The opportunity forms as data: their boxes and starting flags, the texts of the time field, what the
// create form finds when it opens (the trader's categories and items, and the item it starts on) and what
// the edit form loads.
import type { PeriodFlagged, Qivplan } from '../../models/Qivplan'
import type { Qivinvest } from '../../models/Qivinvest'
import { DBManager } from '../DBManager'
import type { SourceFlags } from './PlanSave'

export const SOURCE_BOXES: readonly { value: keyof SourceFlags; label: string }[] = [
  { value: 'lowprice', label: '技术面' },
  { value: 'highprice', label: '基本面' },
  { value: 'lowamount', label: '消息面' },
  { value: 'highamount', label: '政策面' },
]
export const PERIOD_BOXES: readonly { value: keyof PeriodFlagged; label: string }[] = [
  { value: 'rsvda', label: '长线' },
  { value: 'rsvdb', label: '中线' },
  { value: 'rsvdc', label: '短线' },
]

/** A new opportunity starts as a technical one without a period. */
export const NEW_SOURCES: Readonly<SourceFlags> = { lowprice: 1, highprice: 0, lowamount: 0, highamount: 0 }
export const NEW_PERIODS: Readonly<PeriodFlagged> = { rsvda: 0, rsvdb: 0, rsvdc: 0 }

/** A box shows ticked above 0.0; a tap clears a ticked one and ticks any other. */
export const isTicked = (flag: number) => flag > 0
export const toggledFlag = (flag: number) => (flag > 0 ? 0 : 1)

/** The keys of the flags whose boxes show ticked. */
export function tickedKeys<K extends string>(flags: Readonly<Record<K, number>>, ticked = isTicked): K[] {
  return (Object.keys(flags) as K[]).filter((k) => ticked(flags[k]))
}

/** The flags after a tap on the box of `key`. */
export function flipped<K extends string, F extends Record<K, number>>(flags: F, key: K): F {
  return { ...flags, [key]: toggledFlag(flags[key]) }
}

export function sourcesOf(p: Qivplan): SourceFlags {
  return { lowprice: p.lowprice, highprice: p.highprice, lowamount: p.lowamount, highamount: p.highamount }
}
export function periodsOf(p: Qivplan): PeriodFlagged {
  return { rsvda: p.rsvda, rsvdb: p.rsvdb, rsvdc: p.rsvdc }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A local moment as the time field shows it: "yyyy-MM-dd HH:mm:ss". */
export function timeFieldText(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  )
}

export const OPPORTUNITY_DESP_HINT =
  '大胆假设，小心求证。请在此详细描述该机会的具体情况。如：某月某日开始均线出现粘合向上发散，且相对于整个市场，表现出上涨领头羊态势，后续存在做多机会。'
export const EDIT_DESP_HINT =
  '请在此详细描述该机会的具体情况。如：某月某日开始均线出现粘合向上发散，且相对于整个市场，表现出上涨领头羊态势。'

/** The message of the card shown after a create or an edit. */
export const PLAN_SAVED_MESSAGE = '请及时跟踪目标猎物，做好防守和进攻策略准备！'

/** What the create form finds when it opens. */
export type CreateChoices =
  | { kind: 'noCategory' }
  /** categories but no item: the first category names the dialog and parents the item created there */
  | { kind: 'noItem'; category: Qivinvest }
  /** `chosen` null: the form was given an item that the trader does not have */
  | { kind: 'ready'; categories: Qivinvest[]; items: Qivinvest[]; chosen: Qivinvest | null }

/**
 * The categories and items of the owner, and the item the form starts on: the given one, or the first
 * item by rank (of any category) when none is given.
 */
export async function loadCreateChoices(godid: string, investid: string): Promise<CreateChoices> {
  const categories = await DBManager.getFQivinvests(godid)
  if (categories.length === 0) return { kind: 'noCategory' }
  const items = await DBManager.getQivinvestALLChild(godid)
  if (items.length === 0) return { kind: 'noItem', category: categories[0] }
  const chosen = investid === '' ? items[0] : await DBManager.getQivinvest(godid, investid)
  return { kind: 'ready', categories, items, chosen }
}

export function noCategoryMessage(): string {
  return '您还未创建自选大类，现在去创建吗？'
}
export function noItemMessage(category: Pick<Qivinvest, 'name'>): string {
  return `您在自选大类【${category.name}】下，还未创建自选，现在去创建吗？`
}

/** The opportunity an edit form opens with and its item; null when either is gone. */
export async function loadEditedPlan(godid: string, id: string): Promise<{ plan: Qivplan; item: Qivinvest } | null> {
  const plan = await DBManager.getQivplan(godid, id)
  if (!plan) return null
  const item = await DBManager.getQivinvest(godid, plan.investid)
  if (!item) return null
  return { plan, item }
}
