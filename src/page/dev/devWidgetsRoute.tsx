// The address that opens the developer screen of the shared widgets: "?dev=widgets". Only development
// (`vite`) and browser-test builds (`vite build --mode e2e`) know it: in a production build the condition
// is false when the bundle is made, and the screen is not even in it.
import type { Navigator } from '../../kit/navigator/Navigator'
import { ROUTE } from '../routes'

const enabled = import.meta.env.DEV || import.meta.env.MODE === 'e2e'

/** Pushes the screen over the first one when the address asks for it. */
export function openDevWidgetsScreen(nav: Navigator, search: string): void {
  if (!enabled || new URLSearchParams(search).get('dev') !== 'widgets') return
  void import('./DevWidgetsPage').then(({ DevWidgetsPage }) => nav.push(<DevWidgetsPage />, ROUTE.DevWidgetsPage))
}
