/*
 * Covers a note from the form to storage: the object line and parent ids, the title check, and the
 * create and update saves with their pictures. Database rows and picture files live in separate
 * stores, so the save tests look at both, after a success and after a failed commit. The memory
 * documents hold the file bytes, and a fixed clock makes note ids and times predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivdiscipline } from '../../models/Qivdiscipline'
import { FileSection, Qivfile } from '../../models/Qivfile'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivplan } from '../../models/Qivplan'
import { Qivstrategy } from '../../models/Qivstrategy'
import { createFixedClock, createMemoryDocuments, createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { Global } from '../Global'
import type { PictureFile } from '../PictureStore'
import { noteObject, noteTitleError, NoteSave } from './NoteSave'

const ME = 'me'
const make = fixtureFactory(ME)
let documents: ReturnType<typeof createMemoryDocuments>

beforeEach(async () => {
  // A fresh document store for each test lets the failure case expect exactly zero files.
  documents = createMemoryDocuments()
  setPlatform(createMemoryPlatform({ documents, clock: createFixedClock(new Date(2026, 0, 5, 10, 30, 0)) }))
  Global.viz.id = ME
  // Code 600000 exists for two owners, so a join on the id alone could put the name 'theirs' into
  // a note's line. The two decisions differ in direction and action to reach both wordings.
  await putRecords(
    make(Qivinvest)({ id: '600000', name: 'X', type: '1' }),
    make(Qivinvest)({ id: '600000', name: 'theirs', type: '1', godid: 'other' }),
    make(Qivdiscipline)({ id: 'd1', name: '止损必须执行', type: '1', isdel: '0' }),
    make(Qivplan)({ id: 'p1', name: 'P', investid: '600000' }),
    make(Qivstrategy)({ id: 's1', name: 'S', investid: '600000', planid: 'p1' }),
    make(Qivdecision)({
      id: 'x1',
      investid: '600000',
      planid: 'p1',
      strategyid: 's1',
      direction: '1',
      opstatus: '1',
      desp: 'L',
    }),
    make(Qivdecision)({ id: 'x2', investid: '600000', planid: 'p1', strategyid: 's1', direction: '0', opstatus: '3' }),
  )
})

/**
 * The few bytes serve as a fingerprint, showing which picture ended up under a stored name.
 */
const picked = (name: string, ...b: number[]): PictureFile => ({
  kind: 'picked',
  name,
  bytes: new Uint8Array(b),
  type: 'image/jpeg',
  url: `blob:${name}`,
})

describe('what a new note is about', () => {
  // Each case lists just the ids it expects to be filled. For a missing plan its own id stays, but
  // investid is empty because there is no row to copy it from. Kind 5 and the empty kind drop the
  // given object id altogether.
  const none = { disciplineid: '', investid: '', planid: '', strategyid: '', decisionid: '' }
  it.each([
    ['0', 'd1', '关于交易纪律-止损必须执行：\n', { disciplineid: 'd1' }],
    ['1', '600000', '关于交易自选-600000 X：\n', { investid: '600000' }],
    ['2', 'p1', '关于交易计划-600000 X-P：\n', { planid: 'p1', investid: '600000' }],
    ['3', 's1', '关于交易策略-600000 X-P-S：\n', { strategyid: 's1', planid: 'p1', investid: '600000' }],
    [
      '4',
      'x1',
      '关于交易决策-600000 X-P-S-做多开仓增仓 L：\n',
      { decisionid: 'x1', strategyid: 's1', planid: 'p1', investid: '600000' },
    ],
    [
      '4',
      'x2',
      '关于交易决策-600000 X-P-S-做空平仓减仓 ：\n',
      { decisionid: 'x2', strategyid: 's1', planid: 'p1', investid: '600000' },
    ],
    // a record that is gone: no line, the id stays
    ['2', 'gone', '', { planid: 'gone' }],
    ['5', 'anything', '', {}],
    ['', '', '', {}],
  ])('kind %s about %s', async (obj, objid, line, ids) => {
    expect(await noteObject(ME, obj, objid)).toEqual({ ...none, ...ids, line })
  })

  it('a title of blanks is no title', () => {
    // The check returns the message to show, or null when the title is acceptable.
    expect(noteTitleError('   ')).toBe('请输入标题')
    expect(noteTitleError(' a ')).toBeNull()
  })
})

describe('saving notes', () => {
  it('a new note, its object line and its pictures go in together; a daily note for an empty kind', async () => {
    // Global outlives a single test, so the counter is compared with its value before the save,
    // not with a fixed number.
    const ifc = Global.qivsets.ifc
    const note = await NoteSave.create(ME, '4', 'x1', '盘后', '按计划', [picked('a.jpg', 1), picked('b.png', 2)])
    const stored = await DBManager.getQivnotes(ME, note.id)
    // The note's objid is its own id even though x1 was passed in; the link to the decision is
    // kept in decisionid. The object line goes in front of the typed text.
    expect(stored).toMatchObject({
      obj: '4',
      objid: note.id,
      rsvsa: '1',
      decisionid: 'x1',
      strategyid: 's1',
      planid: 'p1',
      investid: '600000',
      desp: '关于交易决策-600000 X-P-S-做多开仓增仓 L：\n按计划',
      createtime: '20260105103000',
    })
    const files = (await DBManager.getQivfilesBySection(ME, note.id)).map(Qivfile.fromMap)
    // Both pictures claim the type image/jpeg, yet the second row expects png: the suffix follows
    // the file name. The bytes are found through the name in the row, which ties each row to its
    // copy.
    expect(files.map((f) => [f.section, f.suffix, [...documents.files.get(f.name)!]])).toEqual([
      [FileSection.note, 'jpg', [1]],
      [FileSection.note, 'png', [2]],
    ])
    expect(Global.qivsets.ifc).toBe(ifc + 1)

    // With an empty kind there is no object line, so the text is stored exactly as typed.
    const day = await NoteSave.create(ME, '', '', 'today', 'x', [])
    expect(await DBManager.getQivnotes(ME, day.id)).toMatchObject({ obj: '5', desp: 'x', planid: '' })
  })

  it('a failed commit writes nothing and takes its copies back', async () => {
    // The fixed clock gives the new note the id 20260105103000000, which this record already
    // occupies, so the insert in the batch fails.
    await putRecords(make(Qivnotes)({ id: '20260105103000000', title: 'taken' }))
    await expect(NoteSave.create(ME, '', '', 't', 'c', [picked('a.jpg', 1)])).rejects.toThrow()
    // The copy was made before the commit, so an empty store shows that it was removed again.
    expect(documents.files.size).toBe(0)
    expect(await DBManager.publicDBQUERYSQL('SELECT id FROM qivfile')).toEqual([])
  })

  it('an edit keeps the pictures it keeps, adds the new one and drops the removed one', async () => {
    // The note is an automatic log with an old creation time, values an edit has to carry over and
    // not reset to those of a new note.
    const n = make(Qivnotes)({ id: 'n1', title: 'old', desp: 'd', obj: '4', rsvsa: '0', createtime: '20250101000000' })
    await putRecords(
      n,
      make(Qivfile)({ id: 'f1', section: '0', sectionid: 'n1', name: 'one.jpg' }),
      make(Qivfile)({ id: 'f2', section: '0', sectionid: 'n1', name: 'two.jpg' }),
      make(Qivfile)({ id: 'f3', section: '0', sectionid: 'n1', name: 'three.jpg' }),
    )
    for (const [name, b] of [
      ['one.jpg', 1],
      ['two.jpg', 2],
      ['three.jpg', 3],
    ] as const)
      await documents.write(name, new Uint8Array([b]))
    const stored = (await DBManager.getQivnotes(ME, 'n1'))!
    // Stored pictures are matched by name, so the empty urls do not matter. two.jpg is missing
    // from the list, which is what marks its row for deletion.
    await NoteSave.update(ME, stored, 'new', 'edited', [
      { kind: 'stored', name: 'one.jpg', url: '' },
      { kind: 'stored', name: 'three.jpg', url: '' },
      picked('four.jpg', 4),
    ])
    expect(await DBManager.getQivnotes(ME, 'n1')).toMatchObject({
      title: 'new',
      desp: 'edited',
      obj: '4',
      rsvsa: '0',
      createtime: '20250101000000',
      updatetime: '20260105103000',
    })
    const files = (await DBManager.getQivfilesBySection(ME, 'n1')).map(Qivfile.fromMap)
    // The unchanged ids show that the kept rows were left in place, not deleted and added anew.
    expect(files.slice(0, 2).map((f) => [f.id, f.name])).toEqual([
      ['f1', 'one.jpg'],
      ['f3', 'three.jpg'],
    ])
    expect(files).toHaveLength(3)
    expect([...documents.files.get(files[2].name)!]).toEqual([4])
    expect(documents.files.get('three.jpg')).toEqual(new Uint8Array([3]))
    // The dropped file goes after the commit, once its row is gone.
    expect(documents.files.has('two.jpg')).toBe(false)
  })

  // The log and its decision share the id x1, so their picture rows have the same sectionid and
  // differ by section alone. If the update compared against both sections, chart.jpg would count
  // as dropped, since the form's list does not name it.
  it("an old log stored under its decision's id edits without reaching the decision's pictures", async () => {
    // journals written before logs had ids of their own: the log of decision x1 is stored as x1
    await putRecords(
      make(Qivnotes)({ id: 'x1', title: 'log', desp: 'd', obj: '4', objid: 'x1', decisionid: 'x1', rsvsa: '0' }),
      make(Qivfile)({ id: 'f1', section: FileSection.decision, sectionid: 'x1', name: 'chart.jpg' }),
    )
    await documents.write('chart.jpg', new Uint8Array([7]))
    expect(await NoteSave.storedPictures(ME, 'x1')).toEqual([])
    const log = (await DBManager.getQivnotes(ME, 'x1'))!
    await NoteSave.update(ME, log, 'log', 'edited', [picked('mine.jpg', 8)])
    // Read without a section, the query returns the decision's row and the log's together.
    const rows = (await DBManager.getQivfilesBySection(ME, 'x1')).map(Qivfile.fromMap)
    expect(rows.map((r) => [r.id === 'f1' ? 'f1' : 'new', r.section])).toEqual([
      ['f1', FileSection.decision],
      ['new', FileSection.note],
    ])
    expect(documents.files.get('chart.jpg')).toEqual(new Uint8Array([7]))
    // and the picture added there is the log's own: a second edit that drops it leaves the decision's
    const again = (await DBManager.getQivnotes(ME, 'x1'))!
    expect(await NoteSave.storedPictures(ME, 'x1')).toHaveLength(1)
    // An empty list drops each picture filed as the note's own, here the one added by the first
    // edit.
    await NoteSave.update(ME, again, 'log', 'edited', [])
    expect((await DBManager.getQivfilesBySection(ME, 'x1')).map((r) => r.id)).toEqual(['f1'])
    expect(documents.files.get('chart.jpg')).toEqual(new Uint8Array([7]))
  })
})
