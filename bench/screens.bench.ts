// Each screen's whole load on the large journal (a heavy trader's five years, bench/largeJournal.ts),
// beside a bare read of only the rows and columns that screen shows or sums (owner-filtered, no join it
// does not need), the two alternating round by round in one process, against its goal:
//   npm run bench screens
//   SCREENS_YEARS=10 npm run bench screens    (the same loads on a ten-year owner beside the five-year one)
//   SCREENS_ONLY=insight npm run bench screens (only the loads whose name holds that text)
// A screen adds its load to LOADS: a name, its goal, a function of the journal that does what the screen
// does when it opens (its queries and the work on their rows), without drawing anything, and its bare
// read. A load stays within 3 times its bare read, but for the loads that compute and write.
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
import { DIARY_PAGE, loadDiary } from '../src/kit/qivnotes/Diary'
import { loadReviewHome } from '../src/kit/qivreview/Review'
import { StrategyListQuery } from '../src/kit/qivstrategy/StrategyList'
import { Qivsets } from '../src/models/Qivsets'
import { WatchlistTab } from '../src/kit/qivinvest/WatchlistTab'
import { batchWinRates } from '../src/kit/qivsystem/winRateTable'
import { DBManager } from '../src/kit/DBManager'
import { Global } from '../src/kit/Global'
import type { SqlValue } from '../src/platform/types'
import { openLargeJournal, type LargeJournal } from './largeJournal'
import { alternating, ms, table, timeOf } from './harness'
import { performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'

/**
 * One row of the benchmark: main times load and bare on the same journal and compares the two
 * medians. Both are called again in each round, so they must be repeatable and take their owner
 * and ids from j, which may be the five-year or the ten-year owner.
 */
export interface ScreenLoad {
  /**
   * Labels the row in the table and is also the text SCREENS_ONLY is matched against, so the
   * shared word "insight" in ten of the names is what lets those pages be run as a group.
   */
  name: string
  /** the goal in milliseconds, in Node */
  goal: number
  /**
   * The resolved value is ignored; only the time until the promise settles counts. Work left
   * running after it would escape the figure and could slow the bare read that follows.
   */
  load: (j: LargeJournal) => Promise<unknown>
  /** The rows and columns the screen needs, read as they are stored: the yardstick of the load. */
  bare: (j: LargeJournal) => Promise<unknown>
  /** Set on the loads that compute and write: their ratio is a figure, not held to 3. */
  writes?: true
}

/**
 * Goes through the same gateway as the app's own queries, so the yardstick carries the gateway's
 * cost too and the ratio shows what the screen adds on top.
 */
const read = (sql: string, args: readonly SqlValue[]) => DBManager.publicDBQUERYSQL(sql, args)
/** Every statement read one after the other (a bare read of several tables). */
const reads = async (...statements: [string, readonly SqlValue[]][]) => {
  // Awaiting inside the loop keeps the statements from overlapping, so the time of a bare read is
  // the sum of its statements. The rows are dropped: only the reading is measured.
  for (const [sql, args] of statements) await read(sql, args)
}
// the real decisions the insight pages sum, with the columns they read
const REAL = "godid = ? AND type = '1' AND isvirtual = '0'"
/**
 * Ids by key, kept for the whole process. The key has to name the owner and the amount shown,
 * because a ten-year run sends two owners through the same map and the diary is read in two
 * lengths.
 */
const shownIds = new Map<string, string>()
/** The ids a load showed, found once by running it (a page of the diary: its notes by key). */
async function idsShown(key: string, ids: () => Promise<string[]>): Promise<string> {
  // The first call for a key runs the screen's own load within the timed bare read, and later
  // rounds find the text here. With 11 rounds one slow round hardly moves the median.
  let out = shownIds.get(key)
  if (out === undefined) {
    // Kept as one JSON text because BY_IDS unpacks a single bound parameter. The SQL then stays
    // the same for 40 ids or 1,000, and no list of placeholders has to be built.
    out = JSON.stringify(await ids())
    shownIds.set(key, out)
  }
  return out
}
/**
 * Its one placeholder takes the JSON text from idsShown. It follows the owner condition in both
 * diary reads, so the arguments go owner first, then ids.
 */
const BY_IDS = 'id IN (SELECT value FROM json_each(?))'
/**
 * Shared by the diary loads and by the lookups of the ids they showed. Both must use the same
 * filters, or the bare read would fetch other notes than the screen does.
 */
const noFilters = {
  obj: '',
  objid: '',
  disciplineid: '',
  investid: '',
  planid: '',
  strategyid: '',
  decisionid: '',
  origin: '',
}

// background k-line imports are queued as the screens queue them, but nothing is fetched
const offline = () => new KlineQueue(async () => undefined)

// the switches of a new app's settings, and every record mark on
const detailSwitches = chartSwitches(new Qivsets())
/**
 * The spread stands first so that the six marks win over the values from the settings. With the
 * order turned round, a switch of the same name in detailSwitches would take its place again.
 */
const allMarks = { ...detailSwitches, dfa: 1, dfb: 1, dfc: 1, dfd: 1, dfe: 1, dff: 1 }

/** The longest time a load's progress overlay went without a new text, over every run (goal: 1 s). */
let longestGap = 0
/**
 * Stands in for the screen's progress overlay and keeps only times, not texts. The maximum it
 * feeds is never reset, so it covers each round and both owners, and it stays 0 when the batch
 * load is not selected.
 */
function timedOverlay(): ProgressReporter {
  // The clock starts when the overlay is made, so the wait before the first text counts as a gap
  // as well.
  let last = performance.now()
  const mark = () => {
    const now = performance.now()
    // With calls at 400 ms and 1,500 ms after the start the gaps are 400 and 1,100, and 1,100 is
    // kept.
    longestGap = Math.max(longestGap, now - last)
    last = now
  }
  // Closing marks the time too; otherwise a long silent stretch after the last text would go
  // unnoticed.
  return { show: mark, close: mark }
}

/**
 * The loads run in this order on one shared database, so an entry that writes leaves its rows to
 * those after it. Record counts in the names are the five-year owner's. The ten-year owner has
 * twice the opportunities and notes but is held to the same goals.
 */
export const LOADS: ScreenLoad[] = [
  {
    name: 'watchlist: a category list of 20 items with their statistics',
    goal: 100,
    // Each call gets a k-line queue of its own, so imports queued in one round cannot pile up for
    // the next.
    load: (j) => WatchlistTab.categoryItems(j.owner, j.categories[0], offline()),
    // the items, and of each the rows its figures count and sum
    bare: (j) => {
      // Both the outer query and the subquery filter by owner, because the journal gives its
      // owners the same category ids and item codes. Without the inner condition another owner's
      // items could widen the list.
      const of = "investid IN (SELECT id FROM qivinvest WHERE godid = ? AND fid = ? AND isdel = '0')"
      // The owner is bound twice, first for the table being read and then for the subquery in of.
      // The placeholders are positional, so this order must follow the SQL.
      const a = [j.owner, j.owner, j.categories[0]]
      return reads(
        ["SELECT * FROM qivinvest WHERE godid = ? AND fid = ? AND isdel = '0'", [j.owner, j.categories[0]]],
        [`SELECT investid FROM qivnotes WHERE godid = ? AND ${of}`, a],
        [`SELECT investid FROM qivplan WHERE godid = ? AND ${of}`, a],
        [`SELECT investid FROM qivstrategy WHERE godid = ? AND ${of}`, a],
        [
          `SELECT investid, dt, isvirtual, opstatus, newamount, profit, increasecharge, reducecharge, treducecharge FROM qivdecision WHERE godid = ? AND ${of}`,
          a,
        ],
        [`SELECT investid FROM qivsummary WHERE godid = ? AND ${of}`, a],
        [`SELECT investid, rsvda, direction, createtime FROM qivview WHERE godid = ? AND ${of}`, a],
      )
    },
  },
  {
    name: 'item screen: 3 indicators recomputed, 2 systems regenerated, the statistics and the chart',
    goal: 300,
    // Opens the first item of the first category in every round, so the same indicator values and
    // signals are worked on again each time and the rounds stay comparable.
    load: (j) => ItemDetail.open(j.owner, j.items[0][0], detailSwitches, FIRST_CHART_MEMORY),
    writes: true,
    // the bars, the indicator values and the signals the engines read and rewrite
    bare: (j) =>
      reads(
        ['SELECT * FROM qivprice WHERE godid = ? AND investid = ?', [j.owner, j.items[0][0]]],
        ['SELECT * FROM qivrisk WHERE godid = ? AND investid = ?', [j.owner, j.items[0][0]]],
        ['SELECT * FROM qivsignal WHERE godid = ? AND investid = ?', [j.owner, j.items[0][0]]],
      ),
  },
  {
    name: 'item screen: the chart document alone (every mark switched on)',
    goal: 30,
    // Uses the same item as the entry above. In a full run it therefore draws on the rows as that
    // entry left them, while a run narrowed by name finds them as the generator wrote them.
    load: (j) => ItemChart.build(j.owner, j.items[0][0], allMarks, FIRST_CHART_MEMORY),
    bare: (j) => {
      // Shared by all seven statements, which therefore each need exactly two placeholders, owner
      // before item.
      const a = [j.owner, j.items[0][0]]
      return reads(
        [
          'SELECT dt, openprice, closeprice, lowprice, highprice, amount FROM qivprice WHERE godid = ? AND investid = ?',
          a,
        ],
        ["SELECT indexid, dt, closescore FROM qivrisk WHERE godid = ? AND investid = ? AND type = '2'", a],
        ['SELECT systemid, dt, direction FROM qivsignal WHERE godid = ? AND investid = ?', a],
        ['SELECT name, status, lowscore, highscore, createtime FROM qivplan WHERE godid = ? AND investid = ?', a],
        ['SELECT name, amount, createtime FROM qivstrategy WHERE godid = ? AND investid = ?', a],
        ['SELECT direction, opstatus, price, amount, createtime FROM qivdecision WHERE godid = ? AND investid = ?', a],
        ['SELECT direction, rsvda, rsvdb, createtime FROM qivview WHERE godid = ? AND investid = ?', a],
      )
    },
  },
  {
    name: 'disciplines: a category of 5 disciplines with their reviews, running scores and notes',
    goal: 50,
    load: (j) => loadCategoryList(j.owner, j.disciplineCategories[0]),
    bare: (j) => {
      // The generator spreads 40,000 ratings at random over 50 disciplines, so this category of
      // five covers about 4,000 of them.
      const of = 'disciplineid IN (SELECT id FROM qivdiscipline WHERE godid = ? AND fid = ?)'
      const a = [j.owner, j.owner, j.disciplineCategories[0]]
      return reads(
        ['SELECT * FROM qivdiscipline WHERE godid = ? AND fid = ?', [j.owner, j.disciplineCategories[0]]],
        [`SELECT disciplineid, dt, score FROM qivreview WHERE godid = ? AND ${of}`, a],
        [`SELECT disciplineid FROM qivnotes WHERE godid = ? AND ${of}`, a],
      )
    },
  },
  {
    name: 'opportunities: the list of 2,000 (1,000 shown) with their counts, sums and statistics',
    goal: 150,
    load: (j) => PlanListQuery.load(j.owner, '', ''),
    // the opportunities shown, and the owner's rows their figures count and sum
    bare: (j) =>
      reads(
        ['SELECT * FROM qivplan WHERE godid = ? ORDER BY updatetime DESC LIMIT 1000', [j.owner]],
        ['SELECT planid FROM qivstrategy WHERE godid = ?', [j.owner]],
        [
          "SELECT planid, profit, increasecharge, reducecharge, treducecharge FROM qivdecision WHERE godid = ? AND isvirtual = '0'",
          [j.owner],
        ],
        ['SELECT planid FROM qivnotes WHERE godid = ?', [j.owner]],
        ['SELECT planid FROM qivsummary WHERE godid = ?', [j.owner]],
      ),
  },
  {
    name: 'opportunities: the list of one item',
    goal: 150,
    // 2,000 opportunities spread at random over 100 items leave about 20 for this one, with some
    // 40 strategies and 200 decisions. The load should cost far less than the full list, though
    // its goal is the same.
    load: (j) => PlanListQuery.load(j.owner, j.items[0][0], ''),
    bare: (j) => {
      // Rows are reached through their opportunity and not through their own investid. The
      // generator gives notes and summaries an item picked at random, apart from that of their
      // opportunity, so filtering by investid would count different rows.
      const of = 'planid IN (SELECT id FROM qivplan WHERE godid = ? AND investid = ?)'
      const a = [j.owner, j.owner, j.items[0][0]]
      return reads(
        ['SELECT * FROM qivplan WHERE godid = ? AND investid = ?', [j.owner, j.items[0][0]]],
        [`SELECT planid FROM qivstrategy WHERE godid = ? AND ${of}`, a],
        [
          `SELECT planid, profit, increasecharge, reducecharge, treducecharge FROM qivdecision WHERE godid = ? AND isvirtual = '0' AND ${of}`,
          a,
        ],
        [`SELECT planid FROM qivnotes WHERE godid = ? AND ${of}`, a],
        [`SELECT planid FROM qivsummary WHERE godid = ? AND ${of}`, a],
      )
    },
  },
  {
    name: 'review home: the opportunities with notes (20,000) and their reviewed share',
    goal: 150,
    // A summary has the id of the note it reviews, so the two id lists are enough to match them.
    // The generator writes summaries for the first 10,000 of 20,000 notes, which makes half of
    // them reviewed.
    load: (j) => loadReviewHome(j.owner, '', ''),
    bare: (j) =>
      reads(
        ['SELECT * FROM qivplan WHERE godid = ?', [j.owner]],
        ['SELECT id, planid FROM qivnotes WHERE godid = ?', [j.owner]],
        ['SELECT id FROM qivsummary WHERE godid = ?', [j.owner]],
      ),
  },
  {
    name: 'diary: the first page of 20,000 notes, the latest change first',
    goal: 150,
    load: (j) => loadDiary(j.owner, noFilters, DIARY_PAGE),
    // the page's notes, read by their keys
    bare: async (j) => {
      // The ids come from the load itself, so the bare read fetches just the notes shown without
      // having to find and order them. That search is part of what the ratio is meant to show.
      const ids = await idsShown(`diary ${j.owner} 1`, async () =>
        (await loadDiary(j.owner, noFilters, DIARY_PAGE)).map((n) => n.id),
      )
      return read(`SELECT * FROM qivnotes WHERE godid = ? AND ${BY_IDS}`, [j.owner, ids])
    },
  },
  {
    name: 'diary: 25 pages read on scrolling (1,000 notes)',
    goal: 150,
    // The last argument is a number of notes, not a page number: the whole stretch is read again
    // from the start, as 25 times the page size.
    load: (j) => loadDiary(j.owner, noFilters, 25 * DIARY_PAGE),
    bare: async (j) => {
      // The key ends in 25 and not 1, so this list is not mistaken for the first page's.
      const ids = await idsShown(`diary ${j.owner} 25`, async () =>
        (await loadDiary(j.owner, noFilters, 25 * DIARY_PAGE)).map((n) => n.id),
      )
      return read(`SELECT * FROM qivnotes WHERE godid = ? AND ${BY_IDS}`, [j.owner, ids])
    },
  },
  {
    name: 'strategies: the list of 4,000 with their counts, sums and period statistics',
    goal: 150,
    // Every generated strategy has status '1', so this filter keeps all of them: 2,000
    // opportunities with two each give the 4,000 in the name.
    load: (j) => StrategyListQuery.load(j.owner, { investid: '', planid: '', strategyid: '', status: '1' }),
    bare: (j) =>
      reads(
        ["SELECT * FROM qivstrategy WHERE godid = ? AND status = '1'", [j.owner]],
        ['SELECT id, name FROM qivinvest WHERE godid = ?', [j.owner]],
        ['SELECT id, name, status FROM qivplan WHERE godid = ?', [j.owner]],
        [
          "SELECT strategyid, profit, increasecharge, reducecharge, treducecharge FROM qivdecision WHERE godid = ? AND isvirtual = '0'",
          [j.owner],
        ],
        ['SELECT strategyid FROM qivnotes WHERE godid = ?', [j.owner]],
        ['SELECT strategyid FROM qivsummary WHERE godid = ?', [j.owner]],
      ),
  },
  {
    name: 'strategies: the list of one opportunity',
    goal: 150,
    // One opportunity has two strategies with five decisions each, so at most ten decisions enter
    // the figures, fewer where some of them are virtual.
    load: (j) => StrategyListQuery.load(j.owner, { investid: '', planid: j.plans[0], strategyid: '', status: '1' }),
    bare: (j) => {
      const a = [j.owner, j.plans[0]]
      return reads(
        ["SELECT * FROM qivstrategy WHERE godid = ? AND planid = ? AND status = '1'", a],
        ['SELECT id, name, status FROM qivplan WHERE godid = ? AND id = ?', a],
        [
          "SELECT strategyid, profit, increasecharge, reducecharge, treducecharge FROM qivdecision WHERE godid = ? AND planid = ? AND isvirtual = '0'",
          a,
        ],
        ['SELECT strategyid FROM qivnotes WHERE godid = ? AND planid = ?', a],
        ['SELECT strategyid FROM qivsummary WHERE godid = ? AND planid = ?', a],
      )
    },
  },
  {
    name: 'decisions: the list of 20,000 (the real ones) with their names, counts and figures',
    goal: 150,
    load: (j) => DecisionListQuery.load(j.owner, { investid: '', planid: '', strategyid: '' }),
    // Decisions are read twice on purpose: 1,000 whole rows for the part of the list that is
    // shown, then a few columns of all real ones for the totals. About a tenth of the 20,000 are
    // virtual and stay out of both.
    bare: (j) =>
      reads(
        [
          "SELECT * FROM qivdecision WHERE godid = ? AND isvirtual = '0' ORDER BY tt DESC, id DESC LIMIT 1000",
          [j.owner],
        ],
        [
          "SELECT opstatus, profit, increasecharge, reducecharge, treducecharge FROM qivdecision WHERE godid = ? AND isvirtual = '0'",
          [j.owner],
        ],
        ['SELECT id, name FROM qivinvest WHERE godid = ?', [j.owner]],
        ['SELECT id, name, status FROM qivplan WHERE godid = ?', [j.owner]],
        ['SELECT id, name FROM qivstrategy WHERE godid = ?', [j.owner]],
        ["SELECT decisionid FROM qivnotes WHERE godid = ? AND decisionid <> ''", [j.owner]],
        ["SELECT decisionid FROM qivsummary WHERE godid = ? AND decisionid <> ''", [j.owner]],
      ),
  },
  {
    name: 'decision form: the strategy, its opportunity and item, and the closable positions',
    goal: 50,
    load: async (j) => {
      const s = await DecisionSave.loadSubject(j.owner, j.strategies[0])
      // The second step needs the item found by the first, so the two cannot run at once. A
      // subject without an item passes a blank id on instead of throwing.
      return DecisionSave.loadClosable(j.owner, s.item?.id ?? '', '1')
    },
    // Written out instead of using reads, because the later statements take planid and investid
    // from the strategy's row while reads needs its arguments beforehand. The strategy must exist:
    // with no row, s would be undefined and s.planid would throw.
    bare: async (j) => {
      const [s] = await read('SELECT * FROM qivstrategy WHERE godid = ? AND id = ?', [j.owner, j.strategies[0]])
      await read('SELECT * FROM qivplan WHERE godid = ? AND id = ?', [j.owner, s.planid])
      await read('SELECT * FROM qivinvest WHERE godid = ? AND id = ?', [j.owner, s.investid])
      return read("SELECT * FROM qivdecision WHERE godid = ? AND investid = ? AND opstatus = '1' AND newamount > 0", [
        j.owner,
        s.investid,
      ])
    },
  },
  // the insight tab's analysis pages: every card's loader, started together as the page starts them; the
  // bare read is each page's rows once, with the columns its cards read
  {
    name: 'insight 收益: profit lines and ring, ranking, bars of the last month, pie',
    goal: 300,
    load: (j) => {
      // The month comes from the journal's last trading day and not from today's date, so the bars
      // cover the same days whenever the benchmark runs. The slices cut year and month out of
      // "yyyy-MM-dd", and Number turns "09" into 9.
      const [y, m] = stickKeys(
        'day',
        Number(j.days[j.days.length - 1].slice(0, 4)),
        Number(j.days[j.days.length - 1].slice(5, 7)),
      )
      // The loaders start together and the time runs until the last one is done. If one fails the
      // whole load rejects, so a broken card cannot pass for a fast one.
      return Promise.all([
        ResultAnalysis.getProfits(j.owner),
        ResultAnalysis.getDetails(j.owner),
        ResultAnalysis.getProfitsStick(j.owner, y, m, 'net'),
        ResultAnalysis.getPiedatas1(j.owner),
      ])
    },
    // No condition on type or isvirtual here: both are read as columns, so virtual decisions are
    // part of this yardstick, unlike in the reads that use REAL.
    bare: (j) =>
      reads(
        [
          'SELECT dt, investid, type, isvirtual, profit, increasecharge, reducecharge, treducecharge FROM qivdecision WHERE godid = ?',
          [j.owner],
        ],
        ['SELECT id, name FROM qivinvest WHERE godid = ?', [j.owner]],
      ),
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
    // REAL holds a single placeholder, the owner, so the argument list stays at one. The generator
    // sets no type on its decisions, so the rows matched here also depend on the default in
    // Qivdecision.
    bare: (j) =>
      reads(
        [
          `SELECT investid, planid, opstatus, direction, amount, newamount, price, oldprice, rsvda, rsvdb, rsvdc, createtime FROM qivdecision WHERE ${REAL}`,
          [j.owner],
        ],
        ['SELECT id, name, multiplier, suretyrate FROM qivinvest WHERE godid = ?', [j.owner]],
        ['SELECT id, lowprice, highprice, lowamount, highamount FROM qivplan WHERE godid = ?', [j.owner]],
      ),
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
    bare: (j) =>
      reads(
        ['SELECT id, fid, name, type FROM qivinvest WHERE godid = ?', [j.owner]],
        [
          'SELECT investid, isvirtual, opstatus, newamount, price, profit, increasecharge, reducecharge, treducecharge FROM qivdecision WHERE godid = ?',
          [j.owner],
        ],
      ),
  },
  {
    name: 'insight 纪律: score line and ring, ranking, pie',
    goal: 300,
    // Works on all the ratings of the owner, 10,000 summaries with four each, so 40,000 rows; the
    // ten-year owner has 80,000.
    load: (j) =>
      Promise.all([
        DisciplineAnalysis.getDisciplines(j.owner),
        DisciplineAnalysis.getDetailsDiscipline(j.owner),
        DisciplineAnalysis.getPiedatas1(j.owner),
      ]),
    bare: (j) =>
      reads(
        ['SELECT disciplineid, dt, score FROM qivreview WHERE godid = ?', [j.owner]],
        ['SELECT id, name FROM qivdiscipline WHERE godid = ?', [j.owner]],
      ),
  },
  {
    name: 'insight 观点: long-horizon counts, atmosphere, ranking',
    goal: 300,
    // The generator deals rsvda out in turn as 0, 1 and 2, so 1,000 of the 3,000 views fall to
    // each value.
    load: (j) =>
      Promise.all([
        ViewAnalysis.getDirections(j.owner, 0),
        ViewAnalysis.getReviews(j.owner),
        ViewAnalysis.getDetails(j.owner),
      ]),
    bare: (j) =>
      reads(
        ['SELECT investid, direction, rsvda, rsvdb, createtime FROM qivview WHERE godid = ?', [j.owner]],
        ['SELECT id, name, isdel FROM qivinvest WHERE godid = ?', [j.owner]],
      ),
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
    bare: (j) =>
      reads(
        [
          `SELECT investid, planid, dt, opstatus, profit, increasecharge, reducecharge, treducecharge FROM qivdecision WHERE ${REAL}`,
          [j.owner],
        ],
        ['SELECT * FROM qivplan WHERE godid = ?', [j.owner]],
        ['SELECT id, name FROM qivinvest WHERE godid = ?', [j.owner]],
      ),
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
    bare: (j) =>
      reads(
        [
          `SELECT investid, strategyid, dt, opstatus, profit, increasecharge, reducecharge, treducecharge FROM qivdecision WHERE ${REAL}`,
          [j.owner],
        ],
        ['SELECT * FROM qivstrategy WHERE godid = ?', [j.owner]],
        ['SELECT id, name FROM qivinvest WHERE godid = ?', [j.owner]],
      ),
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
    // Reads virtual decisions along with the real ones, as the profit page's read does; the
    // opportunity and strategy pages before it take only the rows REAL lets through.
    bare: (j) =>
      reads(
        [
          'SELECT investid, type, isvirtual, dt, tt, direction, opstatus, rsvsa, rsvda, rsvdb, rsvdc, profit, increasecharge, reducecharge, treducecharge FROM qivdecision WHERE godid = ?',
          [j.owner],
        ],
        ['SELECT id, name FROM qivinvest WHERE godid = ?', [j.owner]],
      ),
  },
  {
    name: 'insight 复盘: review rate, three rankings',
    goal: 300,
    load: (j) => Promise.all([ReviewAnalysis.getReviews(j.owner), ReviewAnalysis.getRankings(j.owner)]),
    bare: (j) =>
      reads(
        ['SELECT id, obj, rsvsa, createtime FROM qivnotes WHERE godid = ?', [j.owner]],
        ['SELECT id, dt FROM qivsummary WHERE godid = ?', [j.owner]],
        ['SELECT investid, planid, strategyid, score FROM qivreview WHERE godid = ?', [j.owner]],
        ['SELECT id, name, isdel FROM qivinvest WHERE godid = ?', [j.owner]],
        ['SELECT id, name FROM qivplan WHERE godid = ?', [j.owner]],
        ['SELECT id, name FROM qivstrategy WHERE godid = ?', [j.owner]],
      ),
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
    // One statement is enough because the three columns come from a single table; the four loaders
    // each go to the database on their own, which is where the ratio can grow.
    bare: (j) => read('SELECT obj, rsvsa, createtime FROM qivnotes WHERE godid = ?', [j.owner]),
  },
  // last: it rewrites every indicator value and the system's signals, as the screen does
  {
    name: 'batch win rates: every indicator link recomputed, the signals regenerated, win rates of 100 items',
    goal: 5000,
    // A new overlay for each call restarts its clock, so the pause between two rounds is not
    // counted as time without a text.
    load: (j) => batchWinRates(j.owner, j.systems[0], timedOverlay()),
    writes: true,
    // As generated, these are 125,000 bars, 375,000 indicator values (100 items, 3 indicators,
    // 1,250 days) and 6,300 signals: one every 20 days from day 0 gives 63 per item.
    bare: (j) =>
      reads(
        ['SELECT investid, dt, closeprice FROM qivprice WHERE godid = ?', [j.owner]],
        ['SELECT investid, indexid, dt, closescore FROM qivrisk WHERE godid = ?', [j.owner]],
        ['SELECT investid, dt, direction FROM qivsignal WHERE godid = ? AND systemid = ?', [j.owner, j.systems[0]]],
      ),
  },
]

/**
 * An odd number, so that the median is a round that was really measured and not the mean of two.
 */
const RUNS = 11
/** The loads that take seconds run fewer rounds. */
const roundsOf = (l: ScreenLoad) => (l.goal >= 1000 ? 3 : RUNS)
/**
 * Only the exact text 10 adds the second owner; any other value runs the five-year journal alone.
 */
const TEN_YEARS = process.env.SCREENS_YEARS === '10'
const ONLY = process.env.SCREENS_ONLY ?? ''

/**
 * Builds the journal once, runs the chosen loads on it one after the other, and prints a table and
 * then the misses. Going over a goal only adds a line of text: it neither throws nor changes the
 * exit code.
 */
async function main(): Promise<void> {
  const t0 = performance.now()
  // Has to come before any load, since it installs the in-memory platform and resets the global
  // state. Its time is printed apart and enters no load's figure.
  const journals = await openLargeJournal({ tenYears: TEN_YEARS })
  console.log(
    `large journal: ${journals.rows.toLocaleString('en')} rows written in ${ms(performance.now() - t0)}` +
      (TEN_YEARS ? ' (a five-year owner and a ten-year owner)' : ''),
  )
  // The position in this list is the size used as a key below: 0 for five years, 1 for ten. The
  // fallback satisfies the type, since the ten-year journal is always returned when it was asked
  // for.
  const owners: LargeJournal[] = TEN_YEARS ? [journals, journals.tenYears ?? journals] : [journals]

  // Signs in the owner about to be measured. openLargeJournal leaves the five-year owner signed
  // in, so code that reads Global.viz.id would otherwise mix that owner into the ten-year figures.
  // Returning j lets the call stand right in the argument.
  const on = (j: LargeJournal) => {
    Global.viz.id = j.owner
    return j
  }
  const rows = []
  // A load can appear here twice for the same owner, once for its goal and once for its ratio.
  const over: string[] = []
  // The match is case-sensitive and on any part of the name. With SCREENS_ONLY unset every load is
  // kept.
  for (const l of LOADS.filter((l) => l.name.includes(ONLY))) {
    // size 0 the five-year owner, 1 the ten-year one
    const sizes = owners.map((_, i) => i)
    // Takes turns between load and bare read for each owner, so a slow spell of the machine falls
    // on both sides of the ratio. The result holds a map for each case, keyed by size.
    const m = await alternating(roundsOf(l), sizes, {
      load: (i) => timeOf(() => l.load(on(owners[i]))),
      bare: (i) => timeOf(() => l.bare(on(owners[i]))),
    })
    // A figure that was not measured becomes NaN, which shows up in the table but fails both
    // comparisons below and so adds nothing to over.
    const at = (c: 'load' | 'bare', i: number) => m[c].get(i) ?? NaN
    const row: Record<string, string> = { screen: l.name }
    for (const i of sizes) {
      const years = i === 0 ? '5y' : '10y'
      // A load of 120 ms beside a bare read of 50 ms gives 2.4 and passes; 160 ms would give 3.2
      // and be listed.
      const ratio = at('load', i) / at('bare', i)
      row[`load ${years}`] = ms(at('load', i))
      row[`bare ${years}`] = ms(at('bare', i))
      row[`÷ ${years}`] = `${ratio.toFixed(1)}${l.writes ? ' (writes)' : ''}`
      // The goal applies to the loads that write as well; only the ratio check leaves them out.
      if (at('load', i) > l.goal) over.push(`${l.name} (${years}): ${ms(at('load', i))}, goal ${l.goal} ms`)
      // Compares the unrounded ratio, so 3.04 is listed although its text reads 3.0, while exactly
      // 3 passes.
      if (!l.writes && ratio > 3) over.push(`${l.name} (${years}): ${ratio.toFixed(1)} times its bare read`)
    }
    // Shows how a load grows with the journal. The ten-year owner has twice the bars and records,
    // so about 2 means time in step with the data, near 1 hardly any growth, and clearly above 2
    // worse than linear.
    if (sizes.length > 1) row['10y ÷ 5y'] = (at('load', 1) / at('load', 0)).toFixed(2)
    row.goal = `${l.goal} ms`
    rows.push(row)
  }
  table(
    `screen loads beside their bare reads on the large journal (Node, in-memory SQLite), medians of ${RUNS} alternating rounds`,
    rows,
  )
  console.log(`batch win rates: longest time without a new progress text ${ms(longestGap)} (goal at most 1000 ms)`)
  console.log(
    over.length === 0 ? 'every load within its goal and within 3 times its bare read' : `over:\n  ${over.join('\n  ')}`,
  )
}

// run on its own; a script may also import LOADS
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
