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
import { num } from '../DBManager'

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

/** The owner's review rows as the rankings read them; the rankings are added up here, in one pass each. */
export function reviewRowsQuery(godid: string): CardQuery {
  return { sql: 'SELECT investid, planid, strategyid, score FROM qivreview WHERE godid = ?', args: [godid] }
}

/** Names of the owner's items (with whether they are live), opportunities and strategies, by id. */
export interface RankingNames {
  items: ReadonlyMap<string, { name: SqlValue; live: boolean }>
  plans: ReadonlyMap<string, SqlValue>
  strategies: ReadonlyMap<string, SqlValue>
}

export type ReviewRankingKind = 'item' | 'plan' | 'strategy'

const text = (v: SqlValue | undefined): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/**
 * One ranking of the review scores, lowest first: by item (only items still on the watchlist), by
 * opportunity and item, or by strategy, opportunity and item (rows naming one; a missing record's name is
 * empty). Each line has the names, the sum of the scores and the number of rows.
 */
export function rankReviews(rows: readonly DataRow[], names: RankingNames, kind: ReviewRankingKind): RankingLine[] {
  // groups in maps by their keys (an empty name is a key of its own, apart from ""); a record's name
  // follows from its id, so an opportunity's or a strategy's id stands for its name
  const root: Tree = new Map()
  const groups: Group[] = []
  const add = (node: Tree, key: SqlValue, labels: () => SqlValue[], score: SqlValue | undefined) => {
    let g = node.get(key) as Group | undefined
    if (!g) {
      g = { labels: labels(), score: 0, num: 0 }
      node.set(key, g)
      groups.push(g)
    }
    g.score += num(score)
    g.num++
  }
  const branch = (node: Tree, key: SqlValue): Tree => {
    let next = node.get(key) as Tree | undefined
    if (!next) node.set(key, (next = new Map()))
    return next
  }
  for (const r of rows) {
    const investid = text(r.investid)
    const item = names.items.get(investid)
    const investname = item ? item.name : null
    if (kind === 'item') {
      if (item?.live) add(root, investid, () => [investname], r.score)
    } else if (kind === 'plan') {
      const planid = text(r.planid)
      if (planid !== '')
        add(branch(root, planid), investname, () => [investname, names.plans.get(planid) ?? null], r.score)
    } else {
      const strategyid = text(r.strategyid)
      if (strategyid === '') continue
      const planname = names.plans.get(text(r.planid)) ?? null
      add(
        branch(branch(root, strategyid), planname),
        investname,
        () => [investname, planname, names.strategies.get(strategyid) ?? null],
        r.score,
      )
    }
  }
  // a stable sort: equal scores keep the order their first rows came in
  groups.sort((a, b) => a.score - b.score)
  return scoreLines(
    groups.map((g) => ({ label: g.labels.map((l) => String(l)).join('-'), score: g.score, num: g.num })),
  )
}

interface Group {
  labels: SqlValue[]
  score: number
  num: number
}
type Tree = Map<SqlValue, Tree | Group>

/** Ranking lines of named scores: "[reviews]" and the score cut to a whole number, coloured by its sign. */
export function scoreLines(rows: readonly DataRow[]): RankingLine[] {
  return rankingLines(rows, {
    name: 'label',
    bracket: (r) => `[${num(r.num)}]`,
    value: (r) => String(Math.trunc(num(r.score))),
    sign: (r) => num(r.score),
  })
}

async function loadNames(godid: string): Promise<RankingNames> {
  const [items, plans, strategies] = await Promise.all(
    ['SELECT id, name, isdel FROM qivinvest', 'SELECT id, name FROM qivplan', 'SELECT id, name FROM qivstrategy'].map(
      (sql) => loadRows({ sql: `${sql} WHERE godid = ?`, args: [godid] }),
    ),
  )
  return {
    items: new Map(items.map((r) => [text(r.id), { name: r.name ?? null, live: r.isdel === '0' }])),
    plans: new Map(plans.map((r) => [text(r.id), r.name ?? null])),
    strategies: new Map(strategies.map((r) => [text(r.id), r.name ?? null])),
  }
}

export type ReviewRankings = Readonly<Record<ReviewRankingKind, RankingLine[]>>

export const NO_RANKINGS: ReviewRankings = { item: [], plan: [], strategy: [] }

export class ReviewAnalysis {
  static readonly usageTitle = '复盘分析页面'

  static getReviews(godid: string): Promise<LineCardData> {
    return loadLineCard(newLineCard(REVIEW_DEFS), [rateQuery(godid)], MathUtil.formatDatetime8to10)
  }

  /** The three rankings (by item, by opportunity, by strategy) from one read of the review rows. */
  static async getRankings(godid: string): Promise<ReviewRankings> {
    const [rows, names] = await Promise.all([loadRows(reviewRowsQuery(godid)), loadNames(godid)])
    return {
      item: rankReviews(rows, names, 'item'),
      plan: rankReviews(rows, names, 'plan'),
      strategy: rankReviews(rows, names, 'strategy'),
    }
  }
}
