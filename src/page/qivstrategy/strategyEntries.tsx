// Where a strategy card leads beyond the strategy screens: the decisions of the strategy (the hub on its
// decision tab), a new decision and a new note.
import type { Navigator } from '../../kit/navigator/Navigator'
import { DecisionHubTab } from '../../kit/qivplan/planHub'
import { NoteObjectKind } from '../../models/Qivnotes'
import type { Qivstrategy } from '../../models/Qivstrategy'
import { ROUTE } from '../routes'
import { decisionHub, NewQivdecisionPage, NewQivnotesPage } from '../qivplan/screens'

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

/** A note about the strategy. */
export function openStrategyNote(nav: Navigator, strategyid: string): void {
  void nav.push(<NewQivnotesPage obj={NoteObjectKind.strategy} objid={strategyid} />, ROUTE.NewQivnotesPage)
}
