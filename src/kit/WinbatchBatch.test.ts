/*
 * Exercises win rates in three stages: turning a rate into text, pooling hits over hand-made bars
 * in memory, and the same counting on rows stored in the database. The expected figures of the
 * first stages are worked out by hand. The last stage also compares the single-pass count with a
 * slow recomputation that queries per signal and horizon, on seeded random data. A new memory
 * platform is set before each test, so a test stores the bars and signals it needs itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dayText, putBars, putItem, putSignal, putSystem } from '../testing/signalFixtures'
import { mulberry32 } from '../testing/seededRandom'
import { createMemoryPlatform, setPlatform } from '../platform'
import { DbCore } from './db/DbCore'
import { Qivsignal } from '../models/Qivsignal'
import { MathUtil } from './MathUtil'
import {
  EXIT_PRICES,
  rateText,
  WIN_RATE_HORIZONS,
  WinbatchBatch,
  winRate,
  winRates,
  type WinBar,
  type WinRateRow,
} from './WinbatchBatch'

const G = 'owner1'

beforeEach(() => {
  // a new journal fetches a few sample closes: answer "no bar" rather than go out
  setPlatform(createMemoryPlatform({ http: async () => new Response('{"data":null}') }))
})

/** Bars from 2024-01-01 on; a number is all four prices. */
function bars(values: readonly (number | Partial<WinBar>)[]): WinBar[] {
  // The day comes from the position and is spread last, so a `dt` in a partial bar would be
  // overwritten. Prices a partial bar omits are 0, which counts as a hit for a short signal.
  return values.map((v, i) => {
    const p = typeof v === 'number' ? { closeprice: v, openprice: v, highprice: v, lowprice: v } : v
    return { closeprice: 0, openprice: 0, highprice: 0, lowprice: 0, ...p, dt: dayText(i) }
  })
}

/**
 * The cast hides the undefined that `find` gives when no row matches; such a test then fails at
 * its assertion or at the property access.
 */
const at = (rows: WinRateRow[], period: number, exit: string) =>
  rows.find((r) => r.period === period && r.baseindex === exit) as WinRateRow

describe('the rate of hits', () => {
  it.each([
    [2, 3, '66.67'],
    [1, 8, '12.5'],
    [3, 3, '100.0'],
    [1, 3, '33.33'],
    [0, 5, '0.0'],
    // 3.125 is exact: the half rounds up
    [1, 32, '3.13'],
    [0, 0, '-'],
  ])('%i hits of %i days: %s', (hits, days, want) => {
    // Both steps run: 2 of 3 is first rounded to the number 66.67, then written as text, where a
    // whole number keeps one decimal. 0 of 0 must skip the division, which would give NaN.
    expect(rateText(winRate(hits, days))).toBe(want)
  })
})

describe('winRates', () => {
  it('is empty without signals', () => {
    expect(winRates(bars([1, 2, 3]), [])).toEqual([])
  })

  it('gives 40 rows, horizon by horizon in the order close, open, high, low', () => {
    const rows = winRates(bars([10, 11]), [{ dt: dayText(0), direction: '1' }])
    expect(rows).toHaveLength(40)
    // Four rows per horizon: row 6 has floor(6 / 4) = 1, the 2-day horizon, and 6 % 4 = 2, the
    // high.
    rows.forEach((r, i) => {
      expect(r.period).toBe(WIN_RATE_HORIZONS[Math.floor(i / 4)])
      expect([r.baseindex, r.baseindexname]).toEqual([EXIT_PRICES[i % 4].baseindex, EXIT_PRICES[i % 4].baseindexname])
    })
    // `toEqual` ignores the order of keys, so the order is checked on the key list.
    expect(Object.keys(rows[0])).toEqual(['baseindex', 'baseindexname', 'period', 'signaldays', 'rate'])
    expect(rows[2]).toEqual({ baseindex: 'highprice', baseindexname: '最高价', period: 1, signaldays: 1, rate: 100 })
  })

  // Each triple is horizon, rate, days. For the long signal 11 hits, 9 misses and 10 ties, so the
  // hits stay at 1 while the days grow: 1/1, 1/2, 1/3. The short signal gets its one hit from the
  // 9 on the second day.
  it.each([
    // close 10, then 11, 9, 10
    [
      'long',
      '1',
      [
        [1, 100, 1],
        [2, 50, 2],
        [3, 33.33, 3],
      ],
    ],
    [
      'short',
      '0',
      [
        [1, 0, 1],
        [2, 50, 2],
        [3, 33.33, 3],
      ],
    ],
  ] as [string, string, [number, number, number][]][])(
    'a %s signal on close 10 followed by 11, 9, 10',
    (_name, direction, want) => {
      const rows = winRates(bars([10, 11, 9, 10]), [{ dt: dayText(0), direction }])
      for (const [period, rate, days] of want) {
        expect(at(rows, period, 'closeprice')).toMatchObject({ rate, signaldays: days })
      }
      // fewer following bars than the horizon: the days there are
      expect(at(rows, 120, 'closeprice').signaldays).toBe(3)
    },
  )

  it('a price equal to the base close is no hit, in either direction', () => {
    const b = bars([10, { closeprice: 10, openprice: 10, highprice: 12, lowprice: 8 }])
    const long = winRates(b, [{ dt: dayText(0), direction: '1' }])
    const short = winRates(b, [{ dt: dayText(0), direction: '0' }])
    // The first four rows are the 1-day horizon in the order close, open, high, low: only the high
    // of 12 lies above 10, and only the low of 8 below it.
    expect([0, 1, 2, 3].map((x) => long[x].rate)).toEqual([0, 0, 100, 0])
    expect([0, 1, 2, 3].map((x) => short[x].rate)).toEqual([0, 0, 0, 100])
  })

  it('signals only on the newest bar: every rate is "-"', () => {
    const rows = winRates(bars([1, 2, 3]), [{ dt: dayText(2), direction: '1' }])
    expect(rows.every((r) => r.rate === '-' && r.signaldays === 0)).toBe(true)
    expect(rateText(rows[0].rate)).toBe('-')
  })

  it('a signal with 40 later bars adds 40 to the long horizons', () => {
    // Prices climb from 0 to 40, so each later bar beats the base of 0. The 60 and 120 day
    // horizons run out of bars at 40.
    const rows = winRates(bars(Array.from({ length: 41 }, (_, i) => i)), [{ dt: dayText(0), direction: '1' }])
    expect([30, 60, 120].map((p) => at(rows, p, 'lowprice').signaldays)).toEqual([30, 40, 40])
    expect(at(rows, 120, 'lowprice').rate).toBe(100)
  })

  it('pools the days of all signals instead of averaging their rates', () => {
    // signal A on day 0 (close 10): 11 hit; signal B on day 3 (close 20): 21, 19, 22 → 2 hits of 3 at horizon 3
    const b = bars([10, 11, 30, 20, 21, 19, 22])
    // The signals are passed newest first, as the query delivers them; each looks up its own start
    // among the bars, so their order does not change the sums.
    const rows = winRates(b, [
      { dt: dayText(3), direction: '1' },
      { dt: dayText(0), direction: '1' },
    ])
    // horizon 1: A 11 > 10, B 21 > 20 → 2 of 2
    expect(at(rows, 1, 'closeprice')).toMatchObject({ signaldays: 2, rate: 100 })
    // horizon 3: A 11, 30, 20 all > 10; B 21, 19, 22 → 5 of 6
    expect(at(rows, 3, 'closeprice')).toMatchObject({ signaldays: 6, rate: 83.33 })
  })

  it.each([
    ['a signal day without a bar counts its following days, with no hits', 1, '1'],
    ['an unknown direction counts its days, with no hits', 0, 'x'],
  ])('%s', (_name, i, direction) => {
    // no bar on day 1: day 2 is the only bar after days 0 and 1
    const b = bars([10, 11, 12]).filter((x) => x.dt !== dayText(1))
    // In the first case the base close is missing, in the second the direction has no comparison.
    // Both leave the hit check null, yet day 2 is still counted as a day looked at.
    const rows = winRates(b, [{ dt: dayText(i), direction }])
    expect(at(rows, 3, 'closeprice')).toMatchObject({ signaldays: 1, rate: 0 })
  })
})

// ---- against the database, and against the per-signal definition ------------------------------------

/** The per-signal definition, straight: two queries per signal and horizon, pooled, rated. */
async function reference(godid: string, investid: string, systemid: string, direction: string) {
  // Queries through `DbCore` and counts on the raw rows, sharing none of the row readers or
  // counting code under test. The limit matches the newest 1000 signals that `getAllRes` counts.
  const signals = await DbCore.publicDBQUERYSQL(
    'SELECT dt, direction FROM qivsignal WHERE godid = ? AND investid = ? AND systemid = ? AND direction = ? ORDER BY dt DESC LIMIT 1000',
    [godid, investid, systemid, direction],
  )
  // Without signals the answer is an empty list, not 40 rows of "-".
  if (signals.length === 0) return []
  const rows: WinRateRow[] = []
  for (const period of WIN_RATE_HORIZONS) {
    // Days and hits add up over all signals before the one division per row; dividing per signal
    // would weigh a signal with few following bars like one with many.
    let S = 0
    const W = [0, 0, 0, 0]
    for (const s of signals) {
      const following = await DbCore.publicDBQUERYSQL(
        'SELECT * FROM qivprice WHERE investid = ? AND godid = ? AND dt > ? ORDER BY dt LIMIT ?',
        [investid, godid, s.dt, period],
      )
      const base = await DbCore.publicDBQUERYSQL(
        'SELECT closeprice FROM qivprice WHERE investid = ? AND godid = ? AND dt = ?',
        [investid, godid, s.dt],
      )
      // Must come before the check for a base bar: a signal on a day without a bar still enlarges
      // the divisor.
      S += following.length
      if (base.length === 0) continue
      const b = base[0].closeprice as number
      for (const bar of following) {
        EXIT_PRICES.forEach((e, x) => {
          const p = bar[e.baseindex] as number
          if ((s.direction === '1' && p > b) || (s.direction === '0' && p < b)) W[x]++
        })
      }
    }
    // The rounding is the same `formatNum` that `winRate` uses, so the rates can be compared
    // exactly.
    EXIT_PRICES.forEach((e, x) =>
      rows.push({ ...e, period, signaldays: S, rate: S === 0 ? '-' : MathUtil.formatNum((W[x] * 100) / S) }),
    )
  }
  return rows
}

describe('WinbatchBatch against the database', () => {
  // Runs after the outer `beforeEach`, so these rows land in the platform just set.
  beforeEach(async () => {
    await putItem(G, 'A', '甲')
    await putSystem(G, { id: 'S1', name: '系统一' })
  })

  it('getRes reads at most the horizon of following bars and counts no hits without a base bar', async () => {
    // Day 3 has no bar; the other days are priced 10 plus their number.
    await putBars(G, 'A', new Map([0, 1, 2, 4, 5].map((i) => [i, 10 + i] as [number, number])))
    // Base 10, and the limit of 2 leaves days 1 and 2 at 11 and 12: two hits at each price. The
    // next call is short from 11 with 12, 14 and 15 following, so three days and no hit.
    expect(await WinbatchBatch.getRes(G, 'A', '1', dayText(0), 2)).toEqual({ alldays: 2, filldays: [2, 2, 2, 2] })
    expect(await WinbatchBatch.getRes(G, 'A', '0', dayText(1), 10)).toEqual({ alldays: 3, filldays: [0, 0, 0, 0] })
    expect(await WinbatchBatch.getRes(G, 'A', '1', dayText(3), 10)).toEqual({ alldays: 2, filldays: [0, 0, 0, 0] })
    expect(await WinbatchBatch.getRes(G, 'A', '1', dayText(5), 10)).toEqual({ alldays: 0, filldays: [0, 0, 0, 0] })
  })

  it('getAllRes takes the signals of the pair, the direction and the owner only', async () => {
    // The second owner's bars fall where the first owner's rise, so mixing the owners would change
    // the rates expected below.
    await putBars(G, 'A', [10, 11, 9, 10])
    await putBars('owner2', 'A', [10, 5, 5, 5])
    await putSignal(G, { id: 's1', investid: 'A', systemid: 'S1', dt: dayText(0), direction: '1' })
    await putSignal(G, { id: 's2', investid: 'A', systemid: 'S1', dt: dayText(1), direction: '0' })
    await putSignal(G, { id: 's3', investid: 'A', systemid: 'S2', dt: dayText(1), direction: '1' })
    await putSignal('owner2', { id: 's4', investid: 'A', systemid: 'S1', dt: dayText(1), direction: '1' })
    const rows = await WinbatchBatch.getAllRes(G, 'A', 'S1', '1')
    // Only s1 qualifies; s2 differs in direction, s3 in system and s4 in owner. From 10 the closes
    // 11, 9, 10 give 1/1, 1/2 and 1/3.
    expect([1, 2, 3].map((p) => rateText(at(rows, p, 'closeprice').rate))).toEqual(['100.0', '50.0', '33.33'])
    expect(await WinbatchBatch.getAllRes(G, 'A', 'S1', '0')).toHaveLength(40)
    expect(await WinbatchBatch.getAllRes(G, 'A', 'S2', '0')).toEqual([])
    expect(await WinbatchBatch.getAllRes(G, 'B', 'S1', '1')).toEqual([])
  })

  it('getAllRes counts the newest 1000 signals over every bar from the oldest of them on', async () => {
    const rnd = mulberry32(99)
    const all = bars(Array.from({ length: 1200 }, () => 8 + Math.floor(rnd() * 5)))
    await putBars(G, 'A', all)
    const batch = DbCore.getTransactionBatch()
    // a signal on each of the last 1100 days: the 100 oldest are not counted
    for (let i = 100; i < 1200; i++)
      batch.add(
        Qivsignal.table,
        Object.assign(new Qivsignal(), {
          id: `s${i}`,
          investid: 'A',
          systemid: 'S1',
          dt: dayText(i),
          direction: '1',
          godid: G,
        }),
      )
    await DbCore.commitTransactionBatch(batch)
    // Signals lie on days 100 to 1199, so the newest 1000 start at day 200. The expected table is
    // computed over all 1200 bars although `getAllRes` reads from day 200 on, which shows that
    // earlier bars have no influence.
    const newest = all.slice(200).map((b) => ({ dt: b.dt, direction: '1' }))
    expect(await WinbatchBatch.getAllRes(G, 'A', 'S1', '1')).toEqual(winRates(all, newest))
  })

  // A seed yields the same bars and signals on each run, so a failing case can be repeated. Adding
  // or reordering calls of `rnd` changes the data of every seed.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('getAllRes equals the per-signal definition (seed %i)', async (seed) => {
    const rnd = mulberry32(seed)
    const n = 20 + Math.floor(rnd() * 200)
    const days = new Map<number, { closeprice: number; openprice: number; highprice: number; lowprice: number }>()
    // few distinct prices, so that ties happen
    const price = () => 8 + Math.floor(rnd() * 5)
    // About one day in five gets no bar, which produces signals without a base close and horizons
    // that stretch over gaps.
    for (let i = 0; i < n; i++)
      if (rnd() < 0.8) days.set(i, { closeprice: price(), openprice: price(), highprice: price(), lowprice: price() })
    await putBars(G, 'A', days)
    const nSignals = Math.floor(rnd() * 40)
    // The count may be 0, where both sides must give an empty list, and several signals may fall
    // on one day.
    for (let k = 0; k < nSignals; k++) {
      // some on days without a bar, some after the last bar
      const d = Math.floor(rnd() * (n + 5))
      await putSignal(G, {
        id: `s${k}`,
        investid: 'A',
        systemid: 'S1',
        dt: dayText(d),
        direction: rnd() < 0.5 ? '1' : '0',
      })
    }
    for (const direction of ['1', '0']) {
      expect(await WinbatchBatch.getAllRes(G, 'A', 'S1', direction)).toEqual(await reference(G, 'A', 'S1', direction))
    }
  })
})
