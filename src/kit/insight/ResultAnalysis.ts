// The profit page's statements and their shaping: the running gross profit, charges and net profit of the
// real decisions with the ring of the net total, the pie of gains, losses and charges over every decision,
// the bar chart of one measure by day, month or year, and the ranking of the items by net profit.
import type { SqlValue } from '../../platform/types'
import { debugPrint } from '../Log'
import { MathUtil } from '../MathUtil'
import {
  NO_RING,
  REAL_DECISION_ARGS,
  chargesOf,
  cumulativeLinesSql,
  dtText,
  loadLineColumns,
  loadRows,
  netProfitOf,
  newLineCard,
  filteredPieQuery,
  loadFilteredPie,
  rankingLines,
  readYv,
  realDecisionsOf,
  ringState,
  type CardQuery,
  type FilteredSlice,
  type DataRow,
  type LineCardData,
  type PieRow,
  type RankingLine,
  type RingState,
  type SeriesDef,
} from './AnalysisFrame'
import { num } from '../DBManager'

export const PROFIT_DEFS: readonly SeriesDef[] = [
  { name: '毛利润', color: 'black' },
  { name: '手续费', color: 'orange' },
  { name: '净利润', color: 'red' },
]

/** What the bar chart sums per period. */
export type StickMeasure = 'net' | 'gross' | 'charges'
export const STICK_MEASURES: readonly StickMeasure[] = ['net', 'gross', 'charges']
export const STICK_MEASURE_NAMES: Readonly<Record<StickMeasure, string>> = {
  net: '净利润',
  gross: '毛利润',
  charges: '手续费',
}

export type StickMode = 'day' | 'month' | 'year'
export const STICK_MODES: readonly { mode: StickMode; label: string }[] = [
  { mode: 'day', label: '日' },
  { mode: 'month', label: '月' },
  { mode: 'year', label: '年' },
]

const two = MathUtil.formatNumAsString

const MEASURE_SQL: Readonly<Record<StickMeasure, string>> = {
  net: netProfitOf('d'),
  gross: 'd.profit',
  charges: chargesOf('d'),
}

const REAL = realDecisionsOf('d')

/** The three running lines, gross profit, charges and net profit by day, in the order of `PROFIT_DEFS`. */
export function profitQuery(godid: string): CardQuery {
  return {
    sql: cumulativeLinesSql({
      from: 'qivdecision d',
      where: REAL,
      measures: [MEASURE_SQL.gross, MEASURE_SQL.charges, MEASURE_SQL.net].map((sql) => ({ sql, rounded: true })),
      key: 'dt',
      alias: 'd',
    }),
    args: [godid, ...REAL_DECISION_ARGS],
  }
}

/**
 * Gains, losses (as a positive amount) and charges over all of the owner's decisions, virtual ones and
 * every type included; an empty sum stays empty.
 */
export const PIE_SLICES: readonly FilteredSlice[] = [
  { name: '盈利', aggregate: 'SUM', of: 'd.profit', when: 'd.profit > 0', args: [], round: 2 },
  { name: '亏损', aggregate: 'SUM', of: 'ABS(d.profit)', when: 'd.profit < 0', args: [], round: 2 },
  { name: '手续费', aggregate: 'SUM', of: chargesOf('d'), when: '1', args: [], round: 2 },
]

/** Every decision of the owner, virtual ones too, in one pass. */
export const pieQuery = (godid: string): CardQuery =>
  filteredPieQuery('qivdecision d', 'd.godid = ?', [godid], PIE_SLICES)

/**
 * The bar chart's two key texts by mode: the chosen year and two-digit month by day, the year alone by month,
 * nothing by year.
 */
export function stickKeys(mode: StickMode, year: number, month: number): [string, string] {
  if (mode === 'day') return [String(year), MathUtil.formatMonth1to2(month)]
  if (mode === 'month') return [String(year), '']
  return ['', '']
}

/**
 * The bars of one measure per period: the joined key's length picks the period (none: years; a year: its
 * months; a year and month: its days) and the filter; sums are per period, not running.
 */
export function stickQuery(godid: string, yearKey: string, monthKey: string, measure: StickMeasure): CardQuery {
  const key = yearKey + monthKey
  const groupLength = key.length === 0 ? 4 : key.length === 4 ? 6 : 8
  const filter = key.length === 0 ? '' : ' AND SUBSTR(d.dt, 1, ?) = ?'
  const args: SqlValue[] = [groupLength, godid, ...REAL_DECISION_ARGS]
  if (key.length > 0) args.push(key.length, key)
  return {
    sql:
      `SELECT k AS dt, ROUND(m, 2) AS yv FROM (SELECT SUBSTR(d.dt, 1, ?) AS k, SUM(${MEASURE_SQL[measure]}) AS m ` +
      `FROM qivdecision d WHERE ${REAL}${filter} GROUP BY k) ORDER BY k`,
    args,
  }
}

/** Per item of the real decisions: gains, losses (negative) and charges, and the net of the three. */
export function rankingQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT investid, investname, profit, loss, charge, profit + loss - charge AS netprofit FROM (` +
      `SELECT d.investid AS investid, i.name AS investname, ` +
      `SUM(CASE WHEN d.profit > 0 THEN d.profit ELSE 0.0 END) AS profit, ` +
      `SUM(CASE WHEN d.profit < 0 THEN d.profit ELSE 0.0 END) AS loss, ` +
      `SUM(${chargesOf('d')}) AS charge ` +
      `FROM qivdecision d LEFT JOIN qivinvest i ON i.id = d.investid AND i.godid = d.godid ` +
      `WHERE ${REAL} GROUP BY d.investid, i.name) ORDER BY profit + loss - charge DESC, investid`,
    args: [godid, ...REAL_DECISION_ARGS],
  }
}

export function rankingOf(rows: readonly DataRow[]): RankingLine[] {
  return rankingLines(rows, {
    name: 'investname',
    bracket: (r) => `[${two(num(r.profit))}-${two(Math.abs(num(r.loss)))}-${two(num(r.charge))}]=`,
    value: (r) => two(num(r.netprofit)),
    sign: (r) => num(r.netprofit),
  })
}

export interface ProfitCard {
  card: LineCardData
  ring: RingState
}

/** The bar card's data: one series named by the measure. */
export interface StickCard {
  defs: readonly SeriesDef[]
  xLabels: readonly string[]
  dataLists: readonly (readonly DataRow[])[]
}

export const NO_STICK: StickCard = {
  defs: [{ name: STICK_MEASURE_NAMES.net, color: 'black' }],
  xLabels: [],
  dataLists: [],
}

export class ResultAnalysis {
  static readonly usageTitle = '收益分析页面'

  /** The profit line card and the ring of the net total (its place between the net line's low and high). */
  static async getProfits(godid: string): Promise<ProfitCard> {
    const card = await loadLineColumns(newLineCard(PROFIT_DEFS), profitQuery(godid), MathUtil.formatDatetime8to10)
    return { card, ring: ringState(NO_RING, card.dataLists[2] ?? [], '_nowProfitProgress') }
  }

  static getPiedatas1(godid: string): Promise<PieRow[]> {
    return loadFilteredPie(pieQuery(godid), PIE_SLICES)
  }

  static async getProfitsStick(
    godid: string,
    yearKey: string,
    monthKey: string,
    measure: StickMeasure,
  ): Promise<StickCard> {
    debugPrint(`_getProfitsStick key=${yearKey}${monthKey}`)
    const rows = await loadRows(stickQuery(godid, yearKey, monthKey, measure))
    for (const row of rows) readYv(row.yv)
    return {
      defs: [{ name: STICK_MEASURE_NAMES[measure], color: 'black' }],
      xLabels: rows.map((r) => MathUtil.formatDatetimebylen(dtText(r))),
      dataLists: [rows],
    }
  }

  static async getDetails(godid: string): Promise<RankingLine[]> {
    return rankingOf(await loadRows(rankingQuery(godid)))
  }
}
