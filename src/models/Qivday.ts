import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/**
 * `qivday.type`: an exception to the weekday rule (Monday to Friday trading). "1" makes a Saturday or
 * Sunday a trading day, "0" makes a weekday a non-trading day; a day without a row follows the rule.
 */
export const CalendarDayType = { nonTrading: '0', trading: '1' } as const
export type CalendarDayType = (typeof CalendarDayType)[keyof typeof CalendarDayType]

/** The template of every row the calendar writes; unmarking a day removes only rows of it. */
export const CALENDAR_TEMPLATE = 't1'

/** One marked day of the trading calendar. Keyed by its own id, not the day: the calendar keeps one per day. */
export class Qivday {
  static readonly table = defineTable(
    'qivday',
    columnsOf(
      'id TEXT, dt TEXT, type TEXT, desp TEXT, week INTEGER, template TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  /** the marked day, yyyyMMdd (no dashes, unlike the bars) */
  dt = ''
  type = ''
  /** the calendar's label, in the display language of the time of marking */
  desp = ''
  /** weekday of dt, 1 Monday to 7 Sunday */
  week = 1
  template = ''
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
    return recordToMap(Qivday.table, this)
  }
  static fromMap(row: Row): Qivday {
    return readRecord(Qivday.table, row, new Qivday())
  }
}
