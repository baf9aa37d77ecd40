import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/**
 * The link of one signal system to one watchlist item. The pair is linked while at least one row holds
 * it; unlinking deletes every row of the pair. Ids made in one go carry the link's running number (from 1)
 * after the 17-digit stamp.
 */
export class Qivinvestsystem {
  static readonly table = defineTable(
    'qivinvestsystem',
    columnsOf(
      'id TEXT, investid TEXT, systemid TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  investid = ''
  systemid = ''
  /** "1": the item chart shows the system's signals, "0" it hides them */
  rsvsa = '1'
  rsvsb = ''
  rsvsc = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  /** the link lists order by it */
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivinvestsystem.table, this)
  }
  static fromMap(row: Row): Qivinvestsystem {
    return readRecord(Qivinvestsystem.table, row, new Qivinvestsystem())
  }
}
