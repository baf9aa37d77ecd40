// The address that opens the decision form under a strategy, "?dev=decision&strategy=<id>", until the
// strategy list that opens it is built. Only development and browser-test builds know it; in a production
// build the condition is false when the bundle is made, and the form is not reached this way.
import type { Navigator } from '../../kit/navigator/Navigator'
import { ROUTE } from '../routes'

const enabled = import.meta.env.DEV || import.meta.env.MODE === 'e2e'

/** Pushes the form over the first screen when the address asks for it. */
export function openDevDecisionScreen(nav: Navigator, search: string): void {
  if (!enabled) return
  const q = new URLSearchParams(search)
  if (q.get('dev') !== 'decision') return
  const strategyid = q.get('strategy') ?? ''
  void import('../qivdecision/NewQivdecisionPage').then(({ NewQivdecisionPage }) =>
    nav.push(<NewQivdecisionPage strategyid={strategyid} />, ROUTE.NewQivdecisionPage),
  )
}
