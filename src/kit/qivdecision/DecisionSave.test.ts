/*
 * Runs the saving, listing and deleting of decisions against an in-memory database and document
 * store, with quotes from a local service. Each test starts from one opportunity and one strategy,
 * saves decisions through a form, then reads the tables back to see what the batch wrote. Closes
 * need the id of an earlier open, so most tests open first. Refusals and failures are checked by
 * what they leave behind: rows, files and the ifc counter must stay as they were.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { QUOTE_CODES, QUOTE_FIXTURES } from '../../../tests/fixtures/quotes'
import { startQuoteService, type QuoteService } from '../../../tests/quoteService'
import { Qivday } from '../../models/Qivday'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivfile } from '../../models/Qivfile'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivplan } from '../../models/Qivplan'
import { Qivstrategy } from '../../models/Qivstrategy'
import { Qivsummary } from '../../models/Qivsummary'
import { createFixedClock, createMemoryDocuments, createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { Global } from '../Global'
import type { PictureFile } from '../PictureStore'
import { ServiceConfig } from '../ServiceConfig'
import { TransdayFunction } from '../TransdayFunction'
import { DecisionListQuery, figureStrip } from './DecisionList'
import { DecisionRefused, DecisionSave } from './DecisionSave'
import { DECISION_REFUSALS, type DecisionForm } from './decisionPlan'
import { QuoteUnavailableError } from '../HqFetch'

const ME = 'me'
const make = fixtureFactory(ME)

let service: QuoteService
let documents: ReturnType<typeof createMemoryDocuments>

// One quote service serves the whole file. Its address is known only once it has started, so the
// host is set afterwards.
beforeAll(async () => {
  service = await startQuoteService({ fixtures: QUOTE_FIXTURES })
  ServiceConfig.setQuoteHost(service.url)
})
// The host setting outlives a single test, so it is taken back before the service it points to is
// closed.
afterAll(async () => {
  ServiceConfig.setQuoteHost(undefined)
  await service.close()
})

/**
 * With chargetype "1" the rates are shares of the traded money: 100 at 10 costs 1000 × 0.00025 =
 * 0.25. The changedt of 21 is the hour from which a decision counts for the next trading day.
 */
const ITEM = {
  id: QUOTE_CODES.stock,
  name: '万科A',
  multiplier: 1,
  chargetype: '1',
  increasechargerate: 0.00025,
  reducechargerate: 0.00025,
  treducechargerate: 0.0005,
  changedt: 21,
}

// Months count from 0 in a Date, so the clock stands at 13 March 2025, 15:00. The two items
// without usable bars are for the wait test. The returned function runs after each test and
// restores the silenced console.
beforeEach(async () => {
  documents = createMemoryDocuments()
  setPlatform(createMemoryPlatform({ documents, clock: createFixedClock(new Date(2025, 2, 13, 15, 0, 0)) }))
  Global.viz.id = ME
  Global.qivsets.ifc = 0
  await putRecords(
    make(Qivinvest)({ ...ITEM, type: '1' }),
    make(Qivinvest)({ id: QUOTE_CODES.noBars, name: '无行情', type: '1' }),
    make(Qivinvest)({ id: QUOTE_CODES.serverError, name: '坏行情', type: '1' }),
    make(Qivplan)({ id: 'P1', name: '救市龙头', investid: ITEM.id, status: '1' }),
    make(Qivstrategy)({ id: 'S1', name: '进场策略', planid: 'P1', investid: ITEM.id, createtime: '20250310093000' }),
  )
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  return () => vi.restoreAllMocks()
})

/**
 * A valid long open of 100 at 10, a day after the strategy was created. Tests override single
 * fields, so a refusal comes from the field they change.
 */
const FORM: DecisionForm = {
  godid: ME,
  item: ITEM,
  plan: { id: 'P1', name: '救市龙头' },
  strategy: { id: 'S1', name: '进场策略' },
  direction: '1',
  action: '1',
  followed: '1',
  periods: { rsvda: 0, rsvdb: 1, rsvdc: 0 },
  time: '2025-03-11 10:30:00',
  price: '10',
  quantity: '100',
  desp: '',
}

const picked = (name: string, ...b: number[]): PictureFile => ({
  kind: 'picked',
  name,
  bytes: new Uint8Array(b),
  type: 'image/jpeg',
  url: '',
})

/**
 * Reads a table whole, without an owner condition, so a stray row under any account would be seen.
 * Ordering by id keeps snapshots comparable.
 */
const all = async <T>(t: { table: { name: string }; fromMap: (r: never) => T }) =>
  (await DBManager.publicDBQUERYSQL(`SELECT * FROM ${t.table.name} ORDER BY id`)).map((r) => t.fromMap(r as never))

/**
 * The overrides replace whole top-level fields: passing periods or item replaces the object rather
 * than merging into it. The position is the id of the open that a close reduces.
 */
const save = (f: Partial<DecisionForm>, positionId: string | null = null, pictures: PictureFile[] = []) =>
  DecisionSave.save({ ...FORM, ...f }, positionId, pictures, ITEM.changedt)

describe('saving a decision', () => {
  // The close sells 40 of the 100 at 12: profit (12 − 10) × 40 = 80, fee 12 × 40 × 0.00025 = 0.12,
  // and 60 stay open. A further close of 61 is therefore one too many.
  it('an open writes the decision, its note and pictures, and marks the opportunity and strategy; then a close reduces it', async () => {
    const open = await save({}, null, [picked('a.jpg', 1)])
    expect(open).toMatchObject({ dt: '20250311', amount: 100, newamount: 100, increasecharge: 0.25 })
    expect(await all(Qivdecision)).toEqual([open])
    const [note] = await all(Qivnotes)
    expect(note).toMatchObject({ objid: open.id, decisionid: open.id, obj: '4', rsvsa: '0' })
    // the log has its own id: the decision's pictures are not its pictures
    expect(note.id).not.toBe(open.id)
    expect(note.desp.split('\n')[3]).toBe('交易价格：10.0')
    const [file] = await all(Qivfile)
    expect(file).toMatchObject({ section: '3', sectionid: open.id, suffix: 'jpg' })
    expect(await documents.exists(file.name)).toBe(true)
    // The update time is the decision's own time from the form, not the clock's 13 March.
    expect((await all(Qivplan))[0]).toMatchObject({ status: '2', updatetime: '20250311103000' })
    expect((await all(Qivstrategy))[0]).toMatchObject({ isexe: '1', updatetime: '20250311103000' })
    expect(Global.qivsets.ifc).toBe(1)

    // the next trading day, after the day switch of 21:00: a Friday
    const close = await save({ action: '3', price: '12', quantity: '40', time: '2025-03-13 21:30:00' }, open.id)
    // 13 March 2025 is a Thursday, and 21:30 is past the switch at 21, so the trading day is the
    // 14th.
    expect(close).toMatchObject({ dt: '20250314', fdecisionid: open.id, reducecharge: 0.12, profit: 80 })
    expect((await DBManager.getQivdecision(ME, open.id))?.newamount).toBe(60)
    expect(await DecisionSave.loadClosable(ME, ITEM.id, '1')).toMatchObject([{ id: open.id, newamount: 60 }])
    // more than is left is refused against the journal, whatever the form held
    await expect(save({ action: '3', quantity: '61' }, open.id)).rejects.toEqual(new DecisionRefused('quantity'))
  })

  // The open passes because 1e300 × 1e-300 is about 1. The close multiplies a price difference of
  // about 1e300 by 1e300, which exceeds what a double can hold and becomes Infinity.
  it('a close whose profit overflows is refused as no number, and its position keeps its quantity', async () => {
    const open = await save({ quantity: '1e300', price: '1e-300' })
    await expect(save({ action: '3', price: '1e300', quantity: '1e300' }, open.id)).rejects.toEqual(
      new DecisionRefused('number'),
    )
    expect(await all(Qivdecision)).toEqual([open])
  })

  // Both decisions fall on trading day 11 March, as 14:00 is before the switch. The fee is 12 × 40
  // × 0.0005 = 0.24 and goes into the close-today field, leaving the ordinary one at 0.
  it('a close on the opening day pays the close-today rate', async () => {
    const open = await save({})
    const close = await save({ action: '3', price: '12', quantity: '40', time: '2025-03-11 14:00:00' }, open.id)
    expect(close).toMatchObject({ reducecharge: 0, treducecharge: 0.24 })
  })

  // A double ends near 1.8e308, so 1e308 at the form's price of 10 overflows, and so does a price
  // of 1e308 times 10. Such input parses as a number, so the refusal has to come from the computed
  // money.
  it.each([
    { name: 'no period', f: { periods: { rsvda: 0, rsvdb: 0, rsvdc: 0 } }, refusal: 'period' },
    { name: 'a close without a position', f: { action: '3' }, refusal: 'noPosition' },
    { name: 'an open at price 0', f: { price: '0' }, refusal: 'positive' },
    { name: 'an open at a negative price', f: { price: '-10' }, refusal: 'positive' },
    { name: 'an open of quantity 0', f: { quantity: '0' }, refusal: 'positive' },
    { name: 'an open of a negative quantity', f: { quantity: '-100' }, refusal: 'positive' },
    { name: 'a quantity whose money overflows', f: { quantity: '1e308' }, refusal: 'number' },
    { name: 'a price whose money overflows', f: { price: '1e308', quantity: '10' }, refusal: 'number' },
    {
      name: 'a fee per lot that overflows',
      f: { quantity: '1e308', item: { ...ITEM, chargetype: '0', increasechargerate: 5 } },
      refusal: 'number',
    },
  ])('$name writes nothing', async ({ f, refusal }) => {
    // The rejection is caught as a value so that it can be checked twice. Were the save to
    // succeed, this would hold a decision and the comparison would fail.
    const e: unknown = await save(f).catch((x: unknown) => x)
    expect(e).toEqual(new DecisionRefused(refusal as never))
    // what the form shows for it: its own words, never a record check's
    expect(DECISION_REFUSALS[(e as DecisionRefused).refusal]).not.toMatch(/Qiv|expected/)
    expect(await all(Qivdecision)).toEqual([])
    expect(Global.qivsets.ifc).toBe(0)
  })

  it('a wait takes the close of its day, or 0 without a bar; a failed quote writes nothing', async () => {
    // The typed price of 0 is replaced by the quoted close. 15 March 2025 is a Saturday, so the
    // decision counts for Monday the 17th.
    const wait = await save({ action: '0', price: '0', quantity: '0', time: '2025-03-15 10:00:00' })
    expect(wait.price).toBeGreaterThan(0)
    expect(wait).toMatchObject({ amount: 0, newamount: 0, dt: '20250317' })
    const noBar = await save({ action: '0', item: { ...ITEM, id: QUOTE_CODES.noBars } })
    expect(noBar.price).toBe(0)
    await expect(save({ action: '0', item: { ...ITEM, id: QUOTE_CODES.serverError } })).rejects.toBeInstanceOf(
      QuoteUnavailableError,
    )
    // The two waits that succeeded are there; the one whose quote failed left no row.
    expect(await all(Qivdecision)).toHaveLength(2)
  })

  it('a calendar row makes a Saturday a trading day', async () => {
    const saturday = new Date(2025, 2, 15, 10, 0, 0)
    expect(await TransdayFunction.isValidTransdayFor(ME, saturday)).toBe(false)
    // Without this row the same Saturday time is moved to Monday, as in the test above.
    await putRecords(make(Qivday)({ id: 'd1', dt: '20250315', type: '1' }))
    expect(await TransdayFunction.isValidTransdayFor(ME, saturday)).toBe(true)
    expect((await save({ time: '2025-03-15 10:00:00' })).dt).toBe('20250315')
  })

  it('a batch that fails leaves every row and file as it was', async () => {
    const open = await save({})
    const before = await Promise.all([all(Qivdecision), all(Qivnotes), all(Qivplan), all(Qivstrategy), all(Qivfile)])
    // The trigger makes the database itself refuse the note, a failure that no check of the form
    // can foresee. The decision, the reduced position and the picture must then all be undone
    // together.
    await DBManager.publicDBUPDATESQL(
      "CREATE TRIGGER refuse BEFORE INSERT ON qivnotes BEGIN SELECT RAISE(ABORT, 'refused'); END",
    )
    await expect(save({ action: '3', quantity: '40' }, open.id, [picked('b.jpg', 2)])).rejects.toThrow('refused')
    expect(await Promise.all([all(Qivdecision), all(Qivnotes), all(Qivplan), all(Qivstrategy), all(Qivfile)])).toEqual(
      before,
    )
    // The first save had no picture, so a file here could only come from the failed one. The
    // counter's 1 likewise belongs to the first save.
    expect(documents.files.size).toBe(0)
    expect(Global.qivsets.ifc).toBe(1)
  })
})

describe('the decision list', () => {
  // The close at 9 loses (9 − 10) × 40 = −40. V1 is the newest by time but virtual, so it appears
  // neither in the rows nor in the figures.
  it('lists real decisions newest first with their names and counts; the strip; a delete of the last one', async () => {
    const open = await save({})
    const close = await save({ action: '3', price: '9', quantity: '40', time: '2025-03-12 10:00:00' }, open.id)
    await putRecords(
      make(Qivdecision)({ id: 'V1', planid: 'P1', isvirtual: '1', tt: '2025-03-13 10:00:00' }),
      make(Qivsummary)({ id: 'R1', decisionid: close.id }),
    )
    const list = await DecisionListQuery.load(ME, { investid: '', planid: 'P1', strategyid: '' })
    expect(list.rows.map((r) => r.decision.id)).toEqual([close.id, open.id])
    expect(list.rows[0]).toMatchObject({
      investname: '万科A',
      planname: '救市龙头',
      planstatus: '2',
      strategyname: '进场策略',
      notesnum: 1,
      reviewnum: 1,
    })
    expect(figureStrip(list.figures)).toEqual([
      { label: '决策', value: '2' },
      { label: '开仓', value: '1' },
      { label: '观望', value: '0' },
      { label: '亏损', value: '-40.0' },
      { label: '盈利', value: '0.0' },
      { label: '平仓', value: '1' },
    ])
    // An opportunity without decisions gives an empty list, which shows that the filter reaches
    // the query.
    expect((await DecisionListQuery.load(ME, { investid: '', planid: 'P2', strategyid: '' })).rows).toEqual([])
    // a page of one: the newest, and the figures of both
    const page = await DecisionListQuery.load(ME, { investid: ITEM.id, planid: '', strategyid: 'S1' }, 1)
    expect(page.rows.map((r) => r.decision.id)).toEqual([close.id])
    // The limit applies to the rows alone; the figures use the same conditions without it, so a
    // short page does not change them.
    expect(page.figures).toEqual(list.figures)

    // the close goes, its quantity back to the open: the opportunity keeps its status
    await DecisionListQuery.delete(ME, close)
    // Deleting the close gives its 40 back to the 60 still open. The open is a real decision of
    // the opportunity, so the status update matches no row.
    expect((await DBManager.getQivdecision(ME, open.id))?.newamount).toBe(100)
    expect((await all(Qivplan))[0].status).toBe('2')
    // the last real decision goes (the virtual one stays): strategy pending again
    await DecisionListQuery.delete(ME, open)
    // The status update looks for real decisions only, so V1 does not hold it back.
    expect((await all(Qivplan))[0].status).toBe('1')
    expect((await all(Qivdecision)).map((d) => d.id)).toEqual(['V1'])
    // Each save wrote a note of its own, and both went with their decisions.
    expect(await all(Qivnotes)).toEqual([])
  })
})
