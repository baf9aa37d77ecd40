// The service worker of the built app (made by the build, see vite.config.ts): it keeps every file of the
// version it came with, so the app starts with no network. A new version is fetched in the background and
// waits until no page of the running one is left, so a running page never loses a file of its own version.

// how often a page kept open for long looks for a new version when it comes back to the front
const UPDATE_CHECK_MS = 60 * 60 * 1000

/**
 * Registers the worker once the page has loaded (its own files come first); does nothing in a development
 * server, which has no worker, or in a browser without service workers. A registration that fails leaves
 * the app as it is: it runs, only not offline.
 */
export function registerAppWorker(report: (text: string) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const base = import.meta.env.BASE_URL
  let lastCheck = Date.now()
  const register = () => {
    navigator.serviceWorker
      // the worker's own script is always asked of the service, never taken from the browser's cache
      .register(`${base}sw.js`, { scope: base, updateViaCache: 'none' })
      .then((registration) => {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_MS) return
          lastCheck = Date.now()
          registration.update().catch(() => undefined)
        })
      })
      .catch((e: unknown) =>
        report(`the app's service worker was not registered: ${e instanceof Error ? e.message : String(e)}`),
      )
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
