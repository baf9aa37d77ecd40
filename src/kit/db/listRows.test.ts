/*
 * Damages stored rows with plain SQL and then loads them through the item, decision and diary
 * lists. A NULL should come back as an empty value without any notice, while a value of the wrong
 * type costs only its own row and raises a notice naming it. The notice is state shared between
 * tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivnotes } from '../../models/Qivnotes'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { DecisionListQuery } from '../qivdecision/DecisionList'
import { ItemStatisticsQuery } from '../qivinvest/ItemStatistics'
import { loadDiary } from '../qivnotes/Diary'
import { currentTopNotice, resetTopNoticeForTests } from '../TopNoticeState'

const U = 'u1'
const make = fixtureFactory(U)
const item = (id: string, rank: number) => make(Qivinvest)({ id, name: id, type: '1', fid: 'c1', rank })

beforeEach(async () => {
  resetTopNoticeForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // B sits between A and C by rank, so a reader that stopped at the damaged row would also lose C.
  await putRecords(make(Qivinvest)({ id: 'c1', type: '0', name: '股票' }), item('A', 1), item('B', 2), item('C', 3))
})

const ids = async () => ((await ItemStatisticsQuery.categoryItems(U, 'c1')) ?? []).map((r) => r.item.id)

describe('a list with a row that does not read', () => {
  it("reads a NULL as its column's empty value, and lists every item", async () => {
    // a journal of another version, or one repaired by hand
    await DBManager.publicDBUPDATESQL(
      "UPDATE qivinvest SET multiplier = NULL, changedt = NULL, name = NULL WHERE id = 'B'",
    )
    const rows = (await ItemStatisticsQuery.categoryItems(U, 'c1'))!
    expect(rows.map((r) => r.item.id)).toEqual(['A', 'B', 'C'])
    // The row is read a second time with its NULLs filled by column type: 0 for the two numbers
    // and "" for the text.
    expect(rows[1].item).toMatchObject({ multiplier: 0, changedt: 0, name: '' })
    expect((await DBManager.getQivinvestALLChild(U)).map((r) => r.id)).toEqual(['A', 'B', 'C'])
    expect(currentTopNotice()).toBeNull()
  })

  // SQLite keeps both values as given, because 'x' cannot become a number and 2.5 cannot become an
  // integer without loss. Neither row has a NULL to fill, so there is no second attempt and B is
  // left out at once.
  it.each([
    ['a text in a number column', "UPDATE qivinvest SET multiplier = 'x' WHERE id = 'B'"],
    ['a real in a whole-number column', "UPDATE qivinvest SET rank = 2.5 WHERE id = 'B'"],
  ])('leaves out a row with %s, with one red notice naming it', async (_, sql) => {
    await DBManager.publicDBUPDATESQL(sql)
    expect(await ids()).toEqual(['A', 'C'])
    expect(currentTopNotice()).toMatchObject({ kind: 'error', message: expect.stringContaining('qivinvest B') })
  })

  it('keeps the other rows of the decision list and the diary too', async () => {
    await putRecords(
      make(Qivdecision)({ id: 'd1', investid: 'A', isvirtual: '0', tt: '2025-03-01 10:00:00' }),
      make(Qivdecision)({ id: 'd2', investid: 'A', isvirtual: '0', tt: '2025-03-02 10:00:00' }),
      make(Qivnotes)({ id: 'n1', updatetime: '20250301' }),
      make(Qivnotes)({ id: 'n2', updatetime: '20250302' }),
    )
    // The two kinds of damage are split: d1 has only NULLs and must stay listed, while n2 has text
    // in a number column and must go.
    await DBManager.publicDBUPDATESQL("UPDATE qivdecision SET profit = NULL, desp = NULL WHERE id = 'd1'")
    await DBManager.publicDBUPDATESQL("UPDATE qivnotes SET profit = 'x' WHERE id = 'n2'")
    const decisions = await DecisionListQuery.load(U, { investid: '', planid: '', strategyid: '' })
    // The latest `tt` comes first, so the repaired d1 keeps its normal place after d2.
    expect(decisions.rows.map((r) => [r.decision.id, r.decision.profit])).toEqual([
      ['d2', 0],
      ['d1', 0],
    ])
    const none = {
      obj: '',
      objid: '',
      disciplineid: '',
      investid: '',
      planid: '',
      strategyid: '',
      decisionid: '',
      origin: '',
    }
    expect((await loadDiary(U, none)).map((n) => n.id)).toEqual(['n1'])
    // The notice names the diary row; d1 was read after filling and gave no cause for one.
    expect(currentTopNotice()?.message).toContain('qivnotes n2')
  })
})
