import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/**
 * The link of one indicator to one watchlist item, with the item chart's settings for it. One per item,
 * indicator and owner: linking again overwrites the row.
 */
export class Qivlink {
  static readonly table = defineTable(
    'qivlink',
    columnsOf(
      'investid TEXT, indexid TEXT, dt TEXT, openscore DOUBLE, closescore DOUBLE, highscore DOUBLE, lowscore DOUBLE, rank INTEGER, weight DOUBLE, times INTEGER, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT, minval DOUBLE, maxval DOUBLE',
    ),
    ['investid', 'indexid', 'godid'],
  )
  investid = '20131223000000000'
  indexid = '20131223000000000'
  /** yyyyMMdd; the link screen stores the item's newest-bar day */
  dt = '20131223'
  openscore = 0
  closescore = 0
  highscore = 0
  lowscore = 0
  /** order of the item's links, ascending: a copy of the indicator's rank */
  rank = 0
  weight = 10.0
  times = 0
  /** "1": the indicator's line is drawn on the item chart */
  rsvsa = ''
  /** "1": kept out of the link lists; writers store "0" */
  rsvsb = ''
  rsvsc = 'line'
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  createtime = ''
  updatetime = ''
  minval = 0
  maxval = 0

  toMap(): RecordMap {
    return recordToMap(Qivlink.table, this)
  }
  static fromMap(row: Row): Qivlink {
    return readRecord(Qivlink.table, row, new Qivlink())
  }
}
