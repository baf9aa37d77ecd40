// What one item card of a category list shows, worked out from its statistics row: the net result and
// its tone, where that result stands within the item's own running range, the five counts and the
// three view badges.
import { ViewDirection } from '../../models/Qivview'
import { MathUtil } from '../MathUtil'
import type { ItemFigures, ItemStatistics } from './ItemStatistics'

/** Above 0 red, below 0 green, 0 black: the market's colours. */
export type NetTone = 'gain' | 'loss' | 'flat'
export type ViewTone = 'bearish' | 'bullish' | 'neutral'

export interface ViewBadge {
  /** "长多", "中平", "短空" */
  text: string
  tone: ViewTone
}

export interface ItemCardFace {
  /** code, a blank and the name */
  title: string
  /** profit minus charge, two decimals */
  net: string
  tone: NetTone
  /**
   * Where the net result lies on the position line, 0 at its start and 1 at its end. Not clamped: a net
   * result outside the running range (virtual decisions count in the range, not in the net) lies off the
   * line, and the card clips the dot.
   */
  gauge: number
  /** "机会 3", "策略 1", "决策 4", "复盘 0", "日记 2" */
  counts: readonly string[]
  badges: readonly ViewBadge[]
}

const VIEW_WORDS: Readonly<Record<string, readonly [word: string, tone: ViewTone]>> = {
  [ViewDirection.bearish]: ['空', 'bearish'],
  [ViewDirection.bullish]: ['多', 'bullish'],
  [ViewDirection.neutral]: ['平', 'neutral'],
}

/** A direction code the journal does not know reads as no view. */
function viewBadge(horizon: string, code: string): ViewBadge {
  const [word, tone] = VIEW_WORDS[code] ?? VIEW_WORDS[ViewDirection.neutral]
  return { text: horizon + word, tone }
}

export function gaugePosition(net: number, f: Pick<ItemFigures, 'minallprofit' | 'maxallprofit'>): number {
  const span = f.maxallprofit - f.minallprofit
  if (span === 0) return f.maxallprofit >= 0 ? 1 : 0
  return (net - f.minallprofit) / span
}

export function itemCardFace({ item, figures: f }: ItemStatistics): ItemCardFace {
  const net = f.profit - f.charge
  return {
    title: `${item.id} ${item.name}`,
    net: MathUtil.formatNumAsString(net),
    tone: net > 0 ? 'gain' : net < 0 ? 'loss' : 'flat',
    gauge: gaugePosition(net, f),
    counts: [
      `机会 ${f.plannum}`,
      `策略 ${f.strategynum}`,
      `决策 ${f.decisionnum}`,
      `复盘 ${f.reviewnum}`,
      `日记 ${f.notesnum}`,
    ],
    badges: [viewBadge('长', f.direction0), viewBadge('中', f.direction1), viewBadge('短', f.direction2)],
  }
}
