/*
 * Checks the whole path of a save: a plan is built as plain data, committed as one batch, and read
 * back from the tables next to its journal note. The deletes are checked the same way, by listing
 * the ids left afterwards. Expected ids and times are literals such as 20260105103000, so the
 * cases depend on the clock standing at that moment when a plan is built.
 */
import { describe, expect, it } from 'vitest'
import { Qivdiscipline } from '../../models/Qivdiscipline'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivreview } from '../../models/Qivreview'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import {
  DisciplineSave,
  DisciplineTexts,
  NO_SCOPE,
  planEditedDiscipline,
  planNewDiscipline,
  toggleScope,
} from './DisciplineSave'

const ME = '13800000001'
const OTHER = '13900000002'
const make = fixtureFactory(ME)
/**
 * Fixed end of the applicability sentence; the names of the ticked boxes stand in front of it, or
 * nothing when no box is ticked.
 */
const SCENE_TAIL = '交易计划、交易策略及交易决策的制定、执行和复盘'

const rows = async (sql: string, args: string[] = []) => DBManager.publicDBQUERYSQL(sql, args)
const ids = async (table: string) =>
  (await rows(`SELECT id, godid FROM ${table} ORDER BY id`)).map(
    (r) => `${String(r.id)}${r.godid === ME ? '' : '@other'}`,
  )

describe('creating a discipline category and a discipline', () => {
  it('a category: rank 1000000999 under seventeen zeros, every flag "0", its summary in the note', async () => {
    // istec is ticked here although no category is given. The planner then takes NO_SCOPE in place
    // of the flags, which is why the stored row must show istec "0". The spaces around the name
    // check that it is kept as typed.
    const { record, note } = planNewDiscipline({
      godid: ME,
      category: null,
      name: ' 技术规范 ',
      summary: '技术应用',
      flags: { ...NO_SCOPE, istec: '1' },
    })
    await DisciplineSave.create({ record, note })
    const stored = await DBManager.getQivdiscipline(ME, record.id)
    expect(stored).toMatchObject({
      id: '20260105103000000',
      name: ' 技术规范 ',
      type: '0',
      fid: '00000000000000000',
      rank: 1000000999,
      rsvsa: '技术应用',
      isdel: '0',
      rsvsb: '',
      rsvsc: '',
      rsvda: 0,
      rsvdb: 0,
      rsvdc: 0,
      istec: '0',
      islongterm: '0',
      islong: '0',
      isopen: '0',
      createtime: '20260105103000',
    })
    const [n] = (await rows('SELECT * FROM qivnotes')).map(Qivnotes.fromMap)
    expect(n).toMatchObject({
      title: '创建纪律大类- 技术规范 ',
      desp: '纪律大类概要-技术应用',
      obj: '0',
      objid: record.id,
      disciplineid: record.id,
      rsvsa: '0',
      godid: ME,
      investid: '',
      profit: 0,
    })
    // planNewDiscipline takes a second 17-digit time for the note, and it must differ from the
    // first even when both are asked for at the same moment.
    expect(n.id).not.toBe(record.id)
    expect(DisciplineTexts.created(record)).toEqual({
      title: '交易纪律大类创建完成！',
      message: '务必以100%的决心，坚守纪律底线！',
    })
  })

  it('a discipline: its category’s id and rank, the boxes as ticked, the sentence in the note', async () => {
    // This category is not stored: planNewDiscipline reads its id and rank from the object alone,
    // so fid "c1" and rank 7 in the saved row can only come from here.
    const category = Object.assign(new Qivdiscipline(), { id: 'c1', rank: 7, type: '0' })
    // toggleScope returns a copy, so calls can be chained and the shared NO_SCOPE stays all "0"
    // for the other cases.
    const flags = toggleScope(toggleScope(NO_SCOPE, 'isbase'), 'isshortterm')
    const { record, note } = planNewDiscipline({ godid: ME, category, name: '止损', summary: '亏损到5%止损', flags })
    await DisciplineSave.create({ record, note })
    expect(await DBManager.getQivdiscipline(ME, record.id)).toMatchObject({
      type: '1',
      fid: 'c1',
      rank: 7,
      isbase: '1',
      isshortterm: '1',
      istec: '0',
    })
    // The sentence names the source (基本面) before the period (短线), although SCOPE_COLUMNS lists the
    // period columns first.
    expect(note).toMatchObject({
      title: '创建纪律-止损',
      desp: `纪律概要-亏损到5%止损\n适用范围-本条纪律适用于基本面，短线的${SCENE_TAIL}`,
    })
    expect(DisciplineTexts.created(record).title).toBe('交易纪律创建完成！')
  })

  it('a discipline with no box ticked carries the sentence for no flags', () => {
    const category = Object.assign(new Qivdiscipline(), { id: 'c1', type: '0' })
    const { record, note } = planNewDiscipline({ godid: ME, category, name: 'x', summary: 'y', flags: NO_SCOPE })
    // Fixes the number of columns first; the loop below would pass without checking anything if
    // NO_SCOPE were empty.
    expect(Object.values(NO_SCOPE)).toHaveLength(13)
    for (const c of Object.keys(NO_SCOPE)) expect(record[c as keyof Qivdiscipline]).toBe('0')
    expect(note.desp).toBe(`纪律概要-y\n适用范围-本条纪律适用于${SCENE_TAIL}`)
  })

  it('writes nothing when the note cannot be written, and a second save of the same plan adds nothing', async () => {
    const plan = planNewDiscipline({ godid: ME, category: null, name: '资金', summary: '仓位', flags: NO_SCOPE })
    // The plan's note is already in the table, so adding it again fails. create adds the
    // discipline before the note, so finding no discipline afterwards shows that the first insert
    // was undone together with the second.
    await putRecords({ table: Qivnotes.table, map: plan.note.toMap() })
    await expect(DisciplineSave.create(plan)).rejects.toThrow()
    expect(await DBManager.getQivdiscipline(ME, plan.record.id)).toBeNull()
  })

  it.each([
    ['1', '0'],
    ['0', '1'],
    ['', '1'],
    ['true', '1'],
  ])('a box holding "%s" flips to "%s"', (from, to) => {
    // Only the exact text "1" counts as ticked, so an empty string and "true" both flip to "1".
    expect(toggleScope({ ...NO_SCOPE, ispol: from }, 'ispol').ispol).toBe(to)
  })
})

describe('editing', () => {
  // Check-in fields, rank and creation time hold values that differ from what a new plan would
  // set, so a field lost or reset during the edit shows up in the comparison.
  const stored = Object.assign(new Qivdiscipline(), {
    id: 'd1',
    name: '旧名',
    type: '1',
    fid: 'c1',
    rank: 3,
    rsvsa: '旧概要',
    rsvsb: '20260104',
    rsvsc: '20260104090000',
    rsvda: 0.5,
    rsvdb: 9,
    rsvdc: 1,
    godid: ME,
    createtime: '20250101000000',
    updatetime: '20250101000000',
  })

  it('moving a discipline changes its category and its texts; rank, check-in and creation stay', async () => {
    await putRecords(make(Qivdiscipline)(stored))
    const flags = { ...NO_SCOPE, isclose: '1' }
    const { record, note } = planEditedDiscipline({
      godid: ME,
      record: stored,
      categoryId: 'c2',
      name: '新名',
      summary: '新概要',
      flags,
    })
    await DisciplineSave.update({ record, note })
    // Compares the whole row, so a change to a field not listed here fails too. Later sources win:
    // the stored values, then all flags "0", then the edits. The NO_SCOPE layer is needed because
    // a new Qivdiscipline starts with some flags at "1", islongterm among them.
    expect(await DBManager.getQivdiscipline(ME, 'd1')).toEqual(
      Object.assign(new Qivdiscipline(), stored, NO_SCOPE, {
        fid: 'c2',
        name: '新名',
        rsvsa: '新概要',
        isclose: '1',
        updatetime: '20260105103000',
      }),
    )
    expect(note).toMatchObject({
      title: '调整纪律-新名',
      desp: `纪律概要-新概要\n适用范围-本条纪律适用于平仓减仓的${SCENE_TAIL}`,
      objid: 'd1',
      disciplineid: 'd1',
      obj: '0',
      rsvsa: '0',
    })
    expect(DisciplineTexts.edited(record)).toEqual({
      title: '交易纪律修改完成！',
      message: '务必以100%的决心，坚守新的纪律底线！',
    })
  })

  it('a category keeps its fid and its stored flags', () => {
    const category = Object.assign(new Qivdiscipline(), { id: 'c1', type: '0', istec: '1', ispol: '1', godid: ME })
    const { record, note } = planEditedDiscipline({
      godid: ME,
      record: category,
      categoryId: 'somewhere',
      name: '资金管理',
      summary: '仓位',
      flags: NO_SCOPE,
    })
    // For a category both categoryId and the form's flags are ignored. The zeros in fid and the
    // islongterm "1" are defaults of Qivdiscipline, as the fixture sets neither; istec and ispol
    // are its own.
    expect(record).toMatchObject({ fid: '00000000000000000', istec: '1', ispol: '1', islongterm: '1' })
    expect(note).toMatchObject({ title: '调整纪律大类-资金管理', desp: '纪律大类概要-仓位' })
    expect(DisciplineTexts.edited(record).title).toBe('交易纪律大类修改完成！')
  })
})

describe('deleting', () => {
  // c1 holds d1 and d2, c2 holds d3. The other owner has a d1 as well, with a note and a review
  // under ids the owner also uses, so a delete that left out godid would remove rows it must keep.
  const seed = () =>
    putRecords(
      make(Qivdiscipline)({ id: 'c1', type: '0' }),
      make(Qivdiscipline)({ id: 'c2', type: '0' }),
      make(Qivdiscipline)({ id: 'd1', type: '1', fid: 'c1' }),
      make(Qivdiscipline)({ id: 'd2', type: '1', fid: 'c1' }),
      make(Qivdiscipline)({ id: 'd3', type: '1', fid: 'c2' }),
      make(Qivdiscipline)({ id: 'd1', type: '1', fid: 'c1', godid: OTHER }),
      make(Qivnotes)({ id: 'n1', disciplineid: 'd1' }),
      make(Qivnotes)({ id: 'n2', disciplineid: 'd3' }),
      make(Qivnotes)({ id: 'n3', disciplineid: 'c1' }),
      make(Qivnotes)({ id: 'n4', disciplineid: 'd1', godid: OTHER }),
      make(Qivreview)({ id: 'r1', disciplineid: 'd2' }),
      make(Qivreview)({ id: 'r2', disciplineid: 'd3' }),
      make(Qivreview)({ id: 'r3', disciplineid: 'd2', godid: OTHER }),
    )

  it('a category goes with its disciplines and their notes and reviews, of the owner only', async () => {
    await seed()
    // Notes and reviews of the children are found through a subselect on the disciplines still
    // stored, so they have to go before the disciplines. In the reverse order n1 and r1 would stay
    // behind.
    await DisciplineSave.deleteCategory(ME, 'c1')
    expect(await ids('qivdiscipline')).toEqual(['c2', 'd1@other', 'd3'])
    // n1 goes through its discipline d1 and n3 through the id of the category itself; n2 belongs
    // to d3, which is under c2.
    expect(await ids('qivnotes')).toEqual(['n2', 'n4@other'])
    expect(await ids('qivreview')).toEqual(['r2', 'r3@other'])
  })

  it('a category delete that fails leaves every row in place', async () => {
    await seed()
    // The row of c1 is deleted by the last statement of the batch, so the trigger aborts after the
    // children, notes and reviews were already deleted. This makes the case test the rollback and
    // not just an early stop.
    await DBManager.publicDBUPDATESQL(
      "CREATE TRIGGER keep BEFORE DELETE ON qivdiscipline WHEN old.id = 'c1' BEGIN SELECT RAISE(ABORT, 'kept'); END",
    )
    await expect(DisciplineSave.deleteCategory(ME, 'c1')).rejects.toThrow(/kept/)
    expect(await ids('qivdiscipline')).toEqual(['c1', 'c2', 'd1', 'd1@other', 'd2', 'd3'])
    expect(await ids('qivnotes')).toHaveLength(4)
  })

  it('a discipline goes with its own notes and reviews', async () => {
    await seed()
    await DisciplineSave.deleteDiscipline(ME, 'd1')
    // The sibling d2 and the category stay, and so does n3, which is about c1 and not about d1.
    expect(await ids('qivdiscipline')).toEqual(['c1', 'c2', 'd1@other', 'd2', 'd3'])
    expect(await ids('qivnotes')).toEqual(['n2', 'n3', 'n4@other'])
  })

  it('asks and tells with the name', () => {
    expect(DisciplineTexts.deleteDisciplineQuestion('止损')).toBe(
      '确认删除纪律【止损】及其所有关联复盘、日记等信息吗？',
    )
    expect(DisciplineTexts.disciplineDeleted('止损')).toBe('纪律【止损】已删除')
    expect(DisciplineTexts.deleteCategoryQuestion('技术规范')).toBe(
      '确认删除纪律大类【技术规范】及其所有关联子类、复盘、日记等信息吗？',
    )
    expect(DisciplineTexts.categoryDeleted('技术规范')).toBe('纪律大类【技术规范】已删除！')
  })
})
