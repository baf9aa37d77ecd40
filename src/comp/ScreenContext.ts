// What a shared dialog needs of the screen that opens it: the navigator, to register as its top overlay,
// and the screen's own page route, so that popping the screen closes its dialogs too.
import { useContext, useMemo } from 'react'
import { NavigatorContext, RouteContext } from '../kit/navigator/hooks'
import type { Navigator, RouteInfo } from '../kit/navigator/Navigator'
import type { OverlayRegistration } from './DialogStack'

export interface ScreenContext {
  readonly nav: Navigator
  /** The screen's page route; absent outside a screen of the stack. */
  readonly route?: RouteInfo
}

export function useScreenContext(): ScreenContext {
  const nav = useContext(NavigatorContext)
  const route = useContext(RouteContext) ?? undefined
  if (!nav) throw new Error('useScreenContext: the component is not inside a NavigatorView')
  return useMemo(() => ({ nav, route }), [nav, route])
}

/** Registration with the navigator's overlays, owned by the screen of `ctx`. */
export function overlayOf(ctx: ScreenContext): OverlayRegistration {
  return (close) => {
    const handle = ctx.nav.openOverlay(close, ctx.route?.key)
    return () => handle.remove()
  }
}
