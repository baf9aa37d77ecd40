// A trading decision computed from its form, as data: the checks of the form's input, the decision row
// (price, quantity, the charges by the item's fee rule, the same-day split of a close, the profit against
// the position it reduces), that position's remaining quantity and the automatic journal note. Nothing
// here reads or writes the journal; the save gathers what this needs (the trading day, a wait's close)
// and writes what it returns.
import { ChargeType, type Qivinvest } from '../../models/Qivinvest'
import { Qivdecision, StrategyFollowed } from '../../models/Qivdecision'
import { NoteObjectKind, NoteOrigin, Qivnotes } from '../../models/Qivnotes'
import { PeriodFlags, TradeDirection, type PeriodFlagged } from '../../models/Qivplan'
import { TradeAction } from '../../models/Qivstrategy'
import { MathUtil } from '../MathUtil'

/** The action words by `TradeAction` code "0".."3". */
export const ACTION_WORDS = ['观望', '开仓', '观望', '平仓'] as const

export const actionWord = (action: string): string => ACTION_WORDS[Number(action)] ?? ACTION_WORDS[0]

/** An open or a close has a price and a quantity; every other action is a wait. */
export const isTrade = (action: string): boolean =>
  action === TradeAction.openOrAdd || action === TradeAction.closeOrReduce

export const isClose = (action: string): boolean => action === TradeAction.closeOrReduce

/** What the form holds when the trader saves. */
export interface DecisionForm {
  godid: string
  item: Pick<
    Qivinvest,
    'id' | 'name' | 'multiplier' | 'chargetype' | 'increasechargerate' | 'reducechargerate' | 'treducechargerate'
  >
  plan: { id: string; name: string }
  strategy: { id: string; name: string }
  /** `TradeDirection` */
  direction: string
  /** `TradeAction`: "1" open, "3" close, "0" wait */
  action: string
  /** `StrategyFollowed` */
  followed: string
  periods: PeriodFlagged
  /** "yyyy-MM-dd HH:mm:ss" */
  time: string
  price: string
  quantity: string
  desp: string
}

/** The input a save refuses before anything is written, each with its message. */
export const DECISION_REFUSALS = {
  quantity: '交易数量不能小于0且不能大于最大可交易数量！',
  period: '实际交易决策周期必须选择至少一项！',
  number: '交易价格和交易数量必须是数字！',
  positive: '交易价格和交易数量必须大于0！',
  noPosition: '无可平减仓位数据！',
} as const
export type DecisionRefusal = keyof typeof DECISION_REFUSALS

/** A number typed in a decimal field; NaN for anything else (blank included). */
export function readNumber(text: string): number {
  const t = text.trim()
  return t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? NaN : Number(t)
}

/**
 * Why the save must refuse the form (in the order the trader meets them), or null. `limit` is the
 * remaining quantity of the chosen position, null when a close has none to reduce.
 */
export function refusalOf(f: DecisionForm, limit: number | null): DecisionRefusal | null {
  if (isTrade(f.action)) {
    const p = readNumber(f.price)
    const q = readNumber(f.quantity)
    if (!Number.isFinite(p) || !Number.isFinite(q)) return 'number'
    if (isClose(f.action)) {
      if (limit === null) return 'noPosition'
      if (q > limit || q <= 0) return 'quantity'
    } else if (p <= 0 || q <= 0) return 'positive'
  }
  if (f.periods.rsvda <= 0 && f.periods.rsvdb <= 0 && f.periods.rsvdc <= 0) return 'period'
  return null
}

/** What the save found out before computing: ids, the trading day, a wait's close, the moment of saving. */
export interface DecisionFacts {
  /** 17 digits; the decision's id */
  id: string
  /** 17 digits; the note's id */
  noteId: string
  /** yyyyMMdd: the trading day of the decision time under the item's day-switch time */
  dt: string
  /** a wait's price: the close of the latest bar around its day, 0 without a bar */
  close: number
  /** 14 digits: when the reduced position is changed */
  now14: string
}

export interface DecisionWrite {
  decision: Qivdecision
  note: Qivnotes
  /** a close: the opening decision it reduces, with its new remaining quantity */
  reduced: { id: string; newamount: number; updatetime: string } | null
}

/** Money by the fee rule: per lot ("0") or a rate of the traded money (any other rule). */
function charge(item: DecisionForm['item'], rate: number, price: number, amount: number): number {
  const base = item.chargetype === ChargeType.moneyPerLot ? amount * rate : price * amount * item.multiplier * rate
  return MathUtil.formatNum(base)
}

const flagWord = (flag: number, text: string) => (flag === PeriodFlags.set ? text : '')

/** The note's title: the item, opportunity and strategy, the side and the action. */
export function decisionNoteTitle(f: DecisionForm): string {
  const side = f.direction === TradeDirection.short ? '空头' : '多头'
  return `创建交易决策-${f.item.id} ${f.item.name}-${f.plan.name}-${f.strategy.name}-${side}${actionWord(f.action)}`
}

/** The note's lines; an open or a close also has its price, quantity, profit and charges. */
export function decisionNoteBody(d: Qivdecision): string {
  const lines = [
    '决策周期：' + flagWord(d.rsvda, '长线 ') + flagWord(d.rsvdb, '中线 ') + flagWord(d.rsvdc, '短线 '),
    '交易方向：' + (d.direction === TradeDirection.short ? '做空' : '做多'),
    '交易动作：' + actionWord(d.opstatus),
  ]
  if (isTrade(d.opstatus))
    lines.push(
      '交易价格：' + MathUtil.realText(d.price),
      '交易数量：' + MathUtil.realText(d.amount),
      '毛利润：' + MathUtil.formatNumAsString(d.profit),
      '手续费：' + MathUtil.formatNumAsString(d.increasecharge + d.reducecharge + d.treducecharge),
    )
  lines.push(
    '策略执行：' + (d.rsvsa === StrategyFollowed.no ? '未执行交易策略' : '按交易策略执行'),
    '决策描述：' + d.desp,
  )
  return lines.join('\n')
}

/**
 * The rows of one decision. `position` is the opening decision a close reduces (required for a close,
 * read for nothing else); the form has passed `refusalOf`.
 */
export function planDecision(f: DecisionForm, facts: DecisionFacts, position: Qivdecision | null): DecisionWrite {
  const tt14 = MathUtil.formatDatetime19to14(f.time)
  const trade = isTrade(f.action)
  const p = trade ? readNumber(f.price) : facts.close
  const q = trade ? readNumber(f.quantity) : 0
  const d = Object.assign(new Qivdecision(), {
    id: facts.id,
    planid: f.plan.id,
    fdecisionid: '',
    investid: f.item.id,
    strategyid: f.strategy.id,
    opstatus: f.action,
    type: '1',
    isvirtual: '0',
    isviolate: '',
    dt: facts.dt,
    tt: f.time,
    amount: q,
    newamount: q,
    price: p,
    oldprice: trade ? p : 0,
    profit: 0,
    increasecharge: charge(f.item, f.item.increasechargerate, p, q),
    reducecharge: 0,
    treducecharge: 0,
    direction: f.direction,
    desp: f.desp,
    checkresult: -1,
    checkdt: '',
    checktime: '',
    rsvsa: f.followed,
    rsvda: f.periods.rsvda,
    rsvdb: f.periods.rsvdb,
    rsvdc: f.periods.rsvdc,
    godid: f.godid,
    createtime: tt14,
    updatetime: tt14,
  })
  let reduced: DecisionWrite['reduced'] = null
  if (isClose(f.action)) {
    if (!position) throw new Error('a close needs the position it reduces')
    const r = charge(f.item, f.item.reducechargerate, p, q)
    const t = charge(f.item, f.item.treducechargerate, p, q)
    const sameDay = position.dt === d.dt
    d.increasecharge = 0
    d.reducecharge = sameDay ? 0 : r
    d.treducecharge = sameDay ? t : 0
    d.fdecisionid = position.id
    d.oldprice = position.price
    d.newamount = 0
    const gain = f.direction === TradeDirection.long ? p - position.price : position.price - p
    d.profit = MathUtil.formatNum(gain * q * f.item.multiplier)
    reduced = {
      id: position.id,
      newamount: MathUtil.formatNum(position.newamount - q),
      updatetime: facts.now14,
    }
  } else if (!trade) {
    d.newamount = 0
  }
  const note = Object.assign(new Qivnotes(), {
    id: facts.noteId,
    title: decisionNoteTitle(f),
    desp: decisionNoteBody(d),
    obj: NoteObjectKind.decision,
    objid: d.id,
    disciplineid: '',
    investid: d.investid,
    planid: d.planid,
    strategyid: d.strategyid,
    decisionid: d.id,
    opstatus: '',
    profit: 0,
    charge: 0,
    rsvsa: NoteOrigin.automatic,
    godid: f.godid,
    createtime: tt14,
    updatetime: tt14,
  })
  return { decision: d, note, reduced }
}

/**
 * Whether a figure of the rows came out too large to store (a money sum beyond the largest double): such
 * a price or quantity is no usable number, and the save refuses it as one.
 */
export function overflows(w: DecisionWrite): boolean {
  const d = w.decision
  const figures = [
    d.price,
    d.oldprice,
    d.amount,
    d.newamount,
    d.profit,
    d.increasecharge,
    d.reducecharge,
    d.treducecharge,
  ]
  if (w.reduced) figures.push(w.reduced.newamount)
  return !figures.every(Number.isFinite)
}

/** The quantity field's hint while closing: "可减 " and the limit ("可减 100.0"). */
export const quantityHint = (limit: number): string => `可减 ${MathUtil.realText(limit)}`

/**
 * The quantity as typed while closing: a number above the limit, or 0 or below, becomes the limit; a text
 * that is not a number (or nothing) stays as typed.
 */
export function clampCloseQuantity(text: string, limit: number): string {
  if (text === '') return text
  const q = readNumber(text)
  if (Number.isNaN(q)) return text
  return q > limit || q <= 0 ? MathUtil.realText(limit) : text
}

/** Why a picked decision time is refused, or null. A wait may be dated on any day. */
export function timeRefusal(
  time19: string,
  action: string,
  tradingDay: boolean,
  strategyCreatetime: string,
): 'nonTrading' | 'beforeStrategy' | null {
  if (isTrade(action) && !tradingDay) return 'nonTrading'
  if (MathUtil.formatDatetime19to14(time19) < strategyCreatetime) return 'beforeStrategy'
  return null
}

export const TIME_REFUSALS = {
  nonTrading: '非交易日期不可用！',
  beforeStrategy: '交易决策时间不能在交易策略时间之前！',
} as const
