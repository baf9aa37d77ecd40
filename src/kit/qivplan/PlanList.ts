// The opportunity list of the decision hub: one statement for the owner's opportunities with the counts
// and sums of what hangs on each (strategies, real decisions with their profit and charges, journal notes,
// review summaries), computed by grouped subqueries in the database, and the eight statistics of the list.
import { Qivplan } from '../../models/Qivplan'
import type { Row, SqlValue } from '../../platform/types'
import { DBManager } from '../DBManager'

/** One card of the list: the opportunity and the figures of what hangs on it. */
export interface PlanListRow {
  readonly plan: Qivplan
  /** the item's name; "" when the item is gone */
  readonly investname: string
  readonly strategynum: number
  /** real decisions (isvirtual "0") */
  readonly decisionnum: number
  /** sum of those decisions' profit */
  readonly profit: number
  /** sum of their three charges */
  readonly charge: number
  /** journal notes with the opportunity's id, user notes and automatic logs alike */
  readonly notesnum: number
  readonly reviewnum: number
}

/**
 * Eight counts: 0 the rows, 1..5 the rows of PlanStatus "0".."4", 6 the decisions and 7 the strategies
 * of the rows.
 */
export type PlanStatistics = readonly [number, number, number, number, number, number, number, number]

export const NO_STATISTICS: PlanStatistics = [0, 0, 0, 0, 0, 0, 0, 0]

/** The carousel's cards, in their order: the label and the statistic it shows. */
export const STATISTIC_CARDS: readonly { label: string; index: number }[] = [
  { label: '机会', index: 0 },
  { label: '策略', index: 7 },
  { label: '策略待制定', index: 1 },
  { label: '策略待执行', index: 2 },
  { label: '策略执行中', index: 3 },
  { label: '机会已完成', index: 4 },
  { label: '机会已丧失', index: 5 },
  { label: '决策', index: 6 },
]

export const PLAN_LIST_LIMIT = 1000

export interface PlanList {
  rows: PlanListRow[]
  statistics: PlanStatistics
}

/**
 * The statement of the list. `planid` wins over `investid`; with an opportunity given, the aggregates
 * read only that opportunity's rows (the same figures, far fewer rows read).
 */
export function planListStatement(godid: string, investid: string, planid: string): { sql: string; args: SqlValue[] } {
  const onePlan = planid !== ''
  const only = onePlan ? ' AND planid = ?' : ''
  const part = (table: string, columns: string, extra = '') => ({
    sql: `SELECT planid, ${columns} FROM ${table} WHERE godid = ?${extra}${only} GROUP BY planid`,
    args: onePlan ? [godid, planid] : [godid],
  })
  const strategies = part('qivstrategy', 'COUNT(*) AS n')
  const decisions = part(
    'qivdecision',
    'COUNT(*) AS n, TOTAL(profit) AS profit, TOTAL(increasecharge + reducecharge + treducecharge) AS charge',
    " AND isvirtual = '0'",
  )
  const notes = part('qivnotes', 'COUNT(*) AS n')
  const summaries = part('qivsummary', 'COUNT(*) AS n')
  let where = 'WHERE t1.godid = ?'
  const whereArgs: SqlValue[] = [godid]
  if (onePlan) {
    where += ' AND t1.id = ?'
    whereArgs.push(planid)
  } else if (investid !== '') {
    where += ' AND t1.investid = ?'
    whereArgs.push(investid)
  }
  const sql = [
    'SELECT t1.*, t2.name AS investname,',
    ' IFNULL(s.n, 0) AS strategynum, IFNULL(d.n, 0) AS decisionnum,',
    ' IFNULL(d.profit, 0.0) AS profit, IFNULL(d.charge, 0.0) AS charge,',
    ' IFNULL(n.n, 0) AS notesnum, IFNULL(r.n, 0) AS reviewnum',
    ' FROM qivplan t1',
    ' LEFT JOIN qivinvest t2 ON t1.investid = t2.id AND t1.godid = t2.godid',
    ` LEFT JOIN (${strategies.sql}) s ON s.planid = t1.id`,
    ` LEFT JOIN (${decisions.sql}) d ON d.planid = t1.id`,
    ` LEFT JOIN (${notes.sql}) n ON n.planid = t1.id`,
    ` LEFT JOIN (${summaries.sql}) r ON r.planid = t1.id`,
    ` ${where}`,
    ` ORDER BY t1.updatetime DESC LIMIT ${PLAN_LIST_LIMIT}`,
  ].join('')
  return {
    sql,
    args: [...strategies.args, ...decisions.args, ...notes.args, ...summaries.args, ...whereArgs],
  }
}

const count = (v: SqlValue | undefined) => (typeof v === 'number' ? v : 0)

export function planListRow(row: Row): PlanListRow {
  return {
    plan: Qivplan.fromMap(row),
    investname: typeof row.investname === 'string' ? row.investname : '',
    strategynum: count(row.strategynum),
    decisionnum: count(row.decisionnum),
    profit: count(row.profit),
    charge: count(row.charge),
    notesnum: count(row.notesnum),
    reviewnum: count(row.reviewnum),
  }
}

/** The statistics of these rows only; a status outside "0".."4" counts in the total alone. */
export function planStatistics(rows: readonly PlanListRow[]): PlanStatistics {
  const s = [rows.length, 0, 0, 0, 0, 0, 0, 0]
  for (const r of rows) {
    s[6] += r.decisionnum
    s[7] += r.strategynum
    const status = ['0', '1', '2', '3', '4'].indexOf(r.plan.status)
    if (status >= 0) s[1 + status] += 1
  }
  return s as unknown as PlanStatistics
}

export class PlanListQuery {
  static async load(godid: string, investid: string, planid: string): Promise<PlanList> {
    const { sql, args } = planListStatement(godid, investid, planid)
    const rows = DBManager.readListRows(Qivplan.table, await DBManager.publicDBQUERYSQL(sql, args), planListRow)
    return { rows, statistics: planStatistics(rows) }
  }
}
