// The navigation stack. Screens are pushed as elements with their arguments; `push` resolves with the
// value the screen pops with (undefined when it is removed, replaced, or popped without one).
import type { ReactElement } from 'react'
import { HistoryMirror, type HistoryPort } from './HistoryMirror'
import type { RouteInfo } from './RouteInfo'
import type { RouteObserver } from './RouteObserver'

export type { RouteInfo }

export interface NavEntry {
  readonly route: RouteInfo
  readonly element: ReactElement
}

export type RouteBuilder = (args: unknown) => ReactElement

/** Returned by `openOverlay`; `remove()` when the overlay has closed by itself (safe to call twice). */
export interface OverlayHandle {
  remove(): void
}

export interface NavigatorOptions {
  root: { element: ReactElement; name: string }
  routes?: Readonly<Record<string, RouteBuilder>>
  observers?: readonly RouteObserver[]
}

interface Overlay {
  readonly id: string
  readonly close: () => void
  /** The route key of the screen that opened it: it closes with that screen. */
  readonly owner?: string
}

export class Navigator {
  readonly observers: readonly RouteObserver[]
  private stack: readonly NavEntry[]
  private overlays: Overlay[] = []
  private readonly settle = new Map<string, (result: unknown) => void>()
  private readonly routeTable: ReadonlyMap<string, RouteBuilder>
  private readonly listeners = new Set<() => void>()
  private mirror: HistoryMirror | undefined
  private seq = 0

  constructor(o: NavigatorOptions) {
    this.observers = o.observers ?? []
    this.routeTable = new Map(Object.entries(o.routes ?? {}))
    this.stack = [this.entry(o.root.element, o.root.name)]
  }

  get top(): RouteInfo {
    return this.stack[this.stack.length - 1].route
  }

  get routes(): readonly RouteInfo[] {
    return this.stack.map((e) => e.route)
  }

  /** Unique by default: when a route of the same name is on top, nothing is pushed. */
  push<T = unknown>(element: ReactElement, name: string, o?: { unique?: boolean }): Promise<T | undefined> {
    if ((o?.unique ?? true) && this.top.name === name) return Promise.resolve(undefined)
    const previous = this.top
    const entry = this.entry(element, name)
    const result = this.promiseOf<T>(entry)
    this.stack = [...this.stack, entry]
    this.tell((ob) => ob.didPush(entry.route, previous))
    this.changed()
    return result
  }

  pushNamed<T = unknown>(name: string, args?: unknown, o?: { unique?: boolean }): Promise<T | undefined> {
    return this.push<T>(this.build(name, args), name, o)
  }

  /** Puts the screen in place of the top one (the root too); the replaced screen's push resolves undefined. */
  replace<T = unknown>(element: ReactElement, name: string): Promise<T | undefined> {
    const old = this.stack[this.stack.length - 1]
    const entry = this.entry(element, name)
    const result = this.promiseOf<T>(entry)
    this.stack = [...this.stack.slice(0, -1), entry]
    this.closeOverlaysOf([old])
    this.changed()
    this.finish(old, undefined)
    return result
  }

  /** Pushes the screen, then removes the routes beneath it down to the first one `keep` accepts. */
  pushAndRemoveUntil<T = unknown>(
    element: ReactElement,
    name: string,
    keep: (route: RouteInfo) => boolean,
  ): Promise<T | undefined> {
    let i = this.stack.length
    while (i > 0 && !keep(this.stack[i - 1].route)) i--
    const removed = this.stack.slice(i)
    const kept = this.stack.slice(0, i)
    const entry = this.entry(element, name)
    const result = this.promiseOf<T>(entry)
    this.stack = [...kept, entry]
    this.closeOverlaysOf(removed)
    this.tell((ob) => ob.didPush(entry.route, kept[kept.length - 1]?.route))
    this.changed()
    for (const e of removed) this.finish(e, undefined)
    return result
  }

  /** false at the root, where nothing is popped. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false
    this.popTop(1, result)
    return true
  }

  /** Pops until `keep` accepts the top route; the root always stays. */
  popUntil(keep: (route: RouteInfo) => boolean): void {
    let n = 0
    while (n < this.stack.length - 1 && !keep(this.stack[this.stack.length - 1 - n].route)) n++
    if (n > 0) this.popTop(n, undefined)
  }

  /** The back action (browser, device, in-app button): closes the top overlay first, else pops. */
  back(): boolean {
    if (this.overlays.length > 0) {
      this.closeTopOverlay()
      return true
    }
    return this.pop()
  }

  /**
   * Registers a dialog, alert or sheet as the top overlay: `back()` then calls `close` instead of popping.
   * `owner` is the route key of the screen that shows it; popping that screen closes it too.
   */
  openOverlay(close: () => void, owner?: string): OverlayHandle {
    const overlay: Overlay = { id: `o${++this.seq}`, close, owner }
    this.overlays = [...this.overlays, overlay]
    this.mirror?.sync()
    return {
      remove: () => {
        if (!this.overlays.includes(overlay)) return
        this.overlays = this.overlays.filter((x) => x !== overlay)
        this.mirror?.sync()
      },
    }
  }

  get overlayCount(): number {
    return this.overlays.length
  }

  /** Mirrors the stack into the session history; the returned function stops it. */
  attachHistory(port: HistoryPort): () => void {
    this.mirror?.detach()
    const mirror = new HistoryMirror(
      port,
      () => [...this.stack.map((e) => e.route.key), ...this.overlays.map((o) => o.id)],
      (depth) => this.userMovedBack(depth),
    )
    this.mirror = mirror
    return () => {
      mirror.detach()
      if (this.mirror === mirror) this.mirror = undefined
    }
  }

  // for useSyncExternalStore: a new array after every change of the stack
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  readonly getSnapshot = (): readonly NavEntry[] => this.stack

  private build(name: string, args: unknown): ReactElement {
    const builder = this.routeTable.get(name)
    if (!builder) throw new Error(`no route named ${name}`)
    return builder(args)
  }

  private entry(element: ReactElement, name: string): NavEntry {
    return { route: { key: `r${++this.seq}`, name }, element }
  }

  private promiseOf<T>(entry: NavEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.settle.set(entry.route.key, resolve as (result: unknown) => void)
    })
  }

  private finish(entry: NavEntry, result: unknown): void {
    const resolve = this.settle.get(entry.route.key)
    this.settle.delete(entry.route.key)
    resolve?.(result)
  }

  private popTop(n: number, result: unknown): void {
    const popped = this.stack.slice(-n).reverse()
    this.stack = this.stack.slice(0, -n)
    const uncovered = this.top
    this.closeOverlaysOf(popped)
    popped.forEach((e, i) => {
      const last = i === popped.length - 1
      this.tell((ob) => ob.didPop(e.route, last ? uncovered : undefined))
    })
    this.changed()
    popped.forEach((e, i) => this.finish(e, i === 0 ? result : undefined))
  }

  private closeTopOverlay(): void {
    const overlay = this.overlays[this.overlays.length - 1]
    this.overlays = this.overlays.slice(0, -1)
    this.mirror?.sync()
    overlay.close()
  }

  private closeOverlaysOf(entries: readonly NavEntry[]): void {
    const keys = new Set(entries.map((e) => e.route.key))
    const closing = this.overlays.filter((o) => o.owner !== undefined && keys.has(o.owner))
    if (closing.length === 0) return
    this.overlays = this.overlays.filter((o) => !closing.includes(o))
    for (const o of closing.reverse()) o.close()
  }

  private userMovedBack(depth: number): void {
    if (this.overlays.length > 0) {
      this.closeTopOverlay()
      return
    }
    const n = this.stack.length - 1 - depth
    if (depth >= 0 && n > 0) this.popTop(n, undefined)
  }

  private tell(what: (observer: RouteObserver) => void): void {
    for (const ob of this.observers) what(ob)
  }

  private changed(): void {
    this.mirror?.sync()
    for (const l of [...this.listeners]) l()
  }
}
