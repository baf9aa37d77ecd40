import { expect, it } from 'vitest'
import { INSIGHT_OWNER as U, putInsightJournal } from '../../testing/insightJournal'
import { InvestAnalysis } from './InvestAnalysis'

it('spreads the items and every decision’s gains, losses and charges over the live categories', async () => {
  await putInsightJournal()
  // the deleted item, the item under the deleted category and the decisions without a live item drop out;
  // the virtual close and the close of another type count
  expect(await InvestAnalysis.getPiedatas1(U)).toEqual([
    { name: '股票', amount: 2 },
    { name: '期货', amount: 1 },
  ])
  expect(await InvestAnalysis.getPiedatas2(U)).toEqual([{ name: '股票', amount: 1157 }])
  expect(await InvestAnalysis.getPiedatas3(U)).toEqual([{ name: '期货', amount: 50 }])
  expect(await InvestAnalysis.getPiedatas4(U)).toEqual([
    { name: '期货', amount: 6 },
    { name: '股票', amount: 15 },
  ])
})

it('gives an empty watchlist four empty pies', async () => {
  for (const load of [
    InvestAnalysis.getPiedatas1,
    InvestAnalysis.getPiedatas2,
    InvestAnalysis.getPiedatas3,
    InvestAnalysis.getPiedatas4,
  ])
    expect(await load(U)).toEqual([])
})
