import type { RouteInfo } from './RouteInfo'

/** What a screen hears about its own page route. Overlays are not routes, so closing one says nothing. */
export interface RouteAware {
  /** Its route was pushed; told at once on subscribing, since a screen subscribes right after it opens. */
  didPush?(): void
  /** A page route was pushed directly above its route. */
  didPushNext?(): void
  /** Its route was popped. */
  didPop?(): void
  /** The page route directly above its route was popped: it is visible again (the time to reload). */
  didPopNext?(): void
}

/**
 * Keeps, per page route, the screens subscribed to it and tells them what the navigator does. A pop of
 * several routes at once tells didPopNext only to the route finally uncovered, never one further down.
 */
export class RouteObserver {
  private readonly byRoute = new Map<string, Set<RouteAware>>()

  subscribe(aware: RouteAware, route: RouteInfo): void {
    let set = this.byRoute.get(route.key)
    if (!set) this.byRoute.set(route.key, (set = new Set()))
    if (set.has(aware)) return
    set.add(aware)
    call(aware, 'didPush')
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.byRoute) {
      set.delete(aware)
      if (set.size === 0) this.byRoute.delete(key)
    }
  }

  /** Navigator side: `route` was pushed above `previous`. */
  didPush(_route: RouteInfo, previous: RouteInfo | undefined): void {
    if (previous) this.tell(previous, 'didPushNext')
  }

  /** Navigator side: `route` was popped, uncovering `previous` (none when more routes go with it). */
  didPop(route: RouteInfo, previous: RouteInfo | undefined): void {
    if (previous) this.tell(previous, 'didPopNext')
    this.tell(route, 'didPop')
  }

  /** Screens subscribed to the route now; tests and diagnostics only. */
  subscriberCount(route: RouteInfo): number {
    return this.byRoute.get(route.key)?.size ?? 0
  }

  private tell(route: RouteInfo, what: keyof RouteAware): void {
    const set = this.byRoute.get(route.key)
    // a copy: a screen may unsubscribe (or close another) while it is being told
    if (set) for (const aware of [...set]) call(aware, what)
  }
}

// A screen's failing reload must not leave the navigator half way through a pop: the error is thrown
// again on its own, where the console (or the test runner) still sees it.
function call(aware: RouteAware, what: keyof RouteAware): void {
  try {
    aware[what]?.()
  } catch (e) {
    queueMicrotask(() => {
      throw e
    })
  }
}
