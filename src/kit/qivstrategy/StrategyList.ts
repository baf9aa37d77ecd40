// The strategy list of the decision hub: one statement for the owner's strategies with their item and
// opportunity and the counts and sums of what hangs on each (real decisions with their profit and charges,
// journal notes, review summaries), grouped in the database, and the four period statistics of the list.
import { PeriodFlags } from '../../models/Qivplan'
import { Qivstrategy } from '../../models/Qivstrategy'
import type { Row, SqlValue } from '../../platform/types'
import { DBManager } from '../DBManager'

/** One card of the list: the strategy, its item and opportunity, and the figures of what hangs on it. */
export interface StrategyListRow {
  readonly strategy: Qivstrategy
  /** "" when the item is gone */
  readonly investname: string
  /** "" when the opportunity is gone */
  readonly planname: string
  /** the opportunity's PlanStatus; "" when it is gone */
  readonly planstatus: string
  /** real decisions (isvirtual "0") */
  readonly decisionnum: number
  readonly profit: number
  readonly charge: number
  /** journal notes of the strategy, user notes and automatic logs alike */
  readonly notesnum: number
  readonly reviewnum: number
}

/** [0] the rows, [1] those with the long flag set, [2] the mid flag, [3] the short flag. */
export type StrategyStatistics = readonly [number, number, number, number]

export const NO_STRATEGY_STATISTICS: StrategyStatistics = [0, 0, 0, 0]

/** The carousel's cards, in their order. */
export const STRATEGY_STATISTIC_CARDS: readonly { label: string; index: number }[] = [
  { label: '策略', index: 0 },
  { label: '长线', index: 1 },
  { label: '短线', index: 3 },
  { label: '中线', index: 2 },
]

export interface StrategyFilters {
  investid: string
  planid: string
  strategyid: string
  status: string
}

export interface StrategyList {
  rows: StrategyListRow[]
  statistics: StrategyStatistics
}

/**
 * The statement of the list, newest first. With a strategy or an opportunity given, the aggregates read
 * only its rows (the same figures, far fewer rows read).
 */
export function strategyListStatement(godid: string, f: StrategyFilters): { sql: string; args: SqlValue[] } {
  const narrow: [string, string] | null =
    f.strategyid !== '' ? ['strategyid', f.strategyid] : f.planid !== '' ? ['planid', f.planid] : null
  const part = (table: string, columns: string, extra = '') => ({
    sql: `SELECT strategyid, ${columns} FROM ${table} WHERE godid = ?${extra}${narrow ? ` AND ${narrow[0]} = ?` : ''} GROUP BY strategyid`,
    args: narrow ? [godid, narrow[1]] : [godid],
  })
  const decisions = part(
    'qivdecision',
    'COUNT(*) AS n, TOTAL(profit) AS profit, TOTAL(increasecharge + reducecharge + treducecharge) AS charge',
    " AND isvirtual = '0'",
  )
  const notes = part('qivnotes', 'COUNT(*) AS n')
  const summaries = part('qivsummary', 'COUNT(*) AS n')
  let where = 'WHERE t1.godid = ?'
  const whereArgs: SqlValue[] = [godid]
  for (const [column, value] of [
    ['investid', f.investid],
    ['planid', f.planid],
    ['id', f.strategyid],
    ['status', f.status],
  ] as const) {
    if (value === '') continue
    where += ` AND t1.${column} = ?`
    whereArgs.push(value)
  }
  const sql = [
    'SELECT t1.*, t2.name AS investname, t3.name AS planname, t3.status AS planstatus,',
    ' IFNULL(d.n, 0) AS decisionnum, IFNULL(d.profit, 0.0) AS profit, IFNULL(d.charge, 0.0) AS charge,',
    ' IFNULL(n.n, 0) AS notesnum, IFNULL(r.n, 0) AS reviewnum',
    ' FROM qivstrategy t1',
    ' LEFT JOIN qivinvest t2 ON t2.id = t1.investid AND t2.godid = t1.godid',
    ' LEFT JOIN qivplan t3 ON t3.id = t1.planid AND t3.godid = t1.godid',
    ` LEFT JOIN (${decisions.sql}) d ON d.strategyid = t1.id`,
    ` LEFT JOIN (${notes.sql}) n ON n.strategyid = t1.id`,
    ` LEFT JOIN (${summaries.sql}) r ON r.strategyid = t1.id`,
    ` ${where}`,
    ' ORDER BY t1.createtime DESC',
  ].join('')
  return { sql, args: [...decisions.args, ...notes.args, ...summaries.args, ...whereArgs] }
}

const count = (v: SqlValue | undefined) => (typeof v === 'number' ? v : 0)
const text = (v: SqlValue | undefined) => (typeof v === 'string' ? v : '')

export function strategyListRow(row: Row): StrategyListRow {
  return {
    strategy: Qivstrategy.fromMap(row),
    investname: text(row.investname),
    planname: text(row.planname),
    planstatus: text(row.planstatus),
    decisionnum: count(row.decisionnum),
    profit: count(row.profit),
    charge: count(row.charge),
    notesnum: count(row.notesnum),
    reviewnum: count(row.reviewnum),
  }
}

/** A row counts under a period only when its flag is exactly 1.0; it may count under several or none. */
export function strategyStatistics(rows: readonly StrategyListRow[]): StrategyStatistics {
  const s = [rows.length, 0, 0, 0]
  for (const { strategy: t } of rows) {
    if (t.rsvda === PeriodFlags.set) s[1] += 1
    if (t.rsvdb === PeriodFlags.set) s[2] += 1
    if (t.rsvdc === PeriodFlags.set) s[3] += 1
  }
  return s as unknown as StrategyStatistics
}

export class StrategyListQuery {
  static async load(godid: string, f: StrategyFilters): Promise<StrategyList> {
    const { sql, args } = strategyListStatement(godid, f)
    const rows = DBManager.readListRows(Qivstrategy.table, await DBManager.publicDBQUERYSQL(sql, args), strategyListRow)
    return { rows, statistics: strategyStatistics(rows) }
  }
}
