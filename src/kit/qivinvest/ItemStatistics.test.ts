/*
 * Checks the figures ItemStatisticsQuery derives from stored notes, plans, strategies, decisions,
 * reviews and views. The fixture helpers are bound to one owner, and a test passes another godid
 * to add rows that must not count. The first group stores an item with its rows through a shared
 * helper and compares the figures that come back. The second reads the items of a category and
 * checks which ones are listed and in what order.
 */
import { describe, expect, it } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivplan } from '../../models/Qivplan'
import { Qivstrategy } from '../../models/Qivstrategy'
import { Qivsummary } from '../../models/Qivsummary'
import { Qivview } from '../../models/Qivview'
import { fixtureFactory, putRecords, type Fixture } from '../../testing/recordFixtures'
import { ItemStatisticsQuery } from './ItemStatistics'

const U = 'u1'
const make = fixtureFactory(U)
const category = make(Qivinvest)
/**
 * The overrides are spread last, so a test can move an item to another category or owner or mark
 * it deleted. The id doubles as the name.
 */
const item = (id: string, o: Partial<Qivinvest> = {}) => make(Qivinvest)({ id, name: id, type: '1', fid: 'c1', ...o })
const decision = make(Qivdecision)
const view = make(Qivview)

/**
 * Shared by the whole file and never reset, so generated ids do not repeat between tests.
 */
let serial = 0
const uid = () => `x${++serial}`
/** A real decision of i1 on a day, with a net of `net` (its profit less a charge of 1). */
const dayNet = (dt: string, net: number, o: Partial<Qivdecision> = {}) =>
  decision({ id: uid(), investid: 'i1', dt, profit: net + 1, increasecharge: 0.5, reducecharge: 0.5, ...o })

/**
 * Throws when the query finds no row, so the tests can read the figures without a null check.
 */
async function detail(rows: Fixture[]) {
  await putRecords(category({ id: 'c1', type: '0' }), item('i1'), ...rows)
  const s = await ItemStatisticsQuery.item(U, 'i1')
  if (!s) throw new Error('no row')
  return s.figures
}

describe('the statistics of one item', () => {
  it('holds the fixed values when nothing refers to the item', async () => {
    // Direction 2 is also what a stored balanced view has, so the empty viewtime is what tells
    // that a horizon has no view. The comparison covers the whole object: a new figure has to be
    // added here too.
    expect(await detail([])).toEqual({
      notesnum: 0,
      plannum: 0,
      strategynum: 0,
      decisionnum: 0,
      amount: 0,
      profit: 0,
      charge: 0,
      reviewnum: 0,
      minallprofit: 0,
      maxallprofit: 0,
      direction0: '2',
      direction1: '2',
      direction2: '2',
      viewtime0: '',
      viewtime1: '',
      viewtime2: '',
      lshortnum: 0,
      llongnum: 0,
      lbalancenum: 0,
      mshortnum: 0,
      mlongnum: 0,
      mbalancenum: 0,
      sshortnum: 0,
      slongnum: 0,
      sbalancenum: 0,
      posprofit: 0,
      negprofit: 0,
      posprofitnum: 0,
      negprofitnum: 0,
      maxprofit: 0,
      minprofit: 0,
    })
  })

  it("counts the owner's rows only: another owner's rows of the same code count nowhere", async () => {
    const theirs = { investid: 'i1', godid: 'u2' }
    const f = await detail([
      item('i1', { godid: 'u2' }),
      make(Qivnotes)({ id: 'n1', investid: 'i1' }),
      make(Qivnotes)({ id: 'n2', investid: 'i1', obj: '6', rsvsa: '1' }), // every note counts, whatever its kind
      make(Qivnotes)({ id: 'n3', ...theirs }),
      make(Qivplan)({ id: 'p1', investid: 'i1' }),
      make(Qivplan)({ id: 'p2', ...theirs }),
      make(Qivstrategy)({ id: 's1', investid: 'i1' }),
      make(Qivstrategy)({ id: 's2', ...theirs }),
      make(Qivsummary)({ id: 'r1', investid: 'i1' }),
      make(Qivsummary)({ id: 'r2', ...theirs }),
      decision({
        id: 'd1',
        investid: 'i1',
        newamount: 5,
        profit: 10,
        increasecharge: 1,
        reducecharge: 2,
        treducecharge: 3,
      }),
      decision({ id: 'd2', ...theirs, newamount: 7, profit: 99 }),
      view({ id: 'v1', investid: 'i1', direction: '1', createtime: '20260101090000' }),
      view({ id: 'v2', ...theirs, direction: '0', createtime: '20260102090000' }),
    ])
    // Each foreign row would show: d2 would raise amount from 5 to 12, and v2 is newer than v1, so
    // it would also replace direction0 and viewtime0. The charge is the sum of all three parts, 1
    // + 2 + 3.
    expect(f).toMatchObject({
      notesnum: 2,
      plannum: 1,
      strategynum: 1,
      reviewnum: 1,
      decisionnum: 1,
      amount: 5,
      profit: 10,
      charge: 6,
      direction0: '1',
      viewtime0: '20260101090000',
      llongnum: 1,
      lshortnum: 0,
    })
  })

  // The nets -50, 80, -100 give running totals -50, 30, -70. The single day shows that the range
  // starts at the first day's total and not at 0, otherwise its minimum would be 0.
  it.each([
    { nets: [-50, 80, -100], min: -70, max: 30 },
    { nets: [20], min: 20, max: 20 },
  ])('the running daily net of $nets ranges from $min to $max', async ({ nets, min, max }) => {
    const days = ['20260105', '20260106', '20260107']
    // inserted newest first: the running total goes by day, not by row
    const rows = nets.map((n, i) => dayNet(days[i], n)).reverse()
    // Added up in stored order the totals would be -100, -20, -70, and the range -100 to -20.
    expect(await detail(rows)).toMatchObject({ minallprofit: min, maxallprofit: max })
  })

  it('sums the day nets of one day, and counts virtual decisions in the range but not in the figures', async () => {
    const f = await detail([
      dayNet('20260105', -30),
      dayNet('20260105', -20), // the day's net is -50
      dayNet('20260106', 80, { isvirtual: '1' }),
    ])
    // The range runs from -50 to -50 + 80 = 30, virtual decision included. The profit is that of
    // the two real decisions, -29 and -19, before their charges of 1 each.
    expect(f).toMatchObject({ minallprofit: -50, maxallprofit: 30, decisionnum: 2, profit: -48, charge: 2 })
  })

  it('counts gains and losses of closing decisions only, and sums every sign apart', async () => {
    const f = await detail([
      decision({ id: 'c0', investid: 'i1', opstatus: '3', profit: 0 }),
      decision({ id: 'o1', investid: 'i1', opstatus: '1', profit: 40 }),
      decision({ id: 'c1', investid: 'i1', opstatus: '3', profit: 25 }),
      decision({ id: 'c2', investid: 'i1', opstatus: '3', profit: -15 }),
    ])
    // The sums and extremes take in the opening decision o1: 40 + 25 = 65, with 40 the maximum.
    // The two counts leave it out, and also c0, which closes at exactly 0 and is neither gain nor
    // loss.
    expect(f).toMatchObject({
      decisionnum: 4,
      posprofit: 65,
      negprofit: -15,
      posprofitnum: 1,
      negprofitnum: 1,
      maxprofit: 40,
      minprofit: -15,
    })
  })

  it('takes the newest view of each horizon and counts the views by horizon and direction', async () => {
    // The newest long-horizon view, l2, is stored between the other two, so taking the first or
    // last stored row would give the wrong direction. rsvda 0, 1 and 2 select the l, m and s
    // figures.
    const f = await detail([
      view({ id: 'l1', investid: 'i1', rsvda: 0, direction: '1', createtime: '20260101090000' }),
      view({ id: 'l2', investid: 'i1', rsvda: 0, direction: '0', createtime: '20260103090000' }),
      view({ id: 'l3', investid: 'i1', rsvda: 0, direction: '1', createtime: '20260102090000' }),
      view({ id: 'm1', investid: 'i1', rsvda: 1, direction: '2', createtime: '20260104090000' }),
      view({ id: 's1', investid: 'i1', rsvda: 2, direction: '0', createtime: '20260101100000' }),
    ])
    expect(f).toMatchObject({
      direction0: '0',
      viewtime0: '20260103090000',
      direction1: '2',
      viewtime1: '20260104090000',
      direction2: '0',
      viewtime2: '20260101100000',
      lshortnum: 1,
      llongnum: 2,
      lbalancenum: 0,
      mbalancenum: 1,
      sshortnum: 1,
    })
  })

  it('finds no row for an item marked deleted or not stored', async () => {
    await putRecords(item('i1', { isdel: '1' }))
    // A deleted item and one that was never stored give the same null, so a caller cannot tell
    // them apart.
    expect(await ItemStatisticsQuery.item(U, 'i1')).toBeNull()
    expect(await ItemStatisticsQuery.item(U, 'nothing')).toBeNull()
  })
})

describe('the rows of a category', () => {
  // The optional chaining turns a category that was not found into undefined, which stays distinct
  // from the empty list of a category without items.
  const ids = async (categoryId = 'c1') =>
    (await ItemStatisticsQuery.categoryItems(U, categoryId))?.map((r) => r.item.id)

  it('lists by open quantity, an item without decisions after one whose sum is 0, then by rank', async () => {
    await putRecords(
      category({ id: 'c1', type: '0' }),
      item('open300', { rank: 3 }),
      item('open0', { rank: 1 }),
      item('none2', { rank: 2 }),
      item('none0', { rank: 0 }),
      item('virtualOnly', { rank: 4 }), // a virtual decision is no real decision
      item('elsewhere', { fid: 'c2' }),
      item('gone', { isdel: '1' }),
      item('theirs', { godid: 'u2' }),
      decision({ id: 'a', investid: 'open300', newamount: 100 }),
      decision({ id: 'b', investid: 'open300', newamount: 200 }),
      decision({ id: 'c', investid: 'open0', newamount: 0, opstatus: '3' }),
      decision({ id: 'd', investid: 'virtualOnly', newamount: 500, isvirtual: '1' }),
    )
    // open300 leads with 100 + 200. open0 has a real decision summing to 0, so it precedes the
    // items without one despite its higher rank than none0. The rest go by rank 0, 2, 4; counting
    // the virtual 500 would put virtualOnly first.
    expect(await ids()).toEqual(['open300', 'open0', 'none0', 'none2', 'virtualOnly'])
    const [first] = (await ItemStatisticsQuery.categoryItems(U, 'c1')) ?? []
    expect(first.figures.amount).toBe(300)
    // the list rows carry no figures of the item screen
    expect(first.figures).not.toHaveProperty('posprofit')
  })

  it('loads nothing for a category marked deleted, and no row for an empty one', async () => {
    // i1 itself is not deleted, so the missing result for c1 comes from the category's own flag.
    await putRecords(category({ id: 'c1', type: '0', isdel: '1' }), item('i1'), category({ id: 'c2', type: '0' }))
    expect(await ids('c1')).toBeUndefined()
    expect(await ids('c2')).toEqual([])
  })
})
