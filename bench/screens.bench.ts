// Each screen's whole load on the large journal (a heavy trader's five years, bench/largeJournal.ts),
// median of several runs, against its goal:
//   npm run bench screens
// A screen adds its load to LOADS: a name, its goal and a function of the journal that does what the
// screen does when it opens (its queries and the work on their rows), without drawing anything.
import { KlineQueue } from '../src/kit/HqQueue'
import { DecisionListQuery } from '../src/kit/qivdecision/DecisionList'
import { DecisionSave } from '../src/kit/qivdecision/DecisionSave'
import { DecisionAnalysis } from '../src/kit/insight/DecisionAnalysis'
import { DisciplineAnalysis } from '../src/kit/insight/DisciplineAnalysis'
import { InvestAnalysis } from '../src/kit/insight/InvestAnalysis'
import { NotesAnalysis } from '../src/kit/insight/NotesAnalysis'
import { PLanAnalysis } from '../src/kit/insight/PLanAnalysis'
import { PositionAnalysis } from '../src/kit/insight/PositionAnalysis'
import { ResultAnalysis, stickKeys } from '../src/kit/insight/ResultAnalysis'
import { ReviewAnalysis } from '../src/kit/insight/ReviewAnalysis'
import { StrategyAnalysis } from '../src/kit/insight/StrategyAnalysis'
import { ViewAnalysis } from '../src/kit/insight/ViewAnalysis'
import type { ProgressReporter } from '../src/kit/progress'
import { loadCategoryList } from '../src/kit/qivdiscipline/DisciplineList'
import { chartSwitches } from '../src/kit/qivinvest/detailRules'
import { FIRST_CHART_MEMORY, ItemChart } from '../src/kit/qivinvest/itemChart'
import { ItemDetail } from '../src/kit/qivinvest/ItemDetail'
import { PlanListQuery } from '../src/kit/qivplan/PlanList'
import { StrategyListQuery } from '../src/kit/qivstrategy/StrategyList'
import { Qivsets } from '../src/models/Qivsets'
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

// the switches of a new app's settings, and every record mark on
const detailSwitches = chartSwitches(new Qivsets())
const allMarks = { ...detailSwitches, dfa: 1, dfb: 1, dfc: 1, dfd: 1, dfe: 1, dff: 1 }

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
    name: 'item screen: 3 indicators recomputed, 2 systems regenerated, the statistics and the chart',
    goal: 300,
    load: (j) => ItemDetail.open(j.owner, j.items[0][0], detailSwitches, FIRST_CHART_MEMORY),
  },
  {
    name: 'item screen: the chart document alone (every mark switched on)',
    goal: 30,
    load: (j) => ItemChart.build(j.owner, j.items[0][0], allMarks, FIRST_CHART_MEMORY),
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
  {
    name: 'strategies: the list of 4,000 with their counts, sums and period statistics',
    goal: 150,
    load: (j) => StrategyListQuery.load(j.owner, { investid: '', planid: '', strategyid: '', status: '1' }),
  },
  {
    name: 'strategies: the list of one opportunity',
    goal: 150,
    load: (j) => StrategyListQuery.load(j.owner, { investid: '', planid: j.plans[0], strategyid: '', status: '1' }),
  },
  {
    name: 'decisions: the list of 20,000 (the real ones) with their names, counts and figures',
    goal: 150,
    load: (j) => DecisionListQuery.load(j.owner, { investid: '', planid: '', strategyid: '' }),
  },
  {
    name: 'decision form: the strategy, its opportunity and item, and the closable positions',
    goal: 50,
    load: async (j) => {
      const s = await DecisionSave.loadSubject(j.owner, j.strategies[0])
      return DecisionSave.loadClosable(j.owner, s.item?.id ?? '', '1')
    },
  },
  // the insight tab's analysis pages: every card's loader, started together as the page starts them
  {
    name: 'insight 收益: profit lines and ring, ranking, bars of the last month, pie',
    goal: 300,
    load: (j) => {
      const [y, m] = stickKeys(
        'day',
        Number(j.days[j.days.length - 1].slice(0, 4)),
        Number(j.days[j.days.length - 1].slice(5, 7)),
      )
      return Promise.all([
        ResultAnalysis.getProfits(j.owner),
        ResultAnalysis.getDetails(j.owner),
        ResultAnalysis.getProfitsStick(j.owner, y, m, 'net'),
        ResultAnalysis.getPiedatas1(j.owner),
      ])
    },
  },
  {
    name: 'insight 仓位: three pies, lots and capital lines, ranking',
    goal: 300,
    load: (j) =>
      Promise.all([
        PositionAnalysis.getPie(j.owner, 1, true),
        PositionAnalysis.getPie(j.owner, 2, true),
        PositionAnalysis.getPie(j.owner, 3, true),
        PositionAnalysis.getPositions(j.owner),
        PositionAnalysis.getDetails(j.owner),
      ]),
  },
  {
    name: 'insight 自选: four pies by category',
    goal: 300,
    load: (j) =>
      Promise.all([
        InvestAnalysis.getPiedatas1(j.owner),
        InvestAnalysis.getPiedatas2(j.owner),
        InvestAnalysis.getPiedatas3(j.owner),
        InvestAnalysis.getPiedatas4(j.owner),
      ]),
  },
  {
    name: 'insight 纪律: score line and ring, ranking, pie',
    goal: 300,
    load: (j) =>
      Promise.all([
        DisciplineAnalysis.getDisciplines(j.owner),
        DisciplineAnalysis.getDetailsDiscipline(j.owner),
        DisciplineAnalysis.getPiedatas1(j.owner),
      ]),
  },
  {
    name: 'insight 观点: long-horizon counts, atmosphere, ranking',
    goal: 300,
    load: (j) =>
      Promise.all([
        ViewAnalysis.getDirections(j.owner, 0),
        ViewAnalysis.getReviews(j.owner),
        ViewAnalysis.getDetails(j.owner),
      ]),
  },
  {
    name: 'insight 机会: period and source lines, ranking, two pies',
    goal: 300,
    load: (j) =>
      Promise.all([
        PLanAnalysis.getPLans(j.owner),
        PLanAnalysis.getPLans2(j.owner),
        PLanAnalysis.getDetails(j.owner),
        PLanAnalysis.getPiedatas1(j.owner),
        PLanAnalysis.getPiedatas2(j.owner),
      ]),
  },
  {
    name: 'insight 策略: period lines, ranking, pie',
    goal: 300,
    load: (j) =>
      Promise.all([
        StrategyAnalysis.getStrategys(j.owner),
        StrategyAnalysis.getDetails(j.owner),
        StrategyAnalysis.getPiedatas2(j.owner),
      ]),
  },
  {
    name: 'insight 决策: period and strategy lines, ranking, pie',
    goal: 300,
    load: (j) =>
      Promise.all([
        DecisionAnalysis.getDecisions(j.owner),
        DecisionAnalysis.getDecisions2(j.owner),
        DecisionAnalysis.getDetails(j.owner),
        DecisionAnalysis.getPiedatas1(j.owner),
      ]),
  },
  {
    name: 'insight 复盘: review rate, three rankings',
    goal: 300,
    load: (j) => Promise.all([ReviewAnalysis.getReviews(j.owner), ReviewAnalysis.getRankings(j.owner)]),
  },
  {
    name: 'insight 日记: daily counts, three pies',
    goal: 300,
    load: (j) =>
      Promise.all([
        NotesAnalysis.getReviews(j.owner),
        NotesAnalysis.getPiedatas1(j.owner),
        NotesAnalysis.getPiedatas2(j.owner),
        NotesAnalysis.getPiedatas3(j.owner),
      ]),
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
