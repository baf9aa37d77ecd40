import type { Row } from '../platform/types'
import { TradeDirection } from './Qivplan'
import { TradeAction } from './Qivstrategy'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** `qivdecision.rsvsa`: whether the decision followed its strategy. */
export const StrategyFollowed = { no: '0', yes: '1' } as const
export type StrategyFollowed = (typeof StrategyFollowed)[keyof typeof StrategyFollowed]

/**
 * A trading decision ("交易决策"). Real trades are type "1" and isvirtual "0"; the net result of one is
 * profit minus increasecharge, reducecharge and treducecharge.
 */
export class Qivdecision {
  static readonly table = defineTable(
    'qivdecision',
    columnsOf(
      'id TEXT, planid TEXT, fdecisionid TEXT, investid TEXT, strategyid TEXT, opstatus TEXT, type TEXT, isvirtual TEXT, isviolate TEXT, timeviolateweight DOUBLE, priceviolateweight DOUBLE, amountviolateweight DOUBLE, ascoreviolateweight DOUBLE, violateweight DOUBLE, closescore DOUBLE, dt TEXT, tt TEXT, amount DOUBLE, newamount DOUBLE, price DOUBLE, oldprice DOUBLE, profit DOUBLE, increasecharge DOUBLE, reducecharge DOUBLE, treducecharge DOUBLE, direction TEXT, desp TEXT, checkresult DOUBLE, checkdt TEXT, checktime TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  planid = ''
  /** for a close: the opening decision it reduces */
  fdecisionid = ''
  investid = ''
  strategyid = ''
  opstatus: TradeAction = TradeAction.openOrAdd
  type = '1'
  isvirtual = '0'
  isviolate = ''
  timeviolateweight = 0
  priceviolateweight = 0
  amountviolateweight = 0
  ascoreviolateweight = 0
  violateweight = 0
  closescore = 0
  /** the trading day (yyyyMMdd) the decision time belongs to under the item's day-switch time */
  dt = ''
  /** "yyyy-MM-dd HH:mm:ss" */
  tt = ''
  amount = 0
  /** quantity of an opening still open; 0 for closes and waits */
  newamount = 0
  price = 0
  oldprice = 0
  profit = 0
  increasecharge = 0
  reducecharge = 0
  treducecharge = 0
  direction: TradeDirection = TradeDirection.long
  desp = ''
  checkresult = -1
  checkdt = ''
  checktime = ''
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  /** the decision time as 14 digits */
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivdecision.table, this)
  }
  static fromMap(row: Row): Qivdecision {
    return readRecord(Qivdecision.table, row, new Qivdecision())
  }
}
