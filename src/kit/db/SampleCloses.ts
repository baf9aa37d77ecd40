// What a new file's sample journal needs from outside the file: its owner, the time, and the closes of
// its items, fetched all at once before the file is locked, each within a time limit of its own. The
// database gateway asks for this before it begins the create transaction, so a slow or unreachable quote
// service delays the first start by at most that limit, and nothing waits behind the network inside it.
// The start-up sequence hands it to the gateway (`installSampleJournal`): the gateway itself never reaches
// the quote fetcher, which reads and writes through it.
import { DBManager } from '../DBManager'
import { Global } from '../Global'
import { HqFetch } from '../HqFetch'
import { debugPrint } from '../Log'
import { MathUtil } from '../MathUtil'
import { type SampleJournal, SAMPLE_CLOSES, closeKey, sampleDay, sampleJournal } from './SampleRows'

/** How long the first start waits for a sample close; past it the close is 0. */
export const SAMPLE_CLOSE_LIMIT_MS = 5_000

/**
 * The close of every sample item on its day, asked of the quote service at the same time. A new journal
 * must not need the network: a close that cannot be fetched (no network, an error, the time limit) is 0,
 * as is one for which the service has no bar.
 */
export async function fetchSampleCloses(
  godid: string,
  now: string,
  limitMs = SAMPLE_CLOSE_LIMIT_MS,
): Promise<Map<string, number>> {
  const closes = await Promise.all(
    SAMPLE_CLOSES.map(async ([code, n]): Promise<[string, number]> => {
      try {
        const bar = await HqFetch.latestBar(godid, code, sampleDay(now, n), true, { limitMs, stamp: now })
        return [closeKey(code, n), bar.closeprice]
      } catch (e) {
        debugPrint(`sample close of ${code} not fetched: ${e instanceof Error ? e.message : String(e)}`)
        return [closeKey(code, n), 0]
      }
    }),
  )
  return new Map(closes)
}

/** The sample journal of a file made now, for the signed-in user; null while it is switched off. */
export async function prepareSampleJournal(): Promise<SampleJournal | null> {
  if (!sampleJournal.enabled) return null
  const godid = Global.viz.id
  const now = MathUtil.getTime(14)
  return { godid, now, closes: await fetchSampleCloses(godid, now) }
}

/** Hands the gateway where a new file's sample journal comes from: the signed-in user, one clock reading and the closes. */
export function installSampleJournal(): void {
  DBManager.setSampleJournalSource(prepareSampleJournal)
}
