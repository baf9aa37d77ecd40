// The insight tab's page 观点: the running, weighted balance of the views, the items bearish, bullish and
// neutral day by day on one horizon (a switch cycles it) and the items ranked by their weighted views.
import { useCallback, useEffect, useRef } from 'react'
import { newLineCard, nextChoice, toggleCommonScale } from '../../kit/insight/AnalysisFrame'
import {
  ATMOSPHERE_DEFS,
  HORIZONS,
  HORIZON_DEFS,
  ViewAnalysis,
  horizonLabel,
  type HorizonCard,
} from '../../kit/insight/ViewAnalysis'
import { ATMOSPHERE_ICON, HORIZON_ICON } from './analysisIcons'
import { useOwner } from '../public/useOwner'
import { AnalysisPage } from './AnalysisPage'
import { LineCard } from './LineCard'
import { LoadedLine, LoadedRanking } from './LoadedCards'
import { SwitchLabel } from './SwitchLabel'
import { useCardLoad } from './useCardLoad'
import { mergeLoadedCard } from './useLineCard'

const CARD = 'rgb(128, 160, 192)'

export function ViewAnalysisPage() {
  const godid = useOwner()
  const horizons = useCardLoad<HorizonCard>(() => ({ card: newLineCard(HORIZON_DEFS, true), horizon: HORIZONS[0] }))
  // the horizon last asked for: quick taps step on from it, while the label shows the one loaded
  const asked = useRef(HORIZONS[0])
  const { run, update } = horizons
  const loadHorizon = useCallback(
    (h: number) => {
      asked.current = h
      return run(
        () => ViewAnalysis.getDirections(godid, h),
        (current, loaded) => ({ card: mergeLoadedCard(current.card, loaded.card), horizon: loaded.horizon }),
      )
    },
    [godid, run],
  )
  useEffect(() => {
    void loadHorizon(HORIZONS[0])
  }, [loadHorizon])
  const { card, horizon } = horizons.value
  return (
    <AnalysisPage title={ViewAnalysis.usageTitle} page="ViewAnalysisPage">
      <LoadedLine
        godid={godid}
        load={ViewAnalysis.getReviews}
        defs={ATMOSPHERE_DEFS}
        icon={ATMOSPHERE_ICON}
        title="多空气氛"
        color={CARD}
      />
      <LineCard
        icon={HORIZON_ICON}
        title="周期观点"
        color={CARD}
        card={card}
        onTap={() => update((s) => ({ ...s, card: toggleCommonScale(s.card) }))}
      >
        <SwitchLabel text={horizonLabel(horizon)} onTap={() => void loadHorizon(nextChoice(HORIZONS, asked.current))} />
      </LineCard>
      <LoadedRanking godid={godid} load={ViewAnalysis.getDetails} title="历史累计多空观点排名" />
    </AnalysisPage>
  )
}
