// Win rates of stored signals: for each horizon after a signal day, the share of the following trading
// days whose close, open, high and low lay beyond the signal day's close in the signal's direction.
// Nothing is stored; the win-rate screens compute them when they open.
import { TradeDirection } from '../models/Qivplan'
import type { SqlValue } from '../platform/types'
import { DBManager } from './DBManager'
import { MathUtil } from './MathUtil'

/** Trading days after the signal day, in the order the tables show them. */
export const WIN_RATE_HORIZONS = [1, 2, 3, 5, 7, 10, 20, 30, 60, 120] as const

/** The four exit prices, in the order of the hit counts and of the rows of one horizon. */
export const EXIT_PRICES = [
  { baseindex: 'closeprice', baseindexname: '收盘价' },
  { baseindex: 'openprice', baseindexname: '开盘价' },
  { baseindex: 'highprice', baseindexname: '最高价' },
  { baseindex: 'lowprice', baseindexname: '最低价' },
] as const

export type ExitPrice = (typeof EXIT_PRICES)[number]['baseindex']

/** Four counts in the order close, open, high, low. */
export type Quad = [number, number, number, number]

export interface HitCounts {
  /** the number of following trading days looked at */
  alldays: number
  /** hits at close, open, high and low */
  filldays: Quad
}

export interface WinRateRow {
  baseindex: ExitPrice
  baseindexname: string
  period: number
  /** the trading days looked at over all signals for this horizon */
  signaldays: number
  /** the percentage of hits, two decimals at most; "-" when no day was looked at */
  rate: number | '-'
}

/** A daily bar as far as win rates need it. */
export interface WinBar {
  dt: string
  closeprice: number
  openprice: number
  highprice: number
  lowprice: number
}

/** A stored signal as far as win rates need it. */
export interface WinSignal {
  dt: string
  direction: string
}

const BAR_COLUMNS = ['closeprice', 'openprice', 'highprice', 'lowprice'] as const

function kind(v: SqlValue | undefined): string {
  return v === undefined ? 'nothing' : v === null ? 'null' : typeof v
}

export function readWinBar(row: Readonly<Record<string, SqlValue>>): WinBar {
  if (typeof row.dt !== 'string') throw new TypeError(`qivprice.dt: expected text, got ${kind(row.dt)}`)
  const bar = { dt: row.dt } as WinBar
  for (const c of BAR_COLUMNS) {
    const v = row[c]
    if (typeof v !== 'number') throw new TypeError(`qivprice.${c} on ${row.dt}: expected number, got ${kind(v)}`)
    bar[c] = v
  }
  return bar
}

/** Strictly beyond the base in the signal's direction; a tie is no hit, and an unknown direction never hits. */
function beyond(direction: string): ((price: number, base: number) => boolean) | null {
  if (direction === TradeDirection.long) return (p, b) => p > b
  if (direction === TradeDirection.short) return (p, b) => p < b
  return null
}

/**
 * The hits of one signal over the bars that follow its day (oldest first, at most the horizon's count).
 * Without a base close (the day has no bar) the days still count, with no hits.
 */
export function hitCounts(following: readonly WinBar[], baseClose: number | null, direction: string): HitCounts {
  const filldays: Quad = [0, 0, 0, 0]
  const hit = beyond(direction)
  if (hit && baseClose !== null) {
    for (const bar of following) {
      if (hit(bar.closeprice, baseClose)) filldays[0]++
      if (hit(bar.openprice, baseClose)) filldays[1]++
      if (hit(bar.highprice, baseClose)) filldays[2]++
      if (hit(bar.lowprice, baseClose)) filldays[3]++
    }
  }
  return { alldays: following.length, filldays }
}

/** W × 100 / S with two decimals, as a real; "-" when S is 0. */
export function winRate(hits: number, signaldays: number): number | '-' {
  return signaldays === 0 ? '-' : MathUtil.formatNum((hits * 100) / signaldays)
}

/** The rate as the tables show it: "66.67", "12.5", "100.0" or "-". */
export function rateText(rate: number | '-'): string {
  return rate === '-' ? '-' : MathUtil.realText(rate)
}

/** The first position whose day is after `day`, in bars oldest first. */
function firstAfter(bars: readonly WinBar[], day: string): number {
  let lo = 0
  let hi = bars.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (bars[mid].dt > day) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The first position whose day is `day` or after it. */
function firstAtOrAfter(bars: readonly WinBar[], day: string): number {
  let lo = 0
  let hi = bars.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (bars[mid].dt >= day) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * The 40 rows (10 horizons × close, open, high, low) for the signals over the item's bars, pooled over
 * every (signal, following day) pair; an empty list without signals. Each signal walks its following
 * bars once, up to the longest horizon, and the shorter horizons read the running counts on the way.
 */
export function winRates(bars: readonly WinBar[], signals: readonly WinSignal[]): WinRateRow[] {
  if (signals.length === 0) return []
  // already in day order from the query; the sort is stable and linear on sorted input
  const sorted = [...bars].sort((a, b) => (a.dt < b.dt ? -1 : a.dt > b.dt ? 1 : 0))
  const H = WIN_RATE_HORIZONS.length
  const S = new Array<number>(H).fill(0)
  const W = Array.from({ length: H }, (): Quad => [0, 0, 0, 0])
  for (const signal of signals) {
    const start = firstAfter(sorted, signal.dt)
    const at = firstAtOrAfter(sorted, signal.dt)
    const base = at < start ? sorted[at].closeprice : null
    const hit = base === null ? null : beyond(signal.direction)
    const hits: Quad = [0, 0, 0, 0]
    let seen = 0
    for (let h = 0; h < H; h++) {
      const end = Math.min(start + WIN_RATE_HORIZONS[h], sorted.length)
      for (; start + seen < end; seen++) {
        if (!hit) continue
        const bar = sorted[start + seen]
        if (hit(bar.closeprice, base as number)) hits[0]++
        if (hit(bar.openprice, base as number)) hits[1]++
        if (hit(bar.highprice, base as number)) hits[2]++
        if (hit(bar.lowprice, base as number)) hits[3]++
      }
      S[h] += seen
      for (let x = 0; x < 4; x++) W[h][x] += hits[x]
    }
  }
  const rows: WinRateRow[] = []
  for (let h = 0; h < H; h++) {
    EXIT_PRICES.forEach((exit, x) =>
      rows.push({ ...exit, period: WIN_RATE_HORIZONS[h], signaldays: S[h], rate: winRate(W[h][x], S[h]) }),
    )
  }
  return rows
}

// The item's bars from a day on, oldest first, only the columns counted here: the bars before the oldest
// signal counted play no part, and a long history has thousands of them.
const BARS_SQL =
  'SELECT dt, closeprice, openprice, highprice, lowprice FROM qivprice' +
  ' WHERE investid = ? AND godid = ? AND dt >= ? ORDER BY dt'

// The signal list of the pair in one direction, as the joined signal list gives it (newest day first, at
// most 1000), but only the two columns counted here: the names it joins in are not needed.
const SIGNALS_SQL =
  'SELECT dt, direction FROM qivsignal WHERE godid = ? AND investid = ? AND systemid = ? AND direction = ?' +
  ' ORDER BY dt DESC'

export class WinbatchBatch {
  /** The hits of one signal and one horizon, straight from the database (two small queries). */
  static async getRes(
    godid: string,
    investid: string,
    direction: string,
    dt: string,
    period: number,
  ): Promise<HitCounts> {
    const following = await DBManager.publicDBQUERYSQL(
      'SELECT dt, closeprice, openprice, highprice, lowprice FROM qivprice' +
        ' WHERE investid = ? AND godid = ? AND dt > ? ORDER BY dt LIMIT ?',
      [investid, godid, dt, Math.max(0, Math.trunc(period))],
    )
    const base = await DBManager.getIndexVal(
      'SELECT dt, closeprice FROM qivprice WHERE investid = ? AND godid = ? AND dt = ?',
      [investid, godid, dt],
    )
    const baseClose = 'closeprice' in base ? readWinBase(base.closeprice, dt) : null
    return hitCounts(following.map(readWinBar), baseClose, direction)
  }

  /**
   * The win-rate table of the item's signals of one system and direction (at most the newest 1000
   * signals). The bars from the oldest of them on are read once and everything else is counted in memory.
   */
  static async getAllRes(godid: string, investid: string, systemid: string, direction: string): Promise<WinRateRow[]> {
    const signals = await DBManager.listRecords(readWinSignal, SIGNALS_SQL, [godid, investid, systemid, direction])
    if (signals.length === 0) return []
    // newest first: the last is the oldest (its own bar gives its base close)
    const oldest = signals[signals.length - 1].dt
    const bars = await DBManager.query(BARS_SQL, [investid, godid, oldest], readWinBar)
    return winRates(bars, signals)
  }
}

function readWinSignal(row: Readonly<Record<string, SqlValue>>): WinSignal {
  if (typeof row.dt !== 'string') throw new TypeError(`qivsignal.dt: expected text, got ${kind(row.dt)}`)
  if (typeof row.direction !== 'string')
    throw new TypeError(`qivsignal.direction: expected text, got ${kind(row.direction)}`)
  return { dt: row.dt, direction: row.direction }
}

function readWinBase(v: SqlValue, dt: string): number {
  if (typeof v !== 'number') throw new TypeError(`qivprice.closeprice on ${dt}: expected number, got ${kind(v)}`)
  return v
}
