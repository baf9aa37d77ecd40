import { createContext, useContext, useEffect, useRef } from 'react'
import type { Navigator, RouteInfo } from './Navigator'
import type { RouteAware, RouteObserver } from './RouteObserver'

export const NavigatorContext = createContext<Navigator | null>(null)
/** The page route of the screen a component belongs to (tab pages: the home screen's route). */
export const RouteContext = createContext<RouteInfo | null>(null)

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext)
  if (!nav) throw new Error('useNavigator: the component is not inside a NavigatorView')
  return nav
}

export function useRoute(): RouteInfo {
  const route = useContext(RouteContext)
  if (!route) throw new Error('useRoute: the component is not inside a screen of the navigation stack')
  return route
}

/**
 * Subscribes the screen to the route observer with its own page route while it is mounted. The handlers
 * may change on every render; the latest ones are called. `didPush` is called once, on subscribing.
 */
export function useRouteAware(handlers: RouteAware, observer?: RouteObserver): void {
  const nav = useNavigator()
  const route = useRoute()
  const latest = useRef(handlers)
  useEffect(() => {
    latest.current = handlers
  })
  const ob = observer ?? nav.observers[0]
  useEffect(() => {
    if (!ob) return
    const aware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    }
    ob.subscribe(aware, route)
    return () => ob.unsubscribe(aware)
  }, [ob, route])
}

/**
 * Registers a dialog as the top overlay while `isOpen`, so the back action (browser, device, BackButton)
 * calls `close` instead of popping the screen. `close` must make `isOpen` false.
 */
export function useOverlay(isOpen: boolean, close: () => void): void {
  const nav = useNavigator()
  const owner = useContext(RouteContext)?.key
  const latest = useRef(close)
  useEffect(() => {
    latest.current = close
  })
  useEffect(() => {
    if (!isOpen) return
    const handle = nav.openOverlay(() => latest.current(), owner)
    return () => handle.remove()
  }, [isOpen, nav, owner])
}
