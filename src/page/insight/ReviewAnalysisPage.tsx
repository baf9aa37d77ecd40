// The insight tab's page 复盘: the review rate over time and the review scores ranked by item, by
// opportunity and by strategy.
import { REVIEW_DEFS, ReviewAnalysis } from '../../kit/insight/ReviewAnalysis'
import { REVIEW_ICON } from './analysisIcons'
import { AnalysisPage, useOwner } from './AnalysisPage'
import { LoadedLine, LoadedRanking } from './LoadedCards'

const LEGEND = '[纪律数]得分'

export function ReviewAnalysisPage() {
  const godid = useOwner()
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
      <LoadedRanking
        godid={godid}
        load={ReviewAnalysis.getDetails}
        title="复盘得分排名【按自选】"
        legend={LEGEND}
        bracketColor="black"
        valueSize={12}
      />
      <LoadedRanking
        godid={godid}
        load={ReviewAnalysis.getDetailsPlan}
        title="复盘得分排名【按交易计划】"
        legend={LEGEND}
        bracketColor="black"
        valueSize={12}
      />
      <LoadedRanking
        godid={godid}
        load={ReviewAnalysis.getDetailsStrategy}
        title="复盘得分排名【按交易策略】"
        legend={LEGEND}
        bracketColor="black"
        bracketSize={12}
        valueSize={12}
      />
    </AnalysisPage>
  )
}
