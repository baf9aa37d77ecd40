// The insight tab's eleven pages, in their order: the core-ability page, then the ten analysis pages.
export const INSIGHT_TABS = [
  { title: '核心能力', page: 'AbilityHomePage' },
  { title: '收益', page: 'ResultAnalysisPage' },
  { title: '仓位', page: 'PositionAnalysisPage' },
  { title: '自选', page: 'InvestAnalysisPage' },
  { title: '纪律', page: 'DisciplineAnalysisPage' },
  { title: '观点', page: 'ViewAnalysisPage' },
  { title: '机会', page: 'PLanAnalysisPage' },
  { title: '策略', page: 'StrategyAnalysisPage' },
  { title: '决策', page: 'DecisionAnalysisPage' },
  { title: '复盘', page: 'ReviewAnalysisPage' },
  { title: '日记', page: 'NotesAnalysisPage' },
] as const

export type InsightTabPage = (typeof INSIGHT_TABS)[number]['page']

/** The drawer's one row. */
export const INSIGHT_DRAWER_ROW = '新增交易自选'

/** How wide the strip at the right edge is where a leftward swipe opens the drawer, in pixels. */
export const EDGE_WIDTH = 20
/** How far left a swipe from the edge must travel to open the drawer. */
const EDGE_TRAVEL = 30

/**
 * Whether a drag that began at `start` and is now at `now` is a swipe from the right edge of a screen
 * `width` wide: it began in the edge strip and went left further than it went up or down.
 */
export function isEdgeSwipe(start: { x: number; y: number }, now: { x: number; y: number }, width: number): boolean {
  if (start.x < width - EDGE_WIDTH) return false
  const dx = start.x - now.x
  return dx >= EDGE_TRAVEL && dx > Math.abs(now.y - start.y)
}
