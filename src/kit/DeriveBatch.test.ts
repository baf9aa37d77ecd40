/*
 * Exercises the derived-indicator engine from pure arithmetic up to stored rows. The first suites
 * pass hand-built bars and formulas straight to deriveSeries, checkFormula and riskRows; the next
 * runs the same formulas as SQLite window queries and demands identical doubles. The remaining
 * suites write qivrisk rows through DbCore and DeriveBatch and read them back with SQL. Small
 * builders supply a neutral bar and a neutral formula, so a case names only the fields it is
 * about. The DeriveBatch suites set Global.viz.id before each test, because the signed-in owner
 * decides which indicator and bars a run reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PriceSeries, Qivindex } from '../models/Qivindex'
import { Qivinvest } from '../models/Qivinvest'
import { Qivlink } from '../models/Qivlink'
import { Qivprice } from '../models/Qivprice'
import { Qivrisk } from '../models/Qivrisk'
import { createTableSql } from '../models/record'
import { createMemoryPlatform, platform, setPlatform } from '../platform'
import { createFixedClock } from '../platform/memory/memoryPlatform'
import type { SqlValue } from '../platform/types'
import { batchStatements, DbCore } from './db/DbCore'
import {
  checkFormula,
  DeriveBatch,
  deriveSeries,
  FormulaError,
  riskRows,
  roundToCents,
  type DayValue,
  type DeriveFormula,
  type PriceBar,
} from './DeriveBatch'
import { Global } from './Global'
import { MathUtil } from './MathUtil'
import type { ProgressReporter } from './progress'

/**
 * A null here stands for a NULL column, while a series left out becomes 0 in bar; the two differ,
 * since a NULL gives no term and a 0 does.
 */
type Prices = Partial<Record<PriceSeries, number | null>>

const pad = (n: number) => String(n).padStart(2, '0')
/** The i-th calendar day from 2025-01-01, yyyy-MM-dd. */
const day = (i: number) => {
  // The Date constructor carries an overlarge day number into later months, so day(31) is
  // 2025-02-01. Building and reading the date both in local time keeps a time zone offset from
  // moving the day.
  const d = new Date(2025, 0, 1 + i)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * The overrides are spread last, so an explicit null replaces the 0 default. The zeros matter when
 * a series is used as a divisor: a case that divides by a column has to set it.
 */
const bar = (dt: string, o: Prices = {}): PriceBar => ({
  dt,
  closeprice: 0,
  openprice: 0,
  highprice: 0,
  lowprice: 0,
  amount: 0,
  money: 0,
  risefall: 0,
  rate: 0,
  ...o,
})
/**
 * The list index becomes the calendar day, so list order is date order and there are no gaps
 * between days.
 */
const bars = (list: readonly Prices[]) => list.map((o, i) => bar(day(i), o))
const closes = (list: readonly (number | null)[]) => bars(list.map((closeprice) => ({ closeprice })))
/** The identity over the close: close * 1 + 0, one day, average. */
const formula = (o: Partial<DeriveFormula> = {}): DeriveFormula => ({
  leftindexid: 'closeprice',
  leftsymbol: '*',
  leftfactor: 1,
  symbol: '+',
  rightindexid: 'c001',
  rightsymbol: '',
  rightfactor: 0,
  avgday: 1,
  poly: 'avg',
  ...o,
})
const values = (b: readonly PriceBar[], f: DeriveFormula) => deriveSeries(b, f).map((d) => d.value)

describe('deriveSeries: the day values of a formula', () => {
  it('with avgday 1 gives each day its own term', () => {
    const f = formula({
      leftsymbol: '*',
      leftfactor: 2,
      symbol: '-',
      rightindexid: 'openprice',
      rightsymbol: '/',
      rightfactor: 4,
    })
    // First day: 10 * 2 = 20 minus 8 / 4 = 2 gives 18. Second day: 22 minus 0.5 gives 21.5.
    const b = bars([
      { closeprice: 10, openprice: 8 },
      { closeprice: 11, openprice: 2 },
    ])
    // (close * 2) - (open / 4): the brackets as written, no precedence across them
    expect(deriveSeries(b, f)).toEqual([
      { dt: '2025-01-01', value: 18 },
      { dt: '2025-01-02', value: 21.5 },
    ])
  })

  // The sums show the window filling and then sliding: 10, 21, 34, 50, 70, after which the sixth
  // drops the 10 (11 + 13 + 16 + 20 + 25 = 85) and the seventh drops the 11 (105). The average
  // divides by the bars actually present, so the third day is 34 / 3 and not 34 / 5.
  it.each([
    ['avg', [10, 10.5, 11.333333333333334, 12.5, 14, 17, 21]],
    ['sum', [10, 21, 34, 50, 70, 85, 105]],
    ['max', [10, 11, 13, 16, 20, 25, 31]],
    ['min', [10, 10, 10, 10, 10, 11, 13]],
  ])('%s over 5 days takes what there is on the first days, then the day and the four before it', (poly, want) => {
    // third bar: the mean of the first three; sixth bar: the mean of bars two to six
    expect(values(closes([10, 11, 13, 16, 20, 25, 31]), formula({ poly, avgday: 5 }))).toEqual(want)
  })

  // With c001 on the right, the right side is rightfactor alone, so the symbol has nothing to
  // join. Each of the four symbols must therefore give the same 12.5 - 10 = 2.5 on the second day.
  it('close minus the constant 10 ignores rightsymbol, whatever it holds', () => {
    for (const rightsymbol of ['/', '*', '', 'junk'])
      expect(values(closes([10, 12.5, 9]), formula({ symbol: '-', rightfactor: 10, rightsymbol }))).toEqual([
        0, 2.5, -1,
      ])
  })

  it('the largest daily range of the last 20 bars with "max"', () => {
    // a range of 9 on the third bar, 2 on every other: it counts for the windows that still hold it
    const b = bars(Array.from({ length: 25 }, (_, i) => ({ highprice: 12, lowprice: i === 2 ? 3 : 10 })))
    // Subtracting or adding the factor 0 leaves each column as it is, so the term is just high
    // minus low: 12 - 3 = 9 on the third bar and 12 - 10 = 2 elsewhere.
    const f = formula({
      leftindexid: 'highprice',
      leftsymbol: '-',
      leftfactor: 0,
      symbol: '-',
      rightindexid: 'lowprice',
      rightsymbol: '+',
      rightfactor: 0,
      poly: 'max',
      avgday: 20,
    })
    const v = values(b, f)
    expect(v.slice(0, 2)).toEqual([2, 2])
    expect(v.slice(2, 22)).toEqual(Array(20).fill(9)) // bars 3 to 22 have the third in their window
    // The window that ends at index 22 starts at index 3, one past the wide bar, so the maximum
    // must fall back to 2. An engine that only kept a running maximum would stay at 9.
    expect(v.slice(22)).toEqual([2, 2, 2])
  })

  it('an item without bars has no days', () => {
    expect(deriveSeries([], formula({ avgday: 20 }))).toEqual([])
  })

  it('orders the bars by day first', () => {
    const b = [
      bar('2025-01-03', { closeprice: 3 }),
      bar('2025-01-01', { closeprice: 1 }),
      bar('2025-01-02', { closeprice: 2 }),
    ]
    // In date order the two-day sums are 1, 1 + 2 and 2 + 3. Taken in the order given, they would
    // be 3, 4 and 3.
    expect(deriveSeries(b, formula({ poly: 'sum', avgday: 2 }))).toEqual([
      { dt: '2025-01-01', value: 1 },
      { dt: '2025-01-02', value: 3 },
      { dt: '2025-01-03', value: 5 },
    ])
  })

  describe('null terms, as SQLite has them', () => {
    // close / volume: a day without volume divides by zero and has no term
    const perVolume = (o: Partial<DeriveFormula>) =>
      formula({ symbol: '/', rightindexid: 'amount', rightsymbol: '*', rightfactor: 1, ...o })
    // The single-day terms are 5, none, 4, none, none and 9, which is the avgday 1 row of the
    // table below.
    const b = bars([
      { closeprice: 10, amount: 2 },
      { closeprice: 10, amount: 0 },
      { closeprice: 12, amount: 3 },
      { closeprice: 10, amount: 0 },
      { closeprice: 10, amount: 0 },
      { closeprice: 9, amount: 1 },
    ])
    // A skipped day counts neither in the sum nor in the divisor: the three-day average on day
    // three is (5 + 4) / 2 = 4.5. On day five a window of two holds only missing terms and gives
    // null, while a window of three still reaches the 4.
    it.each([
      ['avg', 1, [5, null, 4, null, null, 9]],
      ['avg', 2, [5, 5, 4, 4, null, 9]],
      ['avg', 3, [5, 5, 4.5, 4, 4, 9]],
      ['sum', 3, [5, 5, 9, 4, 4, 9]],
      ['max', 2, [5, 5, 4, 4, null, 9]],
      ['min', 3, [5, 5, 4, 4, 4, 9]],
    ])('%s over %i skips the days that divide by zero; a window of them only is null', (poly, avgday, want) => {
      expect(values(b, perVolume({ poly, avgday }))).toEqual(want)
    })

    it('a division by the constant 0 leaves every day null', () => {
      // Plain JavaScript would give Infinity for 1 / 0; the engine has to follow SQLite, where
      // dividing by zero yields NULL.
      expect(values(closes([1, 2, 3]), formula({ symbol: '/', rightfactor: 0, avgday: 3 }))).toEqual([null, null, null])
    })

    it('a NULL column counts as no term', () => {
      // The third day is (4 + 8) / 2 = 6; counting the NULL as a zero would give 4. The second day
      // keeps 4 because its window still holds the first bar.
      expect(values(closes([4, null, 8]), formula({ avgday: 3 }))).toEqual([4, 4, 6])
    })

    it('an undefined result (Infinity - Infinity) is null, as SQLite gives it', () => {
      // Each product is 1e10 * 1e300, beyond the largest double of about 1.8e308, so both sides
      // overflow to Infinity and their difference is NaN.
      const f = formula({
        leftsymbol: '*',
        leftfactor: 1e300,
        symbol: '-',
        rightindexid: 'openprice',
        rightsymbol: '*',
        rightfactor: 1e300,
      })
      expect(values(bars([{ closeprice: 1e10, openprice: 1e10 }]), f)).toEqual([null])
    })
  })
})

describe('checkFormula: only the fixed series, symbols and aggregates', () => {
  // Each case spoils a formula that is otherwise valid, so the message shows which field was
  // refused. The rightsymbol case must also name a real series, because with c001 that symbol is
  // ignored. The word "constructor" is there because every plain object inherits such a key, so a
  // lookup that does not test for own keys would accept it.
  it.each<[string, Partial<DeriveFormula>, RegExp]>([
    ['a left constant', { leftindexid: 'c001' }, /leftindexid "c001"/],
    ['a column outside the series', { leftindexid: 'positionamount' }, /leftindexid "positionamount"/],
    ['SQL in a series id', { rightindexid: 'closeprice); DROP TABLE qivrisk; --' }, /rightindexid/],
    ['an empty left symbol', { leftsymbol: '' }, /leftsymbol ""/],
    ['another operator', { symbol: '%' }, /symbol "%"/],
    ['an object key as a symbol', { symbol: 'constructor' }, /symbol "constructor"/],
    [
      'a right symbol outside the set with a series',
      { rightindexid: 'openprice', rightsymbol: '^' },
      /rightsymbol "\^"/,
    ],
    ['another aggregate', { poly: 'median' }, /poly "median"/],
    ['an aggregate in SQL', { poly: 'avg(closeprice) --' }, /poly/],
    ['avgday 0', { avgday: 0 }, /avgday 0/],
    ['a negative avgday', { avgday: -3 }, /avgday -3/],
    ['a fractional avgday', { avgday: 2.5 }, /avgday 2.5/],
    ['a factor that is not finite', { leftfactor: Number.NaN }, /leftfactor NaN/],
  ])('refuses %s', (_, o, message) => {
    // Two calls are needed because one toThrow checks either the error class or the message.
    expect(() => checkFormula(formula(o))).toThrow(FormulaError)
    expect(() => checkFormula(formula(o))).toThrow(message)
  })

  it('accepts every series, symbol and aggregate of the sets', () => {
    // The right symbol runs through the same four values as the middle one, so one loop covers
    // both sets; the right series stays "rate".
    for (const leftindexid of PriceSeries)
      for (const symbol of ['+', '-', '*', '/'])
        for (const poly of ['avg', 'sum', 'max', 'min'])
          expect(() =>
            checkFormula(formula({ leftindexid, symbol, poly, rightindexid: 'rate', rightsymbol: symbol })),
          ).not.toThrow()
  })
})

describe('riskRows: the rows to store', () => {
  const owner = { investid: 'SH600000', indexid: 'i1', godid: 'u1', stamp: '20260105103000' }

  // Exact halves go away from zero: 0.125 is representable, so it becomes 0.13, and -0.125 becomes
  // -0.13. 2.675 is not, and its nearest double lies slightly below, so 2.67 is right. Rounding
  // works on the double held, not on the decimal text.
  it.each([
    [3.14159, 3.14],
    [1.005, 1.0], // the double nearest 1.005 lies just below it
    [2.675, 2.67],
    [0.125, 0.13],
    [-0.125, -0.13],
    [-1.005, -1.0],
    [12345.678, 12345.68],
  ])('stores %s as %s', (value, want) => {
    expect(riskRows([{ dt: '2025-01-02', value }], owner)[0].closescore).toBe(want)
  })

  it('rounds to the very double that MathUtil.formatNum gives, beside every half cent and far from them', () => {
    // Moves a double by whole representable steps by treating its 64 bits as an integer. For a
    // positive number +1 gives the next larger one; for a negative number it gives the next one
    // further from zero. Both directions are used below, so the sign does not matter.
    const step = (x: number, by: bigint) => {
      const v = new DataView(new ArrayBuffer(8))
      v.setFloat64(0, x)
      v.setBigInt64(0, v.getBigInt64(0) + by)
      return v.getFloat64(0)
    }
    // Edge values: both zeros, the smallest positive double and its negative, half cents, and
    // numbers whose hundredths reach or pass 2^53, where doubles no longer hold every integer.
    const xs: number[] = [0, -0, 5e-324, -5e-324, 0.005, -0.005, 1e15, 123456789012345.67, 2 ** 53 / 100, 1e300, -1e300]
    for (const scale of [1, 1e3, 1e6, 1e9, 1e12])
      for (let n = -1000; n <= 1000; n++) {
        // a half cent times the scale, and the doubles on either side of it
        const h = ((2 * n + 1) / 200) * scale
        xs.push(h, step(h, 1n), step(h, -1n), step(h, 2n), step(h, -2n))
      }
    // A fixed seed gives the same inputs on every run, so a mismatch can be reproduced. The
    // product may pass 2^53 and lose low bits, but it does so the same way each time.
    let seed = 11
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed / 2147483648)
    // The exponent runs from -10 to 19, so the samples reach from far below a cent to far beyond
    // the point where cents can be held.
    for (let i = 0; i < 20000; i++) xs.push((random() - 0.5) * 10 ** Math.floor(random() * 30 - 10))
    // Object.is tells 0 from -0, which === does not. Filtering for mismatches makes a failure
    // print the offending inputs.
    expect(xs.filter((x) => !Object.is(roundToCents(x), MathUtil.formatNum(x)))).toEqual([])
  })

  it('stores a small negative as 0, not -0', () => {
    expect(Object.is(riskRows([{ dt: '2025-01-02', value: -0.001 }], owner)[0].closescore, 0)).toBe(true)
  })

  it('fills the row: type "2", rsvda 1, the stamp twice, every other column its default', () => {
    // Building the expected row from the model's own defaults means that a column riskRows sets to
    // some other value, beyond the ones assigned here, shows up as a difference.
    const want = Object.assign(new Qivrisk('SH600000', 'i1', '2'), {
      dt: '2025-01-02',
      closescore: 7.5,
      rsvda: 1,
      godid: 'u1',
      createtime: '20260105103000',
      updatetime: '20260105103000',
    })
    expect(riskRows([{ dt: '2025-01-02', value: 7.5 }], owner)[0].toMap()).toEqual(want.toMap())
  })

  it.each<[string, DayValue['value']]>([
    ['null', null],
    ['Infinity', Infinity],
  ])('a day whose value is %s fails the whole item', (_, value) => {
    // The first day is valid on purpose: riskRows must throw instead of returning the good rows,
    // so a caller cannot store half a series.
    const days = [
      { dt: '2025-01-02', value: 1 },
      { dt: '2025-01-03', value },
    ]
    expect(() => riskRows(days, owner)).toThrow(/no value on 2025-01-03/)
  })
})

// The reference: the window query itself, run by SQLite, assembled only from fixed fragments.
const SQL_OPERATORS: Record<string, string> = { '+': '+', '-': '-', '*': '*', '/': '/' }
const SQL_AGGREGATES: Record<string, string> = { avg: 'AVG', sum: 'SUM', max: 'MAX', min: 'MIN' }
const SQL_COLUMNS: Record<string, string> = Object.fromEntries(PriceSeries.map((c) => [c, c]))
/**
 * Column names and operators cannot be bound as SQL parameters, so a formula code reaches the
 * query text only by way of these tables, and an unknown code throws before any SQL is built.
 */
function fragment(table: Record<string, string>, code: string): string {
  // The own-key test matters because a plain index with "constructor" would find an inherited
  // function and return it.
  if (!Object.hasOwn(table, code)) throw new Error(`no fragment for ${code}`)
  return table[code]
}
/**
 * The arguments must follow the order of the placeholders in the text: left factor, right factor,
 * frame size, item, owner. The frame counts the rows before the current one, so avgday 5 binds 4.
 */
function windowQuery(f: DeriveFormula, investid: string, godid: string): { sql: string; args: SqlValue[] } {
  const left = `(${fragment(SQL_COLUMNS, f.leftindexid)} ${fragment(SQL_OPERATORS, f.leftsymbol)} ?)`
  const constant = f.rightindexid === 'c001'
  // For c001 the right side is a bare placeholder and rightsymbol is not looked up, which mirrors
  // the engine ignoring it.
  const right = constant
    ? '?'
    : `(${fragment(SQL_COLUMNS, f.rightindexid)} ${fragment(SQL_OPERATORS, f.rightsymbol)} ?)`
  // Each side is either bracketed or a single placeholder, so the middle operator applies last,
  // whatever SQL precedence would say.
  const term = `${left} ${fragment(SQL_OPERATORS, f.symbol)} ${right}`
  return {
    sql: `SELECT dt, ${fragment(SQL_AGGREGATES, f.poly)}(${term}) OVER (ORDER BY dt ROWS BETWEEN ? PRECEDING AND CURRENT ROW) AS val FROM qivprice WHERE investid = ? AND godid = ? ORDER BY dt`,
    args: [f.leftfactor, f.rightfactor, f.avgday - 1, investid, godid],
  }
}

describe('deriveSeries against SQLite window queries, bit for bit', () => {
  // One generator feeds both the prices and the formulas, so adding or removing a draw anywhere
  // changes all the cases after it.
  let seed = 20260105
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed / 2147483648
  }
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  /** Prices of mixed magnitude, with whole values, zeros and NULLs, where a plain sum loses the last bits. */
  const price = (): number | null => {
    // Roughly 6% NULL, 8% zero, 16% whole numbers from -100 to 100, and the rest scaled by factors
    // from 1e-3 to 1e16. Mixing such sizes in one window makes the rounding depend on how the sum
    // is carried out, so the engine has to match SQLite's way of summing and not merely come
    // close.
    const r = random()
    if (r < 0.06) return null
    if (r < 0.14) return 0
    if (r < 0.3) return Math.round(random() * 200) - 100
    return (random() - 0.4) * pick([1e-3, 1, 3.7, 1e3, 1e8, 1e16])
  }

  // 160 queries over 400 bars: far slower than the rest, so it gets room on a busy machine
  it('gives exactly the values of the query for random bars and formulas', { timeout: 30_000 }, async () => {
    const conn = await platform.sql.open('reference.db')
    await conn.exec(createTableSql(Qivprice.table))
    const b = Array.from({ length: 400 }, (_, i) => {
      const o: Record<string, number | null> = {}
      for (const c of PriceSeries) o[c] = price()
      return bar(day(i), o)
    })
    const names = Qivprice.table.columns.map((c) => c[0])
    for (const x of b) {
      const p = Object.assign(new Qivprice(), { investid: 'X', godid: 'u1' }).toMap()
      // Columns the bar does not have come from a default Qivprice. Testing with "in" instead of
      // for a truthy value lets the bar's own zeros and nulls through.
      const row: SqlValue[] = names.map((n) => (n in x ? (x as unknown as Record<string, SqlValue>)[n] : p[n]))
      await conn.exec(`INSERT INTO qivprice (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, row)
    }
    let compared = 0
    for (let k = 0; k < 160; k++) {
      // An avgday of 500 is longer than the 400 bars, so those windows never fill; an avgday of 1
      // reduces every aggregate to the term itself.
      const f = formula({
        leftindexid: pick(PriceSeries),
        leftsymbol: pick(['+', '-', '*', '/']),
        leftfactor: pick([0, 1, 2, -3, 0.1, 1.5, 1e-9, 1e12]),
        symbol: pick(['+', '-', '*', '/']),
        rightindexid: pick([...PriceSeries, 'c001']),
        rightsymbol: pick(['+', '-', '*', '/']),
        rightfactor: pick([0, 1, 10, -0.5, 3.3, 1e15]),
        avgday: pick([1, 2, 3, 5, 10, 20, 60, 500]),
        poly: pick(['avg', 'sum', 'max', 'min']),
      })
      const q = windowQuery(f, 'X', 'u1')
      const want = (await conn.exec(q.sql, q.args)).rows.map((r) => ({ dt: r.dt, value: r.val }))
      const got = deriveSeries(b, f)
      // The loop below runs over the engine's own results, so a list that came out too short would
      // pass without this check.
      expect(got.length).toBe(want.length)
      // A matcher runs only on a mismatch, which spares 64,000 expect calls. The formula is merged
      // into both sides so that the failure shows which one broke.
      for (let i = 0; i < got.length; i++)
        if (!Object.is(got[i].value, want[i].value)) expect({ f, ...got[i] }).toEqual({ f, ...want[i] })
      compared += got.length
    }
    // Guards against a run that compares nothing, for instance if both lists came back empty.
    expect(compared).toBe(160 * 400)
  })
})

describe('storing a series through the bulk write: the same rows as the map form', () => {
  const owner = { investid: 'SH600000', indexid: 'i1', godid: 'u1', stamp: '20260105103000' }
  // The expected lists below rely on this order: owner first, then day.
  const stored = async () =>
    (await DbCore.publicDBQUERYSQL('SELECT * FROM qivrisk ORDER BY godid, dt')).map((r) => ({ ...r }))
  // Returns the batch after the commit so that a test can still check its row count and the
  // statements it makes.
  const write = async (rows: Qivrisk[]) => {
    const batch = DbCore.getTransactionBatch()
    batch.insertOrReplaceAll(Qivrisk.table, rows)
    await DbCore.commitTransactionBatch(batch)
    return batch
  }

  it('stores every rounded value as the very double the row holds', async () => {
    let seed = 7
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed / 2147483648)
    const magnitudes = [0.01, 1, 100, 1e4, 1e7, 1e10, 1e13]
    // The magnitude cycles every seven rows, so neighbouring rows in the bulk write differ widely
    // in size. Subtracting 0.3 makes about three in ten values negative.
    const days = Array.from({ length: 3000 }, (_, i) => ({
      dt: day(i),
      value: (random() - 0.3) * magnitudes[i % magnitudes.length],
    }))
    const rows = riskRows(days, owner)
    const batch = await write(rows)
    // The batch length counts rows, while batchStatements shows what they become: 3000 rows in a
    // single statement.
    expect([batch.length, batchStatements(batch).length]).toEqual([3000, 1])
    const back = await stored()
    // equal as doubles, not merely as texts of two decimals
    expect(back.map((r) => r.closescore)).toEqual(rows.map((r) => r.closescore))
    expect(back).toEqual(rows.map((r) => r.toMap()))
  })

  it('carries huge values, other day texts and a second owner unchanged', async () => {
    const rows = riskRows(
      [
        { dt: '2025-01-01', value: 1.5 },
        { dt: '2025-01-02', value: 123456789012345.67 }, // more hundredths than 2^53
        { dt: '2025-01-0３', value: 2 }, // a day text outside printable ASCII
        { dt: '2025-01-04', value: -0.25 },
      ],
      owner,
    )
    // This row matches the first one in item, indicator and day and differs in owner, so both
    // survive only if the owner is part of the key.
    rows.push(Object.assign(riskRows([{ dt: '2025-01-01', value: 9 }], owner)[0], { godid: 'u2' }))
    await write(rows)
    const want = rows.map((r) => r.toMap())
    // by owner and day: the full-width digit sorts after 2025-01-04
    expect(await stored()).toEqual([want[0], want[1], want[3], want[2], want[4]])
  })

  it('overwrites rows with the same key in place', async () => {
    await write(
      riskRows(
        [
          { dt: '2025-01-01', value: 1 },
          { dt: '2025-01-02', value: 2 },
        ],
        owner,
      ),
    )
    // Only the second day is written again, with a later stamp. The first day must keep its value
    // and its old time, so the replacement works per row and not per series.
    await write(riskRows([{ dt: '2025-01-02', value: 5 }], { ...owner, stamp: '20260106000000' }))
    expect((await stored()).map((r) => [r.dt, r.closescore, r.updatetime])).toEqual([
      ['2025-01-01', 1, '20260105103000'],
      ['2025-01-02', 5, '20260106000000'],
    ])
  })

  it('adds nothing for no rows', () => {
    const batch = DbCore.getTransactionBatch()
    batch.insertOrReplaceAll(Qivrisk.table, [])
    expect(batch.length).toBe(0)
  })
})

describe('DeriveBatch.genHisRisksByInvestAndDt', () => {
  const clock = createFixedClock(new Date(2026, 0, 5, 10, 30, 0))
  beforeEach(() => {
    // Each test gets a new memory platform. The clock object is shared by the suite and some tests
    // move it forward, so it has to be set back to the time that riskRow expects.
    setPlatform(createMemoryPlatform({ clock }))
    clock.set(new Date(2026, 0, 5, 10, 30, 0))
    Global.viz.id = 'u1'
  })

  // The formula is stored as columns of the indicator row, and that row is where DeriveBatch finds
  // it. The id and owner can be changed to set up an indicator of someone else.
  const addIndex = (o: Partial<DeriveFormula> = {}, id = 'i1', godid = 'u1') =>
    DbCore.addRecord(
      Qivindex.table,
      Object.assign(new Qivindex(), { id, godid, type: '1', isderive: '1', name: 'MA' }, formula(o)).toMap(),
    )
  /** Bars on consecutive days from the `from`-th. */
  const addBars = async (investid: string, list: readonly Prices[], o: Partial<Qivprice> = {}, from = 0) => {
    // The prices are assigned last and win over the defaults. Because the write replaces, adding a
    // bar for an existing day corrects its close; later cases use this together with the start
    // offset.
    const batch = DbCore.getTransactionBatch()
    list.forEach((p, i) =>
      batch.insertOrReplace(
        Qivprice.table,
        Object.assign(new Qivprice(), { investid, dt: day(from + i), period: '101', godid: 'u1', ...o }, p).toMap(),
      ),
    )
    await DbCore.commitTransactionBatch(batch)
  }
  const risks = () => DbCore.publicDBQUERYSQL('SELECT * FROM qivrisk ORDER BY investid, indexid, dt')
  const scores = async () => (await risks()).map((r) => [r.dt, r.closescore])

  it('writes one row per bar with the rounded value', async () => {
    await addIndex({ avgday: 2 })
    await addBars('SH600000', [{ closeprice: 3.14159 }, { closeprice: 3.14159 }, { closeprice: -1.13 }])
    expect(await DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')).toBe(true)
    expect(await risks()).toEqual([
      { ...riskRow('2025-01-01', 3.14) },
      { ...riskRow('2025-01-02', 3.14) },
      { ...riskRow('2025-01-03', 1.01) }, // (3.14159 - 1.13) / 2 = 1.005795
    ])
  })

  it('stores 1.005 as 1.0', async () => {
    await addIndex()
    await addBars('SH600000', [{ closeprice: 1.005 }])
    await DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')
    expect(await scores()).toEqual([['2025-01-01', 1.0]])
  })

  it("reads only the signed-in owner's indicator: another owner's gives false and writes nothing", async () => {
    await addIndex({}, 'i1', 'someone else')
    await addBars('SH600000', [{ closeprice: 1 }])
    // False means that no such indicator exists for the signed-in owner; an item that merely has
    // no bars gives true.
    expect(await DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')).toBe(false)
    expect(await risks()).toEqual([])
  })

  it("takes the owner's bars of the item, of every period", async () => {
    // The third day belongs to another period and still counts: 1 + 2 + 4 = 7. The closes of 100
    // and 1000 belong to another item and another owner, and are large enough to stand out if they
    // slipped into a sum.
    await addIndex({ poly: 'sum', avgday: 3 })
    await addBars('SH600000', [{ closeprice: 1 }, { closeprice: 2 }])
    await addBars('SH600000', [{ closeprice: 4 }], { period: '102' }, 2)
    await addBars('SZ000001', [{ closeprice: 100 }])
    await addBars('SH600000', [{ closeprice: 1000 }], { godid: 'someone else' }, 3)
    await DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')
    expect(await scores()).toEqual([
      ['2025-01-01', 1],
      ['2025-01-02', 3],
      ['2025-01-03', 7],
    ])
  })

  it('an item without bars: true and no rows', async () => {
    await addIndex()
    expect(await DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')).toBe(true)
    expect(await risks()).toEqual([])
  })

  it('refuses a formula outside the fixed sets before reading any bar, and writes nothing', async () => {
    await addIndex({ poly: 'median' })
    await addBars('SH600000', [{ closeprice: 1 }])
    // The spy records calls and still runs the real query, so the indicator can be read as usual.
    // Only queries that name qivprice are ruled out.
    const query = vi.spyOn(DbCore, 'publicDBQUERYSQL')
    await expect(DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')).rejects.toThrow(FormulaError)
    expect(query.mock.calls.filter(([sql]) => sql.includes('qivprice'))).toEqual([])
    query.mockRestore()
    expect(await risks()).toEqual([])
  })

  it('a division by zero on every day of a window fails the run and writes nothing of the item', async () => {
    // close / volume over 2 days: day three and four have no volume, so day four has no value at all
    await addIndex({ symbol: '/', rightindexid: 'amount', rightsymbol: '*', rightfactor: 1, avgday: 2 })
    // The daily terms are 2, 4, none, none, so the two-day averages would be 2, 3, 4 and nothing.
    // Three usable days are given up because of the fourth.
    await addBars('SH600000', [
      { closeprice: 4, amount: 2 },
      { closeprice: 4, amount: 1 },
      { closeprice: 4, amount: 0 },
      { closeprice: 4, amount: 0 },
    ])
    await expect(DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')).rejects.toThrow(/no value on 2025-01-04/)
    expect(await risks()).toEqual([])
  })

  it('deriveItem writes for the owner and with the stamp it is given, whoever is signed in', async () => {
    await addIndex({}, 'i1', 'u2')
    await addBars('SH600000', [{ closeprice: 2 }], { godid: 'u2' })
    // The signed-in owner is still u1 and the clock stands in 2026, so both the owner and the
    // times in the row can only come from the arguments.
    expect(await DeriveBatch.deriveItem('u2', 'SH600000', 'i1', '20250102150000')).toBe(true)
    expect((await risks()).map((r) => [r.godid, r.closescore, r.createtime, r.updatetime])).toEqual([
      ['u2', 2, '20250102150000', '20250102150000'],
    ])
  })

  it('running twice gives the same rows; only the times change, and rows of vanished days stay', async () => {
    await addIndex({ avgday: 3 })
    await addBars('SH600000', [{ closeprice: 1 }, { closeprice: 2 }, { closeprice: 3 }])
    await DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')
    const first = await risks()
    await DbCore.publicDBDELETESQL('DELETE FROM qivprice WHERE dt = ?', ['2025-01-03'])
    clock.set(new Date(2026, 0, 6, 9, 0, 0))
    await DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')
    const second = await risks()
    // The creation time moves along with the update time: a row computed again is replaced whole
    // and does not keep its first createtime.
    const stamp = { createtime: '20260106090000', updatetime: '20260106090000' }
    expect(second).toEqual([{ ...first[0], ...stamp }, { ...first[1], ...stamp }, first[2]])
  })

  it('run again, pairs each day with its stored row however the days that vanished and came interleave', async () => {
    await addIndex({ avgday: 1 })
    await addBars(
      'SH600000',
      [1, 2, 3, 4, 5, 6].map((closeprice) => ({ closeprice })),
    )
    await DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')
    const first = await risks()
    // the first and the fourth day lose their bars, the third a new close, and a day after the last comes
    await DbCore.publicDBDELETESQL('DELETE FROM qivprice WHERE dt IN (?, ?)', [day(0), day(3)])
    await addBars('SH600000', [{ closeprice: 9 }], {}, 2)
    await addBars('SH600000', [{ closeprice: 8 }], {}, 8)
    clock.set(new Date(2026, 0, 6, 9, 0, 0))
    await DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')
    const stamp = { createtime: '20260106090000', updatetime: '20260106090000' }
    // Rows whose bars are gone keep both value and times; those with a bar get the new stamp even
    // where the value is unchanged.
    expect(await risks()).toEqual([
      first[0],
      { ...first[1], ...stamp },
      { ...riskRow(day(2), 9), ...stamp },
      first[3],
      { ...first[4], ...stamp },
      { ...first[5], ...stamp },
      { ...riskRow(day(8), 8), ...stamp },
    ])
  })

  it('run again, rewrites the days whose value or other columns differ from the row it computes', async () => {
    await addIndex({ avgday: 2 })
    await addBars('SH600000', [{ closeprice: 1 }, { closeprice: 3 }, { closeprice: 5 }])
    await DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')
    // a later close of the second day, and a stored row with a column the engine writes as 0
    await addBars('SH600000', [{ closeprice: 7 }], {}, 1)
    // The first day's close score is still right after this, so comparing that column alone would
    // leave the altered openscore in place.
    await DbCore.publicDBUPDATESQL('UPDATE qivrisk SET openscore = 9 WHERE dt = ?', [day(0)])
    clock.set(new Date(2026, 0, 6, 9, 0, 0))
    await DeriveBatch.genHisRisksByInvestAndDt('SH600000', 'i1')
    const stamp = { createtime: '20260106090000', updatetime: '20260106090000' }
    // The closes are now 1, 7, 5, so the two-day averages are 1, 4 and 6. The third day changes
    // although its own bar did not, because its window holds the corrected second day.
    expect(await risks()).toEqual([
      { ...riskRow(day(0), 1), ...stamp },
      { ...riskRow(day(1), 4), ...stamp },
      { ...riskRow(day(2), 6), ...stamp },
    ])
  })
})

/** The stored row of item SH600000, indicator i1, owner u1, computed at the fixed clock's time. */
function riskRow(dt: string, closescore: number) {
  return Object.assign(new Qivrisk('SH600000', 'i1', '2'), {
    dt,
    closescore,
    rsvda: 1,
    godid: 'u1',
    createtime: '20260105103000',
    updatetime: '20260105103000',
  }).toMap()
}

describe('DeriveBatch.batchGenHisRisksByDeriveContext', () => {
  beforeEach(() => {
    Global.viz.id = 'u1'
    // Only setTimeout is faked: the test can step through the closing delay by hand, while the
    // promises behind the database calls resolve as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Show and close go into one list, so a test can check their order relative to each other and
  // not just their number.
  function recorder() {
    const events: string[] = []
    const reporter: ProgressReporter = {
      show: (text) => events.push(`show ${text}`),
      close: () => events.push('close'),
    }
    return { events, reporter }
  }
  // close / volume: an item whose bars have no volume fails
  const addIndex = () =>
    DbCore.addRecord(
      Qivindex.table,
      Object.assign(
        new Qivindex(),
        { id: 'i1', godid: 'u1', type: '1', isderive: '1' },
        formula({ symbol: '/', rightindexid: 'amount', rightsymbol: '*', rightfactor: 1 }),
      ).toMap(),
    )
  // The close is fixed at 6, so the amount alone decides the stored value: 2 gives 3, 4 gives 1.5,
  // and 0 gives no value and makes the item fail. A null name leaves out the item row but still
  // writes the link and the bar.
  const addItem = async (id: string, name: string | null, amount: number, hidden = false) => {
    if (name !== null)
      await DbCore.addRecord(
        Qivinvest.table,
        Object.assign(new Qivinvest(), { id, name, type: '1', godid: 'u1' }).toMap(),
      )
    await DbCore.addRecord(
      Qivlink.table,
      Object.assign(new Qivlink(), {
        investid: id,
        indexid: 'i1',
        godid: 'u1',
        rsvsa: '1',
        rsvsb: hidden ? '1' : '0',
      }).toMap(),
    )
    await DbCore.addRecord(
      Qivprice.table,
      Object.assign(new Qivprice(), {
        investid: id,
        dt: '2025-01-02',
        period: '101',
        godid: 'u1',
        closeprice: 6,
        amount,
      }).toMap(),
    )
  }
  const items = async () =>
    (await DbCore.publicDBQUERYSQL('SELECT investid, closescore FROM qivrisk ORDER BY investid')).map((r) => [
      r.investid,
      r.closescore,
    ])

  it('regenerates every linked item, hidden links too, each under its own overlay, then a closing text for a second', async () => {
    await addIndex()
    await addItem('A', '浦发银行', 2)
    await addItem('B', '平安银行', 3, true)
    await addItem('C', null, 4) // the item row is gone: no name
    const { events, reporter } = recorder()
    expect(await DeriveBatch.batchGenHisRisksByDeriveContext(reporter, 'i1')).toBe(true)
    // Each overlay closes before the next one opens. The last text has no close yet, since that
    // waits on the faked timer, and the item without a row shows an empty name before the space.
    expect(events).toEqual([
      'show 浦发银行 指标数据重新生成中（1/3）',
      'close',
      'show 平安银行 指标数据重新生成中（2/3）',
      'close',
      'show  指标数据重新生成中（3/3）',
      'close',
      'show 关联自选项指标数据重新生成完成',
    ])
    expect(await items()).toEqual([
      ['A', 3],
      ['B', 2],
      ['C', 1.5],
    ])
    // Stepping 999 ms and then 1 ms pins the delay to exactly one second; a single larger step
    // would also pass with a shorter delay.
    vi.advanceTimersByTime(999)
    expect(events).toHaveLength(7)
    vi.advanceTimersByTime(1)
    expect(events.at(-1)).toBe('close')
  })

  it('a failing item ends the run with its error, removes its overlay and leaves the later items alone', async () => {
    await addIndex()
    await addItem('A', 'a', 2)
    await addItem('B', 'b', 0) // no volume: every window divides by zero
    await addItem('C', 'c', 4)
    const { events, reporter } = recorder()
    await expect(DeriveBatch.batchGenHisRisksByDeriveContext(reporter, 'i1')).rejects.toThrow(/no value/)
    expect(events).toEqual(['show a 指标数据重新生成中（1/3）', 'close', 'show b 指标数据重新生成中（2/3）', 'close'])
    // The first item was stored before the second failed and stays stored, so a failed run is not
    // rolled back as a whole.
    expect(await items()).toEqual([['A', 3]])
    // Running out the timers shows that the failed run left nothing scheduled: no closing text and
    // no second close.
    vi.runAllTimers()
    expect(events).toHaveLength(4)
  })

  it('with no links shows nothing and gives true; a missing indicator gives false', async () => {
    const { events, reporter } = recorder()
    expect(await DeriveBatch.batchGenHisRisksByDeriveContext(reporter, 'i1')).toBe(false)
    await addIndex()
    expect(await DeriveBatch.batchGenHisRisksByDeriveContext(reporter, 'i1')).toBe(true)
    vi.runAllTimers()
    // Neither the failed lookup nor the run without links shows anything, so the closing text is
    // skipped as well.
    expect(events).toEqual([])
  })

  it('reads the clock once for the whole run', async () => {
    await addIndex()
    await addItem('A', 'a', 2)
    await addItem('B', 'b', 3)
    const now = vi.spyOn(MathUtil, 'getTime')
    await DeriveBatch.batchGenHisRisksByDeriveContext(null, 'i1')
    // Counting the calls is stricter than the DISTINCT query below, which would miss a second
    // reading taken within the same second.
    expect(now).toHaveBeenCalledTimes(1)
    now.mockRestore()
    const stamps = await DbCore.publicDBQUERYSQL('SELECT DISTINCT createtime FROM qivrisk')
    expect(stamps).toHaveLength(1)
  })

  it('runs without a screen: no reporter, or null', async () => {
    await addIndex()
    await addItem('A', 'a', 2)
    expect(await DeriveBatch.batchGenHisRisksByDeriveContext(undefined, 'i1')).toBe(true)
    // The second run writes the same key again, so one row is still expected.
    expect(await DeriveBatch.batchGenHisRisksByDeriveContext(null, 'i1')).toBe(true)
    expect(await items()).toEqual([['A', 3]])
  })
})
