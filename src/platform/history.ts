// The session history behind the navigator: one entry per screen and open dialog, so the browser's back
// pops a screen or closes the top dialog. The browser form is the only code that touches window.history.

/** The part of `window.history` (and its popstate event) the navigator uses. */
export interface HistoryPort {
  readonly state: unknown
  pushState(state: unknown): void
  replaceState(state: unknown): void
  /** Asynchronous, as in browsers: the move is reported later through `listen`. */
  go(delta: number): void
  /** Called with the state of each entry moved to, by the user or by `go`. */
  listen(listener: (state: unknown) => void): () => void
}

/** The window's session history; entries keep the page's address, so a reload opens the app afresh. */
export const browserHistory = {
  get state(): unknown {
    return window.history.state
  },
  pushState: (state: unknown) => window.history.pushState(state, ''),
  replaceState: (state: unknown) => window.history.replaceState(state, ''),
  go: (delta: number) => window.history.go(delta),
  listen(listener: (state: unknown) => void) {
    const onPop = (e: PopStateEvent) => listener(e.state)
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  },
} satisfies HistoryPort

/**
 * Session history kept in memory, as a browser keeps it: `pushState` drops the entries ahead, and a move
 * (`go`, or the user's `back` and `forward`) is made and reported a turn later; a move past either end
 * does nothing.
 */
export function createMemoryHistory() {
  let entries: unknown[] = [null]
  let index = 0
  const listeners = new Set<(state: unknown) => void>()
  const move = (delta: number) =>
    queueMicrotask(() => {
      const to = index + delta
      if (delta === 0 || to < 0 || to >= entries.length) return
      index = to
      for (const l of [...listeners]) l(entries[index])
    })
  return {
    get state(): unknown {
      return entries[index]
    },
    pushState(state: unknown) {
      entries = [...entries.slice(0, index + 1), state]
      index++
    },
    replaceState(state: unknown) {
      entries = entries.map((e, i) => (i === index ? state : e))
    },
    go: move,
    listen(listener: (state: unknown) => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    /** The user's back button. */
    back: () => move(-1),
    forward: () => move(1),
    /** The states from the first entry up to the current one. */
    get current(): unknown[] {
      return entries.slice(0, index + 1)
    },
  } satisfies HistoryPort & { back(): void; forward(): void; readonly current: unknown[] }
}
