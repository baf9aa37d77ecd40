// The insight tab's page 纪律: the ring of the total review score, the running score, the make-up of broken,
// kept and unclear disciplines, and the disciplines ranked by score, worst first.
import { useEffect } from 'react'
import { NO_RING, newLineCard, toggleCommonScale } from '../../kit/insight/AnalysisFrame'
import { DISCIPLINE_DEFS, DisciplineAnalysis, type ScoreCard } from '../../kit/insight/DisciplineAnalysis'
import { DISCIPLINE_ICON } from './analysisIcons'
import { useOwner } from '../public/useOwner'
import { AnalysisPage } from './AnalysisPage'
import { LineCard } from './LineCard'
import { LoadedPie, LoadedRanking } from './LoadedCards'
import { RingBlock } from './RingBlock'
import { useCardLoad } from './useCardLoad'
import { mergeLoadedCard } from './useLineCard'

/**
 * Keeps the line card and the ring in one loaded state, because getDisciplines answers both in a
 * single read. Until that answer comes, the card is an empty one made from DISCIPLINE_DEFS and the
 * ring is NO_RING. A tap on the line card goes through update, which changes the card's scale and
 * leaves the ring alone. The pie and the ranking take only the owner from here and load on their
 * own.
 */
export function DisciplineAnalysisPage() {
  const godid = useOwner()
  const scores = useCardLoad<ScoreCard>(() => ({ card: newLineCard(DISCIPLINE_DEFS, true), ring: NO_RING }))
  const { run, update } = scores
  // Loads after the first render and again when the owner changes. The loaded card is merged with
  // the card current at that moment, while the ring is simply replaced.
  useEffect(() => {
    void run(
      () => DisciplineAnalysis.getDisciplines(godid),
      (current, loaded) => ({ card: mergeLoadedCard(current.card, loaded.card), ring: loaded.ring }),
    )
  }, [godid, run])
  const { card, ring } = scores.value
  return (
    <AnalysisPage title={DisciplineAnalysis.usageTitle} page="DisciplineAnalysisPage">
      <RingBlock ring={ring} caption="总得分" />
      <LineCard
        icon={DISCIPLINE_ICON}
        title="纪律"
        color="rgb(128, 160, 160)"
        card={card}
        onTap={() => update((s) => ({ ...s, card: toggleCommonScale(s.card) }))}
      />
      <LoadedPie
        godid={godid}
        load={DisciplineAnalysis.getPiedatas1}
        icon={DISCIPLINE_ICON}
        title="纪律构成"
        color="rgb(128, 160, 192)"
        height={180}
      />
      <LoadedRanking
        godid={godid}
        load={DisciplineAnalysis.getDetailsDiscipline}
        title="交易纪律综合得分排名"
        legend="[复盘次数]得分"
        bracketColor="black"
        valueSize={12}
      />
    </AnalysisPage>
  )
}
