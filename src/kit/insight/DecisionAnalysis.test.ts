import { beforeEach, expect, it } from 'vitest'
import { INSIGHT_OWNER as U, putInsightJournal } from '../../testing/insightJournal'
import { DecisionAnalysis } from './DecisionAnalysis'

const values = (list: readonly { yv?: unknown }[]) => list.map((r) => r.yv)

beforeEach(putInsightJournal)

it('counts followed and broken strategies over every decision and runs the real ones by period and by it', async () => {
  // the virtual close counts in the pie; the close with an empty flag is in neither slice
  expect(await DecisionAnalysis.getPiedatas1(U)).toEqual([
    { name: '违背策略', amount: 2 },
    { name: '遵循策略', amount: 5 },
  ])
  const periods = await DecisionAnalysis.getDecisions(U)
  expect(periods.xLabels).toEqual(['2025-12-30', '2026-01-05', '2026-01-06', '2026-01-07'])
  expect(periods.dataLists.map(values)).toEqual([
    [0, -5, -5, -5],
    [0, 0, 77, 77],
    [0, 0, -3, -3],
  ])
  // the empty flag counts as not followed in the lines
  const followed = await DecisionAnalysis.getDecisions2(U)
  expect(followed.dataLists.map(values)).toEqual([
    [0, -5, 72, 102],
    [19.5, 19.5, 16.5, -36.5],
  ])
  // the closes on the deleted item and on the item that is gone are not ranked
  expect(await DecisionAnalysis.getDetails(U)).toEqual([
    { rank: '1', name: '万科A 2026-01-06 10:00:00 多头平仓', bracket: null, value: '77.00', tone: 'red' },
    { rank: '2', name: '螺纹钢 2026-01-07 14:00:00 空头平仓', bracket: null, value: '-53.00', tone: 'green' },
  ])
})
