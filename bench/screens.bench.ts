// Each screen's whole load on the large journal (a heavy trader's five years, bench/largeJournal.ts),
// median of several runs, against its goal:
//   npm run bench screens
// A screen adds its load to LOADS: a name, its goal and a function of the journal that does what the
// screen does when it opens (its queries and the work on their rows), without drawing anything.
import { KlineQueue } from '../src/kit/HqQueue'
import { WatchlistTab } from '../src/kit/qivinvest/WatchlistTab'
import { openLargeJournal, type LargeJournal } from './largeJournal'
import { median, ms, table } from './harness'
import { performance } from 'node:perf_hooks'

export interface ScreenLoad {
  name: string
  /** the goal in milliseconds, in Node */
  goal: number
  load: (j: LargeJournal) => Promise<unknown>
}

// background k-line imports are queued as the screens queue them, but nothing is fetched
const offline = () => new KlineQueue(async () => undefined)

const LOADS: ScreenLoad[] = [
  {
    name: 'watchlist: a category list of 20 items with their statistics',
    goal: 100,
    load: (j) => WatchlistTab.categoryItems(j.owner, j.categories[0], offline()),
  },
]

const RUNS = 11

const t0 = performance.now()
const journal = await openLargeJournal()
console.log(`large journal: ${journal.rows.toLocaleString('en')} rows written in ${ms(performance.now() - t0)}`)

const rows = []
for (const { name, goal, load } of LOADS) {
  const t = await median(RUNS, async () => void (await load(journal)))
  rows.push({ screen: name, median: ms(t), goal: `${goal} ms`, within: t <= goal ? 'yes' : 'NO' })
}
table(`screen loads on the large journal (Node, in-memory SQLite), median of ${RUNS}`, rows)
