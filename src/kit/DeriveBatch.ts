// The derived-indicator engine: one item's day series of one indicator, from its daily bars.
//
// A formula is  poly over the avgday bars ending on the day of  T = (L symbol R),  where
// L = (left series leftsymbol leftfactor) and R = rightfactor for the constant "c001", else
// (right series rightsymbol rightfactor). The numbers must be exactly those of SQLite's window query
//   poly(T) OVER (ORDER BY dt ROWS BETWEEN avgday - 1 PRECEDING AND CURRENT ROW)
// over the item's qivprice rows, since the stored values (rounded to two decimals) must not move by a
// cent. So the arithmetic here is SQLite's: reals, x / 0 is null, NaN is null, aggregates skip nulls, a
// window of nulls only is null, and sum and avg keep SQLite's compensated running sum (see SqliteSum).
// DeriveBatch.test.ts checks the result against SQLite itself, bit for bit.
import { CONSTANT_SERIES, PriceSeries, type Qivindex } from '../models/Qivindex'
import { ArithmeticSymbol } from '../models/Qivlaw'
import { PendingKind } from '../models/Qivpending'
import { DERIVED_VALUE_TYPE, Qivrisk } from '../models/Qivrisk'
import type { Row } from '../platform/types'
import { DBManager } from './DBManager'
import { Global } from './Global'
import { MathUtil } from './MathUtil'
import { PendingWork } from './PendingWork'
import { noProgress, runWithProgress, showBriefly, type ProgressReporter } from './progress'

/** One daily bar as the engine reads it; a column may hold NULL, which makes that day's term null. */
export type PriceBar = { readonly dt: string } & { readonly [K in PriceSeries]: number | null }

/** The formula columns of a derived indicator (a `Qivindex` has them all). */
export type DeriveFormula = Pick<
  Qivindex,
  | 'leftindexid'
  | 'leftsymbol'
  | 'leftfactor'
  | 'symbol'
  | 'rightindexid'
  | 'rightsymbol'
  | 'rightfactor'
  | 'avgday'
  | 'poly'
>

/** A day and the indicator's unrounded value on it; null when no term of its window has a value. */
export interface DayValue {
  dt: string
  value: number | null
}

export class FormulaError extends Error {
  override name = 'FormulaError'
}

type Operation = (a: number, b: number) => number | null

// SQLite gives null for a division by zero (also by -0.0) and for any NaN result (Infinity - Infinity).
const OPERATIONS: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  [ArithmeticSymbol.add, (a, b) => a + b],
  [ArithmeticSymbol.subtract, (a, b) => a - b],
  [ArithmeticSymbol.multiply, (a, b) => a * b],
  [ArithmeticSymbol.divide, (a, b) => (b === 0 ? null : a / b)],
])

function apply(op: Operation, a: number | null, b: number | null): number | null {
  if (a === null || b === null) return null
  const r = op(a, b)
  return r === null || Number.isNaN(r) ? null : r
}

/**
 * SQLite's sum over a sliding frame (3.43 and later): a Kahan-Babuska-Neumaier compensated sum to which a
 * row is added as it enters the frame and from which it is subtracted as it leaves, never restarted, so
 * the residue of rows long gone stays in it. A plain sum differs in the last bits, and a last bit is
 * enough to move a value like 1.005 across a rounding boundary.
 */
class SqliteSum {
  private sum = 0
  private err = 0
  count = 0

  add(x: number): void {
    this.count++
    this.step(x)
  }
  remove(x: number): void {
    this.count--
    this.step(-x)
  }
  private step(r: number): void {
    const s = this.sum
    const t = s + r
    if (Math.abs(s) > Math.abs(r)) this.err += s - t + r
    else this.err += r - t + s
    this.sum = t
  }
  /** The compensated total; the compensation is dropped once it has overflowed (Infinity or NaN). */
  total(): number {
    return Number.isFinite(this.err) ? this.sum + this.err : this.sum
  }
}

type Aggregate = (terms: readonly (number | null)[], preceding: number) => (number | null)[]

function slidingSum(terms: readonly (number | null)[], preceding: number, mean: boolean): (number | null)[] {
  const acc = new SqliteSum()
  const out = new Array<number | null>(terms.length)
  for (let k = 0; k < terms.length; k++) {
    const t = terms[k]
    if (t !== null) acc.add(t)
    if (acc.count === 0) out[k] = null
    else {
      const v = mean ? acc.total() / acc.count : acc.total()
      out[k] = Number.isNaN(v) ? null : v
    }
    // the row leaves after the current row's result, before the next row enters, as SQLite orders it
    const leaving = k - preceding
    if (leaving >= 0) {
      const old = terms[leaving]
      if (old !== null) acc.remove(old)
    }
  }
  return out
}

/** max or min over the frame in one pass: a queue of the frame's candidates, best first. */
function slidingExtreme(
  terms: readonly (number | null)[],
  preceding: number,
  better: (a: number, b: number) => boolean,
) {
  const out = new Array<number | null>(terms.length)
  const queue: number[] = [] // indices of non-null terms, their values in order from best to worst
  let head = 0
  for (let k = 0; k < terms.length; k++) {
    const t = terms[k]
    if (t !== null) {
      while (queue.length > head && !better(terms[queue[queue.length - 1]] as number, t)) queue.pop()
      queue.push(k)
    }
    while (queue.length > head && queue[head] < k - preceding) head++
    out[k] = queue.length > head ? (terms[queue[head]] as number) : null
  }
  return out
}

// WindowAggregate: the codes of `poly`.
const AGGREGATES: ReadonlyMap<string, Aggregate> = new Map<string, Aggregate>([
  ['avg', (t, n) => slidingSum(t, n, true)],
  ['sum', (t, n) => slidingSum(t, n, false)],
  ['max', (t, n) => slidingExtreme(t, n, (a, b) => a > b)],
  ['min', (t, n) => slidingExtreme(t, n, (a, b) => a < b)],
])

/** A formula checked against the fixed sets, ready to run. */
export interface CheckedFormula {
  term(bar: PriceBar): number | null
  /** the bar columns the term reads, one or two */
  columns: readonly PriceSeries[]
  /** avgday - 1: the bars before the current one in its window */
  preceding: number
  aggregate: Aggregate
}

/** The series' own constant, so that only our column names can reach the bar query. */
function series(f: DeriveFormula, field: 'leftindexid' | 'rightindexid'): PriceSeries {
  const column = PriceSeries.find((c) => c === f[field])
  if (!column) throw new FormulaError(`${field} "${f[field]}" is not a price series`)
  return column
}

function operation(f: DeriveFormula, field: 'leftsymbol' | 'symbol' | 'rightsymbol'): Operation {
  const op = OPERATIONS.get(f[field])
  if (!op) throw new FormulaError(`${field} "${f[field]}" is not an arithmetic symbol`)
  return op
}

function factor(f: DeriveFormula, field: 'leftfactor' | 'rightfactor'): number {
  const x = f[field]
  if (typeof x !== 'number' || !Number.isFinite(x)) throw new FormulaError(`${field} ${x} is not a finite number`)
  return x
}

/** Refuses, with the field named, any series, symbol or aggregate outside the fixed sets and any avgday below 1. */
export function checkFormula(f: DeriveFormula): CheckedFormula {
  const left = series(f, 'leftindexid')
  const leftOp = operation(f, 'leftsymbol')
  const leftFactor = factor(f, 'leftfactor')
  const op = operation(f, 'symbol')
  const rightFactor = factor(f, 'rightfactor')
  // with the constant, rightsymbol plays no part and is not checked
  const columns = [left]
  let right: (bar: PriceBar) => number | null
  if (f.rightindexid === CONSTANT_SERIES) right = () => rightFactor
  else {
    const column = series(f, 'rightindexid')
    const rightOp = operation(f, 'rightsymbol')
    right = (bar) => apply(rightOp, bar[column], rightFactor)
    if (column !== left) columns.push(column)
  }
  const aggregate = AGGREGATES.get(f.poly)
  if (!aggregate) throw new FormulaError(`poly "${f.poly}" is not a window aggregate`)
  if (!Number.isSafeInteger(f.avgday) || f.avgday < 1)
    throw new FormulaError(`avgday ${f.avgday} is not a whole number of at least 1`)
  return {
    term: (bar) => apply(op, apply(leftOp, bar[left], leftFactor), right(bar)),
    columns,
    preceding: f.avgday - 1,
    aggregate,
  }
}

function inDayOrder(bars: readonly PriceBar[]): readonly PriceBar[] {
  for (let i = 1; i < bars.length; i++) if (bars[i - 1].dt > bars[i].dt) return [...bars].sort(byDay)
  return bars
}
const byDay = (a: PriceBar, b: PriceBar) => (a.dt < b.dt ? -1 : a.dt > b.dt ? 1 : 0)

/** The unrounded value of every bar's day, in day order (yyyy-MM-dd texts sort by date). */
export function deriveSeries(bars: readonly PriceBar[], formula: DeriveFormula): DayValue[] {
  const f = checkFormula(formula)
  const ordered = inDayOrder(bars)
  const values = f.aggregate(ordered.map(f.term), f.preceding)
  return ordered.map((bar, i) => ({ dt: bar.dt, value: values[i] }))
}

export interface RiskOwner {
  investid: string
  indexid: string
  godid: string
  /** yyyyMMddHHmmss, both create and update time */
  stamp: string
}

/**
 * MathUtil.formatNum, the same double, without its exact (and slow) arithmetic where it is not needed.
 * y = x·100 is off the exact product by at most half an ulp of y (below |y|·1e-16), and y − c is exact, so
 * when y lies clearly away from a half, the exact product rounds to the same whole number c, and c / 100
 * is then correctly rounded: the double that the text of c hundredths reads back as. Near a half, or
 * beyond 2^53 hundredths, the exact way decides.
 */
export function roundToCents(x: number): number {
  const y = x * 100
  const c = Math.round(y)
  if (Number.isSafeInteger(c) && Math.abs(Math.abs(y - c) - 0.5) > Math.abs(y) * 1e-15) return c / 100
  return MathUtil.formatNum(x)
}

/**
 * The values to store, day by day: written with two decimals and read back (3.14159 gives 3.14; 1.005
 * gives 1.0, since the double nearest 1.005 lies just below it). A day without a finite value fails the
 * whole item before anything is written.
 */
export function storedValues(days: readonly DayValue[], owner: RiskOwner): number[] {
  return days.map(({ dt, value }) => {
    if (value === null || !Number.isFinite(value))
      throw new Error(
        `indicator ${owner.indexid} of ${owner.investid} has no value on ${dt}: ` +
          (value === null ? 'every term of its window is null (a division by zero?)' : `it is ${value}`),
      )
    return roundToCents(value) + 0 // + 0: no -0, which SQLite would store as 0 anyway
  })
}

/** The row to store of one day and its stored value. */
function riskRow(dt: string, closescore: number, owner: RiskOwner): Qivrisk {
  const r = new Qivrisk(owner.investid, owner.indexid, DERIVED_VALUE_TYPE)
  r.dt = dt
  r.closescore = closescore
  r.rsvda = 1
  r.godid = owner.godid
  r.createtime = owner.stamp
  r.updatetime = owner.stamp
  return r
}

/** The rows to store, with the values of `storedValues`. */
export function riskRows(days: readonly DayValue[], owner: RiskOwner): Qivrisk[] {
  const values = storedValues(days, owner)
  return days.map(({ dt }, i) => riskRow(dt, values[i], owner))
}

/**
 * An item's bars of every period, in day order, with the columns the formula reads (a value costs its
 * time to fetch, so the others are left out and read as null). The column names come from PriceSeries.
 */
async function loadBars(godid: string, investid: string, columns: readonly PriceSeries[]): Promise<PriceBar[]> {
  const rows = await DBManager.publicDBQUERYSQL(
    `SELECT dt, ${columns.join(', ')} FROM qivprice WHERE investid = ? AND godid = ? ORDER BY dt`,
    [investid, godid],
  )
  const value = (row: Row, column: PriceSeries): number | null => {
    if (!columns.includes(column)) return null
    const v = row[column]
    if (v !== null && typeof v !== 'number') throw new TypeError(`Qivprice.${column}: expected number`)
    return v
  }
  // one literal shape for every bar: far cheaper to build than adding the columns one by one
  return rows.map((row) => {
    if (typeof row.dt !== 'string') throw new TypeError('Qivprice.dt: expected text')
    return {
      dt: row.dt,
      closeprice: value(row, 'closeprice'),
      openprice: value(row, 'openprice'),
      highprice: value(row, 'highprice'),
      lowprice: value(row, 'lowprice'),
      amount: value(row, 'amount'),
      money: value(row, 'money'),
      risefall: value(row, 'risefall'),
      rate: value(row, 'rate'),
    }
  })
}

// The columns a computed row shares with every other row of its series (riskRow gives them one value
// on every day): all but the key, the value and the two stamps.
const SHARED_COLUMNS_OF_ROWS = Qivrisk.table.columns
  .map((c) => c[0])
  .filter((n) => !['investid', 'indexid', 'type', 'dt', 'godid', 'closescore', 'createtime', 'updatetime'].includes(n))
const STORED_SQL =
  `SELECT dt, closescore, (${SHARED_COLUMNS_OF_ROWS.map((n) => `${n} IS ?`).join(' AND ')}) AS same` +
  ' FROM qivrisk WHERE investid = ? AND indexid = ? AND type = ? AND godid = ? ORDER BY dt'
// The stamps of the whole stored series but the days given (those without a bar any more): a walk along
// the key, without looking each day up. The days whose rows are then written whole get their stamps
// from those rows.
const RESTAMP_SQL =
  'UPDATE qivrisk SET createtime = ?, updatetime = ? WHERE investid = ? AND indexid = ? AND type = ? AND godid = ?'
const BUT_DAYS_SQL = ' AND dt NOT IN (SELECT value FROM json_each(?))'

/**
 * The computed days split by the series as stored: the rows of the days whose row differs or is missing,
 * to be written whole; whether any day is stored already with its value, whose stamps alone are then
 * renewed; and the stored days the computed ones lack, which are left as they are. A series computed
 * again mostly gives the values it had, and renewing two stamps costs a third of rewriting a row, so only
 * the rows to write are made. Both lists come in day order (the stored one along the key), so one walk
 * down both pairs them, with no lookup by day.
 */
async function compareWithStored(
  days: readonly DayValue[],
  values: readonly number[],
  owner: RiskOwner,
): Promise<{ changed: Qivrisk[]; anyUnchanged: boolean; vanished: string[] }> {
  if (days.length === 0) return { changed: [], anyUnchanged: false, vanished: [] }
  const first = riskRow(days[0].dt, values[0], owner)
  const shared = first.toMap()
  const found = await DBManager.publicDBQUERYSQL(STORED_SQL, [
    ...SHARED_COLUMNS_OF_ROWS.map((n) => shared[n]),
    first.investid,
    first.indexid,
    first.type,
    first.godid,
  ])
  // a day whose other columns differ is stored with no value that could match
  const storedValue = (r: Row) => (r.same === 1 && typeof r.closescore === 'number' ? r.closescore : null)
  const changed: Qivrisk[] = []
  const vanished: string[] = []
  let anyUnchanged = false
  let at = 0
  for (let i = 0; i < days.length; i++) {
    const dt = days[i].dt
    while (at < found.length && String(found[at].dt) < dt) vanished.push(String(found[at++].dt))
    // a day met twice is stored once: its second row is written whole
    if (at < found.length && String(found[at].dt) === dt && storedValue(found[at++]) === values[i]) anyUnchanged = true
    else changed.push(riskRow(dt, values[i], owner))
  }
  while (at < found.length) vanished.push(String(found[at++].dt))
  return { changed, anyUnchanged, vanished }
}

export class DeriveBatch {
  /** The signed-in trader's `deriveItem`, at the time of the call. */
  static genHisRisksByInvestAndDt(investid: string, indexid: string): Promise<boolean> {
    return DeriveBatch.deriveItem(Global.viz.id, investid, indexid, MathUtil.getTime(14))
  }

  /**
   * Computes the owner's indicator on every day the item has a bar and upserts the rows, stamped `stamp`,
   * in one batch. False (and nothing written) when the owner has no indicator of that id; a formula
   * outside the fixed sets, a day without a value or a failed write ends with the error and nothing of
   * the item written. Rows of days that no longer have a bar stay; a day stored already with the same row
   * has only its stamps renewed. The item's pending row of this series, if any, goes in the same batch.
   */
  static async deriveItem(godid: string, investid: string, indexid: string, stamp: string): Promise<boolean> {
    const pending = await PendingWork.stampOf(godid, investid, PendingKind.series, indexid)
    const index = await DBManager.getQivindex(godid, indexid)
    if (!index) {
      await PendingWork.clearNow(godid, investid, PendingKind.series, indexid, pending)
      return false
    }
    const { columns } = checkFormula(index) // refused before the bars are read
    const bars = await loadBars(godid, investid, columns)
    const days = deriveSeries(bars, index)
    const owner = { investid, indexid, godid, stamp }
    const { changed, anyUnchanged, vanished } = await compareWithStored(days, storedValues(days, owner), owner)
    const batch = DBManager.getTransactionBatch()
    if (anyUnchanged) {
      const key = [stamp, stamp, investid, indexid, DERIVED_VALUE_TYPE, godid]
      if (vanished.length === 0) batch.rawUpdate(RESTAMP_SQL, key)
      else batch.rawUpdate(RESTAMP_SQL + BUT_DAYS_SQL, [...key, JSON.stringify(vanished)])
    }
    batch.insertOrReplaceAll(Qivrisk.table, changed)
    PendingWork.clear(batch, godid, investid, PendingKind.series, indexid, pending)
    await DBManager.commitTransactionBatch(batch)
    return true
  }

  /** The signed-in trader's `deriveLinkedItems`. */
  static batchGenHisRisksByDeriveContext(
    context: ProgressReporter | null = noProgress,
    indexid: string,
  ): Promise<boolean> {
    return DeriveBatch.deriveLinkedItems(context ?? noProgress, Global.viz.id, indexid)
  }

  /**
   * Regenerates every item linked to the owner's indicator (hidden links too), one after the other, each
   * under its own overlay "<name> 指标数据重新生成中（i/n）", then shows a closing text for a second. A
   * failing item ends the run with its error; its overlay is removed and the items after it are left as
   * they are. False when the indicator is missing. Every row of the run carries one time.
   */
  static async deriveLinkedItems(reporter: ProgressReporter, godid: string, indexid: string): Promise<boolean> {
    const index = await DBManager.getQivindex(godid, indexid)
    if (!index) return false
    const links = await DBManager.publicDBQUERYSQL(
      'SELECT qivlink.investid AS investid, qivinvest.name AS name FROM qivlink LEFT JOIN qivinvest ON qivinvest.id = qivlink.investid AND qivinvest.godid = qivlink.godid WHERE qivlink.godid = ? AND qivlink.indexid = ?',
      [godid, indexid],
    )
    if (links.length === 0) return true
    const stamp = MathUtil.getTime(14)
    for (const [i, link] of links.entries()) {
      // a link whose item row is gone has no name: show none rather than "null"
      const name = typeof link.name === 'string' ? link.name : ''
      reporter.show(`${name} 指标数据重新生成中（${i + 1}/${links.length}）`)
      await runWithProgress(reporter, () => DeriveBatch.deriveItem(godid, String(link.investid), indexid, stamp))
    }
    showBriefly(reporter, '关联自选项指标数据重新生成完成', 1)
    return true
  }
}
