/*
 * Pins down MathUtil's date, number and colour helpers through tables of inputs and exact results.
 * Times travel as digit strings (8 for a day, 14 for a stamp, 17 for a record id) read in local
 * time, so the expected dates are built with the local Date constructor. Only getTime needs the
 * platform clock, which clockAt replaces with a fixed one. Number cases use toBe, which tells -0
 * from 0, because the sign of zero matters here.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform, setPlatform } from '../platform'
import { MathUtil } from './MathUtil'

/** A clock whose sub-millisecond counter is given apart from the milliseconds, so the two cannot be confused. */
function clockAt(date: Date, micro: number) {
  setPlatform(createMemoryPlatform({ clock: { now: () => ({ date, micro }) } }))
}

describe('making times', () => {
  // The argument is how many characters to keep from the left of a 17-digit text: 14 of date and
  // time, then the counter padded to three, so 7 ends in 007.
  it.each([
    [17, 456, '20240305093005456'],
    [14, 456, '20240305093005'],
    [8, 456, '20240305'],
    [0, 456, ''],
    [17, 7, '20240305093005007'],
  ])('getTime(%s) with the counter at %s gives %s', (n, micro, want) => {
    // 123 ms past the second: the id's last digits are the counter, not the milliseconds
    clockAt(new Date(2024, 2, 5, 9, 30, 5, 123), micro)
    expect(MathUtil.getTime(n)).toBe(want)
  })

  // Only whole lengths from 0 to 17 are valid, as there are no more than 17 digits to cut from.
  it.each([-1, 18, 2.5])('getTime(%s) is refused', (n) => {
    expect(() => MathUtil.getTime(n)).toThrow(RangeError)
  })

  // One second before local midnight catches a UTC reading, which would give 20240110 in zones
  // west of Greenwich.
  it('getTimeByDt gives the day key of the local date', () => {
    expect(MathUtil.getTimeByDt(new Date(2024, 0, 9, 23, 59, 59))).toBe('20240109')
  })

  // Steps are calendar days: 365 back from 5 March 2024 lands on 6 March 2023, not the 5th,
  // because 29 February 2024 lies between.
  it.each([
    ['20240228', 1, '20240229'],
    ['20240301', -1, '20240229'],
    ['20241231', 1, '20250101'],
    ['20240305', 0, '20240305'],
    ['20240305', -365, '20230306'],
    ['20230228', 1, '20230301'],
  ])('getNextDate(%s, %s) = %s', (day, n, want) => {
    expect(MathUtil.getNextDate(day, n)).toBe(want)
  })

  it.each(['2024031', '2024-03-05', '20241305'])('getNextDate of the malformed day key %s is an error', (day) => {
    expect(() => MathUtil.getNextDate(day, 1)).toThrow(RangeError)
  })
})

describe('converting texts', () => {
  // These converters return an empty text for input that is too short, where the parsers further
  // down throw. Longer input is cut, so a 17-digit id formats like its stamp. formatDatetime19to14
  // goes by position and accepts other separators; formatDatetimebylen takes exactly 4, 6 or 8
  // digits.
  it.each([
    ['formatDatetime14to19', '20240305093005', '2024-03-05 09:30:05'],
    ['formatDatetime14to19', '20240305093005456', '2024-03-05 09:30:05'],
    ['formatDatetime14to19', '2024030509300', ''],
    ['formatDatetime14to19', '', ''],
    ['formatDatetime14to10', '20240305093005', '2024-03-05'],
    ['formatDatetime14to10', '2024030509300', ''],
    ['formatDatetime', '20240305093005', '24-03-05 09:30'],
    ['formatDatetime', '2024030509300', ''],
    ['formatDatetime8to10', '20240305', '2024-03-05'],
    ['formatDatetime8to10', '20240305093005', '2024-03-05'],
    ['formatDatetime8to10', '2024030', ''],
    ['formatDatetime19to14', '2024-03-05 09:30:05', '20240305093005'],
    ['formatDatetime19to14', '2024/03/05T09.30.05', '20240305093005'],
    ['formatDatetime19to14', '2024-03-05 09:30', ''],
    ['formatDatetime19to8', '2024-03-05 09:30:05', '20240305'],
    ['formatDatetime19to8', '2024-03-05', ''],
    ['formatDatetimebylen', '2024', '2024'],
    ['formatDatetimebylen', '202403', '2024-03'],
    ['formatDatetimebylen', '20240305', '2024-03-05'],
    ['formatDatetimebylen', '2024030', ''],
    ['formatDatetimebylen', '20240305093005', ''],
  ] as const)('%s(%s) = "%s"', (op, input, want) => {
    expect(MathUtil[op](input)).toBe(want)
  })

  it.each([
    [5, '05'],
    [0, '00'],
    [10, '10'],
    [12, '12'],
  ])('formatMonth1to2(%s) = %s', (n, want) => {
    expect(MathUtil.formatMonth1to2(n)).toBe(want)
  })

  // The expected time has zero milliseconds, so the last three digits of an id must be dropped and
  // not read as milliseconds.
  it('reads stamps, record ids and full texts as local date-times', () => {
    const want = new Date(2024, 2, 5, 9, 30, 5).getTime()
    expect(MathUtil.convert14StringToDatetime('20240305093005').getTime()).toBe(want)
    expect(MathUtil.convert14StringToDatetime('20240305093005456').getTime()).toBe(want)
    expect(MathUtil.convertStringToDatetime('2024-03-05 09:30:05').getTime()).toBe(want)
  })

  // The Date constructor would roll 30 February into March and hour 24 into the next day; such
  // stamps must be refused instead.
  it.each(['2024030509300', '2024030509300x', '20240230093005', '20240305240000'])(
    'convert14StringToDatetime of the malformed stamp %s is an error',
    (stamp) => {
      expect(() => MathUtil.convert14StringToDatetime(stamp)).toThrow(RangeError)
    },
  )

  // Stricter than formatDatetime19to14: here a "T" between day and time is an error.
  it.each(['2024-03-05', '2024-03-05T09:30:05', '2024-13-05 09:30:05'])(
    'convertStringToDatetime of %s is an error',
    (text) => {
      expect(() => MathUtil.convertStringToDatetime(text)).toThrow(RangeError)
    },
  )
})

describe('differences, weeks and clock values', () => {
  // Counts full 24-hour spans, not changes of date, and cuts toward zero. One second short of a
  // day backwards gives 0, where rounding down would give -1; a result of -0 would fail too, since
  // toBe tells it from 0.
  it.each([
    ['20240301120000', '20240302115959', 0],
    ['20240301120000', '20240302120000', 1],
    ['20240302115959', '20240301120000', 0],
    ['20240302120000', '20240301120000', -1],
    ['20231231000000', '20240301000000', 61],
  ])('getBothdateDays(%s, %s) = %s', (from, to, want) => {
    expect(MathUtil.getBothdateDays(from, to)).toBe(want)
  })

  it.each([
    ['getBothdateSecs', '20240301120000', '20240301120130', 90],
    ['getBothdateMinutes', '20240301120000', '20240301120159', 1],
    ['getBothdateMinutes', '20240301120159', '20240301120000', -1],
    ['getBothdateHours', '20240301120000', '20240301135959', 1],
    ['getBothdateHours', '20240301120000', '20240301115959', 0],
  ] as const)('%s(%s, %s) = %s', (op, from, to, want) => {
    expect(MathUtil[op](from, to)).toBe(want)
  })

  it.each([
    ['20240304000000', '周一'],
    ['20240305093005', '周二'],
    ['20240309120000', '周六'],
    ['20240310235959', '周日'],
  ])('getWeek(%s) = %s', (stamp, want) => {
    expect(MathUtil.getWeek(stamp)).toBe(want)
  })

  // Weeks are numbered from 1 within the year. 31 December 2024 is day 366, and 365 / 7 cut to 52,
  // plus 1, gives 53; ISO numbering would call it week 1 of 2025.
  it.each([
    ['20240101000000', 1],
    ['20240107235959', 1],
    ['20240108000000', 2],
    ['20241231235959', 53],
  ])('getWeeks(%s) = %s', (stamp, want) => {
    expect(MathUtil.getWeeks(stamp)).toBe(want)
  })

  // Hours plus minutes as hundredths, seconds ignored. Values sort like the clock, but their
  // differences are not durations: 14.59 to 15.05 is six minutes, not 0.46.
  it.each([
    [9, 30, 9.3],
    [15, 5, 15.05],
    [21, 0, 21],
    [0, 59, 0.59],
  ])('getChangeTime at %s:%s is %s', (h, m, want) => {
    expect(MathUtil.getChangeTime(new Date(2024, 2, 5, h, m, 42))).toBe(want)
  })
})

describe('numbers', () => {
  // Rounding goes by the exact stored value, with true halves away from zero. The shortcut
  // Math.round(x * 100) / 100 breaks both rules: 2.675 * 100 comes out as exactly 267.5 and would
  // give 2.68, and -12.5 rounds up to -12, giving -0.12.
  it.each([
    [2.675, 2.67, '2.67'], // stored just below 2.675
    [0.125, 0.13, '0.13'], // an exact half rounds away from zero
    [-0.125, -0.13, '-0.13'],
    [1.005, 1, '1.00'], // stored just below 1.005
    [1.015, 1.01, '1.01'], // stored just below 1.015
    [0.375, 0.38, '0.38'],
    [2.5, 2.5, '2.50'],
    [3, 3, '3.00'],
    [-12.5, -12.5, '-12.50'],
    [0, 0, '0.00'],
    [0.004999, 0, '0.00'],
    [0.005, 0.01, '0.01'], // stored just above 0.005
    [1234567.891, 1234567.89, '1234567.89'],
    [5e-324, 0, '0.00'],
    [1e21, 1e21, '1e+21'],
  ])('formatNum(%s) = %s, formatNumAsString gives "%s"', (x, want, text) => {
    expect(MathUtil.formatNum(x)).toBe(want)
    expect(MathUtil.formatNumAsString(x)).toBe(text)
  })

  it.each([-0.001, -0.004999, -0])('a negative %s that rounds to zero keeps its sign: "-0.00", -0', (x) => {
    expect(MathUtil.formatNumAsString(x)).toBe('-0.00')
    expect(Object.is(MathUtil.formatNum(x), -0)).toBe(true)
    expect(MathUtil.realText(MathUtil.formatNum(x))).toBe('-0.0')
  })

  it.each([
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('formatNumAsString(%s) = %s', (x, text) => {
    expect(MathUtil.formatNumAsString(x)).toBe(text)
  })

  it('agrees with the exact-value rounding of ECMAScript toFixed (as V8 implements it) on many values', () => {
    // V8 follows the standard exactly; this guards the hand-written arithmetic, not the other way round.
    // Negative zero is left out: toFixed drops its sign, the app keeps it ("-0.00").
    let seed = 12345
    // A fixed seed gives the same values on every run, so a failure can be repeated. Results lie
    // from 0 up to, but not including, 1.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    for (let i = 0; i < 5000; i++) {
      // The exponent runs from -4 to 7, so scales reach from 0.0001 to 10000000.
      const scale = 10 ** Math.floor(next() * 12 - 4)
      const x = (next() - 0.5) * scale
      const half = Math.round(x * 1000) / 1000 // many values near a half-cent
      // Tiny negative values become -0 when rounded to thousandths, which is where the skipped
      // case comes from.
      for (const v of [x, half]) if (!Object.is(v, -0)) expect(MathUtil.formatNumAsString(v)).toBe(v.toFixed(2))
    }
  })

  // Whole numbers gain ".0" so the text still reads as a real. Otherwise the digits are
  // JavaScript's shortest form, with exponents from 1e21 upward and below 0.000001; exponent forms
  // get no ".0".
  it.each([
    [100, '100.0'],
    [0.00025, '0.00025'],
    [3, '3.0'],
    [-3, '-3.0'],
    [0.4, '0.4'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [123456789.5, '123456789.5'],
    [1e20, '100000000000000000000.0'],
    [Number('111111111111111111111'), '111111111111111110000.0'],
    [1e21, '1e+21'],
    [Number('1111111111111111111111'), '1.1111111111111111e+21'],
    [12.345e67, '1.2345e+68'],
    [0, '0.0'],
    [-0, '-0.0'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('realText(%s) = %s', (x, want) => {
    expect(MathUtil.realText(x)).toBe(want)
  })

  // Math.max of nothing would be -Infinity, so an empty list has to be refused explicitly.
  it('max and min of a list; NaN anywhere gives NaN; an empty list is refused', () => {
    expect(MathUtil.max([3, -1, 7.5, 2])).toBe(7.5)
    expect(MathUtil.min([3, -1, 7.5, 2])).toBe(-1)
    expect(MathUtil.max([1, NaN, 2])).toBeNaN()
    expect(MathUtil.min([1, NaN, 2])).toBeNaN()
    expect(() => MathUtil.max([])).toThrow(RangeError)
  })

  it('deduplication keeps the first occurrence of each value, in order', () => {
    expect(MathUtil.deduplication(['a', 'b', 'a', 'c', 'b'])).toEqual(['a', 'b', 'c'])
  })
})

describe('colours', () => {
  // Any given alpha is replaced by FF, and an empty text means black. The result is a positive
  // number above the signed 32-bit range, so code that ends in a plain bitwise OR would return a
  // negative one and fail.
  it.each([
    ['', 0xff000000],
    ['3366CC', 0xff3366cc],
    ['803366CC', 0xff3366cc],
    ['3366cc', 0xff3366cc],
  ])('hexToColor("%s") is opaque', (hex, want) => {
    expect(MathUtil.hexToColor(hex)).toBe(want)
  })

  // Only opaque colours survive the round trip: 803366CC would come back as FF3366CC, and an empty
  // text comes back as FF000000.
  it('a stored opaque colour reads and saves back unchanged', () => {
    expect(MathUtil.colorToHex(MathUtil.hexToColor('FF3366CC'))).toBe('FF3366CC')
    expect(MathUtil.colorToHex(MathUtil.hexToColor(''))).toBe('FF000000')
  })

  it('hexToColor refuses what is not hex', () => {
    expect(() => MathUtil.hexToColor('#3366CC')).toThrow(RangeError)
  })
})
