import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** `notice.type`; the list shows it as the label "notification", "tutorial", "business" or "alert". */
export const NoticeType = { notification: '0', tutorial: '1', business: '2', alert: '3' } as const
export type NoticeType = (typeof NoticeType)[keyof typeof NoticeType]

/** `notice.status` as the service sends it. */
export const NoticeStatus = { withdrawn: '0', active: '1' } as const
export type NoticeStatus = (typeof NoticeStatus)[keyof typeof NoticeStatus]

/**
 * A notice from the maker's service, merged into the local table so that it keeps the trader's own read and
 * deleted marks. A deleted one stays as a row (isdel "1") so that the next merge does not bring it back.
 */
export class Notice {
  static readonly table = defineTable(
    'notice',
    columnsOf(
      'id TEXT, title TEXT, link TEXT, body TEXT, alert TEXT, type TEXT, status TEXT, isdel TEXT, isread TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvsd TEXT, rsvse TEXT, rsvsf TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  title = ''
  /** a path on the maker's web site; the list opens the detail only when it is longer than 10 characters */
  link = ''
  body = ''
  /** the headline, red while unread */
  alert = ''
  type = ''
  status = ''
  isdel = ''
  isread = ''
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  rsvsd = ''
  rsvse = ''
  rsvsf = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  /** arrival on this device, yyyyMMddHHmmss; the list orders by it */
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Notice.table, this)
  }
  static fromMap(row: Row): Notice {
    return readRecord(Notice.table, row, new Notice())
  }
}
