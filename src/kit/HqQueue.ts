// The one queue through which the app's background k-line imports reach the quote service: one request
// at a time, in the order asked for, and an item already waiting (or being fetched) is not queued again.
// East Money blocks addresses that send bursts; a watchlist of a hundred items would send one on every
// return to its tab otherwise.
import { HqFetch } from './HqFetch'
import { debugPrint, errorText } from './Log'

export interface KlineImport {
  godid: string
  code: string
  /** day of the item's newest stored bar (yyyyMMdd), "" before its first import */
  fromDt: string
  /** today, yyyyMMdd */
  toDt: string
  /** how far back a first import reaches (negative days) */
  days: number
}

export type KlineFetcher = (job: KlineImport) => Promise<void>

/** The import of one item, filed under the owner who asked for it. */
const importOf: KlineFetcher = (job) => HqFetch.importBars(job.godid, job.code, job.fromDt, job.toDt, job.days)

export class KlineQueue {
  private readonly waiting = new Map<string, KlineImport>()
  private current: string | undefined
  private draining: Promise<void> = Promise.resolve()

  constructor(private readonly fetcher: KlineFetcher = importOf) {}

  /** Queues the import unless the same owner's item is waiting or being fetched; true when it was queued. */
  enqueue(job: KlineImport): boolean {
    const key = `${job.godid}\u0000${job.code}`
    if (this.waiting.has(key) || this.current === key) return false
    this.waiting.set(key, job)
    if (this.waiting.size === 1 && this.current === undefined) this.draining = this.drain()
    return true
  }

  /** Imports waiting, not counting the one being fetched. */
  get size(): number {
    return this.waiting.size
  }

  /** Resolves once the queue has run dry. */
  whenIdle(): Promise<void> {
    return this.draining
  }

  private async drain(): Promise<void> {
    for (const [key, job] of this.waiting) {
      this.waiting.delete(key)
      this.current = key
      try {
        await this.fetcher(job)
      } catch (e) {
        // the list never waits for an import: a failure only leaves the item's bars as they were
        debugPrint(`k-line import ${job.code} failed: ${errorText(e)}`)
      } finally {
        this.current = undefined
      }
    }
  }
}

/** The app's queue. */
export const HqQueue = new KlineQueue()
