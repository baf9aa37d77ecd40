// The decision page's statements: how many of all the owner's decisions followed their strategy, the running
// net profit of the real decisions by their own period and by whether they followed their strategy, and
// the real closes ranked by net profit.
import { StrategyFollowed } from '../../models/Qivdecision'
import { TradeAction } from '../../models/Qivstrategy'
import { MathUtil } from '../MathUtil'
import {
  REAL_DECISION_ARGS,
  lineColumnsOf,
  filteredPieQuery,
  loadFilteredPie,
  loadRows,
  netProfitLines,
  netProfitOf,
  newLineCard,
  rankingLines,
  realDecisionsOf,
  sharedWhileRunning,
  type CardQuery,
  type DataRow,
  type FilteredSlice,
  type LineCardData,
  type PieRow,
  type RankingLine,
  type SeriesDef,
} from './AnalysisFrame'
import { PERIOD_DEFS, PERIOD_FLAGS } from './PLanAnalysis'
import { num } from '../DBManager'

export const FOLLOWED_DEFS: readonly SeriesDef[] = [
  { name: '执行策略', color: 'red' },
  { name: '未执行策略', color: 'green' },
]

/** Counts virtual, waiting and opening decisions too; an empty flag is in neither slice. */
export const FOLLOWED_SLICES: readonly FilteredSlice[] = [
  { name: '遵循策略', aggregate: 'COUNT', of: '*', when: 'rsvsa = ?', args: [StrategyFollowed.yes] },
  { name: '违背策略', aggregate: 'COUNT', of: '*', when: 'rsvsa = ?', args: [StrategyFollowed.no] },
]

export const followedPieQuery = (godid: string): CardQuery =>
  filteredPieQuery('qivdecision', 'godid = ?', [godid], FOLLOWED_SLICES)

// the decision's own period flags (a decision without any adds to no line); followed, and not followed
// (an empty flag counts as not followed here)
const PERIODS = PERIOD_FLAGS.map((f) => `d.${f} = 1.0`)
const FOLLOWED = [
  `d.rsvsa = '${StrategyFollowed.yes}'`,
  `(d.rsvsa = '${StrategyFollowed.no}' OR d.rsvsa = '' OR d.rsvsa IS NULL)`,
]

/** Both cards' lines in one statement, the period's three first, for one pass over the decisions. */
export function linesQuery(godid: string): CardQuery {
  return netProfitLines(godid, [...PERIODS, ...FOLLOWED])
}

// the two line cards the page starts together read their rows once
const readLines = sharedWhileRunning((godid) => loadRows(linesQuery(godid)))

export function rankingQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT d.investid AS investid, d.tt AS tt, d.direction AS direction, i.name AS investname, ` +
      `SUM(${netProfitOf('d')}) AS netprofit FROM qivdecision d ` +
      `JOIN qivinvest i ON i.id = d.investid AND i.godid = d.godid AND i.isdel = '0' ` +
      `WHERE ${realDecisionsOf('d')} AND d.opstatus = ? ` +
      `GROUP BY d.investid, d.tt, d.direction, i.name ORDER BY netprofit DESC, d.tt, d.investid`,
    args: [godid, ...REAL_DECISION_ARGS, TradeAction.closeOrReduce],
  }
}

/** "万科A 2026-01-06 10:00:00 多头平仓": the item, the time and the side that was closed. */
export function rankingOf(rows: readonly DataRow[]): RankingLine[] {
  const named = rows.map((r) => ({
    ...r,
    label: `${String(r.investname ?? null)} ${String(r.tt ?? null)} ${r.direction === '0' ? '空头' : '多头'}平仓`,
  }))
  return rankingLines(named, {
    name: 'label',
    value: (r) => MathUtil.formatNumAsString(num(r.netprofit)),
    sign: (r) => num(r.netprofit),
  })
}

export class DecisionAnalysis {
  static readonly usageTitle = '决策分析页面'

  static async getDecisions(godid: string): Promise<LineCardData> {
    return lineColumnsOf(newLineCard(PERIOD_DEFS), await readLines(godid), MathUtil.formatDatetime8to10)
  }

  static async getDecisions2(godid: string): Promise<LineCardData> {
    const rows = await readLines(godid)
    return lineColumnsOf(newLineCard(FOLLOWED_DEFS), rows, MathUtil.formatDatetime8to10, PERIODS.length)
  }

  static async getDetails(godid: string): Promise<RankingLine[]> {
    return rankingOf(await loadRows(rankingQuery(godid)))
  }

  static getPiedatas1(godid: string): Promise<PieRow[]> {
    return loadFilteredPie(followedPieQuery(godid), FOLLOWED_SLICES)
  }
}
