// Every table of the journal file, in the order a new file creates them.
import { Notice } from '../../models/Notice'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivdiscipline, qivkeepTable } from '../../models/Qivdiscipline'
import { Qivday } from '../../models/Qivday'
import { Qivfile } from '../../models/Qivfile'
import { Qivindex } from '../../models/Qivindex'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivinvestsystem } from '../../models/Qivinvestsystem'
import { Qivlabel } from '../../models/Qivlabel'
import { Qivlaw } from '../../models/Qivlaw'
import { Qivlink } from '../../models/Qivlink'
import { Qivlog } from '../../models/Qivlog'
import { Qivnotes } from '../../models/Qivnotes'
import { qivpendingTable } from '../../models/Qivpending'
import { Qivplan } from '../../models/Qivplan'
import { Qivprice } from '../../models/Qivprice'
import { Qivreview } from '../../models/Qivreview'
import { Qivrisk } from '../../models/Qivrisk'
import { Qivsignal, qivsignalindexTable } from '../../models/Qivsignal'
import { Qivstrategy } from '../../models/Qivstrategy'
import { Qivsummary } from '../../models/Qivsummary'
import { Qivsystem } from '../../models/Qivsystem'
import { Qivview } from '../../models/Qivview'
import {
  qivinfoTable,
  qivjxglnotesTable,
  qivnoteslabelTable,
  qivpositionTable,
  qivruleTable,
  qivwarnTable,
} from '../../models/emptyTables'
import type { TableDef } from '../../models/record'

export const CREATION_ORDER: readonly TableDef[] = [
  Notice.table,
  qivsignalindexTable,
  Qivsignal.table,
  Qivinvestsystem.table,
  Qivsystem.table,
  Qivlaw.table,
  qivwarnTable,
  Qivdiscipline.table,
  qivkeepTable,
  Qivindex.table,
  Qivinvest.table,
  Qivlink.table,
  Qivrisk.table,
  Qivplan.table,
  Qivstrategy.table,
  qivruleTable,
  Qivdecision.table,
  qivpositionTable,
  Qivreview.table,
  Qivsummary.table,
  Qivprice.table,
  qivinfoTable,
  Qivday.table,
  Qivlog.table,
  Qivnotes.table,
  Qivlabel.table,
  qivnoteslabelTable,
  Qivfile.table,
  qivjxglnotesTable,
  Qivview.table,
  qivpendingTable,
]

/**
 * Tables that later builds added without a new version (each is made IF NOT EXISTS and holds nothing an
 * older build needs): a file already at this version gets them when it opens, as it gets new indexes.
 */
export const LATER_TABLES: readonly TableDef[] = [qivpendingTable]

export const TABLES: Readonly<Record<string, TableDef>> = Object.fromEntries(CREATION_ORDER.map((t) => [t.name, t]))

/**
 * Indexes of the tables that screens read by item: the statistics of the watchlist cards and the item
 * screen count and sum each item's notes, opportunities, strategies, decisions (by day, for the running
 * net), review summaries and views, and the item deletes find the same rows. The opportunity list counts
 * and sums the owner's strategies, decisions, notes and summaries by opportunity, and the hubs of one
 * opportunity read only its rows. An index changes no table:
 * a new file gets them with its tables, an older one with its upgrade.
 */
export const INDEXES: readonly (readonly [name: string, table: string, columns: string])[] = [
  ['qivnotes_investid', 'qivnotes', 'investid, godid'],
  ['qivplan_investid', 'qivplan', 'investid, godid'],
  ['qivstrategy_investid', 'qivstrategy', 'investid, godid'],
  ['qivdecision_investid_dt', 'qivdecision', 'investid, godid, dt'],
  ['qivsummary_investid', 'qivsummary', 'investid, godid'],
  ['qivview_investid', 'qivview', 'investid, godid'],
  // a category's discipline cards count each discipline's notes and sum its reviews day by day, and the
  // discipline deletes find the same rows
  ['qivnotes_disciplineid', 'qivnotes', 'disciplineid, godid'],
  ['qivreview_disciplineid_dt', 'qivreview', 'disciplineid, godid, dt'],
  // owner first: the list groups all of an owner's rows by opportunity
  ['qivstrategy_planid', 'qivstrategy', 'godid, planid'],
  // with the columns the lists sum, so that the decisions are not looked up one by one
  [
    'qivdecision_plan_sums',
    'qivdecision',
    'godid, planid, isvirtual, profit, increasecharge, reducecharge, treducecharge',
  ],
  ['qivnotes_planid', 'qivnotes', 'godid, planid'],
  ['qivsummary_planid', 'qivsummary', 'godid, planid'],
  // the strategy list counts and sums the owner's decisions, notes and summaries by strategy
  [
    'qivdecision_strategy_sums',
    'qivdecision',
    'godid, strategyid, isvirtual, profit, increasecharge, reducecharge, treducecharge',
  ],
  ['qivnotes_strategyid', 'qivnotes', 'godid, strategyid'],
  ['qivsummary_strategyid', 'qivsummary', 'godid, strategyid'],
  // the decision list reads the owner's newest decisions and counts the notes and summaries of each
  ['qivdecision_tt', 'qivdecision', 'godid, tt'],
  ['qivnotes_decisionid', 'qivnotes', 'godid, decisionid'],
  ['qivsummary_decisionid', 'qivsummary', 'godid, decisionid'],
  // the diary reads the owner's notes the latest change first, a page at a time
  ['qivnotes_updatetime', 'qivnotes', 'godid, updatetime, id'],
  // the discipline analysis sums the owner's ratings by day, by score and by discipline, and the view
  // analysis follows each item's views in time: both from the index alone
  ['qivreview_score', 'qivreview', 'godid, dt, score, disciplineid'],
  // and the discipline ranking sums them discipline by discipline, without sorting them or reading the rows
  ['qivreview_discipline_score', 'qivreview', 'godid, disciplineid, score'],
  ['qivview_item', 'qivview', 'godid, investid, rsvda, createtime, id, direction'],
  // the notes analysis counts the owner's notes by day, origin and kind: from the index, not the texts
  ['qivnotes_day', 'qivnotes', 'godid, createtime, rsvsa, obj'],
  // the review analysis counts the owner's summaries by day, each only while its log exists
  ['qivsummary_day', 'qivsummary', 'godid, dt, id'],
  // a link's signals in day order: the signal regeneration deletes them, the signal list and the win
  // rates read them newest first; without it each of them scans every signal of the journal
  ['qivsignal_link', 'qivsignal', 'godid, investid, systemid, direction, dt'],
]

/** Indexes of earlier builds that one above now serves (it begins with the same columns): dropped at open. */
export const RETIRED_INDEXES: readonly string[] = ['qivdecision_planid', 'qivdecision_strategyid']

export const createIndexSql = ([name, table, columns]: (typeof INDEXES)[number]): string =>
  `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns})`
