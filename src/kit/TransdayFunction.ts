// Which days trade, and to which trading day a moment belongs. Monday to Friday trade, Saturday and
// Sunday do not, except where the trader's calendar (qivday) says otherwise. An item's day-switch time
// moves a moment at or after it to the next trading day, so an evening trade counts for the next session.
import { CalendarDayType, type Qivday } from '../models/Qivday'
import { DBManager } from './DBManager'
import { Global } from './Global'
import { MathUtil } from './MathUtil'

/** What the rule reads of a calendar row. */
export type CalendarMark = Pick<Qivday, 'dt' | 'type'>

/** The days the calendar turns into trading days (weekends) and out of them (weekdays), by yyyyMMdd key. */
export interface TradingCalendar {
  readonly trading: ReadonlySet<string>
  readonly nonTrading: ReadonlySet<string>
}

/** Rows of any other type are ignored; one row of the deciding type is enough when a day has several. */
export function calendarOf(marks: readonly CalendarMark[]): TradingCalendar {
  const trading = new Set<string>()
  const nonTrading = new Set<string>()
  for (const m of marks) {
    if (m.type === CalendarDayType.trading) trading.add(m.dt)
    else if (m.type === CalendarDayType.nonTrading) nonTrading.add(m.dt)
  }
  return { trading, nonTrading }
}

/** A weekend day trades only when marked "1"; a weekday trades unless marked "0". A "0" on a weekend changes nothing. */
export function isTradingDay(day: Date, calendar: TradingCalendar): boolean {
  const key = MathUtil.getTimeByDt(day)
  const weekday = day.getDay() // Sunday 0, Saturday 6
  return weekday === 0 || weekday === 6 ? calendar.trading.has(key) : !calendar.nonTrading.has(key)
}

/**
 * The same time of day on the next local date. Stepping by the calendar rather than by 24 hours keeps a
 * daylight-saving change from skipping a day or landing on the same one; where there is no such change
 * the two are the same.
 */
export function nextDay(d: Date): Date {
  const next = new Date(d.getTime())
  next.setDate(next.getDate() + 1)
  return next
}

/**
 * The moment's time of day as the number its "h.mm" text reads as, the form a day-switch time is typed
 * in. The hour plus the rounded minutes alone can land one ulp below that (01:36 gives
 * 1.3599999999999999, and so do 01:57, 01:59, 02:47 and 03:47), which would keep a moment at exactly
 * the switch time on its own day.
 */
export function timeOfDay(moment: Date): number {
  return MathUtil.formatNum(MathUtil.getChangeTime(moment))
}

/**
 * The trading day of a moment, as a date-time with the moment's time of day (callers use its date).
 * `changedt` is hour + minute/100 (21 is 21:00, 9.3 is 09:30), compared with the moment measured the same
 * way: at or after it the moment belongs to the next day. 24 or more never moves a moment, 0 moves every one.
 * The loop ends: a finite calendar can block only finitely many weekdays.
 */
export function tradingDayOf(moment: Date, changedt: number, calendar: TradingCalendar): Date {
  let day = timeOfDay(moment) >= changedt ? nextDay(moment) : new Date(moment.getTime())
  while (!isTradingDay(day, calendar)) day = nextDay(day)
  return day
}

/** The owner's calendar: the 1000 most recently updated marks; older ones have no effect. */
async function readCalendar(godid: string): Promise<TradingCalendar> {
  return calendarOf(await DBManager.getQivdaysAll(godid))
}

// The entries without an owner argument are the signed-in trader's; the ones ending in "For" take the owner.
export class TransdayFunction {
  static isValidTransday(day: Date): Promise<boolean> {
    return TransdayFunction.isValidTransdayFor(Global.viz.id, day)
  }
  static async isValidTransdayFor(godid: string, day: Date): Promise<boolean> {
    return isTradingDay(day, await readCalendar(godid))
  }

  static getTransday(moment: Date, changedt: number): Promise<Date> {
    return TransdayFunction.getTransdayFor(Global.viz.id, moment, changedt)
  }
  /** One read of the calendar serves every day the search tries, so it sees one consistent calendar. */
  static async getTransdayFor(godid: string, moment: Date, changedt: number): Promise<Date> {
    return tradingDayOf(moment, changedt, await readCalendar(godid))
  }

  static getTransday8(text: string, changedt: number): Promise<string> {
    return TransdayFunction.getTransday8For(Global.viz.id, text, changedt)
  }
  /** From "yyyy-MM-dd HH:mm:ss" to the trading day's yyyyMMdd; an unreadable text fails before any read. */
  static async getTransday8For(godid: string, text: string, changedt: number): Promise<string> {
    const moment = MathUtil.convertStringToDatetime(text)
    return MathUtil.getTimeByDt(await TransdayFunction.getTransdayFor(godid, moment, changedt))
  }
}
