/*
 * Checks the position page: the running lots and capital, the three pies of what is still open,
 * and the ranking by capital. The first group reads the shared journal, put in before each test.
 * The edge cases start without it, so they can show what the page gives with no decisions and with
 * a decision whose item row does not exist.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivinvest } from '../../models/Qivinvest'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { INSIGHT_OWNER as U, putInsightJournal } from '../../testing/insightJournal'
import { PositionAnalysis, capitalLabel, type PositionPie } from './PositionAnalysis'

const values = (list: readonly { yv?: unknown }[]) => list.map((r) => r.yv)

describe('on the shared journal', () => {
  beforeEach(putInsightJournal)

  it('runs the lots and the capital of the real openings and closes by creation time', async () => {
    const card = await PositionAnalysis.getPositions(U)
    // two decisions at one time form one point; closes subtract, the wait of d5 is left out
    expect(card.xLabels).toEqual([
      '2025-12-30 10:00:00',
      '2026-01-05 09:30:00',
      '2026-01-06 10:00:00',
      '2026-01-07 14:00:00',
    ])
    // Lots move by -1, +100, -38 and -6, and capital by -20, +1000, +6600 and -3500. The range
    // checked below covers both series together, so its low is the capital's -20 and not the lots'
    // -1.
    expect(card.dataLists.map(values)).toEqual([
      [-1, 99, 61, 55],
      [-20, 980, 7580, 4080],
    ])
    expect([card.min, card.max]).toEqual([-20, 7580])
  })

  // Each case holds the pie (1 source, 2 period, 3 direction), the capital flag and the slices in
  // name order. An opportunity with two sources puts its full 600 in both slices, so a source pie
  // can add up to more than is held.
  it.each<[PositionPie, boolean, [string, number][]]>([
    [
      1,
      true,
      [
        ['基本面', 600],
        ['技术面', 600],
        ['政策面', 0],
        ['消息面', 5250],
      ],
    ],
    [
      1,
      false,
      [
        ['基本面', 60],
        ['技术面', 60],
        ['政策面', 0],
        ['消息面', 1.5],
      ],
    ],
    [
      2,
      true,
      [
        ['中线', 0],
        ['短线', 5250],
        ['长线', 600],
      ],
    ],
    [
      2,
      false,
      [
        ['中线', 0],
        ['短线', 1.5],
        ['长线', 60],
      ],
    ],
    [
      3,
      true,
      [
        ['多头', 600],
        ['空头', 5250],
      ],
    ],
    [
      3,
      false,
      [
        ['多头', 60],
        ['空头', 1.5],
      ],
    ],
  ])('pie %i with capital %s holds %j', async (pie, capital, slices) => {
    expect(await PositionAnalysis.getPie(U, pie, capital)).toEqual(slices.map(([name, amount]) => ({ name, amount })))
  })

  it('ranks the items on the watchlist by the capital their openings still hold, lots cut to whole', async () => {
    // The bracket cuts 1.5 lots to [1], but the capital still uses the full 1.5, hence 5250.00.
    // The tone is null because this ranking passes no sign.
    expect(await PositionAnalysis.getDetails(U)).toEqual([
      { rank: '1', name: '螺纹钢', bracket: '[1]', value: '5250.00', tone: null },
      { rank: '2', name: '万科A', bracket: '[60]', value: '600.00', tone: null },
    ])
  })
})

describe('edge cases', () => {
  const decision = fixtureFactory(U)(Qivdecision)

  it('gives every pie its rows at 0.0 with no real decisions', async () => {
    // TOTAL gives 0.0 over no rows where SUM would give NULL, and toBe(0) would fail on a null
    // amount.
    for (const pie of [1, 2, 3] as const)
      for (const row of await PositionAnalysis.getPie(U, pie, true)) expect(row.amount).toBe(0)
    expect((await PositionAnalysis.getPositions(U)).dataLists).toEqual([[], []])
  })

  it('counts a first decision whose item is gone as no capital instead of failing the card', async () => {
    // The decision without an item has the earlier time on purpose: with no earlier capital to add
    // to, a NULL product would leave the first point empty if COALESCE did not make it 0.
    await putRecords(
      decision({ id: 'a', investid: 'gone', opstatus: '1', amount: 2, price: 5, createtime: '20260105093000' }),
      fixtureFactory(U)(Qivinvest)({ id: 'i1', multiplier: 10, suretyrate: 0.5 }),
      decision({ id: 'b', investid: 'i1', opstatus: '1', amount: 1, price: 4, createtime: '20260106093000' }),
    )
    const card = await PositionAnalysis.getPositions(U)
    // Lots still count without the item, so they run 2, then 2 + 1 = 3. Capital is 0, then 1 × 4 ×
    // 10 × 0.5 = 20.
    expect(card.dataLists.map(values)).toEqual([
      [2, 3],
      [0, 20],
    ])
  })

  it('names the switch label by the flag', () => {
    expect([capitalLabel(true), capitalLabel(false)]).toEqual(['持仓本金', '持仓手数'])
  })
})
