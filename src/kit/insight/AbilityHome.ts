// The core-ability page's figures: four scores from the journal (keeping the disciplines, following the
// strategy, turning gains into net profit, winning closes), their comments, the composite, and the profit
// volatility with its day-by-day replay. Queries take the owner; the scoring is pure.
import { Qivdecision, StrategyFollowed } from '../../models/Qivdecision'
import { Qivreview } from '../../models/Qivreview'
import { TradeAction } from '../../models/Qivstrategy'
import type { Row } from '../../platform/types'
import { DBManager } from '../DBManager'

export type Ability = 'discipline' | 'strategy' | 'profit' | 'win'

/** The counts and sums behind the scores, under the names the page's badges use. */
export interface AbilityFigures {
  /** Reviews kept (4 or 5 stars), violated (below 3) and unclear (3). */
  disciplineyesnum: number
  disciplinenonum: number
  disciplineunknownnum: number
  /** All reviews, and the sum of their stars. */
  rns: number
  starnum: number
  /** Real opening and closing decisions that followed their strategy (or say nothing), and that did not. */
  strategynum: number
  nonstrategynum: number
  /** Sum of the gains (profit ≥ 0), of the losses (profit < 0, negative) and of all charges. */
  profitnum: number
  nonprofitnum: number
  chargenum: number
  /** Closing decisions with a profit above, below and equal to 0. */
  winnum: number
  nonwinnum: number
  midwinnum: number
}

export const NO_FIGURES: Readonly<AbilityFigures> = {
  disciplineyesnum: 0,
  disciplinenonum: 0,
  disciplineunknownnum: 0,
  rns: 0,
  starnum: 0,
  strategynum: 0,
  nonstrategynum: 0,
  profitnum: 0,
  nonprofitnum: 0,
  chargenum: 0,
  winnum: 0,
  nonwinnum: 0,
  midwinnum: 0,
}

/** Each score is 0..1; the page shows it × 100. */
export type AbilityScores = Readonly<Record<Ability, number>> & { readonly composite: number }

// A missing star count or profit counts as 0 (TOTAL skips nulls and gives 0.0 over no rows).
const REVIEW_SQL =
  `SELECT COUNT(CASE WHEN checkresult < 3 THEN 1 END) AS disciplinenonum, ` +
  `COUNT(CASE WHEN checkresult > 3 THEN 1 END) AS disciplineyesnum, ` +
  `COUNT(CASE WHEN checkresult = 3 THEN 1 END) AS disciplineunknownnum, ` +
  `COUNT(*) AS rns, TOTAL(checkresult) AS starnum ` +
  `FROM ${Qivreview.table.name} WHERE godid = ?`

const CHARGES = 'COALESCE(increasecharge, 0) + COALESCE(reducecharge, 0) + COALESCE(treducecharge, 0)'

// an empty (or missing) strategy flag counts as following the strategy
const DECISION_SQL =
  `SELECT COUNT(CASE WHEN rsvsa = ? THEN 1 END) AS nonstrategynum, ` +
  `COUNT(CASE WHEN rsvsa = ? OR rsvsa = '' OR rsvsa IS NULL THEN 1 END) AS strategynum, ` +
  `TOTAL(CASE WHEN profit >= 0 THEN profit END) AS profitnum, ` +
  `TOTAL(CASE WHEN profit < 0 THEN profit END) AS nonprofitnum, ` +
  `TOTAL(${CHARGES}) AS chargenum, ` +
  `COUNT(CASE WHEN opstatus = ? AND profit > 0 THEN 1 END) AS winnum, ` +
  `COUNT(CASE WHEN opstatus = ? AND profit < 0 THEN 1 END) AS nonwinnum, ` +
  `COUNT(CASE WHEN opstatus = ? AND profit = 0 THEN 1 END) AS midwinnum ` +
  `FROM ${Qivdecision.table.name} WHERE godid = ? AND isvirtual = ? AND opstatus IN (?, ?)`

// Per day the net result, then its running sum, then the running low and high of that sum.
const PROFIT_SQL =
  `SELECT dt, sumprofit, MIN(sumprofit) OVER (ORDER BY dt) AS minprofit, MAX(sumprofit) OVER (ORDER BY dt) AS maxprofit ` +
  `FROM (SELECT dt, SUM(net) OVER (ORDER BY dt) AS sumprofit ` +
  `FROM (SELECT dt, TOTAL(COALESCE(profit, 0) - (${CHARGES})) AS net FROM ${Qivdecision.table.name} ` +
  `WHERE godid = ? AND isvirtual = ? GROUP BY dt)) ORDER BY dt`

function num(row: Row | undefined, key: string): number {
  const v = row?.[key]
  if (v === undefined) return 0
  if (typeof v !== 'number') throw new TypeError(`${key}: expected a number`)
  return v
}

/** The first threshold, from the top, that a score reaches picks its comment. */
export const COMMENT_THRESHOLDS = [1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0.05, 0] as const

const cap = (name: string): string[] => [
  `太棒了！顶级交易者般的存在，拥有绝对的${name}，继续保持！`,
  `太棒了！距离顶级交易者很近了，拥有超凡的${name}，继续保持！`,
  `太棒了！优秀交易者般的存在，拥有强悍的${name}，继续保持！`,
  `做得很好！距离优秀交易者很近了，拥有不一般的${name}`,
  `做得很好！想要成为一名优秀的交易者，还需要继续加强${name}`,
  `很不错！想要成为一名优秀的交易者，还需要继续加强${name}`,
  `不容易！但想要成为一名优秀的交易者，还需要不断的提高${name}`,
  `不容乐观！在继续提高${name}之前，或许可以减少交易频率`,
]

/** Twelve comments per ability, one per threshold. */
export const ABILITY_COMMENTS: Readonly<Record<Ability, readonly string[]>> = {
  discipline: [
    ...cap('交易守纪能力'),
    '交易守纪能力一般！建议减少交易频率',
    '交易守纪能力很差！建议减少交易频率',
    '交易守纪能力很差！建议减少或暂停交易',
    '交易守纪能力很差！建议暂停交易',
  ],
  strategy: [
    ...cap('交易策略执行能力'),
    '交易策略执行能力一般！建议减少交易频率',
    '交易策略执行能力很差！建议减少交易频率',
    '交易策略执行能力很差！建议减少或暂停交易',
    '交易策略执行能力很差！建议暂停交易',
  ],
  profit: [
    ...cap('交易盈利能力'),
    '交易盈利能力一般！',
    '交易盈利能力很差！',
    '交易盈利能力较差！',
    '交易盈利能力极差！',
  ],
  win: [...cap('交易胜率能力'), '交易胜率能力一般！', '交易胜率能力很差！', '交易胜率能力较差！', '交易胜率能力极差！'],
}

export function abilityComment(ability: Ability, score: number): string {
  const i = COMMENT_THRESHOLDS.findIndex((t) => score >= t)
  // a score below 0 (or not a number) is not reached by any threshold: the last comment
  return ABILITY_COMMENTS[ability][i < 0 ? COMMENT_THRESHOLDS.length - 1 : i]
}

/** The four scores (each 0..1) and the composite, which weighs the profit score three times. */
export function abilityScores(f: AbilityFigures): AbilityScores {
  const discipline = f.rns === 0 ? 1 : f.starnum / (f.rns * 5)
  const followed = f.strategynum + f.nonstrategynum
  const strategy = followed === 0 ? 1 : f.strategynum / followed
  const net = Math.abs(f.profitnum) - Math.abs(f.nonprofitnum) - Math.abs(f.chargenum)
  const profit = net <= 0 ? 0 : net / f.profitnum
  const closes = f.winnum + f.nonwinnum + f.midwinnum
  const win = closes === 0 ? 0 : f.winnum / closes
  return { discipline, strategy, profit, win, composite: (discipline + strategy + 3 * profit + win) / 6 }
}

/** One day of the profit-volatility query: the running net result and its running low and high. */
export interface ProfitRow {
  dt: string
  sumprofit: number
  minprofit: number
  maxprofit: number
}

/** Where a day's cumulative net stands within its history so far: 0 at its lowest, 1 at its highest. */
export function profitVolatility(row: ProfitRow): number {
  const span = row.maxprofit - row.minprofit
  if (span === 0) return row.maxprofit > 0 ? 1 : 0
  return (row.sumprofit - row.minprofit) / span
}

/** The wait before each later row of a replay of n rows: about five seconds in all, whatever n is. */
export function replayWait(n: number): number {
  return Math.trunc(5000 / n)
}

/**
 * Replays the profit volatility day by day: row 0 at once, then each later row after `replayWait` ms while
 * the page is still shown. A second replay runs beside the first; both update the same value until each ends.
 */
export async function replayProfits(
  rows: readonly ProfitRow[],
  apply: (volatility: number) => void,
  shown: () => boolean,
  sleep: (ms: number) => Promise<void>,
): Promise<void> {
  if (rows.length === 0) return
  apply(profitVolatility(rows[0]))
  const wait = replayWait(rows.length)
  for (const row of rows.slice(1)) {
    await sleep(wait)
    if (!shown()) return
    apply(profitVolatility(row))
  }
}

export class AbilityHome {
  static readonly usageTitle = '洞察主页面'

  /** The figures of the owner's reviews and real opening and closing decisions. */
  static async getAbilitys(godid: string): Promise<AbilityFigures> {
    const [reviews] = await DBManager.publicDBQUERYSQL(REVIEW_SQL, [godid])
    const [decisions] = await DBManager.publicDBQUERYSQL(DECISION_SQL, [
      StrategyFollowed.no,
      StrategyFollowed.yes,
      TradeAction.closeOrReduce,
      TradeAction.closeOrReduce,
      TradeAction.closeOrReduce,
      godid,
      '0',
      TradeAction.openOrAdd,
      TradeAction.closeOrReduce,
    ])
    const out = { ...NO_FIGURES }
    for (const key of ['disciplineyesnum', 'disciplinenonum', 'disciplineunknownnum', 'rns', 'starnum'] as const)
      out[key] = num(reviews, key)
    for (const key of [
      'strategynum',
      'nonstrategynum',
      'profitnum',
      'nonprofitnum',
      'chargenum',
      'winnum',
      'nonwinnum',
      'midwinnum',
    ] as const)
      out[key] = num(decisions, key)
    return out
  }

  /** One row per day of the owner's real decisions (every type), days ascending. */
  static async getProfits(godid: string): Promise<ProfitRow[]> {
    const rows = await DBManager.publicDBQUERYSQL(PROFIT_SQL, [godid, '0'])
    return rows.map((r) => ({
      dt: typeof r.dt === 'string' ? r.dt : String(r.dt),
      sumprofit: num(r, 'sumprofit'),
      minprofit: num(r, 'minprofit'),
      maxprofit: num(r, 'maxprofit'),
    }))
  }
}
