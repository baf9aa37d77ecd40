// The ways in and out that the splash, agreement, login and registration screens share: opening the home
// screen in place of everything, and a screen replacing itself.
import type { ReactElement } from 'react'
import type { Navigator, RouteInfo } from '../kit/navigator/Navigator'
import { QivPage, type HomeTabIndex } from './home/screens'
import { ROUTE } from './routes'

export { ROUTE }

/** The home screen on the tab, with every earlier route removed, so back never returns to the sign-in. */
export function openHome(nav: Navigator, tab: HomeTabIndex): void {
  void nav.pushAndRemoveUntil(<QivPage tab={tab} />, ROUTE.QivPage, () => false)
}

/**
 * Puts `element` in the place of the screen at `route`. An answer may arrive after the user has opened
 * another screen above it: those go too, rather than the wrong screen being replaced. false when the
 * screen is no longer on the stack (it was closed while its request ran): then nothing happens.
 */
export function replaceScreen(nav: Navigator, route: RouteInfo, element: ReactElement, name: string): boolean {
  const at = nav.routes.findIndex((r) => r.key === route.key)
  if (at < 0) return false
  if (at === nav.routes.length - 1) {
    void nav.replace(element, name)
    return true
  }
  const below = new Set(nav.routes.slice(0, at).map((r) => r.key))
  void nav.pushAndRemoveUntil(element, name, (r) => below.has(r.key))
  return true
}
