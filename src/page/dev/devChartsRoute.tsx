// The address that opens the developer screen of the insight charts and gauges: "?dev=charts". Only
// development and browser-test builds know it; a production build leaves the screen out.
import type { Navigator } from '../../kit/navigator/Navigator'
import { ROUTE } from '../routes'

const enabled = import.meta.env.DEV || import.meta.env.MODE === 'e2e'

/** Pushes the screen over the first one when the address asks for it. */
export function openDevChartsScreen(nav: Navigator, search: string): void {
  if (!enabled || new URLSearchParams(search).get('dev') !== 'charts') return
  void import('./DevChartsPage').then(({ DevChartsPage }) => nav.push(<DevChartsPage />, ROUTE.DevChartsPage))
}
