/*
 * Checks the trading calendar at two levels. The pure functions get a moment and a handful of
 * marks, which tries the weekday rule, the exceptions and the day switch without a database.
 * TransdayFunction then answers from stored Qivday rows, chosen by the signed-in id or by an owner
 * it is given. Results are compared as eight-digit day keys, so the time of day has a test of its
 * own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivday } from '../models/Qivday'
import { DbCore } from './db/DbCore'
import { Global } from './Global'
import { MathUtil } from './MathUtil'
import {
  calendarOf,
  isTradingDay,
  nextDay,
  tradingDayOf,
  TransdayFunction,
  type CalendarMark,
} from './TransdayFunction'

// January 2026: Friday the 2nd and 9th, Saturday the 3rd and 10th, Monday the 5th and 12th, Wednesday the 7th.
const at = (d: number, h = 10, mi = 0, s = 0) => new Date(2026, 0, d, h, mi, s)
const key = (d: Date) => MathUtil.getTimeByDt(d)
const mark = (dt: string, type: string): CalendarMark => ({ dt, type })

// A mark matters only when it contradicts the weekday: "0" closes a Monday to Friday, "1" opens a
// weekend day. With both on one day the contradicting one decides, so the Wednesday closes and the
// Saturday opens.
describe('isTradingDay: the weekday rule and the calendar exceptions', () => {
  it.each<[string, Date, CalendarMark[], boolean]>([
    ['a Monday', at(5), [], true],
    ['a Friday', at(9), [], true],
    ['a Saturday', at(3), [], false],
    ['a Sunday', at(4), [], false],
    ['a Saturday marked "1"', at(10), [mark('20260110', '1')], true],
    ['a Sunday marked "1"', at(4), [mark('20260104', '1')], true],
    ['a Saturday marked "0" (no effect)', at(10), [mark('20260110', '0')], false],
    ['a Wednesday marked "0"', at(7), [mark('20260107', '0')], false],
    ['a Monday marked "1"', at(5), [mark('20260105', '1')], true],
    ['a Wednesday marked "0" on another day', at(7), [mark('20260108', '0')], true],
    ['a weekday with a row of another type', at(7), [mark('20260107', '2'), mark('20260107', '')], true],
    [
      'a weekday with "1" and "0" rows: one "0" is enough',
      at(7),
      [mark('20260107', '1'), mark('20260107', '0')],
      false,
    ],
    [
      'a Saturday with "0" and "1" rows: one "1" is enough',
      at(10),
      [mark('20260110', '0'), mark('20260110', '1')],
      true,
    ],
    ['a Wednesday marked "0" in the dashed form (no match)', at(7), [mark('2026-01-07', '0')], true],
  ])('%s', (_, day, marks, want) => {
    expect(isTradingDay(day, calendarOf(marks))).toBe(want)
  })
})

// A moment at or after the switch time counts for the next calendar day, and then closed days are
// passed over. Friday the 9th at 21:00 with switch 21 moves to Saturday and on to Monday the 12th;
// with Saturday marked "1" it stops on the 10th. The switch number has the hour before the point
// and two digits of minutes after it, so 9.3 is 09:30 and 15.05 is 15:05, not a fraction of an
// hour.
describe('tradingDayOf: the trading day a moment belongs to', () => {
  it.each<[string, Date, number, CalendarMark[], string]>([
    ['Friday 20:59, switch 21', at(9, 20, 59), 21, [], '20260109'],
    ['Friday 21:00, switch 21', at(9, 21, 0), 21, [], '20260112'],
    ['Saturday 10:00, switch 21', at(10, 10, 0), 21, [], '20260112'],
    ['Sunday 22:00, switch 21', at(11, 22, 0), 21, [], '20260112'],
    ['Wednesday 10:00 marked "0"', at(7, 10, 0), 21, [mark('20260107', '0')], '20260108'],
    ['Wednesday 22:00 with Thursday marked "0"', at(7, 22, 0), 21, [mark('20260108', '0')], '20260109'],
    ['Friday 21:30 with Saturday marked "1"', at(9, 21, 30), 21, [mark('20260110', '1')], '20260110'],
    [
      'a week of holidays',
      at(9, 21, 0),
      21,
      ['12', '13', '14', '15', '16'].map((d) => mark(`202601${d}`, '0')),
      '20260119',
    ],
    ['23:59 with switch 24 (never moves)', at(7, 23, 59), 24, [], '20260107'],
    ['00:00 with switch 0 (always moves)', at(7, 0, 0), 0, [], '20260108'],
    ['09:30 with switch 9.3 (already the next day)', at(7, 9, 30), 9.3, [], '20260108'],
    ['09:29 with switch 9.3', at(7, 9, 29), 9.3, [], '20260107'],
    ['15:05 with switch 15.05', at(7, 15, 5), 15.05, [], '20260108'],
    ['15:04 with switch 15.05', at(7, 15, 4), 15.05, [], '20260107'],
    ['01:36 with switch 1.36 (hour plus minutes lands an ulp below 1.36)', at(7, 1, 36), 1.36, [], '20260108'],
    ['01:35 with switch 1.36', at(7, 1, 35), 1.36, [], '20260107'],
    ["New Year's Eve 21:00", new Date(2025, 11, 31, 21, 0), 21, [mark('20260101', '0')], '20260102'],
  ])('%s', (_, moment, changedt, marks, want) => {
    expect(key(tradingDayOf(moment, changedt, calendarOf(marks)))).toBe(want)
  })

  it('at every minute of the day, the switch time itself moves the moment and the minute before does not', () => {
    // Collected instead of asserted in the loop, so a failure lists every bad minute of the 1440.
    const wrong: string[] = []
    for (let h = 0; h < 24; h++)
      for (let mi = 0; mi < 60; mi++) {
        // The padding keeps minutes apart: 9:05 gives 9.05 and 9:50 gives 9.5, while an unpadded
        // 9:5 would also read as 9.5.
        const changedt = Number(`${h}.${String(mi).padStart(2, '0')}`) // as the day-switch time is typed
        if (key(tradingDayOf(at(7, h, mi), changedt, calendarOf([]))) !== '20260108') wrong.push(`${h}:${mi}`)
        // Midnight is left out because the minute before it lies on the 6th. For 10:00 the minute
        // passed is -1, which Date carries back to 09:59.
        if (h + mi > 0 && key(tradingDayOf(at(7, h, mi - 1), changedt, calendarOf([]))) !== '20260107')
          wrong.push(`${h}:${mi} - 1 minute`)
      }
    expect(wrong).toEqual([])
  })

  it('keeps the time of day of the moment and leaves the moment itself alone', () => {
    const moment = at(9, 21, 15, 42)
    const day = tradingDayOf(moment, 21, calendarOf([]))
    // Friday 21:15:42 is past the switch and lands on Monday the 12th; only the date moves.
    expect([day.getDate(), day.getHours(), day.getMinutes(), day.getSeconds()]).toEqual([12, 21, 15, 42])
    expect(moment.getDate()).toBe(9)
  })

  it('steps over month and year ends by calendar day', () => {
    // Date counts months from 0, so this is 28 February of a leap year and the 29th must come
    // next.
    expect(key(nextDay(new Date(2024, 1, 28, 23, 30)))).toBe('20240229')
    expect(key(nextDay(new Date(2025, 11, 31, 0, 0)))).toBe('20260101')
  })
})

describe("TransdayFunction on the signed-in trader's calendar", () => {
  beforeEach(() => {
    Global.viz.id = 'u1'
  })
  let n = 0
  const addDay = (dt: string, type: string, o: Partial<Qivday> = {}) =>
    DbCore.addRecord(
      Qivday.table,
      Object.assign(
        new Qivday(),
        { id: String(++n).padStart(17, '0'), dt, type, template: 't1', godid: 'u1' },
        o,
      ).toMap(),
    )

  it('isValidTransday reads the marks', async () => {
    await addDay('20260107', '0')
    await addDay('20260110', '1')
    expect(await TransdayFunction.isValidTransday(at(7))).toBe(false)
    expect(await TransdayFunction.isValidTransday(at(8))).toBe(true)
    expect(await TransdayFunction.isValidTransday(at(10))).toBe(true)
    expect(await TransdayFunction.isValidTransday(at(11))).toBe(false)
  })

  it("ignores another owner's marks, and reads the owner's it is given", async () => {
    await addDay('20260107', '0', { godid: 'someone else' })
    expect(await TransdayFunction.isValidTransday(at(7))).toBe(true)
    expect(await TransdayFunction.isValidTransdayFor('someone else', at(7))).toBe(false)
    // 21:00 on Tuesday the 6th counts for the 7th, which this owner's mark closes, so the answer
    // is the 8th.
    expect(await TransdayFunction.getTransday8For('someone else', '2026-01-06 21:00:00', 21)).toBe('20260108')
  })

  it('getTransday8 dates a time text with its trading day', async () => {
    await addDay('20260112', '0')
    // Friday night passes over the weekend and then the marked Monday, ending on Tuesday the 13th.
    expect(await TransdayFunction.getTransday8('2026-01-09 21:00:00', 21)).toBe('20260113')
    expect(await TransdayFunction.getTransday8('2026-01-09 20:59:59', 21)).toBe('20260109')
    // This moment is before the switch time, but Saturday is itself closed, so the day still moves
    // on past the marked Monday.
    expect(key(await TransdayFunction.getTransday(at(10, 8, 0), 21))).toBe('20260113')
  })

  it('getTransday8 refuses a text that is not yyyy-MM-dd HH:mm:ss', async () => {
    await expect(TransdayFunction.getTransday8('2026-01-09', 21)).rejects.toThrow(/not a date-time/)
  })

  it('only the 1000 most recently updated marks count', async () => {
    // the oldest mark would close Wednesday; 1000 newer ones mark other days
    await addDay('20260107', '0', { updatetime: '20250101000000' })
    const batch = DbCore.getTransactionBatch()
    // The dt texts run from 20300000 to 20300999; they need not be real dates, only differ from
    // the 7th. The leading x keeps these ids apart from the all-digit ids of addDay.
    for (let i = 0; i < 1000; i++)
      batch.insertOrReplace(
        Qivday.table,
        Object.assign(new Qivday(), {
          id: `x${String(i).padStart(16, '0')}`,
          dt: `2030${String(i).padStart(4, '0')}`,
          type: '0',
          godid: 'u1',
          updatetime: '20260101000000',
        }).toMap(),
      )
    await DbCore.commitTransactionBatch(batch)
    expect(await TransdayFunction.isValidTransday(at(7))).toBe(true)
    // With one newer mark gone, 1000 remain, so the oldest is within the limit again and closes
    // the Wednesday.
    await DbCore.publicDBDELETESQL('DELETE FROM qivday WHERE id = ?', ['x0000000000000000'])
    expect(await TransdayFunction.isValidTransday(at(7))).toBe(false)
  })

  it('a calendar row that cannot be read fails the operation', async () => {
    // Raw SQL puts the text 'three' into week without going through the model. The row marks the
    // 7th closed, so silently skipping it would give a wrong trading day; the call must reject
    // instead.
    await DbCore.publicDBUPDATESQL(
      "INSERT INTO qivday (id, dt, type, desp, week, template, rsvsa, rsvsb, rsvsc, rsvda, rsvdb, rsvdc, godid, createtime, updatetime) VALUES ('1', '20260107', '0', '', 'three', 't1', '', '', '', 0, 0, 0, 'u1', '', '')",
    )
    await expect(TransdayFunction.getTransday(at(7), 21)).rejects.toThrow(/Qivday.week/)
  })
})
