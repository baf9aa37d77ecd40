// Where a strategy card leads beyond the strategy screens: the decisions of the strategy (the hub on its
// decision tab), a new decision and a new note. The note form is not built yet: its entry pushes a page
// naming it.
import type { Navigator } from '../../kit/navigator/Navigator'
import { DecisionHubTab } from '../../kit/qivplan/planHub'
import type { Qivstrategy } from '../../models/Qivstrategy'
import { PlaceholderPage } from '../other/PlaceholderPage'
import { NewQivdecisionPage } from '../qivdecision/NewQivdecisionPage'
import { decisionHub } from '../qivplan/NewMainQivplanPage'
import { ROUTE } from '../routes'

/** A hub of the strategy's decisions, above the hub the card is in. */
export function openStrategyDecisions(nav: Navigator, s: Pick<Qivstrategy, 'id' | 'investid' | 'planid'>): void {
  void nav.push(
    decisionHub(DecisionHubTab.decisions, { investid: s.investid, planid: s.planid, strategyid: s.id }),
    ROUTE.NewMainQivplanPage,
    { unique: false },
  )
}

/** The decision form under the strategy. */
export function openNewDecision(nav: Navigator, strategyid: string): void {
  void nav.push(<NewQivdecisionPage strategyid={strategyid} />, ROUTE.NewQivdecisionPage)
}

/** NewQivnotesPage(obj "3", objid = the strategy) */
export function openStrategyNote(nav: Navigator, strategyid: string): void {
  void strategyid
  void nav.push(<PlaceholderPage name="NewQivnotesPage" />, ROUTE.NewQivnotesPage)
}
