/*
 * Checks the discipline page's line, ring, pie and ranking over the shared journal, then with no
 * journal put in, where the zeros expected need an owner without reviews.
 */
import { expect, it } from 'vitest'
import { INSIGHT_OWNER as U, putInsightJournal } from '../../testing/insightJournal'
import { DisciplineAnalysis } from './DisciplineAnalysis'

it('runs the review score by day, rings its total, splits the reviews and ranks the live disciplines', async () => {
  await putInsightJournal()
  const { card, ring } = await DisciplineAnalysis.getDisciplines(U)
  // the rows of the deleted discipline and of the one that is gone count in the line and the pie
  expect(card.xLabels).toEqual(['2026-01-05', '2026-01-06', '2026-01-07'])
  // The days add -1, +4 and -1, so the running score goes -1, 3, 2; the ring's total is the last
  // point, not the peak of 3.
  expect(card.dataLists.map((l) => l.map((r) => r.yv))).toEqual([[-1, 3, 2]])
  expect(card).toMatchObject({ min: -1, max: 3, commonScale: true })
  expect(ring).toEqual({ total: 2, angle: 270 })
  expect(await DisciplineAnalysis.getPiedatas1(U)).toEqual([
    { name: '守纪', amount: 3 },
    { name: '说不清', amount: 2 },
    { name: '违纪', amount: 2 },
  ])
  // The brackets count 3 + 2 of the pie's 7 reviews, as the join keeps live disciplines only; the
  // other two reviews bring the total from 0 to 2.
  expect(await DisciplineAnalysis.getDetailsDiscipline(U)).toEqual([
    { rank: '1', name: '止损纪律', bracket: '[3]', value: '-1', tone: 'green' },
    { rank: '2', name: '仓位纪律', bracket: '[2]', value: '1', tone: 'red' },
  ])
})

it('with no reviews shows 0.00 at 0 degrees, an empty line and three slices of 0', async () => {
  const { card, ring } = await DisciplineAnalysis.getDisciplines(U)
  expect(card).toMatchObject({ dataLists: [[]], min: 0, max: 0 })
  expect(ring).toEqual({ total: 0, angle: 0 })
  expect((await DisciplineAnalysis.getPiedatas1(U)).map((r) => r.amount)).toEqual([0, 0, 0])
  expect(await DisciplineAnalysis.getDetailsDiscipline(U)).toEqual([])
})
