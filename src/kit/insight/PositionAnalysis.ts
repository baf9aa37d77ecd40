// The position page's statements: the running lots and capital of the real openings and closes by their
// creation time, three pies of what is held now (by the opportunity's source, the decision's period and the
// direction) in capital or in lots, and the ranking of the items by the capital they tie up.
// Capital is quantity × price × the item's multiplier × its margin rate.
import { TradeAction } from '../../models/Qivstrategy'
import type { SqlValue } from '../../platform/types'
import { debugPrint } from '../Log'
import { MathUtil } from '../MathUtil'
import {
  REAL_DECISION_ARGS,
  cumulativeLinesSql,
  loadLineColumns,
  filteredPieQuery,
  filteredPieOf,
  loadPie,
  pieUnionQuery,
  loadRows,
  newLineCard,
  rankingLines,
  realDecisionsOf,
  sharedWhileRunning,
  type CardQuery,
  type DataRow,
  type LineCardData,
  type PieRow,
  type FilteredSlice,
  type PieSlice,
  type RankingLine,
  type SeriesDef,
} from './AnalysisFrame'
import { num } from '../DBManager'

export const POSITION_DEFS: readonly SeriesDef[] = [
  { name: '持仓手数', color: 'red' },
  { name: '持仓本金', color: 'orange' },
]

/** The pies' switch label: what a pie shows while its capital flag is set or clear. */
export const capitalLabel = (capital: boolean): string => (capital ? '持仓本金' : '持仓手数')

const REAL = realDecisionsOf('d')
const WITH_ITEM = 'qivdecision d LEFT JOIN qivinvest i ON i.id = d.investid AND i.godid = d.godid'
const OPEN_OR_CLOSE = `${REAL} AND d.opstatus IN (?, ?)`
const realArgs = (godid: string): SqlValue[] => [godid, ...REAL_DECISION_ARGS]

const LOTS =
  `CASE WHEN d.opstatus = '${TradeAction.openOrAdd}' THEN d.amount ` +
  `WHEN d.opstatus = '${TradeAction.closeOrReduce}' THEN -d.amount ELSE 0 END`
// a decision whose item row is gone ties up no capital (without it the first points could be empty)
const CAPITAL =
  `COALESCE((CASE WHEN d.opstatus = '${TradeAction.openOrAdd}' THEN d.price * d.amount ` +
  `WHEN d.opstatus = '${TradeAction.closeOrReduce}' THEN -d.amount * d.oldprice ELSE 0 END) ` +
  `* i.multiplier * i.suretyrate, 0)`

/** Running lots (not rounded) and running capital (rounded) by creation time, in the order of the definitions. */
export function positionQuery(godid: string): CardQuery {
  return {
    sql: cumulativeLinesSql({
      from: WITH_ITEM,
      where: OPEN_OR_CLOSE,
      measures: [
        { sql: LOTS, rounded: false },
        { sql: CAPITAL, rounded: true },
      ],
      key: 'createtime',
      alias: 'd',
    }),
    args: [...realArgs(godid), TradeAction.openOrAdd, TradeAction.closeOrReduce],
  }
}

/** What a pie sums of the quantity still open: its capital, or the lots themselves; 0.0 over no rows. */
const held = (capital: boolean): string =>
  capital ? 'd.newamount * d.price * i.multiplier * i.suretyrate' : 'd.newamount'

type HeldGroups = readonly [name: string, where: string, args: SqlValue[]][]

/** A pie's statement; with its slices when it is one pass (`filteredPieQuery`), else a union of one select per slice. */
export interface PositionPieQuery extends CardQuery {
  slices?: readonly FilteredSlice[]
}

/** The real decisions read once for all the pie's slices: for slices that no index narrows. */
function heldPie(godid: string, capital: boolean, groups: HeldGroups): PositionPieQuery {
  const slices = groups.map(([name, when, args]): FilteredSlice => ({
    name,
    aggregate: 'TOTAL',
    of: held(capital),
    when,
    args,
  }))
  return { ...filteredPieQuery(WITH_ITEM, REAL, realArgs(godid), slices), slices }
}

/** One select per slice: for slices that an index narrows to their own rows. */
function heldUnionPie(godid: string, capital: boolean, groups: HeldGroups): PositionPieQuery {
  const slices: PieSlice[] = groups.map(([name, where, args]) => ({
    name,
    amount: `TOTAL(${held(capital)})`,
    where: `${REAL} AND ${where}`,
    args: [...realArgs(godid), ...args],
  }))
  return pieUnionQuery(WITH_ITEM, slices)
}

const bySource = (flag: string) => `d.planid IN (SELECT id FROM qivplan WHERE godid = ? AND ${flag} = 1.0)`

// an opportunity has mostly one source: each slice reads the decisions of its opportunities alone
export function sourcePieQuery(godid: string, capital: boolean): PositionPieQuery {
  return heldUnionPie(godid, capital, [
    ['技术面', bySource('lowprice'), [godid]],
    ['基本面', bySource('highprice'), [godid]],
    ['消息面', bySource('lowamount'), [godid]],
    ['政策面', bySource('highamount'), [godid]],
  ])
}

const PERIOD_GROUPS: HeldGroups = [
  ['长线', 'd.rsvda = 1.0', []],
  ['中线', 'd.rsvdb = 1.0', []],
  ['短线', 'd.rsvdc = 1.0', []],
]
const DIRECTION_GROUPS: HeldGroups = [
  ['多头', 'd.direction = ?', ['1']],
  ['空头', 'd.direction = ?', ['0']],
]

/** The period's and the direction's pies in one pass over the same rows: the period's slices first. */
export function periodAndDirectionQuery(godid: string, capital: boolean): PositionPieQuery {
  return heldPie(godid, capital, [...PERIOD_GROUPS, ...DIRECTION_GROUPS])
}

// the two pies the page starts together read their rows once ("1|" or "0|" and the owner)
const readPeriodAndDirection = sharedWhileRunning(async (key) => {
  const q = periodAndDirectionQuery(key.slice(2), key.startsWith('1'))
  const [row] = await loadRows(q)
  return { row, slices: q.slices ?? [] }
})

/** Per item still on the watchlist: the open quantity of the real openings and the capital it ties up. */
export function rankingQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT SUM(d.newamount) AS amount, SUM(d.newamount * d.price * i.multiplier * i.suretyrate) AS cost, ` +
      `d.investid AS investid, i.name AS investname ` +
      `FROM qivdecision d JOIN qivinvest i ON i.id = d.investid AND i.godid = d.godid AND i.isdel = ? ` +
      `WHERE ${REAL} AND d.opstatus = ? GROUP BY d.investid, i.name ORDER BY cost DESC, d.investid`,
    args: ['0', ...realArgs(godid), TradeAction.openOrAdd],
  }
}

export function rankingOf(rows: readonly DataRow[]): RankingLine[] {
  return rankingLines(rows, {
    name: 'investname',
    bracket: (r) => `[${Math.trunc(num(r.amount))}]`,
    value: (r) => MathUtil.formatNumAsString(num(r.cost)),
  })
}

export type PositionPie = 1 | 2 | 3

export class PositionAnalysis {
  static readonly usageTitle = '仓位分析页面'

  static async getPositions(godid: string): Promise<LineCardData> {
    const card = await loadLineColumns(newLineCard(POSITION_DEFS), positionQuery(godid), MathUtil.formatDatetime14to19)
    debugPrint(`_minDataPositions=${card.min}`)
    debugPrint(`_maxDataPositions=${card.max}`)
    return card
  }

  /** One pie (1 source, 2 period, 3 direction) in capital or in lots. */
  static async getPie(godid: string, pie: PositionPie, capital: boolean): Promise<PieRow[]> {
    if (pie === 1) return loadPie(sourcePieQuery(godid, capital))
    const { row, slices } = await readPeriodAndDirection(`${capital ? 1 : 0}|${godid}`)
    return pie === 2
      ? filteredPieOf(row, slices.slice(0, PERIOD_GROUPS.length))
      : filteredPieOf(row, slices.slice(PERIOD_GROUPS.length), PERIOD_GROUPS.length)
  }

  static async getDetails(godid: string): Promise<RankingLine[]> {
    return rankingOf(await loadRows(rankingQuery(godid)))
  }
}
