// The rules of the item screen that are not queries: where the chart and the sheet go, the chart
// switches of the toolbar, and what the sheet shows of the item's statistics row (its key figures, its
// counts and the three view switches).
import type { Qivsets } from '../../models/Qivsets'
import { ViewDirection } from '../../models/Qivview'
import { MathUtil } from '../MathUtil'
import { DecisionHubTab } from '../qivplan/planHub'
import type { ChartSwitches } from './itemChart'
import type { ItemDetailFigures } from './ItemStatistics'

// -- sheet and chart ---------------------------------------------------------------------------------

export const SHEET_MIN = 0.1
export const SHEET_MAX = 0.8
/** The sheet's size when none has been stored. */
export const SHEET_DEFAULT = 0.4

/** The sheet's stored size, 0 meaning never stored. */
export function initialSheetFraction(dfh: number): number {
  return dfh === 0 ? SHEET_DEFAULT : dfh
}

export function clampSheet(f: number): number {
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, f))
}

export interface DetailLayout {
  /** the sheet's height less 40, as the chart area counts it */
  sheetHeight: number
  /** the chart area's height; null when there is no room for it */
  chartHeight: number | null
}

/** With H the screen height and f the sheet's fraction of it: the chart gets what is left above 240. */
export function detailLayout(screenHeight: number, fraction: number): DetailLayout {
  const sheetHeight = screenHeight * fraction - 40
  const rest = screenHeight - sheetHeight - 240
  return { sheetHeight, chartHeight: rest > 0 ? rest : null }
}

/** A pinch sets the window's start to where it began times the pinch's scale, kept on the axis. */
export function pinchedZoomStart(atBegin: number, scale: number): number {
  const z = atBegin * scale
  return Number.isFinite(z) ? Math.min(1, Math.max(0, z)) : atBegin
}

/**
 * The whole page nearest to a pager's scroll offset (pixels scrolled past the start of page 0, pages
 * `size` pixels tall), halves away from zero, within pages 0 to n + 1.
 */
export function nearestPage(offset: number, size: number, n: number): number {
  if (!(size > 0)) return 0
  const at = offset / size
  const whole = at < 0 ? -Math.round(-at) : Math.round(at)
  return Math.min(Math.max(whole, 0), n + 1)
}

/**
 * The item pager holds n item pages between two transition pages (0 and n + 1): nearer page p than its
 * neighbour, it jumps to the item at the other end from a transition page, and stays elsewhere.
 */
export function loopedPage(p: number, n: number): number {
  if (p > n) return 1
  if (p === 0) return n
  return p
}

// -- toolbar switches --------------------------------------------------------------------------------

export type ChartSlot = keyof ChartSwitches

export interface ChartToggle {
  /** "" for the scale switch, which shows an icon only */
  label: string
  slot: ChartSlot
}

export const RECORD_TOGGLES: readonly ChartToggle[] = [
  { label: '机会', slot: 'dfa' },
  { label: '策略', slot: 'dfb' },
  { label: '决策', slot: 'dfc' },
]
export const VIEW_TOGGLES: readonly ChartToggle[] = [
  { label: '长线', slot: 'dfd' },
  { label: '中线', slot: 'dfe' },
  { label: '短线', slot: 'dff' },
]
export const SCALE_TOGGLE: ChartToggle = { label: '', slot: 'dfg' }

/** A flip: anything but 0 becomes 0, 0 becomes 1. */
export function flipped(v: number): number {
  return v !== 0 ? 0 : 1
}

/** The scale switch is highlighted while each series has its own scale (dfg 0); the others while on. */
export function toggleHighlighted(s: ChartSwitches, slot: ChartSlot): boolean {
  return slot === 'dfg' ? s.dfg === 0 : s[slot] === 1
}

/** "观点" heads the view switches: highlighted while any of them is set. */
export function viewsHighlighted(s: ChartSwitches): boolean {
  return s.dfd + s.dfe + s.dff > 0
}

export function chartSwitches(q: Qivsets): ChartSwitches {
  return { dfa: q.dfa, dfb: q.dfb, dfc: q.dfc, dfd: q.dfd, dfe: q.dfe, dff: q.dff, dfg: q.dfg }
}

// -- the sheet ---------------------------------------------------------------------------------------

/** The figures an item shows before its row has loaded, or when it is gone: all zero, no views. */
export const NO_FIGURES: ItemDetailFigures = {
  notesnum: 0,
  plannum: 0,
  strategynum: 0,
  decisionnum: 0,
  amount: 0,
  profit: 0,
  charge: 0,
  reviewnum: 0,
  minallprofit: 0,
  maxallprofit: 0,
  direction0: ViewDirection.neutral,
  direction1: ViewDirection.neutral,
  direction2: ViewDirection.neutral,
  viewtime0: '',
  viewtime1: '',
  viewtime2: '',
  lshortnum: 0,
  llongnum: 0,
  lbalancenum: 0,
  mshortnum: 0,
  mlongnum: 0,
  mbalancenum: 0,
  sshortnum: 0,
  slongnum: 0,
  sbalancenum: 0,
  posprofit: 0,
  negprofit: 0,
  posprofitnum: 0,
  negprofitnum: 0,
  maxprofit: 0,
  minprofit: 0,
}

export interface KeyFigure {
  label: string
  value: string
}

/** 盈亏比: the gains over the losses and charges; the gains themselves when there is neither. */
export function profitLossRatio(f: ItemDetailFigures): number {
  const cost = Math.abs(f.negprofit) + f.charge
  return cost === 0 ? f.posprofit : f.posprofit / cost
}

/** 交易胜率 in percent: closing decisions with a gain among those with a gain or a loss. */
export function winRate(f: ItemDetailFigures): number {
  const n = f.posprofitnum + f.negprofitnum
  return n === 0 ? 0 : (f.posprofitnum / n) * 100
}

/** The two rows of four figures of "关键指标". */
export function keyFigures(f: ItemDetailFigures): [KeyFigure[], KeyFigure[]] {
  const t = MathUtil.formatNumAsString
  return [
    [
      { label: '总盈利', value: t(f.posprofit) },
      { label: '总亏损', value: t(f.negprofit) },
      { label: '手续费', value: t(f.charge) },
      { label: '净利润', value: t(f.profit - f.charge) },
    ],
    [
      { label: '最大盈利', value: t(f.maxprofit) },
      { label: '最大亏损', value: t(f.minprofit) },
      { label: '盈亏比', value: t(profitLossRatio(f)) },
      { label: '交易胜率', value: `${t(winRate(f))}%` },
    ],
  ]
}

export interface CountCard {
  label: string
  count: number
  tab: DecisionHubTab
}

/** The five cards of the count carousel, in its order. */
export function countCards(f: ItemDetailFigures): CountCard[] {
  return [
    { label: '决策&行动', count: f.decisionnum, tab: DecisionHubTab.decisions },
    { label: '复盘&反思', count: f.reviewnum, tab: DecisionHubTab.reviews },
    { label: '日记&悟道', count: f.notesnum, tab: DecisionHubTab.notes },
    { label: '机会&战略', count: f.plannum, tab: DecisionHubTab.plans },
    { label: '策略&战术', count: f.strategynum, tab: DecisionHubTab.strategies },
  ]
}

export type Horizon = 0 | 1 | 2
export const HORIZONS: readonly Horizon[] = [0, 1, 2]

/** Pages 0 to 4 of each horizon's switch; 1 to 3 are the choices. */
export const SWITCH_LABELS: Readonly<Record<Horizon, readonly string[]>> = {
  0: ['', '长线转看多', '长线转看平', '长线转看空', ''],
  1: ['', '中线转看多', '中线转看平', '中线转看空', ''],
  2: ['', '短线转看多', '短线转看平', '短线转看空', ''],
}

export interface ViewSwitch {
  horizon: Horizon
  labels: readonly string[]
  /** the horizon's latest direction */
  direction: string
  /** 1 bullish, 2 neutral (also without a view), 3 bearish */
  initialPage: number
  /** the latest view's 14-digit time, "" without one */
  time: string
  /** views in the latest direction */
  index: number
  /** all views of the horizon */
  count: number
}

const VIEW_COLUMNS = [
  { direction: 'direction0', time: 'viewtime0', counts: ['lshortnum', 'llongnum', 'lbalancenum'] },
  { direction: 'direction1', time: 'viewtime1', counts: ['mshortnum', 'mlongnum', 'mbalancenum'] },
  { direction: 'direction2', time: 'viewtime2', counts: ['sshortnum', 'slongnum', 'sbalancenum'] },
] as const

export function viewSwitch(f: ItemDetailFigures, horizon: Horizon): ViewSwitch {
  const c = VIEW_COLUMNS[horizon]
  const direction = f[c.direction]
  const [bearish, bullish, neutral] = c.counts.map((k) => f[k])
  const initialPage = direction === ViewDirection.bearish ? 3 : direction === ViewDirection.bullish ? 1 : 2
  const index = direction === ViewDirection.bearish ? bearish : direction === ViewDirection.bullish ? bullish : neutral
  return {
    horizon,
    labels: SWITCH_LABELS[horizon],
    direction,
    initialPage,
    time: f[c.time],
    index,
    count: bearish + bullish + neutral,
  }
}

/** The view a switch's page records: 1 bullish, 2 neutral, 3 bearish; the wrapping ends record none. */
export function directionOfPage(page: number): ViewDirection | null {
  if (page === 1) return ViewDirection.bullish
  if (page === 2) return ViewDirection.neutral
  if (page === 3) return ViewDirection.bearish
  return null
}
