import type { Row } from '../platform/types'
import { TradeDirection } from './Qivplan'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** `opstatus` of strategies and decisions. */
export const TradeAction = {
  waitFlat: '0',
  openOrAdd: '1',
  holdAndWait: '2',
  closeOrReduce: '3',
} as const
export type TradeAction = (typeof TradeAction)[keyof typeof TradeAction]

/** A strategy ("交易策略") under an opportunity. */
export class Qivstrategy {
  static readonly table = defineTable(
    'qivstrategy',
    columnsOf(
      'id TEXT, name TEXT, investid TEXT, planid TEXT, desp TEXT, direction TEXT, opstatus TEXT, amount DOUBLE, isexe TEXT, status TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  name = ''
  investid = ''
  planid = ''
  desp = ''
  direction: TradeDirection = TradeDirection.long
  opstatus: TradeAction = TradeAction.openOrAdd
  /** a price, not a quantity: the item's close on the strategy's day */
  amount = 0
  /** "1" once a decision has been recorded under it */
  isexe = '0'
  status = ''
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivstrategy.table, this)
  }
  static fromMap(row: Row): Qivstrategy {
    return readRecord(Qivstrategy.table, row, new Qivstrategy())
  }
}
