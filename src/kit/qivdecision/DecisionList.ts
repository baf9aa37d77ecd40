// The decision list of the decision hub: the owner's real decisions, newest first, a page at a time, with
// the names of their item, opportunity and strategy and the counts of their notes and review summaries;
// the strip of six figures of all of them, counted in the database; what a card shows (tags, the money line); the menu and the delete, which
// sets the opportunity back to "strategy pending" in the same batch when it loses its last decision.
import { Qivdecision, StrategyFollowed } from '../../models/Qivdecision'
import { PlanStatus, periodFlagsLabel, TradeDirection } from '../../models/Qivplan'
import { TradeAction } from '../../models/Qivstrategy'
import type { Row, SqlValue } from '../../platform/types'
import { DBManager } from '../DBManager'
import { DbTransaction } from '../DbTransaction'
import { MathUtil } from '../MathUtil'
import { periodChipFill } from '../qivplan/planCard'
import { actionWord } from './decisionPlan'

export interface DecisionListRow {
  readonly decision: Qivdecision
  readonly investname: string
  readonly planname: string
  /** null when the opportunity row is missing */
  readonly planstatus: string | null
  readonly strategyname: string
  readonly notesnum: number
  readonly reviewnum: number
}

/** [rows, opstatus "0", "1", "2", "3"] and [profits above 0, profits at or below 0]. */
export interface DecisionFigures {
  counts: readonly [number, number, number, number, number]
  profits: readonly [number, number]
}

export interface DecisionList {
  /** the newest, as many as were asked for */
  rows: DecisionListRow[]
  /** of every listed decision, those not read included */
  figures: DecisionFigures
}

export const NO_FIGURES: DecisionFigures = { counts: [0, 0, 0, 0, 0], profits: [0, 0] }

/** The filters of the hub; an empty one does not filter. */
export interface DecisionFilters {
  investid: string
  planid: string
  strategyid: string
}

/** The cards read at a time: the list reads more as the trader reaches the end of those read. */
export const DECISION_PAGE = 200

function filtersWhere(godid: string, f: DecisionFilters): { where: string; args: SqlValue[] } {
  let where = "WHERE t1.godid = ? AND t1.isvirtual = '0'"
  const args: SqlValue[] = [godid]
  for (const column of ['investid', 'planid', 'strategyid'] as const)
    if (f[column] !== '') {
      where += ` AND t1.${column} = ?`
      args.push(f[column])
    }
  return { where, args }
}

/** The first `limit` rows, newest first (the id breaks ties, so that pages follow one order). */
export function decisionListStatement(
  godid: string,
  f: DecisionFilters,
  limit: number = DECISION_PAGE,
): { sql: string; args: SqlValue[] } {
  const { where, args } = filtersWhere(godid, f)
  const sql = [
    'SELECT t1.*, t2.name AS investname, t3.name AS planname, t3.status AS planstatus, t4.name AS strategyname,',
    ' (SELECT COUNT(*) FROM qivnotes n WHERE n.godid = t1.godid AND n.decisionid = t1.id) AS notesnum,',
    ' (SELECT COUNT(*) FROM qivsummary r WHERE r.godid = t1.godid AND r.decisionid = t1.id) AS reviewnum',
    ' FROM qivdecision t1',
    ' LEFT JOIN qivinvest t2 ON t2.id = t1.investid AND t2.godid = t1.godid',
    ' LEFT JOIN qivplan t3 ON t3.id = t1.planid AND t3.godid = t1.godid',
    ' LEFT JOIN qivstrategy t4 ON t4.id = t1.strategyid AND t4.godid = t1.godid',
    ` ${where}`,
    ' ORDER BY t1.tt DESC, t1.id DESC LIMIT ?',
  ].join('')
  return { sql, args: [...args, limit] }
}

/** The figures of every listed decision, counted in the database. */
export function decisionFiguresStatement(godid: string, f: DecisionFilters): { sql: string; args: SqlValue[] } {
  const { where, args } = filtersWhere(godid, f)
  const sql = [
    'SELECT COUNT(*) AS n,',
    " TOTAL(t1.opstatus = '0') AS c0, TOTAL(t1.opstatus = '1') AS c1,",
    " TOTAL(t1.opstatus = '2') AS c2, TOTAL(t1.opstatus = '3') AS c3,",
    ' TOTAL(CASE WHEN t1.profit > 0 THEN t1.profit END) AS gain,',
    ' TOTAL(CASE WHEN t1.profit > 0 THEN NULL ELSE t1.profit END) AS loss',
    ` FROM qivdecision t1 ${where}`,
  ].join('')
  return { sql, args }
}

const text = (v: SqlValue | undefined) => (typeof v === 'string' ? v : '')
const count = (v: SqlValue | undefined) => (typeof v === 'number' ? v : 0)

export function decisionListRow(row: Row): DecisionListRow {
  return {
    decision: Qivdecision.fromMap(row),
    investname: text(row.investname),
    planname: text(row.planname),
    planstatus: typeof row.planstatus === 'string' ? row.planstatus : null,
    strategyname: text(row.strategyname),
    notesnum: count(row.notesnum),
    reviewnum: count(row.reviewnum),
  }
}

function figuresOf(row: Row | undefined): DecisionFigures {
  const n = (k: string) => count(row?.[k])
  return { counts: [n('n'), n('c0'), n('c1'), n('c2'), n('c3')], profits: [n('gain'), n('loss')] }
}

/** The strip's six figures in their order: the label and the value text. */
export function figureStrip(f: DecisionFigures): { label: string; value: string }[] {
  const [all, wait, open, hold, close] = f.counts
  return [
    { label: '决策', value: String(all) },
    { label: '开仓', value: String(open) },
    { label: '观望', value: String(wait + hold) },
    { label: '亏损', value: MathUtil.realText(MathUtil.formatNum(f.profits[1])) },
    { label: '盈利', value: MathUtil.realText(MathUtil.formatNum(f.profits[0])) },
    { label: '平仓', value: String(close) },
  ]
}

export type ActionTone = 'green' | 'purple' | 'grey' | 'red'

/** The action tag's text and colour. */
export function decisionAction(direction: string, action: string): { text: string; tone: ActionTone } {
  if (direction === TradeDirection.short) {
    if (action === TradeAction.openOrAdd) return { text: '做空｜卖开', tone: 'green' }
    if (action === TradeAction.closeOrReduce) return { text: '做空｜买平', tone: 'purple' }
    return { text: '做空｜观望', tone: 'grey' }
  }
  if (action === TradeAction.openOrAdd) return { text: '做多｜买开', tone: 'red' }
  if (action === TradeAction.closeOrReduce) return { text: '做多｜卖平', tone: 'purple' }
  return { text: '做多｜观望', tone: 'grey' }
}

export interface DecisionCardTexts {
  time: string
  period: { label: string; fill: number }
  action: { text: string; tone: ActionTone; side: 'green' | 'red'; followed: 'orange' | 'blue' }
  title: string
  /** opens and closes only */
  money: { parts: string[]; profit: { text: string; sign: 'up' | 'down' | 'flat' } | null; charge: string } | null
}

const real = MathUtil.realText

export function decisionCardTexts(row: DecisionListRow): DecisionCardTexts {
  const d = row.decision
  const t14 = MathUtil.formatDatetime19to14(d.tt)
  let time = d.tt.slice(0, 19)
  try {
    time = `${d.tt.slice(0, 19)} 第${MathUtil.getWeeks(t14)}周 ${MathUtil.getWeek(t14)}`
  } catch {
    // a time that is not a stamp is shown as it is
  }
  const a = decisionAction(d.direction, d.opstatus)
  const short = d.direction === TradeDirection.short
  const followed = d.rsvsa === StrategyFollowed.no ? '违背策略' : '遵循策略'
  const side = short ? '做空' : '做多'
  let money: DecisionCardTexts['money'] = null
  if (d.opstatus === TradeAction.openOrAdd || d.opstatus === TradeAction.closeOrReduce) {
    const close = d.opstatus === TradeAction.closeOrReduce
    const parts = [`价格 ${real(d.price)}`]
    if (close) parts.push(` [开仓价 ${real(d.oldprice)}]`)
    parts.push(` 数量 ${real(d.amount)}`)
    if (!close) parts.push(d.newamount > 0 ? ` [未平仓 ${real(d.newamount)}]` : ' [已全部平仓]')
    money = {
      parts,
      profit: close
        ? {
            text: MathUtil.formatNumAsString(d.profit),
            sign: d.profit > 0 ? 'up' : d.profit < 0 ? 'down' : 'flat',
          }
        : null,
      charge: MathUtil.formatNumAsString(d.increasecharge + d.reducecharge + d.treducecharge),
    }
  }
  return {
    time,
    period: { label: periodFlagsLabel(d), fill: periodChipFill(d) },
    action: {
      text: `${a.text}｜${followed}`,
      tone: a.tone,
      side: short ? 'green' : 'red',
      followed: d.rsvsa === StrategyFollowed.no ? 'orange' : 'blue',
    },
    title: `${row.investname}-${row.planname}-${row.strategyname}-${side}${actionWord(d.opstatus)}`,
    money,
  }
}

/** The delete entry only while the opportunity is open; a decision whose opportunity is gone has none. */
export const canDeleteDecision = (planstatus: string | null): boolean =>
  planstatus !== null && planstatus < PlanStatus.completed

export const DECISION_DELETE_MESSAGE = '确认删除该交易决策及其所有关联决策、复盘、日记等信息吗？'

export class DecisionListQuery {
  /** The newest `limit` decisions and the figures of all of them. */
  static async load(godid: string, f: DecisionFilters, limit: number = DECISION_PAGE): Promise<DecisionList> {
    const list = decisionListStatement(godid, f, limit)
    const rows = DBManager.readListRows(
      Qivdecision.table,
      await DBManager.publicDBQUERYSQL(list.sql, list.args),
      decisionListRow,
    )
    const figures = decisionFiguresStatement(godid, f)
    return { rows, figures: figuresOf((await DBManager.publicDBQUERYSQL(figures.sql, figures.args))[0]) }
  }

  /**
   * Deletes the decision with everything hanging on it and, in the same batch, sets its opportunity back
   * to "strategy pending" when no real decision of it is left.
   */
  static delete(godid: string, d: Pick<Qivdecision, 'id' | 'planid'>): Promise<void> {
    return DbTransaction.deleteQivdecision(godid, d.id, (b) =>
      b.rawUpdate(
        'UPDATE qivplan SET status = ?, updatetime = ? WHERE id = ? AND godid = ?' +
          " AND NOT EXISTS (SELECT 1 FROM qivdecision WHERE godid = ? AND planid = ? AND isvirtual = '0')",
        [PlanStatus.hasStrategy, MathUtil.getTime(14), d.planid, godid, godid, d.planid],
      ),
    )
  }
}
