/*
 * Checks the opportunity page's lines, pies and ranking. The first group puts the shared journal
 * in before each test and compares the two line cards, which are cut from one statement's columns.
 * The last test builds its own two decisions, because it needs amounts whose floating-point sum
 * shows whether a line was rounded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivplan } from '../../models/Qivplan'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { INSIGHT_OWNER as U, putInsightJournal } from '../../testing/insightJournal'
import { PLanAnalysis } from './PLanAnalysis'

const values = (list: readonly { yv?: unknown }[]) => list.map((r) => r.yv)
const DAYS = ['2025-12-30', '2026-01-05', '2026-01-06', '2026-01-07']

describe('on the shared journal', () => {
  beforeEach(putInsightJournal)

  it('runs the net profit by the source and by the period of each decision’s opportunity', async () => {
    // p1 is technical, fundamental and long; p2 news and short; p3 has no flag and counts everywhere;
    // the decision without an opportunity and the one whose opportunity is gone add 0 on their days
    const sources = await PLanAnalysis.getPLans2(U)
    expect(sources.xLabels).toEqual(DAYS)
    // The lines follow SOURCE_DEFS. p1 has two source flags, so its -5 and +77 run to 72 in both
    // the first and the second line; p2 adds -3 and then -53, ending at -56 in the third.
    expect(sources.dataLists.map(values)).toEqual([
      [0, -5, 72, 72],
      [0, -5, 72, 72],
      [0, 0, -3, -56],
      [0, 0, 0, 0],
    ])
    const periods = await PLanAnalysis.getPLans(U)
    expect(periods.dataLists.map(values)).toEqual([
      [0, -5, 72, 72],
      [0, 0, 0, 0],
      [0, 0, -3, -56],
    ])
    // The range spans the running totals of all three lines, so the low comes from the short line
    // and the high from the long one.
    expect([periods.min, periods.max]).toEqual([-56, 72])
  })

  it('counts the opportunities by source and by period, and ranks item and opportunity by net profit', async () => {
    expect(await PLanAnalysis.getPiedatas1(U)).toEqual([
      { name: '基本面', amount: 1 },
      { name: '技术面', amount: 1 },
      { name: '政策面', amount: 0 },
      { name: '消息面', amount: 1 },
    ])
    // 未定 counts p3, which has no period flag. The source pie has no such slice, so there p3 is
    // left out while p1 counts twice.
    expect(await PLanAnalysis.getPiedatas2(U)).toEqual([
      { name: '中线', amount: 0 },
      { name: '未定', amount: 1 },
      { name: '短线', amount: 1 },
      { name: '长线', amount: 1 },
    ])
    expect(await PLanAnalysis.getDetails(U)).toEqual([
      { rank: '1', name: '万科A-突破', bracket: null, value: '72.00', tone: 'red' },
      { rank: '2', name: '平安银行-观察', bracket: null, value: '0.00', tone: 'grey' },
      { rank: '3', name: '螺纹钢-回调', bracket: null, value: '-56.00', tone: 'green' },
    ])
  })
})

it('leaves the 政策面 line unrounded while the others show two decimals', async () => {
  const decision = fixtureFactory(U)(Qivdecision)
  await putRecords(
    fixtureFactory(U)(Qivplan)({ id: 'p' }),
    decision({ id: 'a', planid: 'p', dt: '20260105', profit: 0.1 }),
    decision({ id: 'b', planid: 'p', dt: '20260106', profit: 0.2 }),
  )
  const card = await PLanAnalysis.getPLans2(U)
  expect(values(card.dataLists[0])).toEqual([0.1, 0.3])
  // As floating-point numbers 0.1 + 0.2 gives 0.30000000000000004, and toEqual allows no
  // tolerance. The opportunity sets no source flag, so the same two decisions feed both lines and
  // only the rounding differs.
  expect(values(card.dataLists[3])).toEqual([0.1, 0.30000000000000004])
})
