/*
 * Exercises the offer queries and the create, update and delete of strategies against a memory
 * platform, reading the stored rows back through SQL. One quote service is started for all the
 * tests, while platform, documents and clock are made anew before each one. Nested setups add
 * their rows after the common seed of one item and two opportunities, "p0" without a strategy and
 * "p1" in status "1". Times are the main thing to follow: some stamps come from the form's time,
 * others from the fixed clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { QUOTE_CODES, QUOTE_FIXTURES } from '../../../tests/fixtures/quotes'
import { startQuoteService, type QuoteService } from '../../../tests/quoteService'
import { Qivdecision } from '../../models/Qivdecision'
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
import { ServiceConfig } from '../ServiceConfig'
import {
  isBeforePlan,
  loadStrategyChoices,
  offeredPlans,
  readChosenPlan,
  StrategySave,
  strategyNoteBody,
  type NewStrategy,
} from './StrategySave'
import { QuoteUnavailableError } from '../HqFetch'

const ME = 'me'
const make = fixtureFactory(ME)
const STOCK = QUOTE_CODES.stock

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
  documents = createMemoryDocuments()
  // Months count from zero, so this is 5 January 2026, 10:30:00. Ids taken from the clock
  // therefore begin with 20260105103000, well apart from the 2025 stamps of the seeded rows.
  clock = createFixedClock(new Date(2026, 0, 5, 10, 30, 0))
  // The platform has to be set before putRecords writes the seed below.
  setPlatform(createMemoryPlatform({ documents, clock }))
  Global.viz.id = ME
  await putRecords(
    make(Qivinvest)({ id: STOCK, name: '万科A', type: '1' }),
    make(Qivplan)({ id: 'p0', name: 'X', investid: STOCK, status: '0', createtime: '20250312093000' }),
    make(Qivplan)({ id: 'p1', name: 'Y', investid: STOCK, status: '1', createtime: '20250310093000' }),
  )
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Vitest runs a function returned from beforeEach as cleanup after the test, which takes the
  // console spy off again.
  return () => vi.restoreAllMocks()
})

/**
 * The trailing numbers become the file's bytes, so two pictures can share a name and still differ
 * in content.
 */
const picked = (name: string, ...b: number[]): PictureFile => ({
  kind: 'picked',
  name,
  bytes: new Uint8Array(b),
  type: 'image/jpeg',
  url: '',
})
/**
 * Reads one table's rows for ME as models. The table name is put into the text because a
 * placeholder cannot stand for it, and the order by id keeps the expected arrays stable.
 */
const all = async <T>(table: { name: string }, read: (r: never) => T) =>
  (await DBManager.publicDBQUERYSQL(`SELECT * FROM ${table.name} WHERE godid = ? ORDER BY id`, [ME])).map((r) =>
    read(r as never),
  )
const strategies = () => all(Qivstrategy.table, Qivstrategy.fromMap)
const notes = () => all(Qivnotes.table, Qivnotes.fromMap)
const files = () => all(Qivfile.table, Qivfile.fromMap)
const plan = async (id: string) => (await DBManager.getQivplan(ME, id))!

/**
 * The opportunity is read from the database at call time, so a status changed earlier in a test
 * decides whether create raises it. The default time lies half an hour after the creation of "p0";
 * `over` is spread last and wins.
 */
const newStrategy = async (planid: string, over: Partial<NewStrategy> = {}): Promise<NewStrategy> => ({
  godid: ME,
  chosen: (await readChosenPlan(ME, planid))!,
  name: '突破买进',
  periods: { rsvda: 1, rsvdb: 0, rsvdc: 1 },
  desp: '突破A点买进100手',
  time: '2025-03-12 10:00:00',
  ...over,
})

describe('the opportunities the create form offers', () => {
  it('offers the open ones whose item id begins with the code, newest first, "%" and "_" taken literally', async () => {
    // "c" and "l" are newer than every open opportunity and would lead the list if closed statuses
    // were let through; "o" has the right item but another owner.
    await putRecords(
      make(Qivinvest)({ id: 'A_1', name: '下划线', type: '1' }),
      make(Qivinvest)({ id: 'AB1', name: '字母', type: '1' }),
      make(Qivplan)({ id: 'u', name: 'U', investid: 'A_1', status: '2', createtime: '20250301000000' }),
      make(Qivplan)({ id: 'b', name: 'B', investid: 'AB1', status: '0', createtime: '20250302000000' }),
      make(Qivplan)({ id: 'c', name: 'C', investid: STOCK, status: '3', createtime: '20250401000000' }),
      make(Qivplan)({ id: 'l', name: 'L', investid: STOCK, status: '4', createtime: '20250402000000' }),
      fixtureFactory('other')(Qivplan)({ id: 'o', name: 'O', investid: STOCK, status: '0' }),
    )
    const ids = async (code: string) => (await offeredPlans(ME, code)).map((p) => p.id)
    // An empty code has length 0, so the prefix test compares "" with "" and lets every item pass.
    // The order follows createtime: 12 March, 10 March, 2 March, 1 March.
    expect(await ids('')).toEqual(['p0', 'p1', 'b', 'u'])
    expect(await ids('0000')).toEqual(['p0', 'p1'])
    // As a LIKE pattern "A_" would match AB1 as well and bring in "b"; compared as plain text it
    // fits only A_1.
    expect(await ids('A_')).toEqual(['u'])
    expect(await ids('A%')).toEqual([])
    expect(await ids('%')).toEqual([])
    expect((await offeredPlans(ME, 'A_1'))[0]).toEqual({ id: 'u', name: 'U', investid: 'A_1', investname: '下划线' })
  })

  it('preselects the one asked for, even a closed one, else the newest; with none open it asks to create one', async () => {
    await putRecords(make(Qivplan)({ id: 'c', name: 'C', investid: STOCK, status: '3' }))
    // Folds the result into one value: "none", the id of the preselected opportunity, or undefined
    // when `chosen` is null.
    const chosenId = async (planid: string, investid: string) => {
      const c = await loadStrategyChoices(ME, planid, investid)
      return c.kind === 'ready' ? c.chosen?.plan.id : c.kind
    }
    expect(await chosenId('', '')).toBe('p0')
    // Status "3" keeps "c" out of the offered list, yet an id asked for is read directly and not
    // looked up in that list.
    expect(await chosenId('c', STOCK)).toBe('c')
    expect(await chosenId('', '600')).toBe('none')
    // A requested id rules out "none", so one that cannot be read yields "ready" with a null
    // choice.
    expect(await chosenId('gone', '')).toBeUndefined()
  })

  it('refuses a strategy time one second before the opportunity and accepts the same second', () => {
    // Both sides are compared as 14-digit text, where text order is time order: "20250312092959"
    // sorts before "20250312093000".
    expect(isBeforePlan('2025-03-12 09:29:59', '20250312093000')).toBe(true)
    expect(isBeforePlan('2025-03-12 09:30:00', '20250312093000')).toBe(false)
    expect(isBeforePlan('2030-01-01 00:00:00', '20250312093000')).toBe(false)
  })
})

describe('creating a strategy', () => {
  it('under an opportunity in "0": the strategy, the opportunity in "1", the pictures and the note in one save', async () => {
    // The counter lives in Global, outside the platform set for each test, so the test compares
    // with its value beforehand and not with a fixed number.
    const ifc = Global.qivsets.ifc
    const saved = await StrategySave.create(await newStrategy('p0'), [picked('image.jpg', 1), picked('image.jpg', 2)])
    const [s] = await strategies()
    expect(s).toEqual(saved)
    // Both times are the form's 10:00:00 on 12 March 2025, not the clock's moment in 2026.
    expect(s).toMatchObject({
      name: '突破买进',
      investid: STOCK,
      planid: 'p0',
      direction: '1',
      opstatus: '1',
      isexe: '0',
      status: '1',
      rsvda: 1,
      rsvdb: 0,
      rsvdc: 1,
      createtime: '20250312100000',
      updatetime: '20250312100000',
    })
    // The amount is the close the quote service gave for the strategy's day; only its being
    // positive is checked, not the figure.
    expect(s.amount).toBeGreaterThan(0)
    // Unlike the times, the id comes from the clock; its last three digits are left open.
    expect(s.id).toMatch(/^20260105103000\d{3}$/)
    // The status moves from "0" to "1", stamped with the strategy time as well.
    expect(await plan('p0')).toMatchObject({ status: '1', updatetime: '20250312100000' })
    // With rsvda and rsvdc set and rsvdb at 0, the first line holds the first and third period
    // words, each followed by its blank.
    expect(await notes()).toEqual([
      expect.objectContaining({
        title: `创建交易策略-${STOCK} 万科A-X-突破买进`,
        desp: '策略周期：长线 短线 \n策略描述：突破A点买进100手',
        obj: '3',
        objid: s.id,
        strategyid: s.id,
        planid: 'p0',
        investid: STOCK,
        rsvsa: '0',
        createtime: '20250312100000',
      }),
    ])
    const rows = await files()
    expect(rows.map((f) => [f.section, f.sectionid, f.createtime, f.updatetime])).toEqual([
      [FileSection.strategy, s.id, '20250312100000', '20250312100000'],
      [FileSection.strategy, s.id, '20250312100000', '20250312100000'],
    ])
    expect(Global.qivsets.ifc).toBe(ifc + 1)
    // Create starts saving the settings without awaiting it, so the test waits here before the
    // next one swaps the platform.
    await Global.whenIdle()
  })

  it.each(['1', '2'])('under an opportunity in "%s" leaves the opportunity as it was', async (status) => {
    // The seed already has "1"; writing the status here lets the same body cover "2" too.
    await DBManager.publicDBUPDATESQL('UPDATE qivplan SET status = ? WHERE id = ?', [status, 'p1'])
    const before = await plan('p1')
    await StrategySave.create(await newStrategy('p1'), [])
    // The whole row is compared, so a renewed updatetime would fail here just as a changed status
    // would.
    expect(await plan('p1')).toEqual(before)
    await Global.whenIdle()
  })

  it('without a period the note goes straight from "策略周期：" to the next line; no bar of the day is 0.0', async () => {
    // The strategy's day is the clock's own day, for which no bar is found, so the save goes
    // through with an amount of 0.
    const s = await StrategySave.create(
      await newStrategy('p0', { periods: { rsvda: 0, rsvdb: 0, rsvdc: 0 }, time: '2026-01-05 10:00:00' }),
      [],
    )
    expect(s.amount).toBe(0)
    expect((await notes())[0].desp).toBe('策略周期：\n策略描述：突破A点买进100手')
    expect(strategyNoteBody({ rsvda: 1, rsvdb: 1, rsvdc: 1, desp: '' })).toBe('策略周期：长线 中线 短线 \n策略描述：')
    await Global.whenIdle()
  })

  it('writes nothing when the quote service cannot answer', async () => {
    await putRecords(
      make(Qivinvest)({ id: QUOTE_CODES.serverError, name: '坏', type: '1' }),
      make(Qivplan)({ id: 'bad', name: 'B', investid: QUOTE_CODES.serverError, status: '0' }),
    )
    // The close is requested before any picture is copied or any row is written, so a rejection at
    // that point leaves nothing to undo.
    await expect(StrategySave.create(await newStrategy('bad'), [picked('a.jpg', 1)])).rejects.toBeInstanceOf(
      QuoteUnavailableError,
    )
    expect([await strategies(), await notes(), await files(), (await plan('bad')).status]).toEqual([[], [], [], '0'])
    // The rows alone would not show a picture file left behind, so the document store is checked
    // separately.
    expect(documents.files.size).toBe(0)
  })
})

describe('editing a strategy', () => {
  beforeEach(async () => {
    // The values "3", 9.5 and "1" for opstatus, amount and isexe differ from what a create in
    // these tests would write, so a column reset by the edit would show.
    await putRecords(
      make(Qivstrategy)({
        id: 's1',
        name: 'old',
        investid: STOCK,
        planid: 'p1',
        opstatus: '3',
        amount: 9.5,
        isexe: '1',
        status: '1',
        createtime: '20250312100000',
        updatetime: '20250312100000',
      }),
      ...['a', 'b', 'c'].map((n) =>
        make(Qivfile)({ id: `f${n}`, name: `${n}.jpg`, section: '2', sectionid: 's1', createtime: '20250312100000' }),
      ),
    )
    // The files must exist beside their rows for the removal of a dropped picture to be visible.
    for (const n of ['a', 'b', 'c']) await documents.write(`${n}.jpg`, new Uint8Array([1]))
  })

  it('keeps what the form does not show, rewrites the picture rows and writes a note', async () => {
    // The clock moves on a day, so stamps renewed by the edit read 20260106080000 and differ from
    // the seeded ones.
    clock.set(new Date(2026, 0, 6, 8, 0, 0))
    const stored = (await DBManager.getQivstrategy(ME, 's1'))!
    const of = (await readChosenPlan(ME, 'p1'))!
    // "b.jpg" is left out of the list, which is how the form drops a picture.
    await StrategySave.update(ME, stored, of, { name: 'new', periods: { rsvda: 0, rsvdb: 1, rsvdc: 0 }, desp: 'd' }, [
      { kind: 'stored', name: 'a.jpg', url: '' },
      { kind: 'stored', name: 'c.jpg', url: '' },
    ])
    expect(await DBManager.getQivstrategy(ME, 's1')).toMatchObject({
      name: 'new',
      desp: 'd',
      opstatus: '3',
      amount: 9.5,
      isexe: '1',
      status: '1',
      rsvdb: 1,
      createtime: '20250312100000',
      updatetime: '20260106080000',
    })
    const rows = await files()
    expect(rows.map((f) => [f.name, f.createtime])).toEqual([
      ['a.jpg', '20260106080000'],
      ['c.jpg', '20260106080000'],
    ])
    // The old rows are deleted and new ones added, so even the kept pictures get new ids.
    expect(rows.some((f) => ['fa', 'fc'].includes(f.id))).toBe(false)
    // The names before the edit, a, b and c, less the kept a and c leave b, whose file goes
    // because no row names it any more.
    expect([...documents.files.keys()].sort()).toEqual(['a.jpg', 'c.jpg'])
    expect(await notes()).toEqual([
      expect.objectContaining({
        title: `调整交易策略-${STOCK} 万科A-Y-new`,
        desp: '策略周期：中线 \n策略描述：d',
        createtime: '20260106080000',
      }),
    ])
  })
})

describe('deleting a strategy', () => {
  beforeEach(async () => {
    await putRecords(
      make(Qivstrategy)({ id: 's1', planid: 'p1', investid: STOCK }),
      make(Qivstrategy)({ id: 's2', planid: 'p1', investid: STOCK }),
      make(Qivnotes)({ id: 'n1', strategyid: 's1' }),
      make(Qivfile)({ id: 'f1', name: 'x.jpg', section: '2', sectionid: 's1' }),
      // an opening decision under s2, reduced by a closing decision under s1
      make(Qivdecision)({ id: 'open', strategyid: 's2', planid: 'p1', opstatus: '1', amount: 10, newamount: 6 }),
      make(Qivdecision)({ id: 'close', strategyid: 's1', planid: 'p1', opstatus: '3', amount: 4, fdecisionid: 'open' }),
    )
    await documents.write('x.jpg', new Uint8Array([1]))
  })

  it('one of two: its rows go, the closing decision gives its amount back, the opportunity keeps its status', async () => {
    const before = await plan('p1')
    await StrategySave.delete(ME, { id: 's1', planid: 'p1' })
    expect((await strategies()).map((s) => s.id)).toEqual(['s2'])
    expect([await notes(), await files(), documents.files.size]).toEqual([[], [], 0])
    const decisions = await all(Qivdecision.table, Qivdecision.fromMap)
    // The deleted closing decision had taken 4 from the opening one, so 6 + 4 brings newamount
    // back to 10.
    expect(decisions.map((d) => [d.id, d.newamount])).toEqual([['open', 10]])
    // "s2" still belongs to "p1", so the status rule's NOT EXISTS fails and the row stays
    // untouched, its updatetime included.
    expect(await plan('p1')).toEqual(before)
  })

  it('the last one: the opportunity falls back to "0" with a new time', async () => {
    clock.set(new Date(2026, 0, 7, 9, 0, 0))
    await StrategySave.delete(ME, { id: 's1', planid: 'p1' })
    // Only this second delete leaves "p1" without strategies, so this is the one that resets it.
    await StrategySave.delete(ME, { id: 's2', planid: 'p1' })
    expect(await strategies()).toEqual([])
    expect(await plan('p1')).toMatchObject({ status: '0', updatetime: '20260107090000' })
    // "p0" has no strategy either, but the rule is bound to the deleted strategy's opportunity;
    // the empty updatetime shows that it was not written.
    expect(await plan('p0')).toMatchObject({ status: '0', updatetime: '' })
  })
})
