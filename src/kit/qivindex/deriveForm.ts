// The derived-indicator form that the create and edit screens share: its choice lists, the description
// sentence, the default values, the stored record as form values and back, and the checks of a save.
// Everything the trader sees here is fixed Chinese text, except the required-field message of the fields.
import { S } from '../../generated/S'
import { CONSTANT_SERIES, IndicatorNodeKind, NO_PARENT_INDEX, PriceSeries, Qivindex } from '../../models/Qivindex'
import { MathUtil } from '../MathUtil'
import type { Argb } from '../colours'

export interface Choice {
  readonly code: string
  readonly label: string
}

const SERIES_LABELS: Readonly<Record<PriceSeries, string>> = {
  closeprice: '收盘价格',
  openprice: '开盘价格',
  highprice: '最高价格',
  lowprice: '最低价格',
  amount: '成交量',
  money: '成交金额',
  risefall: '涨跌',
  rate: '涨跌幅',
}
export const CONSTANT_LABEL = '常量'

/** The left side's choices: the eight price series. */
export const LEFT_SERIES: readonly Choice[] = PriceSeries.map((code) => ({ code, label: SERIES_LABELS[code] }))
/** The right side's choices: the constant first, then the price series. No derived indicator on either side. */
export const RIGHT_SERIES: readonly Choice[] = [{ code: CONSTANT_SERIES, label: CONSTANT_LABEL }, ...LEFT_SERIES]
/** ArithmeticSymbol, for the left, middle and right operators. */
export const SYMBOLS: readonly Choice[] = [
  { code: '+', label: '加' },
  { code: '-', label: '减' },
  { code: '*', label: '乘' },
  { code: '/', label: '除' },
]
/** WindowAggregate, stored in `poly`. */
export const AGGREGATES: readonly Choice[] = [
  { code: 'avg', label: '平均值' },
  { code: 'sum', label: '汇总值' },
  { code: 'max', label: '最大值' },
  { code: 'min', label: '最小值' },
]

/** A series id's label: "常量" for the constant, "" for anything that is not a price series. */
export function getName(id: string): string {
  if (id === CONSTANT_SERIES) return CONSTANT_LABEL
  return Object.hasOwn(SERIES_LABELS, id) ? SERIES_LABELS[id as PriceSeries] : ''
}

/** An operator's label; a code outside the table reads as the last entry, "除" (the code itself is kept). */
export function symbolName(code: string): string {
  return SYMBOLS.find((c) => c.code === code)?.label ?? SYMBOLS[SYMBOLS.length - 1].label
}

/** An aggregate's label; a code outside the table reads as the last entry, "最小值". */
export function polyName(code: string): string {
  return AGGREGATES.find((c) => c.code === code)?.label ?? AGGREGATES[AGGREGATES.length - 1].label
}

/** The code of a chosen label in one of the tables above. */
export function codeOf(choices: readonly Choice[], label: string): string | undefined {
  return choices.find((c) => c.label === label)?.code
}

/** What the form holds: the texts as typed, the chosen codes and the colour. */
export interface DeriveFormValues {
  name: string
  desp: string
  days: string
  leftfactor: string
  rightfactor: string
  leftindexid: string
  leftsymbol: string
  symbol: string
  rightindexid: string
  rightsymbol: string
  poly: string
  color: Argb
}

/** Opaque, red 0x44, green 0x3A, blue 0x49: stored unchanged as FF443A49. */
export const DEFAULT_INDEX_COLOR: Argb = 0xff443a49

export const NAME_MAX = 20
export const DESP_MAX = 200
export const NUMBER_MAX = 20
export const NAME_LABEL = '指标名称'
export const DAYS_LABEL = '连续日数'
export const FACTOR_LABEL = '系数'
export const DESP_LABEL = '指标描述'

/** The right side is the constant: its operator list is hidden and its factor is the constant itself. */
export const isConstantRight = (v: Pick<DeriveFormValues, 'rightindexid'>) => v.rightindexid === CONSTANT_SERIES

/**
 * The description sentence of a formula, rewritten whole on every change of a formula field, e.g.
 * 取1日内（收盘价格 加 系数：0）加（常量：0）的平均值 (full-width brackets and colons).
 */
export function setDesp(v: Omit<DeriveFormValues, 'name' | 'desp' | 'color'>): string {
  const right =
    getName(v.rightindexid) === CONSTANT_LABEL
      ? `${CONSTANT_LABEL}：${v.rightfactor}`
      : `${getName(v.rightindexid)} ${symbolName(v.rightsymbol)} 系数：${v.rightfactor}`
  return (
    `取${v.days}日内（${getName(v.leftindexid)} ${symbolName(v.leftsymbol)} 系数：${v.leftfactor}）` +
    `${symbolName(v.symbol)}（${right}）的${polyName(v.poly)}`
  )
}

/** The form as the create screen opens: the close plus nothing, over one day, averaged. */
export function defaultDeriveForm(): DeriveFormValues {
  const v = {
    name: '',
    desp: '',
    days: '1',
    leftfactor: '0',
    rightfactor: '0',
    leftindexid: 'closeprice',
    leftsymbol: '+',
    symbol: '+',
    rightindexid: CONSTANT_SERIES,
    rightsymbol: '+',
    poly: 'avg',
    color: DEFAULT_INDEX_COLOR,
  }
  return { ...v, desp: setDesp(v) }
}

/** A formula field changed: the description is written anew from the formula. */
export function changeFormula(v: DeriveFormValues, change: Partial<DeriveFormValues>): DeriveFormValues {
  const next = { ...v, ...change }
  return { ...next, desp: setDesp(next) }
}

/**
 * A stored colour text as the colour it encodes: AARRGGBB with its own alpha, up to six digits as the
 * opaque RRGGBB, "" (and any text that is not hex) as opaque black.
 */
export function storedColor(hex: string): Argb {
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return 0xff000000
  if (hex.length === 8) return parseInt(hex, 16)
  return 0xff000000 + parseInt(hex.slice(-6), 16)
}

/** An edit form's values from the stored indicator; the stored description stays as it is. */
export function formFromIndex(r: Qivindex): DeriveFormValues {
  return {
    name: r.name,
    desp: r.desp,
    days: String(r.avgday),
    leftfactor: MathUtil.realText(r.leftfactor),
    rightfactor: MathUtil.realText(r.rightfactor),
    leftindexid: r.leftindexid,
    leftsymbol: r.leftsymbol,
    symbol: r.symbol,
    rightindexid: r.rightindexid,
    rightsymbol: r.rightsymbol,
    poly: r.poly,
    color: storedColor(r.rsvsb),
  }
}

/** The numbers of a form that passed its checks. */
export interface DeriveNumbers {
  avgday: number
  leftfactor: number
  rightfactor: number
}

export type DeriveCheck = { ok: true; numbers: DeriveNumbers } | { ok: false; message: string }

export const DAYS_BELOW_ONE = '连续日数不能小于1'
export const DAYS_NOT_WHOLE = '连续日数须为整数'
export const FACTOR_NOT_NUMBER = '系数须为数字'

// what the factor fields let through (-?\d*\.?\d*, repeated) is a number only in one of these shapes
const REAL = /^-?(\d+\.?\d*|\.\d+)$/
const WHOLE = /^[+-]?\d+$/

/** A factor text as a real, or null: a lone "-" or ".", or "1-2", is none. */
export function parseFactor(text: string): number | null {
  const t = text.trim()
  return REAL.test(t) ? Number(t) + 0 : null
}

/** A days text as a whole number, or null. */
export function parseDays(text: string): number | null {
  const t = text.trim()
  if (!WHOLE.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n + 0 : null
}

/**
 * The checks of a save, in their order: the required fields (the messages the fields show), the days as a
 * whole number of at least 1, the factors as numbers. Nothing is written unless every check passes.
 */
export function checkDeriveForm(v: DeriveFormValues): DeriveCheck {
  const required: [string, string][] = [
    [v.name, NAME_LABEL],
    [v.leftfactor, FACTOR_LABEL],
    [v.rightfactor, FACTOR_LABEL],
    [v.days, DAYS_LABEL],
  ]
  for (const [text, label] of required) if (text.trim() === '') return { ok: false, message: S.pleaseenter + label }
  const avgday = parseDays(v.days)
  if (avgday === null) return { ok: false, message: DAYS_NOT_WHOLE }
  if (avgday < 1) return { ok: false, message: DAYS_BELOW_ONE }
  const leftfactor = parseFactor(v.leftfactor)
  const rightfactor = parseFactor(v.rightfactor)
  if (leftfactor === null || rightfactor === null) return { ok: false, message: FACTOR_NOT_NUMBER }
  return { ok: true, numbers: { avgday, leftfactor, rightfactor } }
}

/** The formula and look columns a save writes, on both the new and the edited row. */
function writeFormula(r: Qivindex, v: DeriveFormValues, n: DeriveNumbers, stamp: string): void {
  r.name = v.name
  r.desp = v.desp
  r.updatetime = stamp
  r.leftindexid = v.leftindexid
  r.leftsymbol = v.leftsymbol
  r.leftfactor = n.leftfactor
  r.symbol = v.symbol
  r.rightindexid = v.rightindexid
  // kept also with the constant: the last operator chosen
  r.rightsymbol = v.rightsymbol
  r.rightfactor = n.rightfactor
  r.avgday = n.avgday
  r.poly = v.poly
  r.rsvsb = MathUtil.colorToHex(v.color)
}

/** The new indicator's row: a private, objective, top-level derived indicator of weight 1. */
export function newIndexRecord(
  godid: string,
  v: DeriveFormValues,
  n: DeriveNumbers,
  id17: string,
  stamp: string,
): Qivindex {
  const r = Object.assign(new Qivindex(), {
    id: id17,
    type: IndicatorNodeKind.indicator,
    isprivate: '1',
    score: 0,
    rank: 0,
    weight: 1.0,
    minval: 0,
    maxval: 0,
    issubject: '0',
    fid: NO_PARENT_INDEX,
    isdel: '0',
    rsvsa: '0',
    rsvsc: '',
    godid,
    createtime: stamp,
    isderive: '1',
  })
  writeFormula(r, v, n, stamp)
  return r
}

/** The edited row: the form's columns and the update time rewritten, every other column as stored. */
export function editedIndexRecord(stored: Qivindex, v: DeriveFormValues, n: DeriveNumbers, stamp: string): Qivindex {
  const r = Object.assign(new Qivindex(), stored)
  writeFormula(r, v, n, stamp)
  return r
}
