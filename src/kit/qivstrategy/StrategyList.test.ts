/*
 * Checks the strategy list from stored records to card texts. journal() writes two owners' records
 * with overlapping ids; StrategyListQuery.load then returns the rows and the period statistics
 * computed from those same rows. The rows in turn feed strategyCardTexts, while the menu entries
 * are checked from a status alone.
 */
import { describe, expect, it } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivplan } from '../../models/Qivplan'
import { Qivstrategy } from '../../models/Qivstrategy'
import { Qivsummary } from '../../models/Qivsummary'
import { DBManager } from '../DBManager'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { strategyCardTexts, strategyMenuEntries, strategyTimeText } from './strategyCard'
import { StrategyListQuery, type StrategyFilters } from './StrategyList'

const ME = 'me'
const make = fixtureFactory(ME)
/**
 * An empty string switches a filter off, so NONE selects all of the owner's strategies; tests
 * spread it and override single fields.
 */
const NONE: StrategyFilters = { investid: '', planid: '', strategyid: '', status: '' }

async function journal() {
  const other = fixtureFactory('other')
  // Both owners hold an item 000002, so the join has to match godid as well as id; on id alone
  // each strategy would come back twice. The other owner's strategy x and note n3 must likewise
  // add nothing to the figures.
  await putRecords(
    make(Qivinvest)({ id: '000002', name: '万科A', type: '1' }),
    other(Qivinvest)({ id: '000002', name: '别人的万科', type: '1' }),
    make(Qivplan)({ id: 'p1', name: 'X', investid: '000002', status: '1' }),
    make(Qivplan)({ id: 'p2', name: 'Z', investid: '000002', status: '3' }),
    make(Qivstrategy)({
      id: 'a',
      name: 'A',
      investid: '000002',
      planid: 'p1',
      status: '1',
      rsvda: 1,
      rsvdc: 1,
      createtime: '20250402090909',
    }),
    make(Qivstrategy)({
      id: 'b',
      name: 'B',
      investid: '000002',
      planid: 'p1',
      status: '1',
      createtime: '20250403000000',
    }),
    make(Qivstrategy)({
      id: 'c',
      name: 'C',
      investid: '000002',
      planid: 'p2',
      status: '1',
      rsvdb: 1,
      createtime: '20250401000000',
    }),
    other(Qivstrategy)({ id: 'x', name: 'X', investid: '000002', planid: 'p1', status: '1', rsvda: 1 }),
    make(Qivdecision)({
      id: 'd1',
      strategyid: 'a',
      isvirtual: '0',
      profit: 12.345,
      increasecharge: 1,
      reducecharge: 0.5,
    }),
    make(Qivdecision)({ id: 'd2', strategyid: 'a', isvirtual: '0', profit: -2 }),
    // virtual decisions count nowhere
    make(Qivdecision)({ id: 'd3', strategyid: 'a', isvirtual: '1', profit: 100, increasecharge: 9 }),
    make(Qivdecision)({ id: 'd4', strategyid: 'c', isvirtual: '0', profit: -3 }),
    make(Qivnotes)({ id: 'n1', strategyid: 'a' }),
    make(Qivnotes)({ id: 'n2', strategyid: 'a', rsvsa: '1' }),
    make(Qivsummary)({ id: 'r1', strategyid: 'a' }),
    other(Qivnotes)({ id: 'n3', strategyid: 'a' }),
  )
}

describe('the strategy list', () => {
  it('lists the owner’s strategies newest first with their figures and counts the periods', async () => {
    await journal()
    const { rows, statistics } = await StrategyListQuery.load(ME, NONE)
    // By createtime: b on 3 April, a on the 2nd, c on the 1st.
    expect(rows.map((r) => r.strategy.id)).toEqual(['b', 'a', 'c'])
    // Three rows in all; a sets the long and short flags, c the mid flag and b none. The period
    // counts therefore need not add up to the number of rows.
    expect(statistics).toEqual([3, 1, 1, 1])
    const a = rows[1]
    // d1 and d2 are the two real decisions, n1 and n2 the two notes; a note counts whatever its
    // rsvsa.
    expect(a).toMatchObject({
      investname: '万科A',
      planname: 'X',
      planstatus: '1',
      decisionnum: 2,
      notesnum: 2,
      reviewnum: 1,
    })
    // Profit is 12.345 - 2 and charge 1 + 0.5, with d3's 100 and 9 left out as virtual. These are
    // floating-point sums, hence the approximate comparison.
    expect(a.profit).toBeCloseTo(10.345)
    expect(a.charge).toBeCloseTo(1.5)
    expect(strategyCardTexts(a)).toEqual({
      profit: { text: '10.35', sign: 'positive' },
      charge: '1.50',
      title: '000002 万科A-X-A',
      counters: [
        { label: '决策', count: 2 },
        { label: '复盘', count: 1 },
        { label: '日记', count: 2 },
      ],
      canAddDecision: true,
    })
    // b has no decisions, so its LEFT JOIN finds no group and IFNULL supplies 0 for profit and
    // charge.
    expect(strategyCardTexts(rows[0])).toMatchObject({ profit: { text: '0.00', sign: 'zero' }, charge: '0.00' })
    expect(strategyCardTexts(rows[2])).toMatchObject({ profit: { sign: 'negative' }, canAddDecision: false })
    expect(strategyTimeText('20250402090909')).toBe('2025-04-02 09:09:09 第14周 周三')
  })

  // Filters combine with AND. The status is the strategy's own, not its opportunity's: c has '1'
  // and is listed although p2 is in '3'.
  it.each([
    [{ planid: 'p1' }, ['b', 'a']],
    [{ strategyid: 'a' }, ['a']],
    [{ investid: '000002', status: '1' }, ['b', 'a', 'c']],
    [{ investid: '600000' }, []],
    [{ status: '0' }, []],
  ])('narrows by %o', async (f, ids) => {
    await journal()
    const { rows } = await StrategyListQuery.load(ME, { ...NONE, ...f })
    expect(rows.map((r) => r.strategy.id)).toEqual(ids)
  })

  it('puts strategies made in the same second in the order of their ids, the latest first, whatever the plan', async () => {
    const tied = ['t1', 't3', 't2'].map((id) =>
      make(Qivstrategy)({ id, investid: '000002', planid: 'p1', status: '1', createtime: '20250404000000' }),
    )
    await putRecords(...tied)
    const ids = async () => (await StrategyListQuery.load(ME, NONE)).rows.map((r) => r.strategy.id)
    expect(await ids()).toEqual(['t3', 't2', 't1'])
    // with the planner's statistics gathered the same order comes back
    await DBManager.publicDBQUERYSQL('ANALYZE')
    expect(await ids()).toEqual(['t3', 't2', 't1'])
  })

  it('gives the same figures when narrowed to one strategy', async () => {
    await journal()
    // With a strategy given, the decision, note and summary subqueries are narrowed to it too,
    // each taking godid and the strategy id as arguments ahead of those of the outer WHERE.
    const [one] = (await StrategyListQuery.load(ME, { ...NONE, strategyid: 'a' })).rows
    // Takes the second row, which is a in the order b, a, c.
    const [, all] = (await StrategyListQuery.load(ME, NONE)).rows
    expect(one).toEqual(all)
  })

  // The comparison is exact, so the order of the labels counts as well as their presence. Statuses
  // '0' and '2' expect modify and delete besides the note entry, '3' and '4' the note entry alone.
  it.each([
    ['0', ['新增策略随记', '交易策略修改', '交易策略删除']],
    ['2', ['新增策略随记', '交易策略修改', '交易策略删除']],
    ['3', ['新增策略随记']],
    ['4', ['新增策略随记']],
  ])('offers in its menu under an opportunity in "%s" %o', (status, labels) => {
    expect(strategyMenuEntries(status).map((e) => e.label)).toEqual(labels)
  })
})
