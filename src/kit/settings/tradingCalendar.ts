// The trading-day calendar as data: the markers of the trader's exception days, the button's text for a
// day, and what one press of the button writes. Days are yyyyMMdd keys throughout (the form the rows keep
// and the month calendar reports), so a stored row, a tapped day and today compare equal exactly when
// their year, month and day do, in any time zone.
//
// The rows keep to what the trading-day rule reads: "1" (a trading day) only on a Saturday or Sunday, "0"
// (a non-trading day) only on Monday to Friday, at most one per day, template "t1".
import { S } from '../../generated/S'
import { CALENDAR_TEMPLATE, CalendarDayType, Qivday } from '../../models/Qivday'
import { DBManager } from '../DBManager'
import { MathUtil } from '../MathUtil'

export const CALENDAR_TITLE = '交易日设置'
/** The button's text until the first load has finished, in both languages. */
export const CALENDAR_FIRST_BUTTON = '设置为休息日'
/** The markers a press puts on a day until the page is opened again (then the row's own text shows). */
export const MADE_TRADING = '交'
export const MADE_NON_TRADING = '休'

/** A day's marker: the row's type and the text shown in the day's cell. */
export interface MyDay {
  type: string
  desp: string
}

function dateOf(day: string): Date {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(day)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
  if (!d || MathUtil.getTimeByDt(d) !== day) throw new RangeError(`not a day: "${day}"`)
  return d
}

/** 1 Monday .. 7 Sunday. */
export function weekdayOf(day: string): number {
  const js = dateOf(day).getDay()
  return js === 0 ? 7 : js
}

export const isWeekend = (day: string): boolean => weekdayOf(day) >= 6

function isDayKey(text: string): boolean {
  try {
    dateOf(text)
    return true
  } catch {
    return false
  }
}

/**
 * The markers of the rows in their order (newest update first): where two rows share a day the later
 * one in the list, the older row, wins. A row whose dt names no day marks nothing.
 */
export function markersOf(rows: readonly Pick<Qivday, 'dt' | 'type' | 'desp'>[]): Map<string, MyDay> {
  const markers = new Map<string, MyDay>()
  for (const r of rows) if (isDayKey(r.dt)) markers.set(r.dt, { type: r.type, desp: r.desp })
  return markers
}

/** The button's text for a day: a weekend day without a marker can become a trading day, and so on. */
export function buttonTextOf(day: string, marked: boolean): string {
  return isWeekend(day) !== marked ? S.setastradingday : S.setasnontradingday
}

export type CalendarPress =
  /** A new exception: the row to insert and the marker the day shows. */
  | { kind: 'mark'; row: Qivday; marker: MyDay }
  /** The day's exception removed (every row of that day the calendar wrote). */
  | { kind: 'unmark'; dt: string }

/** What the button does on `day`: an unmarked day gets its exception, a marked one loses it. */
export function pressOf(day: string, marked: boolean, godid: string): CalendarPress {
  if (marked) return { kind: 'unmark', dt: day }
  const weekend = isWeekend(day)
  const row = new Qivday()
  row.id = MathUtil.getTime(17)
  row.dt = day
  row.type = weekend ? CalendarDayType.trading : CalendarDayType.nonTrading
  row.desp = weekend ? S.tradingday : S.nontradingday
  row.week = weekdayOf(day)
  row.template = CALENDAR_TEMPLATE
  row.godid = godid
  row.createtime = MathUtil.getTime(14)
  row.updatetime = row.createtime
  return { kind: 'mark', row, marker: { type: row.type, desp: weekend ? MADE_TRADING : MADE_NON_TRADING } }
}

/** The owner's markers, from the 1000 most recently updated rows (older ones count for nothing). */
export async function loadMarkers(godid: string): Promise<Map<string, MyDay>> {
  return markersOf(await DBManager.getQivdaysAll(godid))
}

/** Writes a press; the caller changes the markers only once this has gone through. */
export async function savePress(godid: string, press: CalendarPress): Promise<void> {
  if (press.kind === 'mark') await DBManager.addQivday(press.row)
  else await DBManager.deleteQivday(godid, press.dt)
}
