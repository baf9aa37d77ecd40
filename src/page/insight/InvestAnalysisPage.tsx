// The insight tab's page 自选: four pies over the watchlist categories: items, gains, losses and charges.
import { InvestAnalysis } from '../../kit/insight/InvestAnalysis'
import { INVEST_ICON } from './analysisIcons'
import { useOwner } from '../public/useOwner'
import { AnalysisPage } from './AnalysisPage'
import { LoadedPie } from './LoadedCards'

/**
 * Draws one LoadedPie per entry of PIES, in array order, alike but for title and loader; each pie
 * loads on its own.
 */
const CARD = 'rgb(128, 160, 192)'
/**
 * Kept outside the component so that each loader stays the same function between renders, since
 * LoadedPie loads again when its loader changes. The titles also serve as React keys and must
 * differ.
 */
const PIES = [
  { title: '自选构成', load: InvestAnalysis.getPiedatas1 },
  { title: '盈利构成', load: InvestAnalysis.getPiedatas2 },
  { title: '亏损构成', load: InvestAnalysis.getPiedatas3 },
  { title: '手续费构成', load: InvestAnalysis.getPiedatas4 },
] as const

export function InvestAnalysisPage() {
  const godid = useOwner()
  return (
    <AnalysisPage title={InvestAnalysis.usageTitle} page="InvestAnalysisPage">
      {PIES.map((p) => (
        <LoadedPie
          key={p.title}
          godid={godid}
          load={p.load}
          icon={INVEST_ICON}
          title={p.title}
          color={CARD}
          height={200}
        />
      ))}
    </AnalysisPage>
  )
}
