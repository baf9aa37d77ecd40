/*
 * Pins down the day verdict of a rule system, first with small hand-worked series and then by
 * comparison with a second, plain implementation. The builders turn oldest-first fixtures into the
 * newest-first rows the evaluator expects, and `verdicts` asks for the bars' days oldest first and
 * joins the answers into one string. The `ref` functions compute the same verdict by scanning the
 * rows afresh for each day, without cursors or prepared series. Seeded random cases then run both
 * and compare verdicts and error messages, so a change of meaning in `systemVerdict` has to be
 * made in the `ref` functions too.
 */
import { describe, expect, it } from 'vitest'
import { CONSTANT_SERIES, PriceSeries } from '../models/Qivindex'
import { Qivlaw } from '../models/Qivlaw'
import { mulberry32 } from '../testing/seededRandom'
import { dayVerdict, SystemEvaluator, type DayVerdict, type SeriesRow, type VerdictRule } from './systemVerdict'

// ---- fixtures ---------------------------------------------------------------------------------------

/** A rule with every field of a plain "close > constant" rule unless the case says otherwise. */
function law(o: Partial<Qivlaw> = {}): Qivlaw {
  // Left as it is, the rule reads "close + 0 > 0 on 1 of the last 1 days"; the overrides are
  // spread last so that they replace these values.
  return Object.assign(new Qivlaw(), {
    alldays: 1,
    filldays: 1,
    leftindexid: 'closeprice',
    leftsymbol: '+',
    leftfactor: 0,
    midsymbol: '>',
    rightindexid: CONSTANT_SERIES,
    rightsymbol: '+',
    rightfactor: 0,
    relsymbol: '||',
    ...o,
  })
}

const day = (i: number) => {
  // `Date` carries an overflowing day into the next month and a negative one back: `day(31)` is
  // 2024-02-01 and `day(-1)` is 2023-12-31. The zero padding matters, because days are compared as
  // text.
  const d = new Date(2024, 0, 1 + i)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Bars on consecutive days from 2024-01-01, oldest given first, returned newest first as the engine reads them. */
function bars(values: readonly (number | Partial<Record<PriceSeries, number>>)[]): SeriesRow[] {
  return values
    .map((v, i) => {
      // A bare number is the close. The other price columns become 0 and not absent, since the
      // evaluator throws on a missing value in a series that a rule names.
      const cols = typeof v === 'number' ? { closeprice: v } : v
      const row: Record<string, string | number> = { dt: day(i) }
      for (const c of PriceSeries) row[c] = cols[c] ?? 0
      return row
    })
    .reverse()
}

/** Indicator rows given oldest first as [day index, value], returned newest first. */
function ind(indexid: string, points: readonly [number, number][]): SeriesRow[] {
  // The points must come in ascending day order, because the list is reversed and not sorted.
  return points.map(([i, v]) => ({ dt: day(i), closescore: v, indexid })).reverse()
}

/** The verdict of every bar's day, oldest first, as a string like "2210". */
function verdicts(rules: VerdictRule[], prices: SeriesRow[], indicators: SeriesRow[] = []): string {
  // One evaluator answers the whole run, so its cursors are carried from day to day as in real
  // use. Days that have an indicator value but no bar are not asked.
  const ev = new SystemEvaluator(rules, prices, indicators)
  return prices
    .map((r) => r.dt as string)
    .reverse()
    .map((d) => ev.verdict(d))
    .join('')
}

// ---- the straightforward definition, for comparison --------------------------------------------------

function refWindow(
  x: string,
  d: string,
  n: number,
  strict: boolean,
  prices: readonly SeriesRow[],
  indicators: readonly SeriesRow[],
): [string, number][] {
  // Takes the first `n` qualifying rows in list order, whatever that order is, so it also defines
  // the result for unsorted lists. For `n` of 0 or less the window is empty.
  const out: [string, number][] = []
  const isPrice = (PriceSeries as readonly string[]).includes(x)
  for (const row of isPrice ? prices : indicators) {
    if (out.length >= n) break
    if (!isPrice && row.indexid !== x) continue
    const dt = row.dt as string
    if (strict ? dt < d : dt <= d) out.push([dt, (isPrice ? row[x] : row.closescore) as number])
  }
  return out
}

/**
 * The message has to match the evaluator's word for word, because the random cases compare errors
 * by their text.
 */
function refArith(s: string, a: number, b: number): number {
  if (s === '+') return a + b
  if (s === '-') return a - b
  if (s === '*') return a * b
  if (s === '/') return a / b
  throw new Error(`Unknown operator: ${s}`)
}

function refCompare(s: string, a: number, b: number): boolean {
  if (s === '>') return a > b
  if (s === '>=') return a >= b
  if (s === '<') return a < b
  if (s === '<=') return a <= b
  if (s === '==') return a === b
  throw new Error(`Unknown operator: ${s}`)
}

function refRule(
  r: VerdictRule,
  d: string,
  prices: readonly SeriesRow[],
  indicators: readonly SeriesRow[],
): boolean | null {
  const n = r.alldays
  let count = 0
  if (r.rightindexid === CONSTANT_SERIES) {
    // A window shorter than N means no verdict and not a failed rule. With N = -1 the empty window
    // has length 0, which differs from -1, so that is null as well.
    const L = refWindow(r.leftindexid, d, n, false, prices, indicators)
    if (L.length !== n) return null
    // The arithmetic runs before the comparison, so of two bad symbols the left one is reported.
    // With N = 0 the loop does not run and no symbol is examined.
    for (const [, v] of L) if (refCompare(r.midsymbol, refArith(r.leftsymbol, v, r.leftfactor), r.rightfactor)) count++
    return count >= r.filldays
  }
  // The same series on both sides means "against the row before": the right window excludes the
  // day itself. On day 3 with N = 3 the left holds days 3, 2, 1 and the right days 2, 1, 0, so N +
  // 1 rows are needed.
  const previous = r.rightindexid === r.leftindexid
  const L = refWindow(r.leftindexid, d, n, false, prices, indicators)
  const R = refWindow(r.rightindexid, d, n, previous, prices, indicators)
  if (L.length !== n || R.length !== n) return null
  // The check on `n` guards the index: with N = 0 both windows are empty and there is no first or
  // last row to compare.
  if (!previous && n > 0 && (L[0][0] !== R[0][0] || L[n - 1][0] !== R[n - 1][0])) return null
  for (let k = 0; k < n; k++) {
    const a = refArith(r.leftsymbol, L[k][1], r.leftfactor)
    const b = refArith(r.rightsymbol, R[k][1], r.rightfactor)
    if (refCompare(r.midsymbol, a, b)) count++
  }
  return count >= r.filldays
}

function refVerdict(
  d: string,
  rules: readonly VerdictRule[],
  prices: SeriesRow[],
  indicators: SeriesRow[],
): DayVerdict {
  if (rules.length === 0) return '2'
  let running = false
  for (let i = 0; i < rules.length; i++) {
    // The rule is evaluated before it is joined, so `||` and `&&` cannot skip it: a rule without
    // data gives "2" even when the running result is already settled, and it does so before its
    // relation symbol is examined.
    const r = refRule(rules[i], d, prices, indicators)
    if (r === null) return '2'
    if (i === 0) running = r
    else if (rules[i].relsymbol === '||') running = running || r
    else if (rules[i].relsymbol === '&&') running = running && r
    else throw new Error(`Unknown operator: ${rules[i].relsymbol}`)
  }
  return running ? '1' : '0'
}

// ---- cases --------------------------------------------------------------------------------------------

describe('constant mode', () => {
  // For N = 3, M = 2 and "> 5", days 0 and 1 are short, day 2 counts 5.01 and 6 and holds, and day
  // 3 counts just 5.01 and fails: "2210".
  const rates = bars([{ rate: 6 }, { rate: 5 }, { rate: 5.01 }, { rate: -7 }])
  it.each([
    ['rate > 5 on one day', law({ leftindexid: 'rate', rightfactor: 5 }), '1010'],
    ['the right symbol is not applied', law({ leftindexid: 'rate', rightfactor: 5, rightsymbol: '*' }), '1010'],
    [
      'an unknown right symbol is not even looked up',
      law({ leftindexid: 'rate', rightfactor: 5, rightsymbol: '?' }),
      '1010',
    ],
    ['rate >= 5', law({ leftindexid: 'rate', midsymbol: '>=', rightfactor: 5 }), '1110'],
    ['rate == 5, exact equality', law({ leftindexid: 'rate', midsymbol: '==', rightfactor: 5 }), '0100'],
    ['rate * -1 > 5', law({ leftindexid: 'rate', leftsymbol: '*', leftfactor: -1, rightfactor: 5 }), '0001'],
    [
      'rate - 1 <= 4',
      law({ leftindexid: 'rate', leftsymbol: '-', leftfactor: 1, midsymbol: '<=', rightfactor: 4 }),
      '0101',
    ],
    [
      'too few rows: N 2 on the first bar',
      law({ leftindexid: 'rate', alldays: 2, filldays: 1, rightfactor: 5 }),
      '2111',
    ],
    ['count = M holds', law({ leftindexid: 'rate', alldays: 3, filldays: 2, rightfactor: 5 }), '2210'],
    ['M greater than N never holds', law({ leftindexid: 'rate', alldays: 2, filldays: 3, rightfactor: -100 }), '2000'],
    ['M 0 holds on any full window', law({ leftindexid: 'rate', alldays: 2, filldays: 0, rightfactor: 100 }), '2111'],
  ])('%s', (_name, rule, want) => {
    expect(verdicts([rule], rates)).toBe(want)
  })

  // The constants are so far out that a plain 0 would pass both of the last two comparisons (0 >
  // -1e300 and 0 <= 1e300), so the "0" verdicts can come only from NaN.
  it.each([
    ['x / 0 is an infinity, no error', 5, '>', 1e300, '1'],
    ['0 / 0 is NaN and every comparison with NaN is false', 0, '>', -1e300, '0'],
    ['NaN fails <= as well', 0, '<=', 1e300, '0'],
  ])('%s', (_name, close, mid, constant, want) => {
    const rule = law({ leftsymbol: '/', leftfactor: 0, midsymbol: mid, rightfactor: constant })
    expect(verdicts([rule], bars([close]))).toBe(want)
  })
})

describe('previous-day mode', () => {
  // In the series 1, 2, 3, 2, 5, 6, 7 the fall from 3 to 2 stays inside the window on days 3, 4
  // and 5. Day 6 compares 7 > 6, 6 > 5 and 5 > 2 and is the first to hold.
  const rising = law({ alldays: 3, filldays: 3, rightindexid: 'closeprice' })
  it.each([
    ['needs N + 1 bars: 2 on the first three, then each close above the one before', rising, [1, 2, 3, 4, 5], '22211'],
    ['one fall among the last three fails', rising, [1, 2, 3, 2, 5, 6, 7], '2220001'],
    ['two of three', law({ alldays: 3, filldays: 2, rightindexid: 'closeprice' }), [1, 2, 3, 2, 5], '22211'],
    [
      'both factors: close > previous close × 1.1',
      law({ rightindexid: 'closeprice', rightsymbol: '*', rightfactor: 1.1 }),
      [10, 11, 12.2, 12.3],
      '2010',
    ],
    [
      'left factor: close + 1 < previous close',
      law({ leftsymbol: '+', leftfactor: 1, midsymbol: '<', rightindexid: 'closeprice' }),
      [10, 8, 7.5, 5],
      '2101',
    ],
  ])('%s', (_name, rule, closes, want) => {
    expect(verdicts([rule], bars(closes))).toBe(want)
  })

  it('an indicator against its own earlier values', () => {
    // "Previous" means the previous stored row and not the calendar day before. On day 3 the left
    // window is days 3 and 1 and the right one days 1 and 0, so 3 > 2 and 2 > 1 hold across the
    // gap.
    const rule = law({ leftindexid: 'ma', rightindexid: 'ma', alldays: 2, filldays: 2 })
    const prices = bars([0, 0, 0, 0, 0])
    const ma = ind('ma', [
      [0, 1],
      [1, 2],
      [3, 3],
      [4, 4],
    ])
    // day 2 has no value of its own: both windows hold days 1 and 0, and each value against itself fails
    expect(verdicts([rule], prices, ma)).toBe('22011')
  })
})

describe('same-day mode', () => {
  // With N = 2 a gap in the indicator spoils two days. When day 1 is missing, day 1 itself has too
  // few rows, and day 2 pairs bars 2, 1 with values 2, 0, whose oldest days differ. Day 3 pairs 3,
  // 2 with 3, 2 and holds again.
  const above = law({ alldays: 2, filldays: 2, rightindexid: 'ma' })
  it.each([
    [
      'aligned windows compare position by position',
      [10, 11, 12, 9],
      [
        [0, 9],
        [1, 10],
        [2, 11],
        [3, 10],
      ],
      '2110',
    ],
    [
      'the indicator lacks the newest day',
      [10, 11, 12],
      [
        [0, 9],
        [1, 10],
      ],
      '212',
    ],
    [
      'the oldest days differ (a gap inside the indicator)',
      [10, 11, 12, 13],
      [
        [0, 9],
        [2, 10],
        [3, 11],
      ],
      '2221',
    ],
    ['too few indicator rows', [10, 11], [[1, 9]], '22'],
  ] as [string, number[], [number, number][], string][])('%s', (_name, closes, points, want) => {
    expect(verdicts([above], bars(closes), ind('ma', points))).toBe(want)
  })

  it('checks only the newest and oldest days; the days between are compared by position', () => {
    // the bars lack day 3 and the indicator days 0 and 2: on day 4 the windows are days 4, 2, 1 and 4, 3, 1
    const prices = [4, 2, 1, 0].map((i) => ({ dt: day(i), closeprice: 10 }))
    // Both lists are written newest first by hand, since `bars` fills consecutive days and cannot
    // leave one out.
    const ma = [
      [4, 9],
      [3, 11],
      [1, 9],
    ].map(([i, v]) => ({ dt: day(i), closescore: v, indexid: 'ma' }))
    // 10 > 9, 10 > 11, 10 > 9: two of three
    const at = (m: number) => dayVerdict(day(4), [law({ alldays: 3, filldays: m, rightindexid: 'ma' })], prices, ma)
    expect([at(2), at(3)]).toEqual(['1', '0'])
  })

  it('two price series on the same day', () => {
    // Two different price columns select same-day mode, so one bar is enough: 11 >= 10 + 1 holds
    // and 10.5 >= 11 does not.
    const rule = law({
      leftindexid: 'highprice',
      midsymbol: '>=',
      rightindexid: 'closeprice',
      rightsymbol: '+',
      rightfactor: 1,
    })
    const prices = bars([
      { closeprice: 10, highprice: 11 },
      { closeprice: 10, highprice: 10.5 },
    ])
    expect(verdicts([rule], prices)).toBe('10')
  })

  it('an indicator with two rows on one day: both count, in the order the rows come', () => {
    // N counts rows, not days. On day 1 the two rows 6 and 7 fill the window, so the 1 of day 0 is
    // not reached; day 0 has a single row and is short.
    const rule = law({ alldays: 2, filldays: 2, leftindexid: 'ma', rightindexid: CONSTANT_SERIES, rightfactor: 5 })
    const prices = bars([0, 0])
    const twice: SeriesRow[] = [
      { dt: day(1), closescore: 6, indexid: 'ma' },
      { dt: day(1), closescore: 7, indexid: 'ma' },
      { dt: day(0), closescore: 1, indexid: 'ma' },
    ]
    expect(verdicts([rule], prices, twice)).toBe('21')
  })
})

describe('joining rules', () => {
  // one bar; each rule below holds or fails on it by its constant
  const T = law({ rightfactor: 0 })
  // The bar's close is 1, so T (> 0) holds, F (> 100) fails, and `short` asks for five rows where
  // there is one.
  const F = law({ rightfactor: 100 })
  const short = law({ alldays: 5 })
  // Builds a new rule with the other symbol, so T, F and `short` can be shared between the rows of
  // the table unchanged.
  const rel = (r: Qivlaw, relsymbol: string) => law({ ...r, relsymbol })
  // T || F && F is the row that tells the two readings apart: from left to right it is (T or F)
  // and F, "0", while the usual precedence would give T or (F and F), "1".
  it.each([
    ['no rules', [], '2'],
    ['the first rule alone, its relation symbol unread', [rel(T, 'nonsense')], '1'],
    ['T || F && T = (T or F) and T', [T, rel(F, '||'), rel(T, '&&')], '1'],
    ['T || F && F = (T or F) and F: no precedence', [T, rel(F, '||'), rel(F, '&&')], '0'],
    ['F && T || T = (F and T) or T', [F, rel(T, '&&'), rel(T, '||')], '1'],
    ['a later short window wins over rules that held', [T, rel(T, '||'), rel(short, '||')], '2'],
    ['a short window first ends the day before a bad operator later', [short, rel(T, '??')], '2'],
  ] as [string, Qivlaw[], DayVerdict][])('%s', (_name, rules, want) => {
    expect(dayVerdict(day(0), rules, bars([1]), [])).toBe(want)
  })
})

describe('unknown operators', () => {
  // The rules have enough rows on the single bar, otherwise "2" would come back before a symbol is
  // looked up. The two rows with several bad symbols fix the order of the look-ups: left
  // arithmetic, right arithmetic, then the comparison.
  it.each([
    ['left symbol', [law({ leftsymbol: '%' })], '%'],
    ['comparison', [law({ midsymbol: '=' })], '='],
    ['right symbol in a two-series rule', [law({ rightindexid: 'openprice', rightsymbol: 'x' })], 'x'],
    ['relation of a later rule', [law(), law({ relsymbol: 'and' })], 'and'],
    ['a name of the object prototype is no operator', [law({ midsymbol: 'constructor' })], 'constructor'],
    ['left before comparison', [law({ leftsymbol: 'L', midsymbol: 'M' })], 'L'],
    ['right before comparison', [law({ rightindexid: 'openprice', rightsymbol: 'R', midsymbol: 'M' })], 'R'],
  ] as [string, Qivlaw[], string][])('%s fails the evaluation', (_name, rules, symbol) => {
    expect(() => dayVerdict(day(0), rules, bars([1]), [])).toThrow(`Unknown operator: ${symbol}`)
  })

  it('is not met on a day whose window is short', () => {
    // N = 2 on one bar ends the rule at the window check, so the "%" is not reached. A bad symbol
    // can therefore stay unnoticed until there are enough rows.
    expect(dayVerdict(day(0), [law({ alldays: 2, leftsymbol: '%' })], bars([1]), [])).toBe('2')
  })
})

describe('the sample rule "连续两日站上5日均线"', () => {
  // close > "5日均线" on both of the last two days, same-day mode against the seed indicator
  const rule = law({
    name: '连续两日站上5日均线',
    alldays: 2,
    filldays: 2,
    leftindexid: 'closeprice',
    leftsymbol: '+',
    leftfactor: 0,
    midsymbol: '>',
    rightindexid: '00000000000000025',
    rightsymbol: '+',
    rightfactor: 0,
    relsymbol: '||',
  })
  const closes = [10, 11, 12, 13, 14, 12, 11, 13, 15, 16]
  // the five-day average over the bars that end on each day (fewer at the start), rounded to two decimals
  const ma = closes.map((_, i) => {
    // The lower bound is needed because `slice` counts a negative start from the end of the array.
    // For i = 5 the window is 11, 12, 13, 14, 12, whose mean is 62 / 5 = 12.4.
    const w = closes.slice(Math.max(0, i - 4), i + 1)
    return [i, Math.round((w.reduce((a, b) => a + b, 0) / w.length) * 100) / 100] as [number, number]
  })
  // averages: 10, 10.5, 11, 11.5, 12, 12.4, 12.4, 12.6, 13, 13.4
  // close > avg: F T T T T F F T T T; both of the last two: day 0 short, then F T T T F F F T T
  it('gives the days worked out by hand', () => {
    // Day 1 is "0" because day 0 has 10 > 10, which fails. Day 7 is back above its average (13 >
    // 12.6), but day 6 was not (11 > 12.4), so the rule holds again from day 8.
    expect(verdicts([rule], bars(closes), ind('00000000000000025', ma))).toBe('2011100011')
  })
})

describe('a stored value of the wrong kind', () => {
  it('names its row', () => {
    const prices = [{ dt: day(0), closeprice: null }]
    // The error arises while the series is built, before a day is evaluated, so one bad value in a
    // named series fails the whole item and not just its own day.
    expect(() => dayVerdict(day(0), [law()], prices, [])).toThrow(
      'qivprice.closeprice on 2024-01-01: expected number, got null',
    )
  })
  it('is not read when no rule names its series', () => {
    // A series is built when a rule names it, so the null in `openprice` is never checked.
    const prices = [{ dt: day(0), closeprice: 1, openprice: null }]
    expect(dayVerdict(day(0), [law()], prices, [])).toBe('1')
  })
})

// ---- the prepared evaluator against the definition, on seeded random fixtures -------------------------

function randomCase(seed: number) {
  // The random choices come from this one generator, so a seed names a repeatable case. Adding,
  // removing or moving a draw changes what follows it for the same seed.
  const rnd = mulberry32(seed)
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]
  // Both ends are included: `int(0, 4)` takes the whole part of a number from 0 up to but not
  // including 5.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const nDays = int(0, 30)
  // So few values make ties frequent, which is what separates `>` from `>=` and lets `==` hold now
  // and then.
  const value = () => pick([0, 1, 2, 3, 2.5, -1])
  const dayIdx: number[] = []
  // About 15 in 100 days get no bar, so the windows have to step over gaps.
  for (let i = 0; i < nDays; i++) if (rnd() < 0.85) dayIdx.push(i)
  const prices: SeriesRow[] = dayIdx
    .map((i) => {
      const row: Record<string, string | number> = { dt: day(i) }
      for (const c of PriceSeries) row[c] = value()
      return row
    })
    .reverse()
  // indicators: gaps, days the bars lack, and now and then two rows of one day (two row types)
  const indicators: SeriesRow[] = []
  for (const id of ['ma', 'mb']) {
    for (let i = 0; i < nDays + 2; i++) {
      if (rnd() < 0.25) continue
      const copies = rnd() < 0.15 ? 2 : 1
      for (let c = 0; c < copies; c++) indicators.push({ dt: day(i), closescore: value(), indexid: id })
    }
  }
  // Days are put newest first, as the evaluator's cursors need. Equal days compare as 0 and the
  // sort is stable, so two rows of one day keep the order in which they were made.
  indicators.sort((a, b) => ((a.dt as string) < (b.dt as string) ? 1 : (a.dt as string) > (b.dt as string) ? -1 : 0))
  // No row carries the id "none", so its series is empty and a rule with N above 0 on it lacks
  // data.
  const ids = ['closeprice', 'openprice', 'rate', 'ma', 'mb', 'none']
  const rules: Qivlaw[] = []
  const nRules = int(0, 4)
  for (let r = 0; r < nRules; r++) {
    const left = pick(ids)
    // A single draw decides the right side: a constant, the same series as the left (previous-day
    // mode), or a free pick, which may by chance be the left series too.
    const mode = rnd()
    // N runs from -1 to 4 and M from 0 to 5, which takes in the edges: N = -1 never matches a
    // window, N = 0 holds only with M = 0, and M above N cannot be reached.
    rules.push(
      law({
        alldays: int(-1, 4),
        filldays: int(0, 5),
        leftindexid: left,
        leftsymbol: rnd() < 0.03 ? '%' : pick(['+', '-', '*', '/']),
        leftfactor: pick([0, 1, -1, 0.5, 2]),
        midsymbol: rnd() < 0.03 ? '=' : pick(['>', '>=', '<', '<=', '==']),
        rightindexid: mode < 0.33 ? CONSTANT_SERIES : mode < 0.66 ? left : pick(ids),
        rightsymbol: rnd() < 0.03 ? 'x' : pick(['+', '-', '*', '/']),
        rightfactor: pick([0, 1, -1, 0.5, 2, 2.5]),
        relsymbol: rnd() < 0.03 ? 'or' : pick(['||', '&&']),
      }),
    )
  }
  // the days asked: every bar's day oldest first, with days before, between and after them
  const asked = Array.from({ length: nDays + 4 }, (_, i) => day(i - 2))
  // The generator is handed back in its current state, so the shuffles in the tests continue the
  // same repeatable sequence.
  return { prices, indicators, rules, asked, rnd }
}

/**
 * Turns a thrown error into its message, so a day that fails can be compared like a day with a
 * verdict. The one-character verdicts cannot be mistaken for an "Unknown operator" message.
 */
function outcome(f: () => DayVerdict): string {
  try {
    return f()
  } catch (e) {
    return (e as Error).message
  }
}

describe('the prepared evaluator gives the verdicts of the definition', () => {
  it.each(Array.from({ length: 400 }, (_, i) => i + 1))('seed %i', (seed) => {
    const { prices, indicators, rules, asked, rnd } = randomCase(seed)
    // The expected results are worked out day by day with no state carried over, so the order in
    // which the evaluator is asked must not matter.
    const want = asked.map((d) => outcome(() => refVerdict(d, rules, prices, indicators)))
    // oldest first, as the engine walks, on one evaluator (cursors moving forward)
    const ev = new SystemEvaluator(rules, prices, indicators)
    expect(asked.map((d) => outcome(() => ev.verdict(d)))).toEqual(want)
    // in a random order, on one evaluator (cursors moving back)
    const order = asked.map((_, i) => i).sort(() => rnd() - 0.5)
    const ev2 = new SystemEvaluator(rules, prices, indicators)
    const got2: string[] = []
    // Results are stored under the day's own index and not in the order asked, so they line up
    // with `want`. An earlier day makes the evaluator search again, a later one moves its cursor
    // on.
    for (const i of order) got2[i] = outcome(() => ev2.verdict(asked[i]))
    expect(got2).toEqual(want)
  })

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('lists out of day order are taken row by row (seed %i)', (seed) => {
    const { prices, indicators, rules, asked, rnd } = randomCase(seed * 1000)
    // Gives each row a random key and sorts by the keys. The input list is left as it was and a
    // new one is returned.
    const shuffled = <T>(xs: T[]) =>
      xs
        .map((x) => [rnd(), x] as const)
        .sort((a, b) => a[0] - b[0])
        .map((p) => p[1])
    const p2 = shuffled(prices)
    const i2 = shuffled(indicators)
    // A list that is not newest first makes a series give up its cursors and scan row by row,
    // because a binary search needs the qualifying days to be one tail. Both sides get the same
    // shuffled lists, since row order now decides which rows fill a window.
    const ev = new SystemEvaluator(rules, p2, i2)
    for (const d of asked) expect(outcome(() => ev.verdict(d))).toBe(outcome(() => refVerdict(d, rules, p2, i2)))
  })
})
