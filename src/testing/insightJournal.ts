// One small journal for the tests of the analysis pages: four days of a trader's watchlist, opportunities,
// strategies, decisions, reviews, views and notes, with the rows each page must leave out (another owner's,
// deleted items, virtual decisions, rows whose joined record is gone). Each line says what it provokes.
import { Qivdecision } from '../models/Qivdecision'
import { Qivdiscipline } from '../models/Qivdiscipline'
import { Qivinvest } from '../models/Qivinvest'
import { Qivnotes } from '../models/Qivnotes'
import { Qivplan } from '../models/Qivplan'
import { Qivreview } from '../models/Qivreview'
import { Qivstrategy } from '../models/Qivstrategy'
import { Qivsummary } from '../models/Qivsummary'
import { Qivview } from '../models/Qivview'
import { fixtureFactory, putRecords, type Fixture } from './recordFixtures'

export const INSIGHT_OWNER = 'u1'
const OTHER = 'u2'

/** The four days, in order: the last day of 2025 and three days of January 2026. */
export const D1 = '20251230'
export const D2 = '20260105'
export const D3 = '20260106'
export const D4 = '20260107'

const mine = fixtureFactory(INSIGHT_OWNER)
const theirs = fixtureFactory(OTHER)

const invest = mine(Qivinvest)
const plan = mine(Qivplan)
const strategy = mine(Qivstrategy)
const decision = mine(Qivdecision)
const discipline = mine(Qivdiscipline)
const review = mine(Qivreview)
const view = mine(Qivview)
const note = mine(Qivnotes)
const summary = mine(Qivsummary)

const ROWS: readonly Fixture[] = [
  // the watchlist: two categories and a deleted one; three items, a deleted item, an item under the deleted category
  invest({ id: 'c1', name: '股票', type: '0' }),
  invest({ id: 'c2', name: '期货', type: '0' }),
  invest({ id: 'c3', name: '旧分类', type: '0', isdel: '1' }),
  invest({ id: 'i1', name: '万科A', type: '1', fid: 'c1', multiplier: 1, suretyrate: 1 }),
  invest({ id: 'i2', name: '螺纹钢', type: '1', fid: 'c2', multiplier: 10, suretyrate: 0.1 }),
  invest({ id: 'i3', name: '平安银行', type: '1', fid: 'c1', multiplier: 1, suretyrate: 1 }),
  invest({ id: 'i4', name: '已删品种', type: '1', fid: 'c1', multiplier: 1, suretyrate: 1, isdel: '1' }),
  invest({ id: 'i5', name: '孤品种', type: '1', fid: 'c3' }),
  // another trader's rows under the same ids: a join that forgets the owner picks them up
  theirs(Qivinvest)({ id: 'c1', name: '他人分类', type: '0' }),
  theirs(Qivinvest)({ id: 'i1', name: '他人品种', type: '1', fid: 'c1', multiplier: 100, suretyrate: 1 }),

  // opportunities: two sources and the long period; one source and the short period; no flag at all
  plan({ id: 'p1', name: '突破', investid: 'i1', lowprice: 1, highprice: 1, rsvda: 1 }),
  plan({ id: 'p2', name: '回调', investid: 'i2', lowamount: 1, rsvdc: 1 }),
  plan({ id: 'p3', name: '观察', investid: 'i3' }),
  theirs(Qivplan)({ id: 'p9', name: '他人机会', highamount: 1, rsvdb: 1 }),

  // strategies: long and mid; short; no period
  strategy({ id: 's1', name: '突破进场', planid: 'p1', rsvda: 1, rsvdb: 1 }),
  strategy({ id: 's2', name: '回调做空', planid: 'p2', rsvdc: 1 }),
  strategy({ id: 's3', name: '等待', planid: 'p3' }),

  // real decisions
  // an opening of 100 of which 60 are still held, long period, followed its strategy
  decision({
    id: 'd1',
    investid: 'i1',
    planid: 'p1',
    strategyid: 's1',
    opstatus: '1',
    dt: D2,
    createtime: `${D2}093000`,
    tt: '2026-01-05 09:30:00',
    amount: 100,
    newamount: 60,
    price: 10,
    increasecharge: 5,
    direction: '1',
    rsvsa: '1',
    rsvda: 1,
  }),
  // its close of 40 at a gain, mid period, at the same time as d3
  decision({
    id: 'd2',
    investid: 'i1',
    planid: 'p1',
    strategyid: 's1',
    opstatus: '3',
    dt: D3,
    createtime: `${D3}100000`,
    tt: '2026-01-06 10:00:00',
    amount: 40,
    price: 12,
    oldprice: 10,
    profit: 80,
    reducecharge: 2,
    treducecharge: 1,
    direction: '1',
    rsvsa: '1',
    rsvdb: 1,
  }),
  // a short opening of 2 lots, 1.5 still held, short period, against its strategy
  decision({
    id: 'd3',
    investid: 'i2',
    planid: 'p2',
    strategyid: 's2',
    opstatus: '1',
    dt: D3,
    createtime: `${D3}100000`,
    tt: '2026-01-06 10:00:00',
    amount: 2,
    newamount: 1.5,
    price: 3500,
    increasecharge: 3,
    direction: '0',
    rsvsa: '0',
    rsvdc: 1,
  }),
  // its close at a loss, no period flag, strategy flag left empty
  decision({
    id: 'd4',
    investid: 'i2',
    planid: 'p2',
    strategyid: 's2',
    opstatus: '3',
    dt: D4,
    createtime: `${D4}140000`,
    tt: '2026-01-07 14:00:00',
    amount: 1,
    price: 3505,
    oldprice: 3500,
    profit: -50,
    reducecharge: 3,
    direction: '0',
    rsvsa: '',
  }),
  // a wait without a position: on the axis, in no position line, in no strategy ranking
  decision({
    id: 'd5',
    investid: 'i3',
    planid: 'p3',
    strategyid: 's3',
    opstatus: '0',
    dt: D4,
    createtime: `${D4}150000`,
    tt: '2026-01-07 15:00:00',
    rsvsa: '1',
  }),
  // a close on a deleted item without opportunity or strategy, on the first day
  decision({
    id: 'd7',
    investid: 'i4',
    opstatus: '3',
    dt: D1,
    createtime: `${D1}100000`,
    tt: '2025-12-30 10:00:00',
    amount: 1,
    price: 40,
    oldprice: 20,
    profit: 20,
    reducecharge: 0.5,
    rsvsa: '0',
  }),
  // a close whose item, opportunity and strategy are all gone, at the same time as d4
  decision({
    id: 'd8',
    investid: 'gone',
    planid: 'gonep',
    strategyid: 'gones',
    opstatus: '3',
    dt: D4,
    createtime: `${D4}140000`,
    tt: '2026-01-07 14:00:00',
    amount: 5,
    price: 7,
    oldprice: 6,
    profit: 30,
    rsvsa: '1',
  }),
  // not real: a virtual close and a close of another type count only where every decision counts
  decision({
    id: 'd6',
    investid: 'i1',
    opstatus: '3',
    isvirtual: '1',
    dt: D4,
    profit: 1000,
    increasecharge: 7,
    rsvsa: '1',
  }),
  decision({ id: 'd10', investid: 'i1', opstatus: '3', type: '0', dt: D3, profit: 77 }),
  theirs(Qivdecision)({ id: 'd9', investid: 'i1', opstatus: '3', dt: D3, profit: 99999, rsvsa: '1' }),

  // disciplines: two kept, one deleted
  discipline({ id: 'k1', name: '止损纪律', type: '1' }),
  discipline({ id: 'k2', name: '仓位纪律', type: '1' }),
  discipline({ id: 'k3', name: '已删纪律', type: '1', isdel: '1' }),

  // review rows: one per discipline rated on a log
  review({ id: 'r1', disciplineid: 'k1', investid: 'i1', planid: 'p1', strategyid: 's1', dt: D2, score: -2 }),
  review({ id: 'r2', disciplineid: 'k1', investid: 'i1', planid: 'p1', strategyid: 's1', dt: D2, score: 1 }),
  review({ id: 'r3', disciplineid: 'k2', investid: 'i2', planid: 'p2', strategyid: 's2', dt: D3, score: 2 }),
  // a deleted discipline on a deleted item: in the line and by opportunity, in no discipline or item ranking
  review({ id: 'r4', disciplineid: 'k3', investid: 'i4', planid: 'p1', dt: D3, score: 2 }),
  // no strategy: missing from the strategy ranking
  review({ id: 'r5', disciplineid: 'k2', investid: 'i2', planid: 'p2', dt: D4, score: -1 }),
  // a discipline that is gone, without opportunity
  review({ id: 'r6', disciplineid: 'gonek', investid: 'i3', dt: D4, score: 0 }),
  review({ id: 'r7', disciplineid: 'k1', investid: 'i3', planid: 'p3', strategyid: 's3', dt: D4, score: 0 }),
  theirs(Qivreview)({ id: 'r9', disciplineid: 'k1', investid: 'i1', dt: D2, score: 2 }),

  // views: i1 long bullish, then bearish two days later; i2 long neutral and short bullish; i1 mid bearish;
  // i3 long bullish then bearish on one day (the later one stands); a view of a deleted item
  view({ id: 'v1', investid: 'i1', rsvda: 0, direction: '1', createtime: `${D2}090000` }),
  view({ id: 'v2', investid: 'i1', rsvda: 0, direction: '0', createtime: `${D4}090000` }),
  view({ id: 'v3', investid: 'i2', rsvda: 0, direction: '2', createtime: `${D3}090000` }),
  view({ id: 'v4', investid: 'i2', rsvda: 2, direction: '1', createtime: `${D3}100000` }),
  view({ id: 'v5', investid: 'i1', rsvda: 1, direction: '0', createtime: `${D3}110000` }),
  view({ id: 'v6', investid: 'i4', rsvda: 0, direction: '1', createtime: `${D3}090000` }),
  view({ id: 'v7', investid: 'i3', rsvda: 0, direction: '1', createtime: `${D4}080000` }),
  view({ id: 'v8', investid: 'i3', rsvda: 0, direction: '0', createtime: `${D4}120000` }),
  theirs(Qivview)({ id: 'v9', investid: 'i1', rsvda: 0, direction: '1', createtime: `${D2}090000` }),

  // notes: automatic logs on an opportunity, a decision, a strategy and a view; the trader's own notes on
  // the day, an item, a discipline, a decision, and one without a kind
  note({ id: 'n1', obj: '2', rsvsa: '0', createtime: `${D2}090000` }),
  note({ id: 'n2', obj: '4', rsvsa: '0', createtime: `${D2}100000` }),
  note({ id: 'n3', obj: '3', rsvsa: '0', createtime: `${D3}090000` }),
  note({ id: 'n4', obj: '5', rsvsa: '1', createtime: `${D3}100000` }),
  note({ id: 'n5', obj: '1', rsvsa: '1', createtime: `${D3}110000` }),
  note({ id: 'n6', obj: '6', rsvsa: '0', createtime: `${D4}090000` }),
  note({ id: 'n7', obj: '', rsvsa: '1', createtime: `${D4}100000` }),
  note({ id: 'n8', obj: '0', rsvsa: '1', createtime: `${D4}110000` }),
  note({ id: 'n9', obj: '4', rsvsa: '1', createtime: `${D4}120000` }),
  theirs(Qivnotes)({ id: 'n0', obj: '2', rsvsa: '0', createtime: `${D2}090000` }),

  // review summaries of n1 and n3, and one whose note was deleted since
  summary({ id: 'n1', dt: D2 }),
  summary({ id: 'n3', dt: D3 }),
  summary({ id: 'gonenote', dt: D3 }),
  theirs(Qivsummary)({ id: 'n0', dt: D2 }),
]

export function putInsightJournal(): Promise<void> {
  return putRecords(...ROWS)
}
