// A line card of an analysis page: its data, its loader and the tap that flips its common scale.
import { useCallback } from 'react'
import {
  loadLineCard,
  newLineCard,
  toggleCommonScale,
  type CardQuery,
  type LineCardData,
  type SeriesDef,
} from '../../kit/insight/AnalysisFrame'
import { useCardLoad } from './useCardLoad'

/** A freshly loaded card as the page keeps it: the scale the trader chose meanwhile stays, and so do the bounds when nothing was read. */
export function mergeLoadedCard(current: LineCardData, loaded: LineCardData): LineCardData {
  return {
    ...loaded,
    ...(loaded.flat.length === 0 ? { min: current.min, max: current.max } : {}),
    commonScale: current.commonScale,
  }
}

export function useLineCard(defs: readonly SeriesDef[], commonScale = false) {
  const card = useCardLoad<LineCardData>(() => newLineCard(defs, commonScale))
  const { run, update } = card
  /** Fills the card from a page's own loader. */
  const loadWith = useCallback((loader: () => Promise<LineCardData>) => run(loader, mergeLoadedCard), [run])
  /** Fills the card from its queries. */
  const load = useCallback(
    (queries: readonly CardQuery[], label: (dt: string) => string, nextDefs?: readonly SeriesDef[]) =>
      loadWith(() => loadLineCard(newLineCard(nextDefs ?? defs), queries, label)),
    [loadWith, defs],
  )
  const toggle = useCallback(() => update(toggleCommonScale), [update])
  return { card: card.value, load, loadWith, toggle }
}
