// The insight tab's page 策略: the strategies by period, the running net profit by the period of each
// decision's strategy, and the net profit of the openings and closes by item and strategy.
import { PERIOD_DEFS } from '../../kit/insight/PLanAnalysis'
import { StrategyAnalysis } from '../../kit/insight/StrategyAnalysis'
import { PERIOD_ICON } from './analysisIcons'
import { useOwner } from '../public/useOwner'
import { AnalysisPage } from './AnalysisPage'
import { LoadedLine, LoadedPie, LoadedRanking } from './LoadedCards'

const CARD = 'rgb(128, 160, 192)'

export function StrategyAnalysisPage() {
  const godid = useOwner()
  return (
    <AnalysisPage title={StrategyAnalysis.usageTitle} page="StrategyAnalysisPage">
      <LoadedPie
        godid={godid}
        load={StrategyAnalysis.getPiedatas2}
        icon={PERIOD_ICON}
        title="策略周期构成"
        color={CARD}
        height={180}
      />
      <LoadedLine
        godid={godid}
        load={StrategyAnalysis.getStrategys}
        defs={PERIOD_DEFS}
        icon={PERIOD_ICON}
        title="策略周期利润"
        color={CARD}
      />
      <LoadedRanking godid={godid} load={StrategyAnalysis.getDetails} title="策略利润排名" />
    </AnalysisPage>
  )
}
