import { beforeEach, expect, it } from 'vitest'
import { INSIGHT_OWNER as U, putInsightJournal } from '../../testing/insightJournal'
import { StrategyAnalysis } from './StrategyAnalysis'

const values = (list: readonly { yv?: unknown }[]) => list.map((r) => r.yv)

beforeEach(putInsightJournal)

it('runs the net profit by the period of each decision’s strategy and ranks the openings and closes', async () => {
  // s1 is long and mid, s2 short, s3 has no period and counts in every line; the decisions without a
  // strategy or whose strategy is gone add 0 on their days
  const card = await StrategyAnalysis.getStrategys(U)
  expect(card.xLabels).toEqual(['2025-12-30', '2026-01-05', '2026-01-06', '2026-01-07'])
  expect(card.dataLists.map(values)).toEqual([
    [0, -5, 72, 72],
    [0, -5, 72, 72],
    [0, 0, -3, -56],
  ])
  expect(await StrategyAnalysis.getPiedatas2(U)).toEqual([
    { name: '中线', amount: 1 },
    { name: '未定', amount: 1 },
    { name: '短线', amount: 1 },
    { name: '长线', amount: 1 },
  ])
  // the wait on 平安银行 is not ranked
  expect(await StrategyAnalysis.getDetails(U)).toEqual([
    { rank: '1', name: '万科A-突破进场', bracket: null, value: '72.00', tone: 'red' },
    { rank: '2', name: '螺纹钢-回调做空', bracket: null, value: '-56.00', tone: 'green' },
  ])
})
