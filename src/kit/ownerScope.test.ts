// Every loader reads only its owner's rows. The journal holds the worked example twice: once for the
// signed-in trader and once, under the same ids, for another account; each loader must answer exactly as
// it did before the other account's copy was there.
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, setPlatform } from '../platform'
import { sampleJournal } from './db/SampleRows'
import { DBManager } from './DBManager'
import { Global } from './Global'
import { AbilityHome } from './insight/AbilityHome'
import { DecisionListQuery } from './qivdecision/DecisionList'
import { DecisionSave } from './qivdecision/DecisionSave'
import { loadCategoryList } from './qivdiscipline/DisciplineList'
import { DisciplineStatistics } from './qivdiscipline/DisciplineStatistics'
import { listDeriveIndexes } from './qivindex/indexList'
import { loadIndexLinks } from './qivindex/indexLinks'
import { liveWatchlistRows } from './qivindex/DeriveSave'
import { loadNotices } from './qivinfo/noticeList'
import { ItemStatisticsQuery } from './qivinvest/ItemStatistics'
import { WatchlistSave } from './qivinvest/InvestSave'
import { loadDiary } from './qivnotes/Diary'
import { loadBannerNames } from './qivplan/disciplineBanner'
import { PlanListQuery } from './qivplan/PlanList'
import { loadCreateChoices, loadEditedPlan } from './qivplan/planForm'
import { loadReviewHome } from './qivreview/Review'
import { StrategyListQuery } from './qivstrategy/StrategyList'
import { loadStrategyChoices } from './qivstrategy/StrategySave'
import { loadLawList } from './qivsystem/lawList'
import { loadSeriesLists } from './qivsystem/lawForm'
import { listSystems } from './qivsystem/systemList'
import { loadSystemLinks } from './qivsystem/systemLinks'
import { watchlistItems } from './qivsystem/systemForm'
import { loadMarkers } from './settings/tradingCalendar'
import { TradesystemCounts } from './TradesystemCounts'

/**
 * The ids must name rows of the worked example. An id that matches nothing would let its loader
 * answer empty before and after the copy, and the comparison would pass without testing anything.
 */
const ME = 'trader-1'
const OTHER = 'trader-2'
const ITEM = '000002'
const PLAN = '00000000000000003'
const STRATEGY = '00000000000000004'
const SYSTEM = '00000000000000008'
const CATEGORY = '00000000000000001'
const DISCIPLINES = '00000000000000019'
const ALL_NOTES = {
  obj: '',
  objid: '',
  disciplineid: '',
  investid: '',
  planid: '',
  strategyid: '',
  decisionid: '',
  origin: '',
}

/**
 * Each entry becomes one test: the name fills the test title, and the function gets the account to
 * read for. A loader is covered only while it has a row here. What it resolves to must compare by
 * value, so the banner names are sorted into an array and the markers are spread into one.
 */
const LOADERS: [name: string, load: (godid: string) => Promise<unknown>][] = [
  ['trading-system counts', (g) => TradesystemCounts.query(g)],
  ['opportunity list', (g) => PlanListQuery.load(g, '', '')],
  ['opportunity form choices', (g) => loadCreateChoices(g, ITEM)],
  ['opportunity being edited', (g) => loadEditedPlan(g, PLAN)],
  ['strategy list', (g) => StrategyListQuery.load(g, { investid: '', planid: '', strategyid: '', status: '' })],
  ['strategy form choices', (g) => loadStrategyChoices(g, PLAN, ITEM)],
  ['decision list', (g) => DecisionListQuery.load(g, { investid: '', planid: '', strategyid: '' })],
  ['decision subject', (g) => DecisionSave.loadSubject(g, STRATEGY)],
  ['closable decisions', (g) => DecisionSave.loadClosable(g, ITEM, '1')],
  ['diary', (g) => loadDiary(g, ALL_NOTES)],
  ['review home', (g) => loadReviewHome(g, '', '')],
  ['watchlist category', (g) => ItemStatisticsQuery.categoryItems(g, CATEGORY)],
  ['watchlist item', (g) => ItemStatisticsQuery.item(g, ITEM)],
  ['link targets', (g) => WatchlistSave.linkTargets(g)],
  ['derived indicators', (g) => listDeriveIndexes(g)],
  ['indicator links', (g) => loadIndexLinks(g, ITEM)],
  ['live watchlist rows', (g) => liveWatchlistRows(g)],
  ['signal systems', (g) => listSystems(g)],
  ['signal rules', (g) => loadLawList(g, SYSTEM)],
  ['rule series', (g) => loadSeriesLists(g)],
  ['system links', (g) => loadSystemLinks(g, ITEM)],
  ['system form items', (g) => watchlistItems(g)],
  ['discipline category', (g) => loadCategoryList(g, DISCIPLINES)],
  ['discipline statistics', (g) => DisciplineStatistics.query(g, DISCIPLINES)],
  ['discipline banner', (g) => loadBannerNames(g).then((names) => [...names].sort())],
  ['notices', (g) => loadNotices(g)],
  ['calendar markers', (g) => loadMarkers(g).then((m) => [...m])],
  ['ability figures', (g) => AbilityHome.getAbilitys(g)],
  ['profits', (g) => AbilityHome.getProfits(g)],
]

/** Every row of the signed-in trader copied to the other account, ids and all, with its texts marked. */
async function copyJournalTo(godid: string): Promise<void> {
  // The tables are read from the database's own schema, so a table added later is copied too
  // without a change here.
  const tables = await DBManager.publicDBQUERYSQL("SELECT name FROM sqlite_master WHERE type = 'table'")
  for (const { name } of tables) {
    const columns = (await DBManager.publicDBQUERYSQL(`PRAGMA table_info(${String(name)})`)).map((c) => String(c.name))
    // A table without an owner column has no rows that belong to one account, so there is nothing
    // to copy.
    if (!columns.includes('godid')) continue
    // Each column stands for itself in the SELECT, except that the owner becomes a placeholder and
    // the texts get a suffix. Columns id, godid, name give "SELECT id, ?, name || ' (theirs)'".
    // The suffix shows up a join that picks the other account's row even where the number of rows
    // stays the same.
    const values = columns.map((c) => (c === 'godid' ? '?' : c === 'name' || c === 'desp' ? `${c} || ' (theirs)'` : c))
    // The arguments follow the placeholders: the new owner in the SELECT list comes first, the
    // owner copied from in the WHERE second. OR IGNORE passes over a row that breaks a uniqueness
    // rule, so a table whose key leaves the owner out gets no copy and raises no error.
    await DBManager.publicDBUPDATESQL(
      `INSERT OR IGNORE INTO ${String(name)} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${String(name)} WHERE godid = ?`,
      [godid, ME],
    )
  }
}

describe('every loader', () => {
  // All of this has to stand before a test's first database call, because the sample journal is
  // made for whoever is signed in at that moment.
  beforeEach(() => {
    // the example's closes come from a quote service that does not answer here: they stay 0
    setPlatform(createMemoryPlatform({ http: () => Promise.reject(new TypeError('offline')) }))
    sampleJournal.enabled = true
    Global.viz.id = ME
  })

  // Guards the tests below: with no rows for the trader, or none copied to the other account, they
  // would compare empty answers and prove nothing. Opportunities stand in for the other tables
  // here.
  it('finds the worked example to read', async () => {
    expect((await DBManager.getIndexVal('SELECT COUNT(*) AS n FROM qivplan WHERE godid = ?', [ME])).n).toBeGreaterThan(
      0,
    )
    await copyJournalTo(OTHER)
    expect(
      (await DBManager.getIndexVal('SELECT COUNT(*) AS n FROM qivplan WHERE godid = ?', [OTHER])).n,
    ).toBeGreaterThan(0)
  })

  it.each(LOADERS)(
    '%s reads only its owner’s rows when another account has rows under the same ids',
    async (_name, load) => {
      // The answer is taken before the copy exists and serves as the expected value. Since the
      // copy repeats the ids, a query or join that forgets the owner returns extra rows, higher
      // counts or marked texts, and the second answer differs.
      const alone = await load(ME)
      await copyJournalTo(OTHER)
      expect(await load(ME)).toEqual(alone)
    },
  )
})
