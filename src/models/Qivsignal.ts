import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/**
 * One day on which a system signals for an item. Only the signal engine writes them: it deletes all of a
 * pair's signals, then inserts the new ones in one batch. Readers take the rows as maps.
 */
export class Qivsignal {
  static readonly table = defineTable(
    'qivsignal',
    columnsOf(
      'id TEXT, investid TEXT, systemid TEXT, lawid TEXT, direction TEXT, opstatus TEXT, action TEXT, name TEXT, desp TEXT, status TEXT, dt TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvsd TEXT, rsvse TEXT, rsvsf TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, rsvdd DOUBLE, rsvde DOUBLE, rsvdf DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  /** the 17-digit stamp, six random digits, then the day's position among the item's bars (from 0, oldest first) */
  id = ''
  investid = ''
  systemid = ''
  lawid = ''
  /** the system's TradeDirection, or the opposite one for a reversed signal */
  direction = ''
  /** the system's opstatus */
  opstatus = ''
  action = ''
  name = ''
  desp = ''
  status = ''
  /** yyyy-MM-dd, as the bars */
  dt = ''
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  rsvsd = ''
  rsvse = ''
  rsvsf = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  rsvdd = 0
  rsvde = 0
  rsvdf = 0
  godid = ''
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivsignal.table, this)
  }
  static fromMap(row: Row): Qivsignal {
    return readRecord(Qivsignal.table, row, new Qivsignal())
  }
}

/** Created (if missing) but never written; unlinking a pair still deletes its rows, finding none. */
export const qivsignalindexTable = defineTable(
  'qivsignalindex',
  columnsOf(
    'id TEXT, investid TEXT, systemid TEXT, indexid TEXT, signalid TEXT, direction TEXT, opstatus TEXT, closescore DOUBLE, dt TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
  ),
  ['id', 'godid'],
  { ifNotExists: true },
)
