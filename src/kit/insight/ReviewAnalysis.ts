// The review page's statements: the review rate by day (the share of the automatic logs on opportunities,
// strategies and decisions written so far that have a review summary) and the review scores ranked by item,
// by opportunity and by strategy, lowest first. A summary counts only while its log still exists.
import { NoteObjectKind, NoteOrigin } from '../../models/Qivnotes'
import type { SqlValue } from '../../platform/types'
import { MathUtil } from '../MathUtil'
import {
  loadLineCard,
  loadRows,
  newLineCard,
  rankingLines,
  type CardQuery,
  type DataRow,
  type LineCardData,
  type RankingLine,
  type SeriesDef,
} from './AnalysisFrame'

export const REVIEW_DEFS: readonly SeriesDef[] = [{ name: '复盘百分比', color: 'red' }]

const REVIEWED_KINDS = [NoteObjectKind.plan, NoteObjectKind.strategy, NoteObjectKind.decision] as const

/** Per day with a log: running summaries ÷ running logs × 100, two decimals. */
export function rateQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT l.day AS dt, ROUND(1.0 * SUM(COALESCE(s.num, 0)) OVER (ORDER BY l.day) / ` +
      `SUM(l.num) OVER (ORDER BY l.day) * 100, 2) AS yv FROM ` +
      `(SELECT SUBSTR(createtime, 1, 8) AS day, COUNT(*) AS num FROM qivnotes ` +
      `WHERE godid = ? AND obj IN (?, ?, ?) AND rsvsa = ? GROUP BY day) l LEFT JOIN ` +
      `(SELECT dt, COUNT(*) AS num FROM qivsummary s WHERE godid = ? ` +
      `AND EXISTS (SELECT 1 FROM qivnotes n WHERE n.id = s.id AND n.godid = s.godid) GROUP BY dt) s ` +
      `ON s.dt = l.day ORDER BY l.day`,
    args: [godid, ...REVIEWED_KINDS, NoteOrigin.automatic, godid],
  }
}

const SCORE = 'SUM(r.score) AS score, COUNT(*) AS num'
const INVEST = 'LEFT JOIN qivinvest i ON i.id = r.investid AND i.godid = r.godid'
const PLAN = 'LEFT JOIN qivplan p ON p.id = r.planid AND p.godid = r.godid'
const STRATEGY = 'LEFT JOIN qivstrategy s ON s.id = r.strategyid AND s.godid = r.godid'

/** Reviews of items still on the watchlist, per item. */
export function itemRankingQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT r.investid AS investid, i.name AS investname, ${SCORE} FROM qivreview r ${INVEST} ` +
      `WHERE r.godid = ? AND i.isdel = '0' GROUP BY r.investid, i.name ORDER BY score, r.investid`,
    args: [godid],
  }
}

/** Reviews that name an opportunity, per opportunity (and item); deleted items still count here. */
export function planRankingQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT r.planid AS planid, p.name AS planname, i.name AS investname, ${SCORE} FROM qivreview r ` +
      `${PLAN} ${INVEST} WHERE r.godid = ? AND r.planid <> '' ` +
      `GROUP BY r.planid, p.name, i.name ORDER BY score, r.planid, i.name`,
    args: [godid],
  }
}

export function strategyRankingQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT r.strategyid AS strategyid, s.name AS strategyname, p.name AS planname, i.name AS investname, ` +
      `${SCORE} FROM qivreview r ${STRATEGY} ${PLAN} ${INVEST} WHERE r.godid = ? AND r.strategyid <> '' ` +
      `GROUP BY r.strategyid, s.name, p.name, i.name ORDER BY score, r.strategyid, p.name, i.name`,
    args: [godid],
  }
}

const num = (v: SqlValue | undefined): number => (typeof v === 'number' ? v : 0)

/** Names joined by "-" (an empty one reads "null"), "[reviews]" and the score cut to a whole number. */
export function scoreRanking(rows: readonly DataRow[], names: readonly string[]): RankingLine[] {
  const named = rows.map((r) => ({ ...r, label: names.map((n) => String(r[n] ?? null)).join('-') }))
  return rankingLines(named, {
    name: 'label',
    bracket: (r) => `[${num(r.num)}]`,
    value: (r) => String(Math.trunc(num(r.score))),
    sign: (r) => num(r.score),
  })
}

export class ReviewAnalysis {
  static readonly usageTitle = '复盘分析页面'

  static getReviews(godid: string): Promise<LineCardData> {
    return loadLineCard(newLineCard(REVIEW_DEFS), [rateQuery(godid)], MathUtil.formatDatetime8to10)
  }

  static async getDetails(godid: string): Promise<RankingLine[]> {
    return scoreRanking(await loadRows(itemRankingQuery(godid)), ['investname'])
  }

  static async getDetailsPlan(godid: string): Promise<RankingLine[]> {
    return scoreRanking(await loadRows(planRankingQuery(godid)), ['investname', 'planname'])
  }

  static async getDetailsStrategy(godid: string): Promise<RankingLine[]> {
    return scoreRanking(await loadRows(strategyRankingQuery(godid)), ['investname', 'planname', 'strategyname'])
  }
}
