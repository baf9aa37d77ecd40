/*
 * Exercises the chart helpers of the analysis pages, the database-backed ones end to end: fixture
 * rows are stored through DBManager, SQL text is built by the helpers, and the loaders turn the
 * query results into card data. The ring, ranking, ordering and read-sharing helpers get literal
 * input instead. Stored rows belong to one owner and the expected sums count just a test's own
 * rows, so the decision table has to be empty when a test starts.
 */
import { describe, expect, it } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { fixtureFactory } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { MathUtil } from '../MathUtil'
import {
  FormatError,
  NET_PROFIT_SQL,
  NO_RING,
  REAL_DECISION_ARGS,
  REAL_DECISION_WHERE,
  cumulativeLinesSql,
  cumulativeSql,
  loadLineCard,
  loadLineColumns,
  newLineCard,
  nextChoice,
  pieOrder,
  rankingLines,
  sharedWhileRunning,
  readYv,
  ringState,
  toggleCommonScale,
  type CardQuery,
} from './AnalysisFrame'

const U = 'u1'
const makeDecision = fixtureFactory(U)(Qivdecision)
/**
 * Runs on across the tests, so generated ids stay distinct; padding to 17 digits makes their text
 * order the order of insertion.
 */
let seq = 0

/**
 * Fields given in a row override the fixture's, the id included. The expected sums rely on a
 * fixture row counting as a real decision (type '1', isvirtual '0') with zero charges unless the
 * row says otherwise.
 */
async function decisions(...rows: Partial<Qivdecision>[]): Promise<void> {
  for (const o of rows) {
    const { table, map } = makeDecision({ id: String(++seq).padStart(17, '0'), ...o })
    await DBManager.addRecord(table, map)
  }
}

/**
 * The filter has three placeholders, bound in the order owner, type, isvirtual. Neither the key
 * nor the rounding adds one, so the args of one variant fit the SQL of another.
 */
const netByDay = (rounded: boolean, key: 'dt' | 'createday' | 'createtime' = 'dt'): CardQuery => ({
  sql: cumulativeSql({ from: 'qivdecision', where: REAL_DECISION_WHERE, measure: NET_PROFIT_SQL, key, rounded }),
  args: [U, ...REAL_DECISION_ARGS],
})

describe('running sums by date', () => {
  it('gives one row per day, ascending, the last the grand total; real decisions of the owner only', async () => {
    // Net per day is 0.333 + 0.333 = 0.666, then 10.004 - 1 = 9.004, then -3 - 0.5 - 0.5 = -4.
    // Each of the last three rows fails exactly one condition of the filter, so dropping a
    // condition would add 100 to the second day.
    await decisions(
      { dt: '20260106', profit: 10.004, increasecharge: 1 },
      { dt: '20260105', profit: 0.333 },
      { dt: '20260105', profit: 0.333 },
      { dt: '20260107', profit: -3, reducecharge: 0.5, treducecharge: 0.5 },
      { dt: '20260106', profit: 100, isvirtual: '1' },
      { dt: '20260106', profit: 100, type: '0' },
      { dt: '20260106', profit: 100, godid: 'u2' },
    )
    const { sql, args } = netByDay(true)
    // The running total is rounded, not the rows: rounding each 0.333 first would give 0.66 on the
    // first day.
    expect(await DBManager.publicDBQUERYSQL(sql, args)).toEqual([
      { dt: '20260105', yv: 0.67 },
      { dt: '20260106', yv: 9.67 },
      { dt: '20260107', yv: 5.67 },
    ])
    const raw = await DBManager.publicDBQUERYSQL(netByDay(false).sql, args)
    // toEqual allows no tolerance, so the unrounded totals are spelled as day-by-day additions
    // instead of decimal literals that could differ in the last bit.
    expect(raw.map((r) => r.yv)).toEqual([0.666, 0.666 + 9.004, 0.666 + 9.004 - 4])
  })

  it('keys by the day of the creation time or by the whole time when asked', async () => {
    await decisions(
      { createtime: '20260105093000', profit: 1 },
      { createtime: '20260105150000', profit: 2 },
      { createtime: '20260106093000', profit: 4 },
    )
    // The first eight characters of the creation time form the key, so 1 and 2 fall on one day and
    // give 3, then 7.
    const byDay = await DBManager.publicDBQUERYSQL(netByDay(false, 'createday').sql, netByDay(false).args)
    expect(byDay).toEqual([
      { dt: '20260105', yv: 3 },
      { dt: '20260106', yv: 7 },
    ])
    const byTime = await DBManager.publicDBQUERYSQL(netByDay(false, 'createtime').sql, netByDay(false).args)
    expect(byTime.map((r) => r.yv)).toEqual([1, 3, 7])
  })
})

it('draws a card’s lines from one statement as from one statement per line', async () => {
  await decisions(
    { dt: '20260106', profit: 10.004, increasecharge: 1 },
    { dt: '20260105', profit: 0.1, isvirtual: '1' },
    { dt: '20260105', profit: 0.1 },
    { dt: '20260107', profit: 0.2, reducecharge: 0.5 },
  )
  // Rounded and unrounded measures are mixed because the single statement decides on ROUND column
  // by column.
  const measures = [
    { sql: 'profit', rounded: false },
    { sql: 'increasecharge + reducecharge', rounded: true },
    { sql: NET_PROFIT_SQL, rounded: true },
  ]
  const defs = measures.map((m) => ({ name: m.sql, color: 'red' }))
  const args = [U, ...REAL_DECISION_ARGS]
  // Columns y0, y1, y2 are matched to the definitions by position, so measures and definitions
  // must keep the same order and length.
  const one = await loadLineColumns(
    newLineCard(defs),
    { sql: cumulativeLinesSql({ from: 'qivdecision', where: REAL_DECISION_WHERE, measures, key: 'dt' }), args },
    MathUtil.formatDatetime8to10,
  )
  const each = await loadLineCard(
    newLineCard(defs),
    measures.map((m) => ({
      sql: cumulativeSql({
        from: 'qivdecision',
        where: REAL_DECISION_WHERE,
        measure: m.sql,
        key: 'dt',
        rounded: m.rounded,
      }),
      args,
    })),
    MathUtil.formatDatetime8to10,
  )
  // Compares the whole card, flat values and bounds included. The net line, for example, runs 0.1,
  // 9.104, 8.804 and reads 0.1, 9.1, 8.8 after rounding; the virtual row adds nothing.
  expect(one).toEqual(each)
  expect(one.xLabels).toEqual(['2026-01-05', '2026-01-06', '2026-01-07'])
})

describe('the line loader', () => {
  const defs = [
    { name: '累计收益', color: 'red' },
    { name: '累计佣金', color: 'green' },
  ]
  // Shares its filter and key with the net profit query, so both return the same days; the axis
  // labels, taken from the last query alone, then fit both series.
  const charges: CardQuery = {
    sql: cumulativeSql({
      from: 'qivdecision',
      where: REAL_DECISION_WHERE,
      measure: 'increasecharge',
      key: 'dt',
      rounded: true,
    }),
    args: [U, ...REAL_DECISION_ARGS],
  }

  it('reads every series, labels by the last query and takes the bounds over all values', async () => {
    // Net is 5 - 1 = 4, then 4 + (-9 - 2) = -7; the charges run 1, then 1 + 2 = 3.
    await decisions({ dt: '20260105', profit: 5, increasecharge: 1 }, { dt: '20260106', profit: -9, increasecharge: 2 })
    const card = await loadLineCard(newLineCard(defs), [netByDay(true), charges], MathUtil.formatDatetime8to10)
    expect(card.xLabels).toEqual(['2026-01-05', '2026-01-06'])
    expect(card.dataLists.map((l) => l.map((r) => r.yv))).toEqual([
      [4, -7],
      [1, 3],
    ])
    expect(card.flat).toEqual([4, -7, 1, 3])
    expect([card.min, card.max]).toEqual([-7, 4])
  })

  it('with no rows draws nothing and keeps the bounds it had', async () => {
    // A query without rows still appends its empty list, hence one list inside dataLists, while
    // the bounds come from the card passed in.
    const card = await loadLineCard({ ...newLineCard(defs), min: -1, max: 2 }, [netByDay(true)], String)
    expect(card).toMatchObject({ xLabels: [], dataLists: [[]], flat: [], min: -1, max: 2 })
    expect((await loadLineCard(newLineCard(defs), [netByDay(true)], String)).min).toBe(0)
  })

  it('fails on an empty value, leaving the card as it was', async () => {
    const nullRow: CardQuery = { sql: "SELECT '20260105' AS dt, NULL AS yv", args: [] }
    // The null is refused while the rows are being read, before a new card is built; the loader
    // never writes to the card it was given.
    await expect(loadLineCard(newLineCard(defs), [nullRow], String)).rejects.toBeInstanceOf(FormatError)
  })

  it('flips the common scale back and forth without touching the data', async () => {
    const card = { ...newLineCard(defs), flat: [1], min: 1, max: 1 }
    expect(toggleCommonScale(card).commonScale).toBe(true)
    expect(toggleCommonScale(toggleCommonScale(card))).toEqual(card)
  })

  it.each([
    [3, 3],
    ['12.5', 12.5],
    [' -0.25 ', -0.25],
    ['1e3', 1000],
  ])('reads %o as %s', (v, n) => {
    expect(readYv(v)).toBe(n)
  })

  // Number(null) is 0 and Number('Infinity') is infinite, so the type and pattern checks come
  // before the conversion; the finite check stops a numeric NaN.
  it.each([[null], [undefined], [''], ['abc'], ['Infinity'], ['NaN'], [Number.NaN]])('refuses %o', (v) => {
    expect(() => readYv(v)).toThrow('Invalid double')
  })
})

describe('the ring', () => {
  const rows = (...yv: number[]) => yv.map((v, i) => ({ dt: String(i), yv: v }))

  // The first case is (10 + 10) / (30 + 10) * 360 = 180. Equal values leave a range of zero, where
  // the fixed angle 1 replaces a division by zero.
  it.each([
    [rows(-10, 30, 10), { total: 10, angle: 180 }],
    [rows(5, 5), { total: 5, angle: 1 }],
    [rows(7), { total: 7, angle: 1 }],
    [rows(0, 40), { total: 40, angle: 360 }],
  ])('of %o is %o', (r, want) => {
    expect(ringState(NO_RING, r)).toEqual(want)
  })

  it('keeps its total and angle with no rows', () => {
    expect(ringState({ total: 3, angle: 90 }, [])).toEqual({ total: 3, angle: 90 })
  })
})

describe('the ranking card', () => {
  it('numbers the rows from 1, shows an empty name as "null" and colours values by sign where asked', () => {
    const lines = rankingLines(
      [
        { name: '万科A', n: 3, v: 12.345 },
        { name: null, n: 1, v: -1 },
        { name: '光线传媒', n: 0, v: 0 },
      ],
      {
        name: 'name',
        bracket: (r) => `(${String(r.n)}次)`,
        value: (r) => MathUtil.formatNumAsString(Number(r.v)),
        sign: (r) => Number(r.v),
      },
    )
    expect(lines).toEqual([
      { rank: '1', name: '万科A', bracket: '(3次)', value: '12.35', tone: 'red' },
      { rank: '2', name: 'null', bracket: '(1次)', value: '-1.00', tone: 'green' },
      { rank: '3', name: '光线传媒', bracket: '(0次)', value: '0.00', tone: 'grey' },
    ])
    // Without the optional callbacks both fields are null, not absent.
    expect(rankingLines([{ name: 'a' }], { name: 'name', value: () => '1' })[0]).toMatchObject({
      bracket: null,
      tone: null,
    })
  })
})

describe('switch labels and pies', () => {
  it('cycles the choices, the first after the last', () => {
    expect(nextChoice(['日', '月', '年'], '月')).toBe('年')
    // The last index is 2, and (2 + 1) % 3 wraps to 0.
    expect(nextChoice(['日', '月', '年'], '年')).toBe('日')
  })

  it('orders slices by the character codes of their names, an empty name first', () => {
    const sorted = pieOrder([
      { name: '盈利', amount: 1 },
      { name: 'b', amount: 2 },
      { name: '亏损', amount: 3 },
      { name: null, amount: 4 },
      { name: 'B', amount: 5 },
    ])
    // Null is placed before names are compared; compared as its text "null" it would land between
    // 'b' and '亏损'. Capital 'B' (66) precedes 'b' (98) because codes are compared, not a locale's
    // alphabet.
    expect(sorted.map((r) => r.name)).toEqual([null, 'B', 'b', '亏损', '盈利'])
  })

  it('agrees with the order the database gives a distinct union', async () => {
    const rows = await DBManager.publicDBQUERYSQL(
      "SELECT '盈利' AS name, 1 AS amount UNION SELECT '亏损', 2 UNION SELECT '持平', 0 UNION SELECT 'z', 9",
    )
    const pie = rows.map((r) => ({ name: r.name, amount: r.amount }))
    // The statement lists its names out of code order, so this holds only if the database itself
    // returns the union sorted the way pieOrder sorts.
    expect(pieOrder(pie)).toEqual(pie)
  })
})

describe('a read the cards of a page share', () => {
  it('is read once for the calls made while it runs, anew after it settled, and its failure reaches each', async () => {
    const reads: string[] = []
    let fail = false
    const shared = sharedWhileRunning(async (key) => {
      // push returns the new length, so n numbers the reads over all keys and shows which read
      // served a caller.
      const n = reads.push(key)
      await Promise.resolve()
      if (fail) throw new Error(`no rows of ${key}`)
      return [key, n]
    })
    // started together: one read per key, every caller the same rows
    const together = await Promise.all([shared('a'), shared('a'), shared('b')])
    expect(together).toEqual([
      ['a', 1],
      ['a', 1],
      ['b', 2],
    ])
    // a later call (a switch tapped, the page opened again) sees what was written since
    expect(await shared('a')).toEqual(['a', 3])
    fail = true
    // Both calls join read number 4, so one rejection reaches two callers. It must settle before
    // the flag is cleared, as the reader checks the flag only after its own await.
    const failed = await Promise.allSettled([shared('a'), shared('a')])
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    fail = false
    // a failed read is not kept either
    expect(await shared('a')).toEqual(['a', 5])
    // Seven calls made five reads; the failed one is recorded too, which is why the last success
    // carries 5.
    expect(reads).toEqual(['a', 'b', 'a', 'a', 'a'])
  })
})
