// One screen rendered as the app renders it, for jsdom tests: at the root of a navigation stack with the
// route observer, the overlays the app mounts beside the stack (dialogs, progress layers, the toast, the
// top notice), the theme's variables, and a signed-in owner, on the in-memory platform the test setup
// installed. Seed the journal first (`putRecords`), then render.
//
//   const s = renderScreen(<TradesystemHomePage />)
//   await s.waitForLoads(1)
//   s.popAbove()        // a screen opened from here closes again: the screen reloads
import { act, cleanup, render, type RenderResult } from '@testing-library/react'
import type { ReactElement } from 'react'
import { afterEach, vi } from 'vitest'
import { SharedOverlays } from '../comp/SharedOverlays'
import { Global } from '../kit/Global'
import { Navigator, type RouteBuilder, type RouteInfo } from '../kit/navigator/Navigator'
import { NavigatorView } from '../kit/navigator/NavigatorView'
import { RouteObserver } from '../kit/navigator/RouteObserver'
import { applyThemeVariables } from '../kit/StyleUtil'
import { resetToastForTests } from '../kit/ToastState'
import { currentTopNotice, resetTopNoticeForTests, type TopNotice } from '../kit/TopNoticeState'
import { FakeHistory } from './FakeHistory'
import { screenElement } from './createTestNavigator'

/** The owner a screen test is signed in as unless it names another. */
export const TEST_OWNER = '13800000001'

export interface ScreenOptions {
  /** The signed-in user's id (`Global.viz.id`); false: nobody is signed in. */
  signedIn?: string | false
  /** The screen's route name; "/" and the component's name unless given. */
  name?: string
  /** Named routes, for screens that open one. */
  routes?: Readonly<Record<string, RouteBuilder>>
}

export interface ScreenHarness {
  nav: Navigator
  observer: RouteObserver
  /** The session history the stack mirrors: `history.userGo(-1); history.flush()` is the browser's back. */
  history: FakeHistory
  /** The route of the screen under test, the root of the stack. */
  route: RouteInfo
  result: RenderResult
  /** The page a user sees: the top of the stack. */
  page(): HTMLElement
  /** The page of the screen under test, on top or beneath. */
  screen(): HTMLElement
  /** Opens a plain screen above and closes it again, as a form opened from here would. */
  popAbove(name?: string): void
  /** The top notice showing, if any. */
  notice(): TopNotice | null
  /** Waits until the screen's `data-loads` (the `loads` of `useScreenData`) reads `n`. */
  waitForLoads(n: number, selector?: string): Promise<void>
}

function nameOf(element: ReactElement): string {
  const type = element.type as { name?: string; displayName?: string } | string
  const name = typeof type === 'string' ? type : (type.displayName ?? type.name)
  if (!name) throw new Error('renderScreen: name the route of an anonymous component')
  return `/${name}`
}

export function renderScreen(element: ReactElement, o: ScreenOptions = {}): ScreenHarness {
  const signedIn = o.signedIn ?? TEST_OWNER
  Global.viz.id = signedIn === false ? '' : signedIn
  applyThemeVariables()
  const observer = new RouteObserver()
  const nav = new Navigator({
    root: { element, name: o.name ?? nameOf(element) },
    routes: o.routes,
    observers: [observer],
  })
  const history = new FakeHistory()
  const route = nav.top
  const result = render(
    <>
      <NavigatorView navigator={nav} history={history} />
      <SharedOverlays navigator={nav} />
    </>,
  )
  const pages = () => [...result.container.querySelectorAll<HTMLElement>('.qiv-nav-page')]
  const live = () => {
    const page = pages()
      .filter((p) => !p.hasAttribute('inert'))
      .pop()
    if (!page) throw new Error('renderScreen: no page is shown')
    return page
  }
  const own = () => {
    const page = pages()[0]
    if (!page || nav.routes[0]?.key !== route.key) throw new Error('renderScreen: the screen left the stack')
    return page
  }
  return {
    nav,
    observer,
    history,
    route,
    result,
    page: live,
    screen: own,
    popAbove(name = '/AboveScreen') {
      act(() => void nav.push(screenElement(name), name))
      act(() => void nav.pop())
    },
    notice: currentTopNotice,
    async waitForLoads(n, selector = '[data-loads]') {
      await vi.waitFor(() => {
        const el = own().querySelector(selector)
        if (el?.getAttribute('data-loads') !== String(n))
          throw new Error(`loads: ${el?.getAttribute('data-loads') ?? 'none'}, waiting for ${n}`)
      })
    },
  }
}

afterEach(() => {
  cleanup()
  resetTopNoticeForTests()
  resetToastForTests()
})
