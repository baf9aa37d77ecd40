import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** The summary of one reviewed log, keyed by the log's id: a log with a summary counts as reviewed. */
export class Qivsummary {
  static readonly table = defineTable(
    'qivsummary',
    columnsOf(
      'id TEXT, investid TEXT, planid TEXT, strategyid TEXT, decisionid TEXT, dt TEXT, comment TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvsd TEXT, rsvse TEXT, rsvsf TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, rsvdd DOUBLE, rsvde DOUBLE, rsvdf DOUBLE, rsvdg DOUBLE, rsvdh DOUBLE, rsvdi DOUBLE, rsvdj DOUBLE, rsvdk DOUBLE, rsvdl DOUBLE, rsvdm DOUBLE, rsvdn DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  investid = ''
  planid = ''
  strategyid = ''
  decisionid = ''
  dt = ''
  comment = ''
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  rsvsd = ''
  rsvse = ''
  rsvsf = ''
  /** mean stars over the disciplines rated */
  rsvda = 0
  /** total score: the sum of the log's review scores */
  rsvdb = 0
  /** sum of the stars */
  rsvdc = 0
  rsvdd = 0
  rsvde = 0
  rsvdf = 0
  rsvdg = 0
  rsvdh = 0
  rsvdi = 0
  rsvdj = 0
  rsvdk = 0
  rsvdl = 0
  rsvdm = 0
  rsvdn = 0
  godid = ''
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivsummary.table, this)
  }
  static fromMap(row: Row): Qivsummary {
    return readRecord(Qivsummary.table, row, new Qivsummary())
  }
}
