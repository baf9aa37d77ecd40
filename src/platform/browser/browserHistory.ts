// The window's session history, behind the navigator's history port: the only code that touches it.
import type { HistoryPort } from '../../kit/navigator/HistoryMirror'

/** The window's session history; entries keep the page's address, so a reload opens the app afresh. */
export const browserHistory: HistoryPort = {
  get state() {
    return window.history.state
  },
  pushState: (state) => window.history.pushState(state, ''),
  replaceState: (state) => window.history.replaceState(state, ''),
  go: (delta) => window.history.go(delta),
  listen(listener) {
    const onPop = (e: PopStateEvent) => listener(e.state)
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  },
}
