// The address that opens the database's developer screen: "?dev=db" (notes by hand) or "?dev=bench" (the
// benchmark; "&runs=N" measured runs). Any other address never loads the screen: it is a chunk of its own.
// Like every developer screen it exists only in development and browser-test builds (`vite build --mode
// e2e`): in a production build the condition is false when the bundle is made.
import type { Navigator } from '../../kit/navigator/Navigator'
import { ROUTE } from '../routes'

const enabled = import.meta.env.DEV || import.meta.env.MODE === 'e2e'

export type DevDatabaseMode = 'db' | 'bench'

export interface DevDatabaseRequest {
  mode: DevDatabaseMode
  runs?: number
}

export function devDatabaseRequestOf(search: string): DevDatabaseRequest | undefined {
  const q = new URLSearchParams(search)
  const mode = q.get('dev')
  if (mode !== 'db' && mode !== 'bench') return undefined
  const runs = Number(q.get('runs'))
  return Number.isInteger(runs) && runs >= 1 && runs <= 100 ? { mode, runs } : { mode }
}

/** Pushes the screen over the first one when the address asks for it. */
export function openDevDatabaseScreen(nav: Navigator, search: string): void {
  const req = enabled ? devDatabaseRequestOf(search) : undefined
  if (!req) return
  void import('./DevDatabasePage').then(({ DevDatabasePage }) =>
    nav.push(<DevDatabasePage mode={req.mode} runs={req.runs} />, ROUTE.DevDatabasePage),
  )
}
