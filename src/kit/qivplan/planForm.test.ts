/*
 * Checks what the create and edit forms load, against rows stored through the fixtures, and the
 * format of the time field. The create form's result is a tagged union, so the cases look at
 * `kind` before reading the fields that belong to it.
 */
import { describe, expect, it } from 'vitest'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivplan } from '../../models/Qivplan'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { loadCreateChoices, loadEditedPlan, timeFieldText } from './planForm'

const make = fixtureFactory('me')
const invest = make(Qivinvest)
const category = (id: string, rank: number) => invest({ id, name: `类${id}`, type: '0', rank })
const item = (id: string, fid: string, rank: number, o: Partial<Qivinvest> = {}) =>
  invest({ id, name: `名${id}`, type: '1', fid, rank, ...o })

describe('what the create form finds', () => {
  it('without a category: the question for one', async () => {
    expect(await loadCreateChoices('me', '')).toEqual({ kind: 'noCategory' })
  })

  it('with categories but no live item: the question for an item in the first category', async () => {
    // c2 is stored before c1, so finding c1 cannot come from insertion order. The sole item is
    // marked deleted and does not count.
    await putRecords(category('c2', 2), category('c1', 1), item('000002', 'c1', 0, { isdel: '1' }))
    const found = await loadCreateChoices('me', '')
    expect(found.kind === 'noItem' && found.category.id).toBe('c1')
  })

  it.each([
    ['no item given: the lowest rank of any category', '', '600000'],
    ['an item of the trader', '000002', '000002'],
    ['an item the trader does not have: none', '000404', null],
  ])('%s', async (_case, investid, chosen) => {
    // Rank is compared across categories: 600000 with rank 1 comes before 000002 with rank 5,
    // although its category ranks second.
    await putRecords(category('c1', 1), category('c2', 2), item('000002', 'c1', 5), item('600000', 'c2', 1))
    const found = await loadCreateChoices('me', investid)
    expect(found.kind).toBe('ready')
    // Narrows the union for the compiler; the expectation above has already failed for any other
    // kind.
    if (found.kind !== 'ready') return
    expect(found.items.map((i) => i.id)).toEqual(['600000', '000002'])
    expect(found.chosen?.id ?? null).toBe(chosen)
  })
})

describe('what the edit form loads', () => {
  it('is the opportunity and its item, or nothing when either is gone', async () => {
    await putRecords(
      item('000002', 'c1', 0),
      make(Qivplan)({ id: 'p1', investid: '000002' }),
      make(Qivplan)({ id: 'p2', investid: 'gone' }),
    )
    const found = await loadEditedPlan('me', 'p1')
    // p2 exists but points to an item that was never stored, while p9 has no opportunity row at
    // all; both give null.
    expect([found?.plan.id, found?.item.id]).toEqual(['p1', '000002'])
    expect(await loadEditedPlan('me', 'p2')).toBeNull()
    expect(await loadEditedPlan('me', 'p9')).toBeNull()
  })
})

it('writes the time field as yyyy-MM-dd HH:mm:ss', () => {
  // Months count from 0 in this constructor, so 3 is April. It takes local time and the formatter
  // reads local time, so the time zone does not matter.
  expect(timeFieldText(new Date(2025, 3, 2, 9, 9, 9))).toBe('2025-04-02 09:09:09')
})
