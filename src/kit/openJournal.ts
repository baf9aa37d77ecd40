// The journal's check at start-up, before the first screen: can this tab have the database file? A
// second tab of the app cannot (another tab holds the file's lock), and the user is told so instead of
// meeting a failure on every screen.
import { DatabaseInUseError, platform } from '../platform'
import { DB_FILE, DBManager } from './DBManager'
import { Global } from './Global'
import { errorText } from './Log'
import { PictureStore } from './PictureStore'

/** How long after the open the background work starts: the first screen has its turn first. */
export const BACKGROUND_DELAY_MS = 5000

export type JournalOpen = { state: 'open' } | { state: 'inUse' } | { state: 'failed'; message: string }

/**
 * Opens the database once. With somebody signed in this is the full open (a new file is made for them).
 * With nobody signed in it only takes the file and reads its header: the create step waits for the first
 * database call after sign-in, so that the sample journal belongs to the user who signs in.
 */
export async function openJournal(): Promise<JournalOpen> {
  try {
    if (Global.viz.id !== '') await DBManager.getCheckDatabase()
    else await (await platform.sql.open(DB_FILE)).exec('PRAGMA user_version')
    return { state: 'open' }
  } catch (e) {
    if (e instanceof DatabaseInUseError) return { state: 'inUse' }
    return { state: 'failed', message: errorText(e) }
  }
}

/**
 * What an open journal does in the background once the first screen is up: the sweep of picture copies
 * left by saves that died before their commit. Only with somebody signed in (without, the file is not
 * made yet). Resolves with the number of files removed.
 */
export function afterJournalOpen(delayMs = BACKGROUND_DELAY_MS): Promise<number> {
  if (Global.viz.id === '') return Promise.resolve(0)
  return new Promise((done) => setTimeout(() => void PictureStore.sweepOrphans().then(done), delayMs))
}
