// The arithmetic behind the date wheels and the month calendar: month lengths, what each wheel offers
// between a lower and an upper bound, and turning one wheel without leaving the bounds. Local time,
// whole seconds.
import { Global } from '../../kit/Global'

export type WheelPart = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'
export const WHEEL_PARTS: readonly WheelPart[] = ['year', 'month', 'day', 'hour', 'minute', 'second']

/** The bounds of the date-time wheels when the caller gives none: 1900-01-01 00:00:00 to 2100-12-31 23:59:59. */
export const WHEEL_MIN = new Date(1900, 0, 1, 0, 0, 0)
export const WHEEL_MAX = new Date(2100, 11, 31, 23, 59, 59)

/** Days in the month; `month` 1..12. */
export function daysInMonth(year: number, month: number): number {
  // day 0 of the next month is the last day of this one
  return new Date(year, month, 0).getDate()
}

/** The moment cut to whole seconds and moved into [min, max]. */
export function clampDate(d: Date, min: Date, max: Date): Date {
  const t = Math.floor(d.getTime() / 1000) * 1000
  if (t < min.getTime()) return new Date(min.getTime())
  if (t > max.getTime()) return new Date(max.getTime())
  return new Date(t)
}

/** The moment's six fields, month 1..12. */
export function partsOf(d: Date): Record<WheelPart, number> {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  }
}

const FULL: Record<WheelPart, (p: Record<WheelPart, number>) => [number, number]> = {
  year: () => [0, 9999],
  month: () => [1, 12],
  day: (p) => [1, daysInMonth(p.year, p.month)],
  hour: () => [0, 23],
  minute: () => [0, 59],
  second: () => [0, 59],
}

/**
 * The first and last value each wheel offers for the moment `d` (inside the bounds): a wheel is cut by
 * a bound only while every wheel before it stands on the bound's own value, so in the bound's year the
 * months stop at its month, in its month the days at its day, and so on.
 */
export function wheelRanges(d: Date, min: Date, max: Date): Record<WheelPart, [number, number]> {
  const p = partsOf(d)
  const lo = partsOf(min)
  const hi = partsOf(max)
  const out = {} as Record<WheelPart, [number, number]>
  let onLow = true
  let onHigh = true
  for (const part of WHEEL_PARTS) {
    let [from, to] = FULL[part](p)
    if (part === 'year') [from, to] = [lo.year, hi.year]
    else {
      if (onLow) from = Math.max(from, lo[part])
      if (onHigh) to = Math.min(to, hi[part])
    }
    out[part] = [from, to]
    onLow = onLow && p[part] === lo[part]
    onHigh = onHigh && p[part] === hi[part]
  }
  return out
}

/**
 * The moment after turning one wheel to `value`: a day past the end of the new month becomes its last
 * day (31 January, month wheel to February: 28 or 29 February), and the result stays within the bounds.
 */
export function turnWheel(d: Date, part: WheelPart, value: number, min: Date, max: Date): Date {
  const p = { ...partsOf(d), [part]: value }
  p.day = Math.min(p.day, daysInMonth(p.year, p.month))
  return clampDate(new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second), min, max)
}

/** Whole numbers from..to. */
export function rangeOf([from, to]: readonly [number, number]): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** yyyyMMdd of the local date. */
export function dayKeyOf(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`
}

/** The local midnight of a day key yyyyMMdd; undefined for anything else. */
export function dateOfDayKey(key: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(key)
  if (!m) return undefined
  const [y, mo, d] = m.slice(1).map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return undefined
  return new Date(y, mo - 1, d)
}

/** "yyyy-MM-dd" as IonDatetime reads and writes days. */
export function isoDayOf(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** The local midnight of the day an IonDatetime value names ("2024-03-05" or "2024-03-05T10:00:00"). */
export function dateOfIsoDay(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value)
  return m ? dateOfDayKey(`${m[1]}${m[2]}${m[3]}`) : undefined
}

/** The local midnight of the day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** One cell of a month's grid: a day of the month, or a blank before the first or after the last. */
export type MonthCell = { day: string; date: number; weekday: number } | null

/**
 * The weeks of a month, Monday first (`firstDayOfWeek` 1; 0 starts on Sunday): as many rows of seven as
 * the month needs (four to six), blanks where a row holds days of another month. `month` 1..12;
 * `weekday` 1 Monday .. 7 Sunday.
 */
export function monthGrid(year: number, month: number, firstDayOfWeek: 0 | 1 = 1): MonthCell[][] {
  const first = new Date(year, month - 1, 1).getDay() // 0 Sunday
  const lead = (first - firstDayOfWeek + 7) % 7
  const days = daysInMonth(year, month)
  const cells: MonthCell[] = Array.from({ length: lead }, () => null)
  for (let date = 1; date <= days; date++) {
    const js = new Date(year, month - 1, date).getDay()
    cells.push({ day: `${String(year).padStart(4, '0')}${pad2(month)}${pad2(date)}`, date, weekday: js === 0 ? 7 : js })
  }
  while (cells.length % 7 !== 0) cells.push(null)
  return Array.from({ length: cells.length / 7 }, (_, r) => cells.slice(r * 7, r * 7 + 7))
}

/** The first day of the month `delta` months after the one of `d`. */
export function addMonths(d: Date, delta: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + delta, 1)
}

/** Months from the one of `a` to the one of `b`. */
export function monthsBetween(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth()
}

/** The locale of dates in the display language ("zh" Chinese, else English). */
export function dateLocale(): string {
  return Global.qivsets.sfd === 'zh' ? 'zh-CN' : 'en-US'
}
