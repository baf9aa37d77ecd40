import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** `qivrisk.type` of a derived indicator's day value, the only kind written. */
export const DERIVED_VALUE_TYPE = '2'

/**
 * One computed day value of a derived indicator for an item. Only the indicator engine writes them, in one
 * batch per item and indicator that replaces rows with the same key; readers take rows as maps.
 */
export class Qivrisk {
  static readonly table = defineTable(
    'qivrisk',
    columnsOf(
      'investid TEXT, indexid TEXT, type TEXT, dt TEXT, openscore DOUBLE, closescore DOUBLE, highscore DOUBLE, lowscore DOUBLE, predictopenscore DOUBLE, predictclosescore DOUBLE, predicthighscore DOUBLE, predictlowscore DOUBLE, predicttime TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
    ['investid', 'indexid', 'type', 'dt', 'godid'],
  )
  investid: string
  indexid: string
  type: string
  /** yyyy-MM-dd, as the bars */
  dt = ''
  openscore = 0
  /** the indicator's value on the day, rounded to two decimals */
  closescore = 0
  highscore = 0
  lowscore = 0
  predictopenscore = 0
  predictclosescore = 0
  predicthighscore = 0
  predictlowscore = 0
  predicttime = ''
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  /** 1.0 on every row the engine writes */
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  createtime = ''
  updatetime = ''

  constructor(investid = '', indexid = '', type = '') {
    this.investid = investid
    this.indexid = indexid
    this.type = type
  }

  toMap(): RecordMap {
    return recordToMap(Qivrisk.table, this)
  }
  static fromMap(row: Row): Qivrisk {
    return readRecord(Qivrisk.table, row, new Qivrisk())
  }
}
