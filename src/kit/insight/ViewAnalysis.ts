// The view page's statements: the running, weighted balance of the trader's views by day; for one horizon,
// how many items stand bearish, bullish or neutral on each day with a view; and the items ranked by their
// weighted views. Only the owner's views of items still on the watchlist count.
import { ViewDirection, ViewHorizon } from '../../models/Qivview'
import { debugPrint } from '../Log'
import { MathUtil } from '../MathUtil'
import {
  cumulativeSql,
  dtText,
  loadLineCard,
  loadRows,
  newLineCard,
  rankingLines,
  readYv,
  type CardQuery,
  type DataRow,
  type LineCardData,
  type RankingLine,
  type SeriesDef,
} from './AnalysisFrame'
import { num } from '../DBManager'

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

export function atmosphereQuery(godid: string): CardQuery {
  return {
    sql: cumulativeSql({
      from: 'qivview',
      where: COUNTED_VIEWS,
      measure: VIEW_WEIGHT,
      key: 'createday',
      rounded: false,
    }),
    args: [godid, godid],
  }
}

const DIRECTIONS = [ViewDirection.bearish, ViewDirection.bullish, ViewDirection.neutral] as const
const is = (col: string, d: string) => `CASE WHEN ${col} = '${d}' THEN 1 ELSE 0 END`

/**
 * For each day with a view of horizon h, how many items last seen bearish, bullish and neutral up to that
 * day, in one pass: each view moves its item from the direction of its previous view (if any) to its own,
 * and the moves are summed day by day.
 */
export function horizonQuery(godid: string, h: number): CardQuery {
  const moves = DIRECTIONS.map((d, i) => `SUM(${is('direction', d)} - ${is('prev', d)}) AS m${i}`).join(', ')
  const counts = DIRECTIONS.map((_, i) => `SUM(m${i}) OVER (ORDER BY day) AS y${i}`).join(', ')
  return {
    sql:
      `SELECT day AS dt, ${counts} FROM (SELECT day, ${moves} FROM (` +
      `SELECT SUBSTR(createtime, 1, 8) AS day, direction, ` +
      `LAG(direction) OVER (PARTITION BY investid ORDER BY createtime, id) AS prev ` +
      `FROM qivview WHERE ${COUNTED_VIEWS} AND rsvda = ?) GROUP BY day) ORDER BY day`,
    args: [godid, godid, h],
  }
}

export function rankingQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT s.score AS score, s.investid AS investid, i.name AS investname FROM ` +
      `(SELECT investid, SUM(${VIEW_WEIGHT}) AS score FROM qivview WHERE ${COUNTED_VIEWS} GROUP BY investid) s ` +
      `JOIN qivinvest i ON i.id = s.investid AND i.godid = ? ORDER BY s.score DESC, s.investid`,
    args: [godid, godid, godid],
  }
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
    const card = await loadLineCard(
      newLineCard(ATMOSPHERE_DEFS),
      [atmosphereQuery(godid)],
      MathUtil.formatDatetime8to10,
    )
    debugPrint(`_minDataReviews=${card.min}`)
    debugPrint(`_maxDataReviews=${card.max}`)
    return card
  }

  /**
   * The three lines of one horizon; the bounds stay 0 when the horizon has no view (the page keeps those of
   * the horizon shown before).
   */
  static async getDirections(godid: string, h: number): Promise<HorizonCard> {
    const rows = await loadRows(horizonQuery(godid, h))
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
    return rankingOf(await loadRows(rankingQuery(godid)))
  }
}
