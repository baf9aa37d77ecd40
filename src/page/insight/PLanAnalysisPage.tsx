// The insight tab's page 机会: the opportunities by source and by period, the running net profit by the
// source and by the period of each decision's opportunity, and the net profit by item and opportunity.
import { PERIOD_DEFS, PLanAnalysis, SOURCE_DEFS } from '../../kit/insight/PLanAnalysis'
import { PERIOD_ICON, SOURCE_ICON } from './analysisIcons'
import { useOwner } from '../public/useOwner'
import { AnalysisPage } from './AnalysisPage'
import { LoadedLine, LoadedPie, LoadedRanking } from './LoadedCards'

const CARD = 'rgb(128, 160, 192)'

export function PLanAnalysisPage() {
  const godid = useOwner()
  return (
    <AnalysisPage title={PLanAnalysis.usageTitle} page="PLanAnalysisPage">
      <LoadedPie
        godid={godid}
        load={PLanAnalysis.getPiedatas1}
        icon={SOURCE_ICON}
        title="机会来源构成"
        color={CARD}
        height={180}
      />
      <LoadedPie
        godid={godid}
        load={PLanAnalysis.getPiedatas2}
        icon={PERIOD_ICON}
        title="机会周期构成"
        color={CARD}
        height={180}
      />
      <LoadedLine
        godid={godid}
        load={PLanAnalysis.getPLans2}
        defs={SOURCE_DEFS}
        icon={SOURCE_ICON}
        title="机会来源利润"
        color={CARD}
      />
      <LoadedLine
        godid={godid}
        load={PLanAnalysis.getPLans}
        defs={PERIOD_DEFS}
        icon={PERIOD_ICON}
        title="机会周期利润"
        color={CARD}
      />
      <LoadedRanking godid={godid} load={PLanAnalysis.getDetails} title="机会利润排名" />
    </AnalysisPage>
  )
}
