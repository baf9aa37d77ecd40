/*
 * Exercises creating, editing and closing an opportunity against a local quote service, an
 * in-memory platform and a clock that the tests set. The cases call PlanSave and then read the
 * tables and the document store back, so they check what was stored as well as what was returned.
 * The failing cases break one step at a time (the quote request, a picture copy, an insert in the
 * batch) and expect the rows, the files and the settings counter to stand as before. The quote
 * service is shared by the whole run, while documents, clock and platform are rebuilt before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { isFailure, QUOTE_CODES, QUOTE_FIXTURES } from '../../../tests/fixtures/quotes'
import { startQuoteService, type QuoteService } from '../../../tests/quoteService'
import { FileSection, Qivfile } from '../../models/Qivfile'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivlog } from '../../models/Qivlog'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivplan } from '../../models/Qivplan'
import { createFixedClock, createMemoryDocuments, createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { Global } from '../Global'
import { ServiceConfig } from '../ServiceConfig'
import type { PictureFile } from '../PictureStore'
import { PlanListQuery } from './PlanList'
import { planNoteBody, PlanSave, type NewPlan } from './PlanSave'
import { QuoteUnavailableError } from '../HqFetch'

const ME = 'me'
const make = fixtureFactory(ME)
const STOCK = { id: QUOTE_CODES.stock, name: '万科A' }

let service: QuoteService
let documents: ReturnType<typeof createMemoryDocuments>
let clock: ReturnType<typeof createFixedClock>

beforeAll(async () => {
  service = await startQuoteService({ fixtures: QUOTE_FIXTURES })
  ServiceConfig.setQuoteHost(service.url)
})
afterAll(async () => {
  ServiceConfig.setQuoteHost(undefined)
  await service.close()
})
beforeEach(async () => {
  // Empties the service's own array in place, so that request counts start from zero in each test
  // although the service keeps running.
  service.queries.length = 0
  documents = createMemoryDocuments()
  // Months count from 0 in Date, so this is 5 January 2026, 10:30:00; ids and save times below
  // derive from it.
  clock = createFixedClock(new Date(2026, 0, 5, 10, 30, 0))
  setPlatform(createMemoryPlatform({ documents, clock }))
  Global.viz.id = ME
  await putRecords(make(Qivinvest)({ id: STOCK.id, name: STOCK.name, type: '1' }))
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Vitest runs a function returned from beforeEach as the cleanup after the test; here it gives
  // console.debug back.
  return () => vi.restoreAllMocks()
})

/** The close of the last bar of the stand-in's series from 30 days before the day to 3 days after it. */
function closeAround(code: string, day: string): number {
  const f = QUOTE_FIXTURES[code]
  if (!f || isFailure(f)) throw new Error(`no series for ${code}`)
  const plus = (n: number) => {
    // Date rolls a day number outside the month over, so day 12 - 30 = -18 of March becomes 10
    // February.
    const d = new Date(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)) + n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  // The zero-padded yyyy-MM-dd form makes string comparison agree with date order.
  const inWindow = f.klines.filter((r) => r.slice(0, 10) >= plus(-30) && r.slice(0, 10) <= plus(3))
  return Number(inWindow[inWindow.length - 1].split(',')[2])
}

const picked = (name: string, ...b: number[]): PictureFile => ({
  kind: 'picked',
  name,
  bytes: new Uint8Array(b),
  type: 'image/jpeg',
  url: '',
})

/**
 * Reads a table back through its model's fromMap, limited to this owner by default. Ordering by id
 * makes the positions in the result predictable, which the cases that destructure or compare by
 * index rely on. The never casts let one helper take the fromMap of different models.
 */
const rowsOf = async <T>(table: { name: string }, read: (r: never) => T, where = 'godid = ?', args = [ME]) =>
  (await DBManager.publicDBQUERYSQL(`SELECT * FROM ${table.name} WHERE ${where} ORDER BY id`, args)).map((r) =>
    read(r as never),
  )
const plans = () => rowsOf(Qivplan.table, Qivplan.fromMap)
const notes = () => rowsOf(Qivnotes.table, Qivnotes.fromMap)
const files = () => rowsOf(Qivfile.table, Qivfile.fromMap)
const logs = () => rowsOf(Qivlog.table, Qivlog.fromMap)

/**
 * The set flags lowprice, lowamount and rsvdb turn into the words 技术面, 消息面 and 中线 in the expected
 * note.
 */
const NEW: NewPlan = {
  godid: ME,
  item: STOCK,
  name: 'X',
  sources: { lowprice: 1, highprice: 0, lowamount: 1, highamount: 0 },
  periods: { rsvda: 0, rsvdb: 1, rsvdc: 0 },
  desp: '均线粘合向上发散',
  time: '2025-03-12 09:30:00',
}

describe('creating an opportunity', () => {
  it('writes the opportunity, its pictures and its note, with the close of the discovery day, and counts it', async () => {
    const ifc = Global.qivsets.ifc
    // Both pictures carry the same name on purpose: the stored names must differ, or the second
    // file would overwrite the first.
    const plan = await PlanSave.create(NEW, [picked('image.jpg', 1, 1), picked('image.jpg', 2, 2)])
    const close = closeAround(STOCK.id, '20250312')
    expect(close).toBeGreaterThan(0)
    // the two identical requests of the form are one
    expect(service.queries).toHaveLength(1)

    const [stored] = await plans()
    // The returned object must equal the row read back, so a caller can go on using it without
    // another query.
    expect(stored).toEqual(plan)
    expect(stored).toMatchObject({
      name: 'X',
      investid: STOCK.id,
      dt: '20250312',
      type: '1',
      direction: '1',
      lowprice: 1,
      highprice: 0,
      lowamount: 1,
      highamount: 0,
      rsvda: 0,
      rsvdb: 1,
      rsvdc: 0,
      desp: NEW.desp,
      lowscore: close,
      highscore: close,
      status: '0',
      istrigger: '0',
      createtime: '20250312093000',
      updatetime: '20250312093000',
    })
    // the id is the moment of saving, the times the discovery time
    expect(stored.id).toMatch(/^20260105103000\d{3}$/)

    expect(await notes()).toEqual([
      expect.objectContaining({
        title: '创建交易机会-000002 万科A-X',
        desp: '机会来源：技术面 消息面 \n机会周期：中线 \n机会描述：均线粘合向上发散',
        obj: '2',
        objid: stored.id,
        investid: STOCK.id,
        planid: stored.id,
        rsvsa: '0',
        createtime: '20250312093000',
        updatetime: '20250312093000',
      }),
    ])

    const pictures = await files()
    expect(pictures).toHaveLength(2)
    expect(new Set(pictures.map((f) => f.name)).size).toBe(2)
    for (const f of pictures)
      expect(f).toMatchObject({
        section: FileSection.plan,
        sectionid: stored.id,
        suffix: 'jpg',
        createtime: '20250312093000',
      })
    // Compares bytes through the names in the rows, which ties each row to an existing file.
    // Sorting removes any dependence on the order in which the rows come back.
    expect(pictures.map((f) => [...documents.files.get(f.name)!]).sort()).toEqual([
      [1, 1],
      [2, 2],
    ])

    expect(Global.qivsets.ifc).toBe(ifc + 1)
    // create starts Global.saveQivsets without awaiting it, so the test waits here before it ends.
    await Global.whenIdle()
  })

  it('writes nothing and counts nothing when the quote service fails', async () => {
    // The close is requested before any picture is copied or any row is built, so a failing
    // request leaves nothing to undo.
    await expect(
      PlanSave.create({ ...NEW, item: { id: QUOTE_CODES.serverError, name: '坏' } }, [picked('a.jpg', 1)]),
    ).rejects.toBeInstanceOf(QuoteUnavailableError)
    expect([await plans(), await notes(), await files()]).toEqual([[], [], []])
    expect(documents.files.size).toBe(0)
    expect(Global.qivsets.ifc).toBe(0)
  })

  it('takes back the picture files when its batch fails', async () => {
    // The note is the last row that create adds to its batch. Refusing it therefore makes the
    // commit fail after the opportunity and picture rows were queued ahead of it, and after the
    // picture file was already written, so both the rollback and the file removal are tested.
    await DBManager.publicDBUPDATESQL(
      "CREATE TRIGGER refuse BEFORE INSERT ON qivnotes BEGIN SELECT RAISE(ABORT, 'refused'); END",
    )
    await expect(PlanSave.create(NEW, [picked('a.jpg', 1)])).rejects.toThrow('refused')
    expect([await plans(), await files()]).toEqual([[], []])
    expect(documents.files.size).toBe(0)
    expect(Global.qivsets.ifc).toBe(0)
  })

  // A day without a bar is not a failure: closeOn yields 0 and the opportunity is still created,
  // unlike the case where the service itself fails.
  it('stores 0.0 when the service has no bar of the day', async () => {
    const plan = await PlanSave.create({ ...NEW, time: '2026-01-05 10:00:00' }, [])
    expect([plan.lowscore, plan.highscore]).toEqual([0, 0])
  })
})

describe('editing an opportunity', () => {
  const STORED: Partial<Qivplan> = {
    id: 'p1',
    name: 'X',
    investid: STOCK.id,
    dt: '20250312',
    status: '1',
    lowscore: 10.5,
    highscore: 10.5,
    highprice: 1,
    rsvdc: 1,
    desp: 'old',
    createtime: '20250312093000',
    updatetime: '20250312093000',
  }
  const picture = (id: string, name: string) =>
    make(Qivfile)({ id, name, section: '1', sectionid: 'p1', createtime: '20250312093000' })

  beforeEach(async () => {
    // Rows and files are set up as matching pairs, with different bytes in each file, so a lost,
    // swapped or rewritten file shows up.
    await putRecords(make(Qivplan)(STORED), picture('f1', 'a.jpg'), picture('f2', 'b.jpg'))
    await documents.write('a.jpg', new Uint8Array([7]))
    await documents.write('b.jpg', new Uint8Array([8]))
  })
  const stored = async () => (await DBManager.getQivplan(ME, 'p1'))!

  // every box cleared
  const fields = {
    name: 'Y',
    sources: { lowprice: 0, highprice: 0, lowamount: 0, highamount: 0 },
    periods: { rsvda: 0, rsvdb: 0, rsvdc: 0 },
    desp: 'new',
  }

  it('rewrites the record and its picture rows and adds a note; a dropped picture loses its row and file', async () => {
    // Moves the clock past the stored times, so that kept values and values written by this save
    // can be told apart.
    clock.set(new Date(2026, 0, 6, 8, 0, 0))
    await PlanSave.update(ME, await stored(), STOCK, fields, [
      { kind: 'stored', name: 'a.jpg', url: '' },
      picked('image.jpg', 9),
    ])

    const plan = await stored()
    // Spreading STORED first checks that columns outside the form survive the edit, such as
    // status, createtime and both prices of 10.5; the entries after it are the ones the save
    // changes.
    expect(plan).toMatchObject({
      ...STORED,
      name: 'Y',
      desp: 'new',
      highprice: 0,
      rsvdc: 0,
      updatetime: '20260106080000',
    })
    const rows = await files()
    // The kept picture also gets the time of this save, because its row is deleted and inserted
    // again instead of being left alone.
    expect(rows.map((f) => [f.name === 'a.jpg', f.createtime])).toEqual([
      [true, '20260106080000'],
      [false, '20260106080000'],
    ])
    // The rewritten row for a.jpg has a new id, so nothing may hold on to a picture row's id
    // across an edit.
    expect(rows.map((f) => f.id)).not.toContain('f1')
    expect(documents.files.get('a.jpg')).toEqual(new Uint8Array([7]))
    expect(documents.files.has('b.jpg')).toBe(false)
    expect(await notes()).toEqual([
      expect.objectContaining({
        title: '调整交易机会-000002 万科A-Y',
        desp: '机会来源：\n机会周期：\n机会描述：new',
        objid: 'p1',
        planid: 'p1',
        createtime: '20260106080000',
      }),
    ])
    // An edit asks for no close; the prices stay those of the stored record.
    expect(service.queries).toHaveLength(0)
  })

  it('keeps the old picture rows, the record and the files when a picture copy fails', async () => {
    const before = await files()
    // The stored a.jpg is not copied again, so the failure comes from c.jpg. Copying precedes the
    // batch, which means that the old picture rows have not been deleted at that point.
    documents.write = async () => {
      throw new Error('disk full')
    }
    await expect(
      PlanSave.update(ME, await stored(), STOCK, fields, [
        { kind: 'stored', name: 'a.jpg', url: '' },
        picked('c.jpg', 1),
      ]),
    ).rejects.toThrow('disk full')
    expect(await files()).toEqual(before)
    expect(await stored()).toMatchObject(STORED)
    expect(await notes()).toEqual([])
    expect([...documents.files.keys()].sort()).toEqual(['a.jpg', 'b.jpg'])
  })
})

describe('closing an opportunity', () => {
  const PLAN = {
    id: 'p1',
    name: 'X',
    investid: STOCK.id,
    lowprice: 1,
    highamount: 1,
    rsvda: 1,
    rsvdc: 1,
    desp: '描述',
    lowscore: 3,
    highscore: 3,
    createtime: '20250301090000',
    updatetime: '20250301090000',
  }
  // Takes the card from the real list query, since close needs the item name that the query joins
  // in for the note's title.
  const cardRow = async () => (await PlanListQuery.load(ME, '', 'p1')).rows[0]

  // Runs after the outer beforeEach, which creates the clock. The day 20250314 is also the one
  // that the closing price is looked up for.
  beforeEach(() => clock.set(new Date(2025, 2, 14, 15, 0, 0)))

  // The columns are the kind, the status before and after, the log's action and text, and the
  // note's title. The as const keeps the kinds as literals, which the parameter type of close
  // requires.
  it.each([
    ['complete', '2', '3', '4', '交易机会完成 [X]', '完成交易机会-000002 万科A-X'],
    ['lose', '1', '4', '5', '交易机会丧失 [X]', '丧失交易机会-000002 万科A-X'],
  ] as const)(
    '%s: the latest close, the status, one log row and one note',
    async (kind, from, to, action, desp, title) => {
      await putRecords(make(Qivplan)({ ...PLAN, status: from }))
      await PlanSave.close(ME, await cardRow(), kind)
      // lowscore stays at 3, the price from the creation, while highscore takes the latest close;
      // the pair keeps the opening and the closing price apart.
      expect(await stored()).toMatchObject({
        status: to,
        lowscore: 3,
        highscore: closeAround(STOCK.id, '20250314'),
        updatetime: '20250314150000',
        createtime: '20250301090000',
      })
      expect(await logs()).toEqual([
        expect.objectContaining({
          objid: 'p1',
          objname: 'X',
          investid: STOCK.id,
          planid: 'p1',
          type: '4',
          action,
          body: '0',
          desp,
          createtime: '20250314150000',
        }),
      ])
      expect(await notes()).toEqual([
        expect.objectContaining({
          title,
          desp: '机会来源：技术面 政策面 \n机会周期：长线 短线 \n机会描述：描述',
          obj: '2',
          objid: 'p1',
          planid: 'p1',
          rsvsa: '0',
          createtime: '20250314150000',
        }),
      ])
    },
  )

  it('writes nothing when the quote service fails', async () => {
    // No item row exists for this code, but the LEFT JOIN still returns the card, so the failure
    // comes from the quote request.
    await putRecords(make(Qivplan)({ ...PLAN, id: 'p1', investid: QUOTE_CODES.serverError, status: '2' }))
    await expect(PlanSave.close(ME, await cardRow(), 'complete')).rejects.toBeInstanceOf(QuoteUnavailableError)
    expect((await stored()).status).toBe('2')
    expect([await logs(), await notes()]).toEqual([[], []])
  })

  // Declared below its uses, which works because the test bodies run after this describe callback
  // has finished.
  const stored = async () => (await DBManager.getQivplan(ME, 'p1'))!
})

describe('the note body', () => {
  // Each word brings its own trailing blank, so a line with no set flag ends at the colon, and one
  // with a set flag ends in a blank, as in "基本面 ".
  it('ends a line right after its label when none of its flags is set', () => {
    const clear = { lowprice: 0, highprice: 0, lowamount: 0, highamount: 0, rsvda: 0, rsvdb: 0, rsvdc: 0 }
    expect(planNoteBody({ ...clear, desp: '' })).toBe('机会来源：\n机会周期：\n机会描述：')
    expect(planNoteBody({ ...clear, highprice: 1, rsvdb: 1, desp: 'd' })).toBe(
      '机会来源：基本面 \n机会周期：中线 \n机会描述：d',
    )
  })
})
