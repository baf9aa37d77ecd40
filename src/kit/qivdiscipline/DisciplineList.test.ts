/*
 * Stores fixture rows and calls loadCategoryList to check the order of its steps: a deleted
 * category ends the load with null, and the check-in reset is done before the statistics query
 * reads the cards.
 */
import { describe, expect, it } from 'vitest'
import { Qivdiscipline } from '../../models/Qivdiscipline'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { loadCategoryList } from './DisciplineList'

const ME = '13800000001'
const make = fixtureFactory(ME)(Qivdiscipline)

describe('the load of a category’s list', () => {
  it('resets the check-ins of another day before it reads the cards', async () => {
    await putRecords(
      make({ id: 'c1', type: '0' }),
      make({ id: 'd1', type: '1', fid: 'c1', rsvsb: '20260101', rsvda: 0.5, rsvdc: 1 }),
    )
    const rows = await loadCategoryList(ME, 'c1')
    // d1 was stored with 0.5 and 1, so zeros here mean the query ran after the reset.
    expect(rows?.map((r) => [r.discipline.rsvda, r.discipline.rsvdc])).toEqual([[0, 0]])
  })

  it('reads nothing for a category marked deleted, and loads for one that is not found', async () => {
    await putRecords(
      make({ id: 'c1', type: '0', isdel: '1' }),
      make({ id: 'd1', type: '1', fid: 'c1' }),
      make({ id: 'd2', type: '1', fid: 'gone' }),
    )
    expect(await loadCategoryList(ME, 'c1')).toBeNull()
    expect((await loadCategoryList(ME, 'gone'))?.map((r) => r.discipline.id)).toEqual(['d2'])
  })
})
