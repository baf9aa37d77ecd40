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

export function useLineCard(defs: readonly SeriesDef[], commonScale = false) {
  const card = useCardLoad<LineCardData>(() => newLineCard(defs, commonScale))
  const { run, update } = card
  /** Fills the card from its queries; the scale the trader chose meanwhile stays. */
  const load = useCallback(
    (queries: readonly CardQuery[], label: (dt: string) => string, nextDefs?: readonly SeriesDef[]) =>
      run(
        () => loadLineCard(newLineCard(nextDefs ?? defs), queries, label),
        (current, loaded) => ({
          ...loaded,
          // with no values the bounds stay as they were
          ...(loaded.flat.length === 0 ? { min: current.min, max: current.max } : {}),
          commonScale: current.commonScale,
        }),
      ),
    [run, defs],
  )
  const toggle = useCallback(() => update(toggleCommonScale), [update])
  return { card: card.value, load, toggle }
}
