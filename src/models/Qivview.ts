import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** `qivview.direction`. An item and horizon without a view reads as neutral. */
export const ViewDirection = { bearish: '0', bullish: '1', neutral: '2' } as const
export type ViewDirection = (typeof ViewDirection)[keyof typeof ViewDirection]

/** `qivview.rsvda`, a real: the horizon the view is meant for. */
export const ViewHorizon = { long: 0, medium: 1, short: 2 } as const
export type ViewHorizon = (typeof ViewHorizon)[keyof typeof ViewHorizon]

/**
 * A bullish, bearish or neutral view of one item for one horizon. A stored view never changes: replacing
 * it deletes the old row and inserts a new one. Screens read views as row maps.
 */
export class Qivview {
  static readonly table = defineTable(
    'qivview',
    columnsOf(
      'id TEXT, investid TEXT, direction TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  investid = ''
  direction = ''
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  /** ViewHorizon */
  rsvda = 0
  /** the item's latest close when the view was taken */
  rsvdb = 0
  rsvdc = 0
  godid = ''
  /** when the view was taken; the newest of an item and horizon is its current view, the first 8 digits its day */
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivview.table, this)
  }
  static fromMap(row: Row): Qivview {
    return readRecord(Qivview.table, row, new Qivview())
  }
}
