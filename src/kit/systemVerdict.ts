// The day verdict of a signal system: all rules of the system evaluated on one day of one item.
//
// A rule looks at the last N days up to the day: a window of a series is "the first N rows of the
// newest-first list whose day qualifies" (at or before the day, or strictly before it). Rows come newest
// first, so for a sorted list the qualifying rows are one contiguous tail and a window starts at the
// newest row on or before the day. Each series keeps a cursor on that row, which only moves towards the
// newer rows while the days are walked oldest first: a whole run is linear in the number of days.
import { PriceSeries } from '../models/Qivindex'
import { ArithmeticSymbol, CompareSymbol, RelationSymbol, RightOperandMode, rightOperandMode } from '../models/Qivlaw'
import type { SqlValue } from '../platform/types'

/** "1" the rules hold, "0" they do not, "2" no rule, or a rule lacks the data it needs. */
export type DayVerdict = '1' | '0' | '2'

/** A row as the database gives it: a daily bar (dt and the price columns) or an indicator value (dt, closescore, indexid). */
export type SeriesRow = Readonly<Record<string, SqlValue>>

/** The fields of a rule the evaluation reads (a `Qivlaw` has them all). */
export interface VerdictRule {
  readonly alldays: number
  readonly filldays: number
  readonly leftindexid: string
  readonly leftsymbol: string
  readonly leftfactor: number
  readonly midsymbol: string
  readonly rightindexid: string
  readonly rightsymbol: string
  readonly rightfactor: number
  readonly relsymbol: string
}

// The operator tables. Maps rather than object literals, so "constructor" or "toString" is no operator.
const ARITHMETIC = new Map<string, (a: number, b: number) => number>([
  [ArithmeticSymbol.add, (a, b) => a + b],
  [ArithmeticSymbol.subtract, (a, b) => a - b],
  [ArithmeticSymbol.multiply, (a, b) => a * b],
  // a zero divisor gives an infinity or NaN; never an error
  [ArithmeticSymbol.divide, (a, b) => a / b],
])
const COMPARE = new Map<string, (a: number, b: number) => boolean>([
  [CompareSymbol.greater, (a, b) => a > b],
  [CompareSymbol.greaterOrEqual, (a, b) => a >= b],
  [CompareSymbol.less, (a, b) => a < b],
  [CompareSymbol.lessOrEqual, (a, b) => a <= b],
  // exact equality of reals
  [CompareSymbol.equal, (a, b) => a === b],
])
const RELATION = new Map<string, (a: boolean, b: boolean) => boolean>([
  [RelationSymbol.or, (a, b) => a || b],
  [RelationSymbol.and, (a, b) => a && b],
])

export class UnknownOperatorError extends Error {
  constructor(readonly symbol: string) {
    super(`Unknown operator: ${symbol}`)
    this.name = 'UnknownOperatorError'
  }
}

function lookUp<F>(table: ReadonlyMap<string, F>, symbol: string): F {
  const f = table.get(symbol)
  if (!f) throw new UnknownOperatorError(symbol)
  return f
}

function isPriceSeries(id: string): id is PriceSeries {
  return (PriceSeries as readonly string[]).includes(id)
}

function text(v: SqlValue | undefined, what: string): string {
  if (typeof v === 'string') return v
  throw new TypeError(`${what}: expected text, got ${v === undefined ? 'nothing' : v === null ? 'null' : typeof v}`)
}

function real(v: SqlValue | undefined, what: string): number {
  if (typeof v === 'number') return v
  throw new TypeError(`${what}: expected number, got ${v === undefined ? 'nothing' : v === null ? 'null' : typeof v}`)
}

/** One series as parallel arrays, newest first, with cursors for the windows up to a day and before it. */
class Series {
  readonly dts: string[] = []
  readonly values: number[] = []
  private sorted = true
  private inclDay: string | null = null
  private inclPos = 0
  private strictDay: string | null = null
  private strictPos = 0

  push(dt: string, value: number): void {
    const n = this.dts.length
    if (n > 0 && this.dts[n - 1] < dt) this.sorted = false
    this.dts.push(dt)
    this.values.push(value)
  }

  /**
   * Fills `out` with the row positions of the window of at most `size` rows at or before `day` (strictly
   * before when `strict`), newest first, and returns how many there are.
   */
  window(day: string, size: number, strict: boolean, out: number[]): number {
    // a size that is no whole number (or NaN) asks for more rows than it can ever equal
    const want = size > 0 ? Math.ceil(size) : 0
    if (!this.sorted) return this.scan(day, want, strict, out)
    const start = strict ? this.firstBefore(day) : this.firstAtOrBefore(day)
    const n = Math.min(want, this.dts.length - start)
    for (let k = 0; k < n; k++) out[k] = start + k
    return n
  }

  // A list out of day order (never the case for the engine's own queries) is taken row by row, as defined.
  private scan(day: string, want: number, strict: boolean, out: number[]): number {
    let n = 0
    for (let i = 0; i < this.dts.length && n < want; i++) {
      const dt = this.dts[i]
      if (strict ? dt < day : dt <= day) out[n++] = i
    }
    return n
  }

  private firstAtOrBefore(day: string): number {
    const dts = this.dts
    let pos: number
    if (this.inclDay !== null && day >= this.inclDay) {
      pos = this.inclPos
      while (pos > 0 && dts[pos - 1] <= day) pos--
    } else {
      pos = this.search((dt) => dt <= day)
    }
    this.inclDay = day
    this.inclPos = pos
    return pos
  }

  private firstBefore(day: string): number {
    const dts = this.dts
    let pos: number
    if (this.strictDay !== null && day >= this.strictDay) {
      pos = this.strictPos
      while (pos > 0 && dts[pos - 1] < day) pos--
    } else {
      pos = this.search((dt) => dt < day)
    }
    this.strictDay = day
    this.strictPos = pos
    return pos
  }

  /** The first position whose day passes; in a newest-first list the passing days are a tail. */
  private search(passes: (dt: string) => boolean): number {
    let lo = 0
    let hi = this.dts.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (passes(this.dts[mid])) hi = mid
      else lo = mid + 1
    }
    return lo
  }
}

interface PreparedRule {
  rule: VerdictRule
  mode: RightOperandMode
  left: Series
  right: Series
  leftAt: number[]
  rightAt: number[]
}

/**
 * The rules of one system over one item's series, prepared once; `verdict(day)` is then asked for every
 * day. Values of the series a rule names must be numbers: a stored NULL fails here, naming its row.
 */
export class SystemEvaluator {
  private readonly rules: PreparedRule[]

  constructor(rules: readonly VerdictRule[], priceRows: readonly SeriesRow[], indicatorRows: readonly SeriesRow[]) {
    const series = new Map<string, Series>()
    const seriesOf = (id: string): Series => {
      let s = series.get(id)
      if (!s) {
        s = isPriceSeries(id) ? fromPrices(priceRows, id) : fromIndicator(indicatorRows, id)
        series.set(id, s)
      }
      return s
    }
    this.rules = rules.map((rule) => {
      const mode = rightOperandMode(rule)
      const left = seriesOf(rule.leftindexid)
      const right = mode === RightOperandMode.sameDay ? seriesOf(rule.rightindexid) : left
      return { rule, mode, left, right, leftAt: [], rightAt: [] }
    })
  }

  verdict(day: string): DayVerdict {
    if (this.rules.length === 0) return '2'
    let running = false
    for (let i = 0; i < this.rules.length; i++) {
      const holds = evaluateRule(this.rules[i], day)
      if (holds === null) return '2'
      // the first rule's relation symbol is never read; the others join left to right, no precedence
      running = i === 0 ? holds : lookUp(RELATION, this.rules[i].rule.relsymbol)(running, holds)
    }
    return running ? '1' : '0'
  }
}

function fromPrices(rows: readonly SeriesRow[], column: PriceSeries): Series {
  const s = new Series()
  for (const row of rows) {
    const dt = text(row.dt, 'qivprice.dt')
    s.push(dt, real(row[column], `qivprice.${column} on ${dt}`))
  }
  return s
}

function fromIndicator(rows: readonly SeriesRow[], indexid: string): Series {
  const s = new Series()
  for (const row of rows) {
    if (row.indexid !== indexid) continue
    const dt = text(row.dt, 'qivrisk.dt')
    s.push(dt, real(row.closescore, `qivrisk.closescore of ${indexid} on ${dt}`))
  }
  return s
}

/** true or false, or null when the rule lacks its data (the day's verdict is then "2"). */
function evaluateRule(p: PreparedRule, day: string): boolean | null {
  const { rule, mode, left, right, leftAt, rightAt } = p
  const size = rule.alldays
  const nL = left.window(day, size, false, leftAt)
  if (nL !== size) return null
  let count = 0
  if (mode === RightOperandMode.constant) {
    if (size > 0) {
      const arith = lookUp(ARITHMETIC, rule.leftsymbol)
      const compare = lookUp(COMPARE, rule.midsymbol)
      for (let k = 0; k < size; k++) {
        if (compare(arith(left.values[leftAt[k]], rule.leftfactor), rule.rightfactor)) count++
      }
    }
    return count >= rule.filldays
  }
  const nR = right.window(day, size, mode === RightOperandMode.previousDay, rightAt)
  if (nR !== size) return null
  if (mode === RightOperandMode.sameDay && size > 0) {
    // only the newest and the oldest days must agree; the days between are not compared
    const last = size - 1
    if (left.dts[leftAt[0]] !== right.dts[rightAt[0]] || left.dts[leftAt[last]] !== right.dts[rightAt[last]])
      return null
  }
  // a same-day rule with N = 0 has two empty windows that agree: it holds when M <= 0, as in the other modes
  if (size > 0) {
    const arithL = lookUp(ARITHMETIC, rule.leftsymbol)
    const arithR = lookUp(ARITHMETIC, rule.rightsymbol)
    const compare = lookUp(COMPARE, rule.midsymbol)
    for (let k = 0; k < size; k++) {
      const a = arithL(left.values[leftAt[k]], rule.leftfactor)
      const b = arithR(right.values[rightAt[k]], rule.rightfactor)
      if (compare(a, b)) count++
    }
  }
  return count >= rule.filldays
}

/** The verdict of one day from scratch; the engine prepares a `SystemEvaluator` once per link instead. */
export function dayVerdict(
  day: string,
  rules: readonly VerdictRule[],
  priceRows: readonly SeriesRow[],
  indicatorRows: readonly SeriesRow[],
): DayVerdict {
  return new SystemEvaluator(rules, priceRows, indicatorRows).verdict(day)
}
