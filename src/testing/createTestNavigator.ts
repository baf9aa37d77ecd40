// A headless navigator for tests: push, pop and go back without rendering anything, and read the stack,
// the history entries and what the route observer told each screen.
import { createElement, type ReactElement } from 'react'
import type { MirrorState } from '../kit/navigator/HistoryMirror'
import { Navigator, type OverlayHandle, type RouteBuilder, type RouteInfo } from '../kit/navigator/Navigator'
import { RouteObserver } from '../kit/navigator/RouteObserver'
import { FakeHistory } from './FakeHistory'

export interface TestDialog {
  readonly isOpen: boolean
  /** The dialog's own button: it closes and tells the navigator so. */
  dismiss(): void
}

export interface TestNavigator {
  nav: Navigator
  observer: RouteObserver
  history: FakeHistory
  /** Observer calls in order, as "didPopNext /A"; every screen subscribes as it opens. */
  calls: string[]
  /** Returns the calls so far and starts a new list. */
  takeCalls(): string[]
  /** Route names, bottom to top. */
  names(): string[]
  /** What the session history holds up to its current entry: route names, and "overlay" for a dialog. */
  historyNames(): string[]
  push<T = unknown>(name: string, o?: { unique?: boolean }): Promise<T | undefined>
  openDialog(): TestDialog
  /** The browser's back button (the move is delivered at once). */
  browserBack(): void
  /** Delivers pending history moves. */
  flush(): void
}

export function screenElement(name: string): ReactElement {
  return createElement('div', { 'data-screen': name }, name)
}

export function createTestNavigator(
  o: { root?: string; routes?: Readonly<Record<string, RouteBuilder>>; history?: boolean } = {},
): TestNavigator {
  const observer = new RouteObserver()
  const nav = new Navigator({
    root: { element: screenElement(o.root ?? '/Root'), name: o.root ?? '/Root' },
    routes: o.routes,
    observers: [observer],
  })
  const history = new FakeHistory()
  if (o.history ?? true) nav.attachHistory(history)

  let calls: string[] = []
  const seen = new Map<string, string>()
  const watch = (route: RouteInfo) => {
    seen.set(route.key, route.name)
    const note = (what: string) => () => calls.push(`${what} ${route.name}`)
    observer.subscribe(
      {
        didPush: note('didPush'),
        didPushNext: note('didPushNext'),
        didPop: note('didPop'),
        didPopNext: note('didPopNext'),
      },
      route,
    )
  }
  watch(nav.top)
  nav.subscribe(() => {
    for (const r of nav.routes) if (!seen.has(r.key)) watch(r)
  })

  const t: TestNavigator = {
    nav,
    observer,
    history,
    get calls() {
      return calls
    },
    takeCalls() {
      const taken = calls
      calls = []
      return taken
    },
    names: () => nav.routes.map((r) => r.name),
    historyNames: () =>
      history.current.map((s) => {
        const key = (s as MirrorState | null)?.key ?? ''
        return seen.get(key) ?? (key.startsWith('o') ? 'overlay' : '?')
      }),
    push: (name, po) => nav.push(screenElement(name), name, po),
    openDialog() {
      let open = true
      const handle: OverlayHandle = nav.openOverlay(() => {
        open = false
      }, nav.top.key)
      return {
        get isOpen() {
          return open
        },
        dismiss() {
          open = false
          handle.remove()
        },
      }
    },
    browserBack() {
      history.userGo(-1)
      history.flush()
    },
    flush: () => history.flush(),
  }
  return t
}
