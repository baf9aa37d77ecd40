/*
 * Compares the date arithmetic behind the wheels and the month calendar with hand-written dates.
 * Tables of cases feed one moment or string to a function and expect an exact result, covering
 * month lengths, wheel ranges, turns, day strings and grids. Expected dates come from one
 * local-time helper, so they are built the same way as the results.
 */
import { describe, expect, it } from 'vitest'
import {
  clampDate,
  dateOfDayKey,
  dateOfIsoDay,
  daysInMonth,
  monthGrid,
  rangeOf,
  turnWheel,
  WHEEL_MAX,
  WHEEL_MIN,
  wheelRanges,
} from './dateWheels'

/**
 * Takes months as 1..12, while the Date constructor counts them from 0; a time left out means
 * midnight.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)

describe('the day wheel', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28], // a century year, not a leap year
    [2000, 2, 29], // divisible by 400
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 1, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n)
    // The default bounds cut no day here: February 1900 shares the year of WHEEL_MIN but not its
    // month, so its days still run from 1 to 28.
    expect(wheelRanges(at(y, m, 1), WHEEL_MIN, WHEEL_MAX).day).toEqual([1, n])
  })

  it.each([
    ['31 January, month to February of a leap year', at(2024, 1, 31, 10), 'month', 2, at(2024, 2, 29, 10)],
    ['31 January, month to February', at(2023, 1, 31), 'month', 2, at(2023, 2, 28)],
    ['29 February, year to a common year', at(2024, 2, 29, 8, 30), 'year', 2023, at(2023, 2, 28, 8, 30)],
    ['31 March, month to April', at(2024, 3, 31), 'month', 4, at(2024, 4, 30)],
    ['15 March, month to April', at(2024, 3, 15, 1, 2, 3), 'month', 4, at(2024, 4, 15, 1, 2, 3)],
    ['the second wheel', at(2024, 3, 15, 1, 2, 3), 'second', 59, at(2024, 3, 15, 1, 2, 59)],
  ] as const)('turning keeps a real day: %s', (_name, from, part, value, want) => {
    // The day is shortened before the Date is built: 31 January turned to February 2024 gives
    // min(31, 29) = 29. Left at 31, the Date constructor would roll over to 2 March.
    expect(turnWheel(from, part, value, WHEEL_MIN, WHEEL_MAX)).toEqual(want)
  })
})

describe('the bounds', () => {
  // The max's month (2) is smaller than the min's (3), so comparing months without their year
  // would give an empty range.
  const min = at(2024, 3, 10, 9, 30, 15)
  const max = at(2025, 2, 20, 18, 45, 50)

  it.each([
    ['before the min', at(2024, 3, 10, 9, 30, 14), min],
    ['the min itself', min, min],
    ['after the max', at(2025, 2, 20, 18, 45, 51), max],
    ['inside, with milliseconds cut', new Date(at(2024, 6, 1, 12).getTime() + 999), at(2024, 6, 1, 12)],
  ])('clamps a moment %s', (_name, d, want) => {
    expect(clampDate(d, min, max)).toEqual(want)
  })

  it('cuts each wheel only while the wheels before it stand on the bound', () => {
    // Standing on the min, every lower end is cut. The year 2024 differs from the max's 2025, so
    // from the month on the upper ends are the full ones.
    expect(wheelRanges(min, min, max)).toEqual({
      year: [2024, 2025],
      month: [3, 12],
      day: [10, 31],
      hour: [9, 23],
      minute: [30, 59],
      second: [15, 59],
    })
    // another day of the min's month: the hours are free again
    expect(wheelRanges(at(2024, 3, 11), min, max)).toMatchObject({ month: [3, 12], day: [10, 31], hour: [0, 23] })
    // another month of the min's year: the days are free again
    expect(wheelRanges(at(2024, 4, 1), min, max)).toMatchObject({ month: [3, 12], day: [1, 30] })
    expect(wheelRanges(max, min, max)).toEqual({
      year: [2024, 2025],
      month: [1, 2],
      day: [1, 20],
      hour: [0, 18],
      minute: [0, 45],
      second: [0, 50],
    })
  })

  it('turning a wheel past a bound lands on the bound', () => {
    // from 12 March to month 3 of 2025 would be after the max
    expect(turnWheel(at(2024, 3, 12, 10), 'year', 2025, min, max)).toEqual(max)
    // 1 March 10:00 lies before the min, so the whole min comes back, with its 09:30:15 instead of
    // the 10:00 the wheels stood on.
    expect(turnWheel(at(2024, 3, 12, 10), 'day', 1, min, max)).toEqual(min)
  })

  it('offers 1900 to 2100 by default', () => {
    expect(wheelRanges(at(2000, 6, 15), WHEEL_MIN, WHEEL_MAX).year).toEqual([1900, 2100])
    // Both ends count: 2100 - 1900 + 1 = 201.
    expect(rangeOf([1900, 2100])).toHaveLength(201)
  })
})

describe('day keys', () => {
  it.each([
    ['20240229', at(2024, 2, 29)],
    ['20230229', undefined],
    ['20241301', undefined],
    ['2024031', undefined],
    ['', undefined],
  ])('reads %s', (key, want) => {
    // Eight digits are not enough: month 13 and 29 February 2023 are refused, where the Date
    // constructor would roll them into the next month.
    expect(dateOfDayKey(key)).toEqual(want)
  })

  it('reads the day of an IonDatetime value, with or without a time', () => {
    expect(dateOfIsoDay('2024-05-01')).toEqual(at(2024, 5, 1))
    // Only the leading date is read, so 23:30 is dropped and no time zone can move the day.
    expect(dateOfIsoDay('2024-05-01T23:30:00')).toEqual(at(2024, 5, 1))
    expect(dateOfIsoDay('May 1')).toBeUndefined()
  })
})

describe('the month grid', () => {
  it.each([
    // February 2021 starts on a Monday and fills four weeks exactly
    [2021, 2, 4, 0],
    // March 2024 starts on a Friday: four blanks and 31 days fill five weeks
    [2024, 3, 5, 4],
    // September 2024 starts on a Sunday: six blanks
    [2024, 9, 6, 6],
    [2024, 7, 5, 0],
  ])('%i-%i takes %i weeks with %i blanks before the first', (y, m, weeks, lead) => {
    const grid = monthGrid(y, m)
    expect(grid).toHaveLength(weeks)
    const cells = grid.flat()
    // The index of the first filled cell equals the number of blanks before it. For September
    // 2024, Sunday is 0 and (0 - 1 + 7) % 7 = 6; 6 + 30 cells then need six rows.
    expect(cells.findIndex((c) => c !== null)).toBe(lead)
    expect(cells.filter((c) => c !== null)).toHaveLength(daysInMonth(y, m))
  })

  it('puts Saturday and Sunday in the last two columns', () => {
    for (const week of monthGrid(2024, 3)) {
      // Blanks are skipped; column 0 must hold weekday 1, Monday.
      week.forEach((c, i) => c && expect(c.weekday).toBe(i + 1))
    }
    expect(monthGrid(2024, 3)[0][5]).toMatchObject({ day: '20240302', weekday: 6 })
  })
})
