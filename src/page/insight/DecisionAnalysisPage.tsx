// The insight tab's page 决策: how many decisions followed their strategy, the running net profit by the
// decision's period and by whether it followed its strategy, and the closes ranked by net profit.
import { DecisionAnalysis, FOLLOWED_DEFS } from '../../kit/insight/DecisionAnalysis'
import { PERIOD_DEFS } from '../../kit/insight/PLanAnalysis'
import { DECISION_PERIOD_ICON, FOLLOWED_ICON } from './analysisIcons'
import { useOwner } from '../public/useOwner'
import { AnalysisPage } from './AnalysisPage'
import { LoadedLine, LoadedPie, LoadedRanking } from './LoadedCards'

const CARD = 'rgb(128, 160, 192)'

export function DecisionAnalysisPage() {
  const godid = useOwner()
  return (
    <AnalysisPage title={DecisionAnalysis.usageTitle} page="DecisionAnalysisPage">
      <LoadedPie
        godid={godid}
        load={DecisionAnalysis.getPiedatas1}
        icon={FOLLOWED_ICON}
        title="决策执行构成"
        color={CARD}
        height={180}
      />
      <LoadedLine
        godid={godid}
        load={DecisionAnalysis.getDecisions}
        defs={PERIOD_DEFS}
        icon={DECISION_PERIOD_ICON}
        title="决策周期利润"
        color={CARD}
      />
      <LoadedLine
        godid={godid}
        load={DecisionAnalysis.getDecisions2}
        defs={FOLLOWED_DEFS}
        icon={FOLLOWED_ICON}
        title="策略执行利润"
        color={CARD}
      />
      <LoadedRanking godid={godid} load={DecisionAnalysis.getDetails} title="决策利润排名" />
    </AnalysisPage>
  )
}
