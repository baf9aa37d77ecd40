// The addresses that open the settings screens the app reaches only from screens not built yet, or by a
// route name that no screen uses: "?dev=calendar" (the trading-day calendar, opened from the system
// settings) and "?dev=welcome" (the welcome carousel, opened by its route name). Only development and
// browser-test builds know them; in a production build the condition is false when the bundle is made.
import type { Navigator } from '../../kit/navigator/Navigator'
import { ROUTE } from '../routes'

const enabled = import.meta.env.DEV || import.meta.env.MODE === 'e2e'

/** Pushes the screen over the first one when the address asks for it. */
export function openDevSettingsScreen(nav: Navigator, search: string): void {
  if (!enabled) return
  switch (new URLSearchParams(search).get('dev') ?? '') {
    case 'calendar':
      void import('../settings/CalendarPage').then(({ CalendarPage }) => nav.push(<CalendarPage />, ROUTE.CalendarPage))
      return
    case 'welcome':
      void nav.pushNamed(ROUTE.WelcomePage)
  }
}
