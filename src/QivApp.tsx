import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '@ionic/react/css/padding.css'
import '@ionic/react/css/flex-utils.css'
import '@ionic/react/css/display.css'
import '@ionic/react/css/text-alignment.css'
import '@fontsource/francois-one/400.css'
import { useEffect } from 'react'
import { Navigator, type RouteBuilder } from './kit/navigator/Navigator'
import { SharedOverlays } from './comp/SharedOverlays'
import { NavigatorView } from './kit/navigator/NavigatorView'
import { RouteObserver } from './kit/navigator/RouteObserver'
import { platform } from './platform'
import type { DisplayLocale } from './kit/startup'
import { HomeTab, QivPage } from './page/home/screens'
import { SplashScreen } from './page/other/SplashScreen'
import { NoticeQivinfoPage } from './page/qivinfo/screens'
import { WelcomePage } from './page/settings/screens'
import { DefaultLoginPage, WarningPage } from './page/viz/screens'
import { ROUTE, type RouteName } from './page/routes'
import './QivApp.css'

// taps leave no ripple anywhere (the highlight is switched off in QivApp.css)
// the navigator owns the back button (it closes dialogs itself), so Ionic must not act on it too
setupIonicReact({ rippleEffect: false, mode: 'md', hardwareBackButton: false })

export const APP_TITLE = '琥珀隼'

/** The notice of the "/DefaultLoginPage" argument map {"alert": text}; anything else: none. */
export function alertArgument(args: unknown): string {
  if (typeof args !== 'object' || args === null) return ''
  const alert = (args as Record<string, unknown>).alert
  return typeof alert === 'string' ? alert : ''
}

// keyed by the route table's names, so a named push and a pushed screen agree on the name
const routes = {
  [ROUTE.QivPage]: () => <QivPage tab={HomeTab.watchlist} />,
  [ROUTE.DefaultLoginPage]: (args) => <DefaultLoginPage alert={alertArgument(args)} />,
  [ROUTE.WarningPage]: () => <WarningPage />,
  [ROUTE.WelcomePage]: () => <WelcomePage />,
  [ROUTE.NoticeQivinfoPage]: () => <NoticeQivinfoPage />,
} satisfies Partial<Record<RouteName, RouteBuilder>>

const routeObserver = new RouteObserver()
const navigator = new Navigator({
  root: { element: <SplashScreen />, name: ROUTE.SplashScreen },
  routes,
  observers: [routeObserver],
})

/** The app object: its one field is the display locale the start-up sequence chose. */
export function QivApp({ locale }: { locale: DisplayLocale }) {
  useEffect(() => {
    document.title = APP_TITLE
    document.documentElement.lang = locale
  }, [locale])
  return (
    <>
      <NavigatorView navigator={QivApp.navigator} history={platform.history} />
      {/* dialogs, progress layers, the toast and the top notice, above every screen */}
      <SharedOverlays navigator={QivApp.navigator} />
    </>
  )
}

/** The process-wide route observer of page routes; list and detail screens subscribe to it. */
QivApp.routeObserver = routeObserver
/** The one navigation stack (the device's back button calls `goBack(QivApp.navigator)`). */
QivApp.navigator = navigator
