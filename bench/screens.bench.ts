// Each screen's whole load on the large journal (a heavy trader's five years, bench/largeJournal.ts),
// median of several runs, against its goal:
//   npm run bench screens
// A screen adds its load to LOADS: a name, its goal and a function of the journal that does what the
// screen does when it opens (its queries and the work on their rows), without drawing anything.
import { KlineQueue } from '../src/kit/HqQueue'
import type { ProgressReporter } from '../src/kit/progress'
import { loadCategoryList } from '../src/kit/qivdiscipline/DisciplineList'
import { PlanListQuery } from '../src/kit/qivplan/PlanList'
import { WatchlistTab } from '../src/kit/qivinvest/WatchlistTab'
import { batchWinRates } from '../src/kit/qivsystem/winRateTable'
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

/** The longest time a load's progress overlay went without a new text, over every run (goal: 1 s). */
let longestGap = 0
function timedOverlay(): ProgressReporter {
  let last = performance.now()
  const mark = () => {
    const now = performance.now()
    longestGap = Math.max(longestGap, now - last)
    last = now
  }
  return { show: mark, close: mark }
}

const LOADS: ScreenLoad[] = [
  {
    name: 'watchlist: a category list of 20 items with their statistics',
    goal: 100,
    load: (j) => WatchlistTab.categoryItems(j.owner, j.categories[0], offline()),
  },
  {
    name: 'disciplines: a category of 5 disciplines with their reviews, running scores and notes',
    goal: 50,
    load: (j) => loadCategoryList(j.owner, j.disciplineCategories[0]),
  },
  {
    name: 'opportunities: the list of 2,000 (1,000 shown) with their counts, sums and statistics',
    goal: 150,
    load: (j) => PlanListQuery.load(j.owner, '', ''),
  },
  {
    name: 'opportunities: the list of one item',
    goal: 150,
    load: (j) => PlanListQuery.load(j.owner, j.items[0][0], ''),
  },
  // last: it rewrites every indicator value and the system's signals, as the screen does
  {
    name: 'batch win rates: every indicator link recomputed, the signals regenerated, win rates of 100 items',
    goal: 5000,
    load: (j) => batchWinRates(j.owner, j.systems[0], timedOverlay()),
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
console.log(`batch win rates: longest time without a new progress text ${ms(longestGap)} (goal at most 1000 ms)`)
