// The strategy page's statements: the strategies by period, the running net profit of the real decisions
// split by the period of their strategy (a strategy without a period counts in every line), and the net
// profit of the openings and closes by item and strategy.
import { TradeAction } from '../../models/Qivstrategy'
import { MathUtil } from '../MathUtil'
import {
  REAL_DECISION_ARGS,
  loadLineColumns,
  loadPie,
  loadRows,
  netProfitLines,
  netProfitOf,
  newLineCard,
  realDecisionsOf,
  type CardQuery,
  type LineCardData,
  type PieRow,
  type RankingLine,
} from './AnalysisFrame'
import { PERIOD_DEFS, PERIOD_FLAGS, flagOrNone, netProfitRanking, periodPieQuery } from './PLanAnalysis'

const STRATEGY = 'LEFT JOIN qivstrategy s ON s.id = d.strategyid AND s.godid = d.godid'

export const strategyPieQuery = (godid: string): CardQuery => periodPieQuery(godid, 'qivstrategy')

export function periodQuery(godid: string): CardQuery {
  return netProfitLines(
    godid,
    PERIOD_FLAGS.map((f) => flagOrNone('s', f, PERIOD_FLAGS)),
    { join: STRATEGY },
  )
}

export function rankingQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT d.investid AS investid, i.name AS investname, s.name AS strategyname, ` +
      `SUM(${netProfitOf('d')}) AS netprofit FROM qivdecision d ` +
      `JOIN qivinvest i ON i.id = d.investid AND i.godid = d.godid AND i.isdel = '0' ${STRATEGY} ` +
      `WHERE ${realDecisionsOf('d')} AND d.opstatus IN (?, ?) ` +
      `GROUP BY d.investid, i.name, s.name ORDER BY netprofit DESC, d.investid, s.name`,
    args: [godid, ...REAL_DECISION_ARGS, TradeAction.openOrAdd, TradeAction.closeOrReduce],
  }
}

export class StrategyAnalysis {
  static readonly usageTitle = '策略分析页面'

  static getStrategys(godid: string): Promise<LineCardData> {
    return loadLineColumns(newLineCard(PERIOD_DEFS), periodQuery(godid), MathUtil.formatDatetime8to10)
  }

  static async getDetails(godid: string): Promise<RankingLine[]> {
    return netProfitRanking(await loadRows(rankingQuery(godid)), ['investname', 'strategyname'])
  }

  static getPiedatas2(godid: string): Promise<PieRow[]> {
    return loadPie(strategyPieQuery(godid))
  }
}
