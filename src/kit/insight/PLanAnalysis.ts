// The opportunity page's statements: the opportunities by source and by period, the running net profit of
// the real decisions split by the source and by the period of their opportunity, and the net profit by item
// and opportunity. An opportunity without any flag of a kind counts its decisions in every line of that kind.
import { num } from '../DBManager'
import { MathUtil } from '../MathUtil'
import {
  REAL_DECISION_ARGS,
  lineColumnsOf,
  loadPie,
  loadRows,
  netProfitLines,
  netProfitOf,
  newLineCard,
  pieUnionQuery,
  rankingLines,
  realDecisionsOf,
  sharedWhileRunning,
  type CardQuery,
  type DataRow,
  type LineCardData,
  type PieRow,
  type RankingLine,
  type SeriesDef,
} from './AnalysisFrame'

export const PERIOD_DEFS: readonly SeriesDef[] = [
  { name: '长线', color: 'red' },
  { name: '中线', color: 'grey' },
  { name: '短线', color: 'orange' },
]
export const SOURCE_DEFS: readonly SeriesDef[] = [
  { name: '技术面', color: 'red' },
  { name: '基本面', color: 'cyan' },
  { name: '消息面', color: 'purple' },
  { name: '政策面', color: 'orange' },
]

export const PERIOD_FLAGS = ['rsvda', 'rsvdb', 'rsvdc'] as const
export const SOURCE_FLAGS = ['lowprice', 'highprice', 'lowamount', 'highamount'] as const

/** Every flag of the kind clear, on the table named `t`. */
export const noFlag = (t: string, flags: readonly string[]): string => flags.map((f) => `${t}.${f} = 0.0`).join(' AND ')
/** The flag set on `t`, or no flag of its kind set at all. */
export const flagOrNone = (t: string, flag: string, flags: readonly string[]): string =>
  `(${t}.${flag} = 1.0 OR (${noFlag(t, flags)}))`

const PLAN = 'LEFT JOIN qivplan p ON p.id = d.planid AND p.godid = d.godid'

export function sourcePieQuery(godid: string): CardQuery {
  const names = ['技术面', '基本面', '消息面', '政策面']
  return pieUnionQuery(
    'qivplan',
    SOURCE_FLAGS.map((f, i) => ({
      name: names[i],
      amount: 'COUNT(*)',
      where: `godid = ? AND ${f} = 1.0`,
      args: [godid],
    })),
  )
}

export function periodPieQuery(godid: string, table = 'qivplan'): CardQuery {
  return pieUnionQuery(table, [
    { name: '长线', amount: 'COUNT(*)', where: 'godid = ? AND rsvda = 1.0', args: [godid] },
    { name: '中线', amount: 'COUNT(*)', where: 'godid = ? AND rsvdb = 1.0', args: [godid] },
    { name: '短线', amount: 'COUNT(*)', where: 'godid = ? AND rsvdc = 1.0', args: [godid] },
    { name: '未定', amount: 'COUNT(*)', where: `godid = ? AND ${noFlag(table, PERIOD_FLAGS)}`, args: [godid] },
  ])
}

/**
 * Both cards' lines in one statement over the same rows, for one pass over the decisions: the period's
 * three first, then the source's four, of which 政策面 alone shows its running total unrounded, as it
 * always has.
 */
export function linesQuery(godid: string): CardQuery {
  return netProfitLines(
    godid,
    [
      ...PERIOD_FLAGS.map((f) => flagOrNone('p', f, PERIOD_FLAGS)),
      ...SOURCE_FLAGS.map((f) => flagOrNone('p', f, SOURCE_FLAGS)),
    ],
    { join: PLAN, unrounded: [PERIOD_FLAGS.length + SOURCE_FLAGS.indexOf('highamount')] },
  )
}

// the two line cards the page starts together read their rows once
const readLines = sharedWhileRunning((godid) => loadRows(linesQuery(godid)))

export function rankingQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT d.investid AS investid, i.name AS investname, p.name AS planname, SUM(${netProfitOf('d')}) AS netprofit ` +
      `FROM qivdecision d JOIN qivinvest i ON i.id = d.investid AND i.godid = d.godid AND i.isdel = '0' ${PLAN} ` +
      `WHERE ${realDecisionsOf('d')} GROUP BY d.investid, i.name, p.name ORDER BY netprofit DESC, d.investid, p.name`,
    args: [godid, ...REAL_DECISION_ARGS],
  }
}

/** A ranking of names joined by "-" (an empty one reads "null") and net profits coloured by sign. */
export function netProfitRanking(rows: readonly DataRow[], names: readonly string[]): RankingLine[] {
  const named = rows.map((r) => ({ ...r, label: names.map((n) => String(r[n] ?? null)).join('-') }))
  return rankingLines(named, {
    name: 'label',
    value: (r) => MathUtil.formatNumAsString(num(r.netprofit)),
    sign: (r) => num(r.netprofit),
  })
}

export class PLanAnalysis {
  static readonly usageTitle = '机会分析页面'

  static async getPLans(godid: string): Promise<LineCardData> {
    return lineColumnsOf(newLineCard(PERIOD_DEFS), await readLines(godid), MathUtil.formatDatetime8to10)
  }

  static async getPLans2(godid: string): Promise<LineCardData> {
    const rows = await readLines(godid)
    return lineColumnsOf(newLineCard(SOURCE_DEFS), rows, MathUtil.formatDatetime8to10, PERIOD_FLAGS.length)
  }

  static async getDetails(godid: string): Promise<RankingLine[]> {
    return netProfitRanking(await loadRows(rankingQuery(godid)), ['investname', 'planname'])
  }

  static getPiedatas1(godid: string): Promise<PieRow[]> {
    return loadPie(sourcePieQuery(godid))
  }

  static getPiedatas2(godid: string): Promise<PieRow[]> {
    return loadPie(periodPieQuery(godid))
  }
}
