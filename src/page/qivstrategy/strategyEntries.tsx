// Where a strategy card leads beyond the strategy screens: the decisions of the strategy (the hub on its
// decision tab), a new decision and a new note. The decision and note forms are not built yet: their
// entries push a page naming them.
import type { Navigator } from '../../kit/navigator/Navigator'
import { DecisionHubTab } from '../../kit/qivplan/planHub'
import type { Qivstrategy } from '../../models/Qivstrategy'
import { PlaceholderPage } from '../other/PlaceholderPage'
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

/** NewQivdecisionPage(strategyid) */
export function openNewDecision(nav: Navigator, strategyid: string): void {
  void strategyid
  void nav.push(<PlaceholderPage name="NewQivdecisionPage" />, ROUTE.NewQivdecisionPage)
}

/** NewQivnotesPage(obj "3", objid = the strategy) */
export function openStrategyNote(nav: Navigator, strategyid: string): void {
  void strategyid
  void nav.push(<PlaceholderPage name="NewQivnotesPage" />, ROUTE.NewQivnotesPage)
}
