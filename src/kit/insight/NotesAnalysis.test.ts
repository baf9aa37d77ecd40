/*
 * Checks the notes page's daily line and its three pies over the shared journal, then for an owner
 * without notes.
 */
import { expect, it } from 'vitest'
import { INSIGHT_OWNER as U, putInsightJournal } from '../../testing/insightJournal'
import { NotesAnalysis } from './NotesAnalysis'

/**
 * Amounts go in the order the pies return their rows, which is by name and not the order of
 * KIND_SLICES.
 */
const slices = (...amounts: number[]) =>
  ['决策', '日常', '机会', '策略', '纪律', '自选'].map((name, i) => ({ name, amount: amounts[i] }))

it('counts the notes per day with their logs, and splits them by origin and by kind', async () => {
  await putInsightJournal()
  const card = await NotesAnalysis.getReviews(U)
  expect(card.xLabels).toEqual(['2026-01-05', '2026-01-06', '2026-01-07'])
  // These are counts per day, not running totals: 2 + 3 + 4 = 9 notes, which the origin pie splits
  // into 4 logs and 5 by hand.
  expect(card.dataLists.map((l) => l.map((r) => r.yv))).toEqual([
    [2, 3, 4],
    [2, 1, 1],
  ])
  expect(await NotesAnalysis.getPiedatas1(U)).toEqual([
    { name: '日志', amount: 4 },
    { name: '随记', amount: 5 },
  ])
  // the note without a kind and the view log are in no kind slice
  expect(await NotesAnalysis.getPiedatas2(U)).toEqual(slices(1, 1, 0, 0, 1, 1))
  expect(await NotesAnalysis.getPiedatas3(U)).toEqual(slices(1, 0, 1, 1, 0, 0))
})

it('shows every slice at 0 and an empty line without notes', async () => {
  expect((await NotesAnalysis.getReviews(U)).dataLists).toEqual([[], []])
  expect(await NotesAnalysis.getPiedatas3(U)).toEqual(slices(0, 0, 0, 0, 0, 0))
})
