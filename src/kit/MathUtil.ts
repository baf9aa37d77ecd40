// Date, time and number helpers. Stored rows, queries and screens all depend on these exact text forms:
//   day key yyyyMMdd (8) · dashed date yyyy-MM-dd (10) · stamp yyyyMMddHHmmss (14) ·
//   record id = stamp + three digits of the clock's sub-millisecond counter (17) ·
//   full text yyyy-MM-dd HH:mm:ss (19) · short text yy-MM-dd HH:mm (14)
// All times are the device's local time; nothing here uses UTC.
import { platform } from '../platform'
import { storedPictureName, type PictureFile } from './pictureName'
import type { Argb } from './colours'

const WEEKDAYS = [' ', '周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

const pad2 = (n: number) => String(n).padStart(2, '0')

function idForm(d: Date, micro: number): string {
  return (
    String(d.getFullYear()) +
    pad2(d.getMonth() + 1) +
    pad2(d.getDate()) +
    pad2(d.getHours()) +
    pad2(d.getMinutes()) +
    pad2(d.getSeconds()) +
    String(micro).padStart(3, '0')
  )
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1)
  d.setFullYear(year, month, 0)
  return d.getDate()
}

/** A local date-time from its fields, refusing what no calendar has (month 13, February 30, 24:00). */
function localDateTime(text: string, y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59)
    throw new RangeError(`not a date-time: "${text}"`)
  const dt = new Date(2000, 0, 1)
  // setFullYear, because the Date constructor reads years 0..99 as 1900..1999
  dt.setFullYear(y, mo - 1, d)
  dt.setHours(h, mi, s, 0)
  return dt
}

const FULL_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const DAY_KEY = /^(\d{4})(\d{2})(\d{2})/

function parseFull(text: string): Date {
  const m = FULL_TEXT.exec(text)
  if (!m) throw new RangeError(`not a date-time: "${text}"`)
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return localDateTime(text, y, mo, d, h, mi, s)
}

/** A stamp, or the first 14 characters of a longer text such as a record id. */
function parseStamp(stamp: string): Date {
  if (stamp.length < 14) throw new RangeError(`not a stamp: "${stamp}"`)
  return parseFull(MathUtil.formatDatetime14to19(stamp))
}

/** Seconds from one stamp to another; whole, since stamps have no fraction of a second. */
function elapsedSecs(from: string, to: string): number {
  return (parseStamp(to).getTime() - parseStamp(from).getTime()) / 1000
}

/** Whole units toward zero, without the -0 that Math.trunc gives for a small negative. */
const whole = (x: number) => Math.trunc(x) + 0

/** The exact binary value of a finite non-negative double as mantissa × 2^exponent. */
function exactParts(x: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, x)
  const bits = view.getBigUint64(0)
  const biased = Number((bits >> 52n) & 0x7ffn)
  const fraction = bits & ((1n << 52n) - 1n)
  // subnormals have no hidden bit and the smallest exponent
  return biased === 0
    ? { mantissa: fraction, exponent: -1074 }
    : { mantissa: fraction | (1n << 52n), exponent: biased - 1075 }
}

/**
 * Two decimals from the double's exact value, an exact half rounded away from zero: 2.675 is stored as
 * 2.67499999999999982236431605997495353221893310546875 and gives "2.67"; 0.125 is exact and gives "0.13".
 * Written out by hand rather than trusting each engine's toFixed.
 */
function fixed2(x: number): string {
  if (Number.isNaN(x)) return 'NaN'
  // beyond 1e21 (and the infinities) the text is the number's own, as toStringAsFixed has it
  if (x >= 1e21 || x <= -1e21) return MathUtil.realText(x)
  const negative = x < 0 || Object.is(x, -0)
  const { mantissa, exponent } = exactParts(Math.abs(x))
  let cents: bigint
  if (exponent >= 0) {
    cents = (mantissa * 100n) << BigInt(exponent)
  } else {
    const scaled = mantissa * 100n
    const divisor = 1n << BigInt(-exponent)
    cents = scaled / divisor
    if (2n * (scaled % divisor) >= divisor) cents += 1n
  }
  const digits = cents.toString().padStart(3, '0')
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`
}

export class MathUtil {
  /** The first n (0..17) characters of the current local time in the record-id form: 8 day key, 14 stamp, 17 id. */
  static getTime(n: number): string {
    if (!Number.isInteger(n) || n < 0 || n > 17) throw new RangeError(`getTime: length ${n} is not 0..17`)
    const { date, micro } = platform.clock.now()
    return idForm(date, micro).slice(0, n)
  }

  static getTimeByDt(d: Date): string {
    return idForm(d, 0).slice(0, 8)
  }

  /** The day key n days after (n < 0: before) the given one. */
  static getNextDate(dayKey: string, n: number): string {
    const m = DAY_KEY.exec(dayKey)
    if (!m) throw new RangeError(`not a day key: "${dayKey}"`)
    const [y, mo, d] = m.slice(1).map(Number)
    const day = localDateTime(dayKey, y, mo, d)
    // calendar days, not n × 24 hours: across a daylight-saving change 24 hours can land on the same day
    day.setFullYear(y, mo - 1, d + n)
    return MathUtil.getTimeByDt(day)
  }

  static formatDatetime14to19(stamp: string): string {
    if (stamp.length < 14) return ''
    const s = stamp
    return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)} ${s.slice(8, 10)}:${s.slice(10, 12)}:${s.slice(12, 14)}`
  }

  static formatDatetime14to10(stamp: string): string {
    if (stamp.length < 14) return ''
    return `${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 8)}`
  }

  /** yy-MM-dd HH:mm, the notice list's short form. */
  static formatDatetime(stamp: string): string {
    if (stamp.length < 14) return ''
    const s = stamp
    return `${s.slice(2, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)} ${s.slice(8, 10)}:${s.slice(10, 12)}`
  }

  static formatDatetime8to10(dayKey: string): string {
    if (dayKey.length < 8) return ''
    return `${dayKey.slice(0, 4)}-${dayKey.slice(4, 6)}-${dayKey.slice(6, 8)}`
  }

  /** The separators are skipped by position, whatever they are. */
  static formatDatetime19to14(full: string): string {
    if (full.length < 19) return ''
    const s = full
    return s.slice(0, 4) + s.slice(5, 7) + s.slice(8, 10) + s.slice(11, 13) + s.slice(14, 16) + s.slice(17, 19)
  }

  /** Needs the full 19 characters: a 10-character dashed date gives the empty text. */
  static formatDatetime19to8(full: string): string {
    if (full.length < 19) return ''
    return full.slice(0, 4) + full.slice(5, 7) + full.slice(8, 10)
  }

  /** By exact length: yyyy stays, yyyyMM gives yyyy-MM, yyyyMMdd gives yyyy-MM-dd, anything else the empty text. */
  static formatDatetimebylen(text: string): string {
    switch (text.length) {
      case 4:
        return text
      case 6:
        return `${text.slice(0, 4)}-${text.slice(4, 6)}`
      case 8:
        return MathUtil.formatDatetime8to10(text)
      default:
        return ''
    }
  }

  static formatMonth1to2(n: number): string {
    return n >= 10 ? String(n) : `0${n}`
  }

  static convert14StringToDatetime(stamp: string): Date {
    return parseStamp(stamp)
  }

  /** Reads yyyy-MM-dd HH:mm:ss as a local date-time; anything else is an error. */
  static convertStringToDatetime(full: string): Date {
    return parseFull(full)
  }

  // Differences between two stamps, the earlier first; whole units truncated toward zero, negative
  // when the second is the earlier.
  static getBothdateSecs(from: string, to: string): number {
    return elapsedSecs(from, to)
  }
  static getBothdateMinutes(from: string, to: string): number {
    return whole(elapsedSecs(from, to) / 60)
  }
  static getBothdateHours(from: string, to: string): number {
    return whole(elapsedSecs(from, to) / 3600)
  }
  /** Days of 24 hours of elapsed time, not calendar days. */
  static getBothdateDays(from: string, to: string): number {
    return whole(elapsedSecs(from, to) / 86400)
  }

  static getWeek(stamp: string): string {
    const day = parseStamp(stamp).getDay() // Sunday 0
    return WEEKDAYS[day === 0 ? 7 : day]
  }

  /** Week of the year: whole days since January 1 00:00:00, divided by 7, plus 1. */
  static getWeeks(stamp: string): number {
    return Math.trunc(MathUtil.getBothdateDays(`${stamp.slice(0, 4)}0101000000`, stamp) / 7) + 1
  }

  /**
   * The hour plus minute/100 (09:30 is 9.3, 15:05 is 15.05); only the minute part is rounded, so the sum
   * is not always the nearest double to the text it looks like (01:14 is 1.1400000000000001). Compare it,
   * never show it.
   */
  static getChangeTime(d: Date): number {
    return d.getHours() + MathUtil.formatNum(d.getMinutes() / 100)
  }

  /** Rounded to two decimals (half away from zero, from the exact value); a negative that rounds to zero gives -0. */
  static formatNum(x: number): number {
    return Number(fixed2(x))
  }

  /** Exactly two decimals: 3 gives "3.00"; a negative that rounds to zero keeps its sign ("-0.00"). */
  static formatNumAsString(x: number): string {
    return fixed2(x)
  }

  /**
   * A real as the app writes reals everywhere it shows them or turns them into text: the shortest digits
   * that read back as the same double, with ".0" on whole values ("100.0", "3.0", "0.00025"), and the
   * exponent form below 1e-6 and from 1e21 on ("1e-7", "1e+21"); "-0.0" for negative zero.
   */
  static realText(x: number): string {
    if (Number.isNaN(x)) return 'NaN'
    if (x === Infinity) return 'Infinity'
    if (x === -Infinity) return '-Infinity'
    if (Object.is(x, -0)) return '-0.0'
    // the engine's shortest form already switches to exponents at the same two limits
    const s = String(x)
    return s.includes('.') || s.includes('e') ? s : `${s}.0`
  }

  /** The largest value; NaN anywhere gives NaN. */
  static max(list: readonly number[]): number {
    if (list.length === 0) throw new RangeError('max of an empty list')
    return list.reduce((a, b) => Math.max(a, b))
  }

  /** The smallest value; NaN anywhere gives NaN. */
  static min(list: readonly number[]): number {
    if (list.length === 0) throw new RangeError('min of an empty list')
    return list.reduce((a, b) => Math.min(a, b))
  }

  /** Each value once, at the place of its first occurrence. */
  static deduplication<T>(list: readonly T[]): T[] {
    return [...new Set(list)]
  }

  /**
   * An opaque colour from RRGGBB or AARRGGBB (indicator colours are stored as eight upper-case digits):
   * red, green and blue come from the last six digits, the alpha is always full; "" is black.
   */
  static hexToColor(hex: string): Argb {
    if (hex === '') return 0xff000000
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new RangeError(`not a hex colour: "${hex}"`)
    return 0xff000000 + parseInt(hex.slice(-6), 16)
  }

  /**
   * Copies a picture into the documents directory and completes with the name it is stored under (not
   * the path). A picked picture gets a name of its own, its picture row's id and the picked suffix, never
   * the picked file's name: phones call many shots "image.jpg", and two such must not overwrite each
   * other. A picture that is already stored (an edit form saving its pictures again) stays as it is.
   */
  static async genFile(file: PictureFile, id: string): Promise<string> {
    if (file.kind === 'stored') return file.name
    const name = storedPictureName(id, file.name)
    await platform.documents.write(name, file.bytes)
    return name
  }

  /** Eight upper-case hex digits AARRGGBB, the stored form of indicator colours. */
  static colorToHex(argb: Argb): string {
    return (argb >>> 0).toString(16).toUpperCase().padStart(8, '0')
  }
}
