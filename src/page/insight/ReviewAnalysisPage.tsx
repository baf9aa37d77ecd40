// The insight tab's page 复盘: the review rate over time and the review scores ranked by item, by
// opportunity and by strategy (the three from one read of the review rows).
import { useEffect } from 'react'
import { NO_RANKINGS, REVIEW_DEFS, ReviewAnalysis, type ReviewRankings } from '../../kit/insight/ReviewAnalysis'
import { REVIEW_ICON } from './analysisIcons'
import { useOwner } from '../public/useOwner'
import { AnalysisPage } from './AnalysisPage'
import { LoadedLine } from './LoadedCards'
import { RankingCard } from './RankingCard'
import { useCardLoad } from './useCardLoad'

const LEGEND = '[纪律数]得分'

export function ReviewAnalysisPage() {
  const godid = useOwner()
  const rankings = useCardLoad<ReviewRankings>(NO_RANKINGS)
  const run = rankings.run
  useEffect(() => {
    void run(
      () => ReviewAnalysis.getRankings(godid),
      (_, answer) => answer,
    )
  }, [godid, run])
  const { item, plan, strategy } = rankings.value
  return (
    <AnalysisPage title={ReviewAnalysis.usageTitle} page="ReviewAnalysisPage">
      <LoadedLine
        godid={godid}
        load={ReviewAnalysis.getReviews}
        defs={REVIEW_DEFS}
        icon={REVIEW_ICON}
        title="复盘率"
        color="rgb(128, 160, 192)"
      />
      <RankingCard title="复盘得分排名【按自选】" legend={LEGEND} lines={item} bracketColor="black" valueSize={12} />
      <RankingCard
        title="复盘得分排名【按交易计划】"
        legend={LEGEND}
        lines={plan}
        bracketColor="black"
        valueSize={12}
      />
      <RankingCard
        title="复盘得分排名【按交易策略】"
        legend={LEGEND}
        lines={strategy}
        bracketColor="black"
        bracketSize={12}
        valueSize={12}
      />
    </AnalysisPage>
  )
}
