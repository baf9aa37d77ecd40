// The view page's cards: the running, weighted balance of the trader's views by day; for one horizon, how
// many items stand bearish, bullish or neutral on each day with a view; and the items ranked by their
// weighted views. Only the owner's views of items still on the watchlist count. The cards share one read
// of the views in the order of their index and count them here (whole numbers only, so nothing rounds).
import { ViewDirection, ViewHorizon } from '../../models/Qivview'
import type { SqlValue } from '../../platform/types'
import { debugPrint } from '../Log'
import { MathUtil } from '../MathUtil'
import {
  dtText,
  loadRows,
  newLineCard,
  rankingLines,
  readYv,
  sharedWhileRunning,
  type CardQuery,
  type DataRow,
  type LineCardData,
  type RankingLine,
  type SeriesDef,
} from './AnalysisFrame'

export const ATMOSPHERE_DEFS: readonly SeriesDef[] = [{ name: '气氛度', color: 'blue' }]
export const HORIZON_DEFS: readonly SeriesDef[] = [
  { name: '看空', color: 'green' },
  { name: '看多', color: 'red' },
  { name: '看平', color: 'grey' },
]

/** The horizon switch's cycle: long, mid, short, long. */
export const HORIZONS: readonly number[] = [ViewHorizon.long, ViewHorizon.medium, ViewHorizon.short]

export function horizonLabel(h: number): string {
  return h === ViewHorizon.long ? '长线' : h === ViewHorizon.medium ? '中线' : '短线'
}

/** The owner's views of items still on the watchlist; bind the owner twice. */
export const COUNTED_VIEWS = "godid = ? AND investid IN (SELECT id FROM qivinvest WHERE godid = ? AND isdel = '0')"

const STRENGTH = `CASE WHEN rsvda = ${ViewHorizon.long} THEN 5 WHEN rsvda = ${ViewHorizon.medium} THEN 3 ELSE 2 END`
/** A view's weight: 5, 3 or 2 by its horizon, bearish negative, neutral (or anything else) 0. */
export const VIEW_WEIGHT =
  `CASE WHEN direction = '${ViewDirection.bearish}' THEN -(${STRENGTH}) ` +
  `WHEN direction = '${ViewDirection.bullish}' THEN ${STRENGTH} ELSE 0 END`

const num = (v: SqlValue | undefined): number => (typeof v === 'number' ? v : 0)

/**
 * The owner's counted views with their day and weight, each item's views horizon by horizon in time: the
 * order qivview_item keeps them in, so nothing is sorted.
 */
export function countedViewsQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT investid, rsvda, direction, SUBSTR(createtime, 1, 8) AS day, ${VIEW_WEIGHT} AS weight ` +
      `FROM qivview WHERE ${COUNTED_VIEWS} ORDER BY investid, rsvda, createtime, id`,
    args: [godid, godid],
  }
}

/** The names of the owner's items on the watchlist, the only items whose views count. */
export function itemNamesQuery(godid: string): CardQuery {
  return { sql: "SELECT id, name FROM qivinvest WHERE godid = ? AND isdel = '0'", args: [godid] }
}

/** What the page's three cards are computed from. */
export interface CountedViews {
  views: readonly DataRow[]
  names: ReadonlyMap<SqlValue, SqlValue>
}

/** The counted views and the names, read once for the cards the page starts together. */
const countedViews = sharedWhileRunning(async (godid: string): Promise<CountedViews> => {
  const views = await loadRows(countedViewsQuery(godid))
  const items = await loadRows(itemNamesQuery(godid))
  return { views, names: new Map(items.map((r) => [r.id ?? null, r.name ?? null])) }
})

const DIRECTIONS = [ViewDirection.bearish, ViewDirection.bullish, ViewDirection.neutral] as const

/** Days ascending as SQLite orders them: a view without a time (no day) first, then the yyyyMMdd texts. */
function dayOrder(a: SqlValue, b: SqlValue): number {
  if (a === b) return 0
  if (a === null) return -1
  if (b === null) return 1
  return String(a) < String(b) ? -1 : 1
}

/** Sums per day of `add`'s numbers, then the running totals: one row per day, days ascending. */
function runningByDay(
  views: readonly DataRow[],
  width: number,
  add: (view: DataRow, into: number[]) => boolean,
): { dt: SqlValue; y: number[] }[] {
  const days = new Map<SqlValue, number[]>()
  for (const v of views) {
    const day = v.day ?? null
    let sums = days.get(day)
    const fresh = sums === undefined
    if (sums === undefined) sums = new Array<number>(width).fill(0)
    if (add(v, sums) && fresh) days.set(day, sums)
  }
  const running = new Array<number>(width).fill(0)
  return [...days.keys()].sort(dayOrder).map((dt) => {
    const sums = days.get(dt) ?? []
    for (let i = 0; i < width; i++) running[i] += sums[i]
    return { dt, y: [...running] }
  })
}

/** The running, weighted balance of the views by day ("dt", "yv"). */
export function atmosphereRows(views: readonly DataRow[]): DataRow[] {
  return runningByDay(views, 1, (v, into) => {
    into[0] += num(v.weight)
    return true
  }).map(({ dt, y }) => ({ dt, yv: y[0] }))
}

/**
 * For each day with a view of horizon h, how many items last seen bearish, bullish and neutral up to that
 * day ("dt", "y0", "y1", "y2"), in one pass: each view moves its item from the direction of its previous
 * view of h (if any) to its own, and the moves are summed day by day. The views come each item's in time.
 */
export function horizonRows(views: readonly DataRow[], h: number): DataRow[] {
  let item: SqlValue = null
  let prev: SqlValue = null
  return runningByDay(views, DIRECTIONS.length, (v, into) => {
    if (v.rsvda !== h) return false
    if (v.investid !== item) {
      item = v.investid ?? null
      prev = null
    }
    for (let i = 0; i < DIRECTIONS.length; i++)
      into[i] += (v.direction === DIRECTIONS[i] ? 1 : 0) - (prev === DIRECTIONS[i] ? 1 : 0)
    prev = v.direction ?? null
    return true
  }).map(({ dt, y }) => ({ dt, y0: y[0], y1: y[1], y2: y[2] }))
}

/** The items by their summed weights, highest first, ties by item id ("score", "investid", "investname"). */
export function rankingRows({ views, names }: CountedViews): DataRow[] {
  const scores = new Map<SqlValue, number>()
  // the views come by item id, so the map keeps that order and the stable sort keeps it among ties
  for (const v of views) {
    const investid = v.investid ?? null
    scores.set(investid, (scores.get(investid) ?? 0) + num(v.weight))
  }
  return [...scores]
    .filter(([investid]) => names.has(investid))
    .sort((a, b) => b[1] - a[1])
    .map(([investid, score]) => ({ score, investid, investname: names.get(investid) ?? null }))
}

export function rankingOf(rows: readonly DataRow[]): RankingLine[] {
  return rankingLines(rows, {
    name: 'investname',
    value: (r) => String(Math.trunc(num(r.score))),
    sign: (r) => num(r.score),
  })
}

/** The horizon card as loaded, with the horizon it shows. */
export interface HorizonCard {
  card: LineCardData
  horizon: number
}

export class ViewAnalysis {
  static readonly usageTitle = '观点分析页面'

  static async getReviews(godid: string): Promise<LineCardData> {
    const rows = atmosphereRows((await countedViews(godid)).views)
    const flat = rows.map((r) => readYv(r.yv))
    const card: LineCardData = {
      ...newLineCard(ATMOSPHERE_DEFS),
      xLabels: rows.map((r) => MathUtil.formatDatetime8to10(dtText(r))),
      dataLists: [rows],
      flat,
      ...(flat.length > 0 ? { min: MathUtil.min(flat), max: MathUtil.max(flat) } : {}),
    }
    debugPrint(`_minDataReviews=${card.min}`)
    debugPrint(`_maxDataReviews=${card.max}`)
    return card
  }

  /**
   * The three lines of one horizon; the bounds stay 0 when the horizon has no view (the page keeps those of
   * the horizon shown before).
   */
  static async getDirections(godid: string, h: number): Promise<HorizonCard> {
    const rows = horizonRows((await countedViews(godid)).views, h)
    const dataLists: DataRow[][] = [[], [], []]
    const flat: number[] = []
    for (const row of rows)
      for (let i = 0; i < DIRECTIONS.length; i++) {
        const yv = row[`y${i}`]
        flat.push(readYv(yv))
        dataLists[i].push({ dt: row.dt, yv })
      }
    const bounds = flat.length > 0 ? { min: MathUtil.min(flat), max: MathUtil.max(flat) } : {}
    const card: LineCardData = {
      ...newLineCard(HORIZON_DEFS, true),
      xLabels: rows.map((r) => MathUtil.formatDatetime8to10(dtText(r))),
      dataLists,
      flat,
      ...bounds,
    }
    return { card, horizon: h }
  }

  static async getDetails(godid: string): Promise<RankingLine[]> {
    return rankingOf(rankingRows(await countedViews(godid)))
  }
}
