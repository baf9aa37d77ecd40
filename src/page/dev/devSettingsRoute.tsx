// The addresses that open settings screens without going through the "mine" page: "?dev=settings&menu=viz"
// (personal info), "&menu=login" (login and account management) and "&menu=system" (system settings);
// and "?dev=welcome", the welcome carousel, which the app opens only by its route name and no screen
// uses. Only development and browser-test builds know them; in a production build the condition is
// false when the bundle is made, and the screens are not reached this way.
import type { Navigator } from '../../kit/navigator/Navigator'
import { ROUTE } from '../routes'

const enabled = import.meta.env.DEV || import.meta.env.MODE === 'e2e'

/** Pushes the screen over the first one when the address asks for it. */
export function openDevSettingsScreen(nav: Navigator, search: string): void {
  if (!enabled) return
  const q = new URLSearchParams(search)
  if (q.get('dev') === 'welcome') {
    void nav.pushNamed(ROUTE.WelcomePage)
    return
  }
  if (q.get('dev') !== 'settings') return
  switch (q.get('menu') ?? '') {
    case 'viz':
      void import('../settings/VizSettingsPage').then(({ VizSettingsPage }) =>
        nav.push(<VizSettingsPage />, ROUTE.VizSettingsPage),
      )
      return
    case 'login':
      void import('../settings/HomeSettingsLoginPage').then(({ HomeSettingsLoginPage }) =>
        nav.push(<HomeSettingsLoginPage />, ROUTE.HomeSettingsLoginPage),
      )
      return
    case 'system':
      void import('../settings/SystemSettingsPage').then(({ SystemSettingsPage }) =>
        nav.push(<SystemSettingsPage />, ROUTE.SystemSettingsPage),
      )
  }
}
