/*
 * Covers the discipline record's strict reading and defaults, then the queries that store and list
 * disciplines and join them to kept disciplines and reviews. Rows are written through the
 * operations under test, except for qivkeep, which is filled by a direct insert. Most query tests
 * give two owners matching ids or similar rows, so a query that forgot the owner would return a
 * wrong name, count or score.
 */
import { describe, expect, it } from 'vitest'
import { DisciplineKind, qivkeepTable, Qivdiscipline } from '../../../models/Qivdiscipline'
import { Qivreview } from '../../../models/Qivreview'
import { DbCore, insertStatement } from '../DbCore'
import { NotesOps } from './NotesOps'
import { DisciplineOps } from './DisciplineOps'

/**
 * Fields not given keep the record's defaults, so a test row is a live category unless it says
 * otherwise.
 */
const discipline = (o: Partial<Qivdiscipline>) => Object.assign(new Qivdiscipline(), o)

async function addKeep(o: { investid: string; disciplineid: string; godid: string }) {
  const row = {
    rank: 0,
    weight: 0,
    rsvsa: '',
    rsvsb: '',
    rsvsc: '',
    rsvda: 0,
    rsvdb: 0,
    rsvdc: 0,
    createtime: '',
    updatetime: '',
  }
  // The caller's three fields are spread last and complete the neutral row, which has to supply
  // the table's remaining columns.
  const s = insertStatement(qivkeepTable, { ...row, ...o })
  await DbCore.publicDBUPDATESQL(s.sql, s.args)
}

describe('the discipline record', () => {
  it('defaults pass the strict reader', () => {
    // A default the reader refused would make a record that can be written but not read back, so
    // the defaults go through `toMap` and `fromMap` and must come out equal.
    expect(Qivdiscipline.fromMap(new Qivdiscipline().toMap())).toEqual(new Qivdiscipline())
  })

  it('has 28 map entries with the 13 flags between rsvdc and godid', () => {
    const keys = Object.keys(new Qivdiscipline().toMap())
    expect(keys).toHaveLength(28)
    // The slice starts just after rsvdc and stops before godid, so a flag that is added, dropped
    // or moved fails here.
    expect(keys.slice(keys.indexOf('rsvdc') + 1, keys.indexOf('godid'))).toEqual([
      'islongterm',
      'ismidterm',
      'isshortterm',
      'islong',
      'isshort',
      'isnowait',
      'isopen',
      'isyeswait',
      'isclose',
      'istec',
      'isbase',
      'isinfo',
      'ispol',
    ])
  })

  // The reader does not convert: '3' is refused for an integer and 1 for a text flag. The message
  // gives class, field, expected type and found type, which is what leads a maintainer to the bad
  // column.
  it.each([
    ['rank', 2.5, 'Qivdiscipline.rank: expected integer, got number'],
    ['rank', '3', 'Qivdiscipline.rank: expected integer, got text'],
    ['istec', 1, 'Qivdiscipline.istec: expected text, got number'],
  ])('a wrong %s (%o) names itself', (field, value, message) => {
    expect(() => Qivdiscipline.fromMap({ ...new Qivdiscipline().toMap(), [field]: value })).toThrow(message)
  })

  it('written unchanged, it is a category under seventeen zeros applying long-term, long, open, technical', async () => {
    await DisciplineOps.addQivdiscipline(discipline({ id: 'c', godid: 'a' }))
    const back = await DisciplineOps.getQivdiscipline('a', 'c')
    expect(back).toMatchObject({ type: DisciplineKind.category, fid: '00000000000000000', isdel: '0', rank: 0 })
    // The pattern takes the keys starting with "is" but not isdel, which marks deletion and is no
    // scope flag. That leaves 13 flags, 4 on and the 9 off counted below.
    const flags = Object.entries(back!.toMap()).filter(([k]) => /^is(?!del)/.test(k))
    expect(flags.filter(([, v]) => v === '1').map(([k]) => k)).toEqual(['islongterm', 'islong', 'isopen', 'istec'])
    expect(flags.filter(([, v]) => v === '0')).toHaveLength(9)
  })
})

describe('get and update stay within the owner', () => {
  it('finds only the owner’s row and updates only it', async () => {
    await DisciplineOps.addQivdiscipline(discipline({ id: 'x', godid: 'a', name: 'mine' }))
    // The second insert succeeds with the same id, so an id identifies a discipline only together
    // with its owner.
    await DisciplineOps.addQivdiscipline(discipline({ id: 'x', godid: 'b', name: 'theirs' }))
    expect(await DisciplineOps.getQivdiscipline('c', 'x')).toBeNull()
    // The result is the number of rows changed: 1 shows that the other owner's row was not
    // touched, and 0 below that a missing id is not an error and creates nothing.
    expect(await DisciplineOps.updateQivdiscipline(discipline({ id: 'x', godid: 'a', name: 'renamed', rank: 7 }))).toBe(
      1,
    )
    expect(await DisciplineOps.getQivdiscipline('a', 'x')).toMatchObject({ name: 'renamed', rank: 7 })
    expect((await DisciplineOps.getQivdiscipline('b', 'x'))?.name).toBe('theirs')
    expect(await DisciplineOps.updateQivdiscipline(discipline({ id: 'none', godid: 'a' }))).toBe(0)
  })
})

describe('getFQivdisciplines', () => {
  it('lists the owner’s live categories by rank, without disciplines', async () => {
    // Rows are added out of rank order, and the ones to be excluded have rank 0, so they would
    // come first if they slipped in. The ranks also tell number order from text order, since as
    // text 1000000999 would sort before 50.
    const rows = [
      discipline({ id: 'late', godid: 'a', rank: 1000000999 }),
      discipline({ id: 'early', godid: 'a', rank: 1 }),
      discipline({ id: 'middle', godid: 'a', rank: 50 }),
      discipline({ id: 'a discipline', godid: 'a', rank: 0, type: DisciplineKind.discipline, fid: 'early' }),
      discipline({ id: 'deleted', godid: 'a', rank: 0, isdel: '1' }),
      discipline({ id: 'other owner', godid: 'b', rank: 0 }),
    ]
    for (const r of rows) await DisciplineOps.addQivdiscipline(r)
    expect((await DisciplineOps.getFQivdisciplines('a')).map((d) => d.id)).toEqual(['early', 'middle', 'late'])
  })
})

describe('getFullQivkeeps', () => {
  it('is empty for any item while nothing writes qivkeep', async () => {
    expect(await DisciplineOps.getFullQivkeeps('a', '000002', 'd')).toEqual([])
  })

  it('joins the discipline’s name and the decision’s review, within the owner', async () => {
    // Only the first two rows match both item i and owner a; the third has another item and the
    // fourth another owner.
    await addKeep({ investid: 'i', disciplineid: 'd1', godid: 'a' })
    await addKeep({ investid: 'i', disciplineid: 'd2', godid: 'a' })
    await addKeep({ investid: 'other', disciplineid: 'd1', godid: 'a' })
    await addKeep({ investid: 'i', disciplineid: 'd1', godid: 'b' })
    await DisciplineOps.addQivdiscipline(discipline({ id: 'd1', godid: 'a', name: 'stop loss' }))
    // another owner's discipline and review under the same ids must not leak in
    await DisciplineOps.addQivdiscipline(discipline({ id: 'd2', godid: 'b', name: 'theirs' }))
    const rated = { disciplineid: 'd1', investid: 'i', decisionid: 'dec', checkresult: 4, score: 1 }
    await NotesOps.addQivreview(Object.assign(new Qivreview(), { ...rated, id: 'r1', godid: 'a' }))
    // Owner b rates d2 for the same item and decision, so matching without the owner would give d2
    // a checkresult of 1 and a score of -2.
    await NotesOps.addQivreview(
      Object.assign(new Qivreview(), { ...rated, id: 'r2', godid: 'b', disciplineid: 'd2', checkresult: 1, score: -2 }),
    )
    // This review differs from r1 only in its decision. A join that ignored the decision would
    // return d1 twice.
    await NotesOps.addQivreview(Object.assign(new Qivreview(), { ...rated, id: 'r3', godid: 'a', decisionid: 'else' }))

    const rows = await DisciplineOps.getFullQivkeeps('a', 'i', 'dec')
    const picked = rows.map((r) => ({
      d: r.disciplineid,
      godid: r.godid,
      name: r.disciplinename,
      checkresult: r.checkresult,
      score: r.score,
    }))
    // Sorted before comparing, so the test does not depend on the order of the rows. d2 has
    // neither a discipline nor a review of owner a, yet it stays in the result with a null name,
    // checkresult -1 and score 0.
    expect(picked.sort((x, y) => String(x.d).localeCompare(String(y.d)))).toEqual([
      { d: 'd1', godid: 'a', name: 'stop loss', checkresult: 4, score: 1 },
      { d: 'd2', godid: 'a', name: null, checkresult: -1, score: 0 },
    ])
    // Key order is checked too: the table's own columns first, then the three joined values.
    expect(Object.keys(rows[0])).toEqual([
      ...qivkeepTable.columns.map((c) => c[0]),
      'disciplinename',
      'checkresult',
      'score',
    ])
  })
})
