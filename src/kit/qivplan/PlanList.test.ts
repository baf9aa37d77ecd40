/*
 * Checks the opportunity list end to end: rows are written with putRecords, read back through
 * PlanListQuery.load, and compared both as figures per opportunity and as the eight statistics
 * derived from them. The journal holds rows of two owners under the same ids, so a subquery or
 * join that lost its owner condition would change the expected numbers. Narrowed loads are
 * compared with the unfiltered one, because the statement restricts its subqueries when an
 * opportunity is given.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivplan } from '../../models/Qivplan'
import { Qivstrategy } from '../../models/Qivstrategy'
import { Qivsummary } from '../../models/Qivsummary'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { NO_STATISTICS, PlanListQuery, planStatistics, STATISTIC_CARDS, type PlanListRow } from './PlanList'

const ME = 'me'
const OTHER = 'other'
const make = fixtureFactory(ME)
const item = make(Qivinvest)
const plan = make(Qivplan)
const strategy = make(Qivstrategy)
const decision = make(Qivdecision)
const note = make(Qivnotes)
const summary = make(Qivsummary)

// p1 on 000002 with two strategies, two real decisions and a virtual one, two notes and a summary;
// p2 on 000002 with nothing under it; p3 on an item that is gone; the other owner's rows under the
// same ids, which count for nobody here
const JOURNAL = [
  item({ id: '000002', name: '万科A', type: '1' }),
  item({ id: '000002', name: '别人的万科', type: '1', godid: OTHER }),
  plan({ id: 'p1', investid: '000002', name: 'X', status: '2', updatetime: '20250403000000' }),
  plan({ id: 'p2', investid: '000002', name: 'Y', status: '0', updatetime: '20250405000000' }),
  plan({ id: 'p3', investid: '600000', name: 'Z', status: '4', updatetime: '20250404000000' }),
  plan({ id: 'p1', investid: '000002', status: '1', godid: OTHER }),
  strategy({ id: 's1', planid: 'p1' }),
  strategy({ id: 's2', planid: 'p1' }),
  strategy({ id: 's1', planid: 'p1', godid: OTHER }),
  decision({ id: 'd1', planid: 'p1', profit: 100, increasecharge: 1.5, reducecharge: 2, treducecharge: 0.25 }),
  decision({ id: 'd2', planid: 'p1', profit: -40.5, increasecharge: 1 }),
  decision({ id: 'd3', planid: 'p1', profit: 999, increasecharge: 9, isvirtual: '1' }),
  decision({ id: 'd1', planid: 'p1', profit: 5000, godid: OTHER }),
  note({ id: 'n1', planid: 'p1', rsvsa: '0' }),
  note({ id: 'n2', planid: 'p1', rsvsa: '1' }),
  note({ id: 'n1', planid: 'p1', godid: OTHER }),
  summary({ id: 'r1', planid: 'p1' }),
]

/**
 * Reduces a row to its id and figures, so that toEqual can be exact without spelling out the
 * columns of the opportunity.
 */
const figures = (r: PlanListRow) => ({
  id: r.plan.id,
  investname: r.investname,
  strategynum: r.strategynum,
  decisionnum: r.decisionnum,
  profit: r.profit,
  charge: r.charge,
  notesnum: r.notesnum,
  reviewnum: r.reviewnum,
})

describe('the opportunity list', () => {
  beforeEach(() => putRecords(...JOURNAL))

  it('lists the owner’s opportunities, the latest change first, with the counts and sums of each', async () => {
    const { rows } = await PlanListQuery.load(ME, '', '')
    // The order is updatetime descending: p2 (0405), p3 (0404), p1 (0403). For p1 the profit is
    // 100 - 40.5 = 59.5 and the charge (1.5 + 2 + 0.25) + 1 = 4.75; the virtual d3 adds to
    // neither. p3 keeps its place with an empty item name because the item is joined with a LEFT
    // JOIN.
    expect(rows.map(figures)).toEqual([
      {
        id: 'p2',
        investname: '万科A',
        strategynum: 0,
        decisionnum: 0,
        profit: 0,
        charge: 0,
        notesnum: 0,
        reviewnum: 0,
      },
      { id: 'p3', investname: '', strategynum: 0, decisionnum: 0, profit: 0, charge: 0, notesnum: 0, reviewnum: 0 },
      {
        id: 'p1',
        investname: '万科A',
        strategynum: 2,
        decisionnum: 2,
        profit: 59.5,
        charge: 4.75,
        notesnum: 2,
        reviewnum: 1,
      },
    ])
    expect(rows[2].plan).toBeInstanceOf(Qivplan)
    // The statement selects t1.* and gives the item's name the alias investname; under its own
    // name it would collide with the opportunity's.
    expect(rows[2].plan.name).toBe('X')
  })

  // p2 shares item 000002 with p1, so its absence from the first case shows that the opportunity
  // id narrowed the result.
  it.each([
    ['an opportunity, which wins over the item', '000002', 'p1', ['p1']],
    ['an item', '000002', '', ['p2', 'p1']],
    ['an item without opportunities', '300251', '', []],
  ])('filters by %s', async (_case, investid, planid, ids) => {
    const { rows } = await PlanListQuery.load(ME, investid, planid)
    expect(rows.map((r) => r.plan.id)).toEqual(ids)
  })

  it.each([
    ['one opportunity', '', 'p1'],
    ['the opportunities of an item', '000002', ''],
  ])('gives the figures of %s as the whole list does', async (_case, investid, planid) => {
    const narrow = (await PlanListQuery.load(ME, investid, planid)).rows
    const all = (await PlanListQuery.load(ME, '', '')).rows
    // Guards the comparison below, which two empty lists would also pass.
    expect(narrow.length).toBeGreaterThan(0)
    expect(narrow.map(figures)).toEqual(all.filter((r) => narrow.some((n) => n.plan.id === r.plan.id)).map(figures))
  })

  it('counts the statistics of its own rows, in the carousel’s order', async () => {
    const { statistics } = await PlanListQuery.load(ME, '', '')
    // Slots 1 to 5 are the status plus one: p2 with "0" fills slot 1, p1 with "2" slot 3, p3 with
    // "4" slot 5. Slots 6 and 7 are p1's two decisions and two strategies.
    expect(statistics).toEqual([3, 1, 0, 1, 0, 1, 2, 2])
    expect(STATISTIC_CARDS.map((c) => [c.label, statistics[c.index]])).toEqual([
      ['机会', 3],
      ['策略', 2],
      ['策略待制定', 1],
      ['策略待执行', 0],
      ['策略执行中', 1],
      ['机会已完成', 0],
      ['机会已丧失', 1],
      ['决策', 2],
    ])
  })
})

describe('the statistics', () => {
  it('are eight zeros for no rows, and a status outside 0..4 counts in the total only', async () => {
    expect(planStatistics([])).toEqual(NO_STATISTICS)
    // The empty status is not found by indexOf and adds to slot 0 alone; "3" lands in slot 1 + 3 =
    // 4.
    await putRecords(plan({ id: 'p9', status: '' }), plan({ id: 'p8', status: '3' }))
    const { statistics } = await PlanListQuery.load(ME, '', '')
    expect(statistics).toEqual([2, 0, 0, 0, 1, 0, 0, 0])
  })
})
