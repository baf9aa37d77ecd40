// The cloud of trading words around the WeChat binding button: nine rows of chips, each chip a word of
// the list on an opaque colour, both drawn at random anew at every drawing; nothing is remembered between
// drawings.

/** 71 entries; 预测 stands in it twice (52nd and 59th), and both count. */
// prettier-ignore
export const TRADING_WORDS = [
  '风险', '自律', '开仓', '平仓', '观望', '策略', '指标', '纪律', '评分', '决策',
  '决策执行', '计划调整', '执行', '触发', '止损', '量化', '套利', '基本面', '技术面', '计划',
  '风险控制', '手续费', '保证金', '利润', '交易逻辑', '宏观分析', '微观洞察', '技术分析', '微观', '宏观',
  '情绪', '趋势', '盈利', '亏损', '控制', '总结', '分析', '复盘', '时间', '价格',
  '数量', '指数', '大数据', '图形分析', '自定义', '持仓', '成本', '交易', '资金管理', '组合',
  '止盈', '预测', '约束自己', '克制', '纠错', '理性', '轻仓', '守纪', '预测', '推演',
  '市场面', '恐惧', '贪婪', '冲动', '多头', '空头', '增仓', '减仓', '逆势', '顺势而为',
  '关灯吃面',
] as const

/**
 * How a row spreads its chips over its width: the free space between the chips only, equal space around
 * each chip, or equal spaces with both ends included (CSS justify-content space-between, -around, -evenly).
 */
export type RowSpread = 'between' | 'around' | 'evenly'

export interface CloudRow {
  count: number
  spread: RowSpread
}

/** Five rows above the button area, 25 chips. */
export const ROWS_ABOVE: readonly CloudRow[] = [
  { count: 5, spread: 'between' },
  { count: 5, spread: 'around' },
  { count: 5, spread: 'evenly' },
  { count: 5, spread: 'between' },
  { count: 5, spread: 'around' },
]
/** Four rows below it, 19 chips. */
export const ROWS_BELOW: readonly CloudRow[] = [
  { count: 5, spread: 'evenly' },
  { count: 5, spread: 'around' },
  { count: 4, spread: 'around' },
  { count: 5, spread: 'around' },
]

export interface Chip {
  word: string
  /** "rgb(r, g, b)", each part 0..255. */
  color: string
}

export interface DrawnRow {
  spread: RowSpread
  chips: Chip[]
}

/** A whole number from 0 to `n - 1`, each equally likely; `random` gives numbers in [0, 1). */
function below(n: number, random: () => number): number {
  return Math.min(n - 1, Math.floor(random() * n))
}

export function randomWord(random: () => number = Math.random): string {
  return TRADING_WORDS[below(TRADING_WORDS.length, random)]
}

export function randomColor(random: () => number = Math.random): string {
  return `rgb(${below(256, random)}, ${below(256, random)}, ${below(256, random)})`
}

function drawRows(rows: readonly CloudRow[], random: () => number): DrawnRow[] {
  return rows.map(({ count, spread }) => ({
    spread,
    chips: Array.from({ length: count }, () => ({ word: randomWord(random), color: randomColor(random) })),
  }))
}

/** Every chip drawn independently: a word may stand on several chips. */
export function drawCloud(random: () => number = Math.random): { above: DrawnRow[]; below: DrawnRow[] } {
  return { above: drawRows(ROWS_ABOVE, random), below: drawRows(ROWS_BELOW, random) }
}
