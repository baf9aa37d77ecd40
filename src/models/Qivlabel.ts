import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** A note label. The table exists and the type is kept, but nothing in the app writes labels yet. */
export class Qivlabel {
  static readonly table = defineTable(
    'qivlabel',
    columnsOf(
      'id TEXT, name TEXT, desp TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  name = ''
  desp = ''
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
    return recordToMap(Qivlabel.table, this)
  }
  static fromMap(row: Row): Qivlabel {
    return readRecord(Qivlabel.table, row, new Qivlabel())
  }
}
