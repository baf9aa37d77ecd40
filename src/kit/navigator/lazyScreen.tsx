// Screens whose code loads when they are first opened, so that the first screen does not wait for every
// screen of the app. An area lists its screens once (page/<area>/screens.ts):
//
//   export const QivPage = lazyScreen(() => import('./QivPage').then((m) => m.QivPage))
//
// and every push uses that name as it would the screen itself. Until the code has come the page stays
// empty (the navigator shows the screen inside a Suspense boundary); `preload()` fetches it beforehand,
// for a screen that is likely next. A failed load fails the screen's page (the navigator shows why), and
// once that page has closed, the next showing tries again.
import { use, type ComponentType } from 'react'

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code now; resolves once it is there, rejects when the load fails. */
  preload(): Promise<void>
}

// The screens whose load failed, each with the way to forget that failure. A rejected load stays the
// screen's answer while its failed page is shown (React asks for it again as it renders the failure).
const failedLoads = new Set<() => void>()

/** Lets every failed load be tried again: the navigator calls it when a failed screen's page closes. */
export function retryFailedLoads(): void {
  for (const forget of [...failedLoads]) forget()
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined
  let pending: Promise<ComponentType<P>> | undefined
  const fetchScreen = (): Promise<ComponentType<P>> => {
    if (!pending) {
      const p = load().then((screen) => (loaded = screen))
      const forget = () => {
        failedLoads.delete(forget)
        if (pending === p) pending = undefined
      }
      p.catch(() => failedLoads.add(forget))
      pending = p
    }
    return pending
  }
  function Screen(props: P) {
    const Loaded = loaded ?? use(fetchScreen())
    return <Loaded {...props} />
  }
  Screen.preload = () => {
    const p = fetchScreen()
    // a failed preload is forgotten at once: no page shows it, and the screen's showing tries again
    return p.then(
      () => undefined,
      (e: unknown) => {
        if (pending === p) pending = undefined
        throw e
      },
    )
  }
  return Screen
}
