/*
 * Exercises the position wheel from choices to stored ranks. The pure groups build siblings with
 * sib, pass them to createPositions or editPositions, and flatten the outcome to one string, so
 * that a table row can state a whole list. The rank group feeds those choices on to rankRewrite
 * and merges in the saved row. The last group runs the sibling query on stored records.
 */
import { describe, expect, it } from 'vitest'
import { Qivinvest } from '../../models/Qivinvest'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { createPositions, editPositions, rankRewrite, siblingsOf, type PositionChoice } from './positions'

const sib = (...names: string[]) => names.map((n) => ({ id: n, name: n }))
/** "排在第一位 0 · A 1 · B 2": the choices as label words and values. */
const shown = (choices: readonly PositionChoice[]) =>
  choices.map((c) => `${c.name.replace(/^排在【(.*)】之后$/, '$1')} ${c.rank}`).join(' · ')

describe('the choices of a new row', () => {
  it.each([
    { siblings: ['A', 'B'], list: '排在第一位 0 · A 1 · B 2', chosen: 2, label: '排在【B】之后' },
    { siblings: [], list: '排在第一位 0', chosen: 0, label: '排在第一位' },
  ])('among $siblings it starts after the last', ({ siblings, list, chosen, label }) => {
    const p = createPositions(sib(...siblings))
    expect(shown(p.choices)).toBe(list)
    expect([p.chosen, p.label]).toEqual([chosen, label])
  })
})

describe('the choices of an edited row', () => {
  // The edited row is counted but not offered: with B second of three, C keeps 3 and the start is
  // 1, after A. A row from another category starts at the sibling count plus one, so 3 after X and
  // Y, although the entry for Y carries 2.
  it.each([
    { siblings: ['A', 'B', 'C'], edited: 'B', list: '排在第一位 0 · A 1 · C 3', chosen: 1, label: '排在【A】之后' },
    { siblings: ['A', 'B', 'C'], edited: 'A', list: '排在第一位 0 · B 2 · C 3', chosen: 0, label: '排在第一位' },
    // moved to another category: after its last item, or first in an empty one
    { siblings: ['X', 'Y'], edited: 'B', list: '排在第一位 0 · X 1 · Y 2', chosen: 3, label: '排在【Y】之后' },
    { siblings: [], edited: 'B', list: '排在第一位 0', chosen: 0, label: '排在第一位' },
  ])('$edited among $siblings starts on $label', ({ siblings, edited, list, chosen, label }) => {
    const p = editPositions(sib(...siblings), edited)
    expect(shown(p.choices)).toBe(list)
    // The first entry holds the edited row's id here; rankRewrite skips it by place, so it yields
    // no update.
    expect(p.choices[0].id).toBe(edited)
    expect([p.chosen, p.label]).toEqual([chosen, label])
  })
})

describe('the rank rewrite', () => {
  /** The siblings' new ranks and the saved row's, by name, in rank order. */
  const order = (choices: readonly PositionChoice[], chosen: number, saved = 'row') =>
    [...rankRewrite(choices, chosen), { id: saved, rank: chosen }]
      .sort((a, b) => a.rank - b.rank)
      .map((u) => `${u.id} ${u.rank}`)
      .join(', ')

  // Picking 3 moves ranks 1, 2, 3 down to 0, 1, 2; picking 0 moves them up to 2, 3, 4, which
  // leaves 0 free for the row.
  it.each([
    { case: 'the first item of an empty category', siblings: [], pick: 0, want: 'row 0' },
    { case: 'after the last of three', siblings: ['A', 'B', 'C'], pick: 3, want: 'A 0, B 1, C 2, row 3' },
    { case: 'first among three', siblings: ['A', 'B', 'C'], pick: 0, want: 'row 0, A 2, B 3, C 4' },
  ])('creating $case', ({ siblings, pick, want }) => {
    expect(order(createPositions(sib(...siblings)).choices, pick)).toBe(want)
  })

  it.each([
    { case: 'untouched', pick: undefined, want: 'A 0, B 1, C 4, D 5' },
    { case: 'moved after the third', pick: 3, want: 'A 0, C 2, B 3, D 5' },
  ])('editing the second of four, $case', ({ pick, want }) => {
    const p = editPositions(sib('A', 'B', 'C', 'D'), 'B')
    // Without a pick the form's own start is saved: B holds 1, A goes from 1 to 0, C and D from 3
    // and 4 to 4 and 5.
    expect(order(p.choices, pick ?? p.chosen, 'B')).toBe(want)
  })

  it('keeps the order of three siblings when a category is saved without a change', () => {
    const p = editPositions(sib('A', 'B', 'C'), 'B')
    // The gap between 1 and 4 does no harm: places are counted from the sorted list, not read from
    // the stored ranks.
    expect(order(p.choices, p.chosen, 'B')).toBe('A 0, B 1, C 4')
  })
})

describe('the siblings', () => {
  it("are the owner's live children of the parent, by rank", async () => {
    const make = fixtureFactory('u1')(Qivinvest)
    // B is stored before A, so insertion order cannot pass for rank order.
    await putRecords(
      make({ id: 'B', name: 'B', fid: 'c1', rank: 1 }),
      make({ id: 'A', name: 'A', fid: 'c1', rank: 0 }),
      make({ id: 'gone', name: 'gone', fid: 'c1', rank: 2, isdel: '1' }),
      make({ id: 'theirs', name: 'theirs', fid: 'c1', godid: 'u2' }),
      make({ id: 'c1', name: '期货', type: '0' }),
    )
    expect(await siblingsOf('u1', 'c1')).toEqual(sib('A', 'B'))
    expect(await siblingsOf('u1')).toEqual([{ id: 'c1', name: '期货' }])
  })
})
