// The journal's database gateway: the raw operations and batches of DbCore plus the typed operations
// of every record family, under the names screens and engines call.
import { WatchlistOps } from './db/ops/WatchlistOps'
import { PriceOps } from './db/ops/PriceOps'
import { IndicatorOps } from './db/ops/IndicatorOps'
import { SignalOps } from './db/ops/SignalOps'
import { PlanOps } from './db/ops/PlanOps'
import { NotesOps } from './db/ops/NotesOps'
import { DisciplineOps } from './db/ops/DisciplineOps'
import { NoticeOps } from './db/ops/NoticeOps'
import { DbCore } from './db/DbCore'
import { prepareSampleJournal } from './db/SampleCloses'
import { readListRows } from './db/listRows'

export { Batch, DB_FILE } from './db/DbCore'

/**
 * Each static property holds a function taken from its source module while this class is being set
 * up, so those modules must have loaded first, and a function replaced on an Ops class later is
 * not seen through this one. A call such as DBManager.getQivnotes() runs with DBManager as `this`,
 * not NotesOps: statics of DbCore are found by inheritance, but a static that an Ops class keeps
 * for itself is not. Loading the module also has a side effect, as its last statement hands
 * prepareSampleJournal to DbCore.
 */
export class DBManager extends DbCore {
  /** How a list screen's query reads its rows: one that does not read is left out, with a notice. */
  static readonly readListRows = readListRows
  // watchlist
  static readonly getQivinvest = WatchlistOps.getQivinvest
  /**
   * Nothing is inherited from the Ops classes, so an operation added to one of them cannot be
   * called on DBManager until it gets its own line here. A name that DbCore also declares would
   * hide DbCore's version from callers of DBManager only.
   */
  static readonly getFQivinvests = WatchlistOps.getFQivinvests
  static readonly getQivinvestALLChild = WatchlistOps.getQivinvestALLChild
  static readonly addQivinvest = WatchlistOps.addQivinvest
  static readonly updateQivinvest = WatchlistOps.updateQivinvest
  static readonly addQivview = WatchlistOps.addQivview
  // price
  static readonly getQivprice = PriceOps.getQivprice
  static readonly addQivprice = PriceOps.addQivprice
  static readonly updateQivprice = PriceOps.updateQivprice
  static readonly getQivdaysAll = PriceOps.getQivdaysAll
  static readonly addQivday = PriceOps.addQivday
  static readonly deleteQivday = PriceOps.deleteQivday
  // indicator
  static readonly getQivindex = IndicatorOps.getQivindex
  static readonly getQivindexs = IndicatorOps.getQivindexs
  static readonly getQivindexAllChild = IndicatorOps.getQivindexAllChild
  static readonly getDeriveAllQivindexs = IndicatorOps.getDeriveAllQivindexs
  static readonly addQivindex = IndicatorOps.addQivindex
  static readonly updateQivindex = IndicatorOps.updateQivindex
  /**
   * Not the same function as DbTransaction.deleteQivindex, which removes the indicator together
   * with its qivlink, qivlaw and qivrisk rows in one batch. Switching a caller from one to the
   * other changes which code runs, though the names match.
   */
  static readonly deleteQivindex = IndicatorOps.deleteQivindex
  static readonly getQivlinks = IndicatorOps.getQivlinks
  static readonly getIndexQivlinks = IndicatorOps.getIndexQivlinks
  static readonly getAllQivlinks = IndicatorOps.getAllQivlinks
  static readonly addQivlink = IndicatorOps.addQivlink
  static readonly updateQivlink = IndicatorOps.updateQivlink
  static readonly deleteQivlink = IndicatorOps.deleteQivlink
  static readonly deleteQivrisk = IndicatorOps.deleteQivrisk
  // signal
  static readonly addQivsystem = SignalOps.addQivsystem
  static readonly updateQivsystem = SignalOps.updateQivsystem
  static readonly getQivsystem = SignalOps.getQivsystem
  static readonly getAllQivsystems = SignalOps.getAllQivsystems
  static readonly getQivsystemsAll = SignalOps.getQivsystemsAll
  static readonly addQivlaw = SignalOps.addQivlaw
  /**
   * No alias in this group deletes a system or a rule itself; DbTransaction.deleteQivsystem and
   * deleteQivlaw do, the first along with the system's links, rules and signals.
   */
  static readonly updateQivlaw = SignalOps.updateQivlaw
  static readonly getQivlaws = SignalOps.getQivlaws
  static readonly getQivlawnums = SignalOps.getQivlawnums
  static readonly addQivinvestsystem = SignalOps.addQivinvestsystem
  static readonly deleteQivinvestsystem = SignalOps.deleteQivinvestsystem
  static readonly getAllQivinvestsystems = SignalOps.getAllQivinvestsystems
  static readonly getQivinvestsystemsBySystem = SignalOps.getQivinvestsystemsBySystem
  static readonly getQivinvestsystemsByInvest = SignalOps.getQivinvestsystemsByInvest
  static readonly getQivinvestsystems = SignalOps.getQivinvestsystems
  static readonly getQivinvestsystemsBySystemAndInvest = SignalOps.getQivinvestsystemsBySystemAndInvest
  static readonly deleteQivsignalByInvestSystem = SignalOps.deleteQivsignalByInvestSystem
  static readonly deleteQivsignalindexBySystem = SignalOps.deleteQivsignalindexBySystem
  static readonly getQivsignalsByInvestSystem = SignalOps.getQivsignalsByInvestSystem
  // plan
  static readonly addQivplan = PlanOps.addQivplan
  /**
   * Plans, strategies and decisions have no delete among these aliases, because removing one
   * touches other rows: a closing decision, for instance, has to give its amount back to the
   * opening one. DbTransaction does that work.
   */
  static readonly updateQivplan = PlanOps.updateQivplan
  static readonly getQivplan = PlanOps.getQivplan
  static readonly addQivstrategy = PlanOps.addQivstrategy
  static readonly updateQivstrategy = PlanOps.updateQivstrategy
  static readonly getQivstrategy = PlanOps.getQivstrategy
  static readonly addQivdecision = PlanOps.addQivdecision
  static readonly updateQivdecision = PlanOps.updateQivdecision
  static readonly getQivdecision = PlanOps.getQivdecision
  static readonly getQivdecisionsBYOpstatus = PlanOps.getQivdecisionsBYOpstatus
  static readonly getQivdecisionAllAmount = PlanOps.getQivdecisionAllAmount
  // notes
  static readonly addQivnotes = NotesOps.addQivnotes
  static readonly updateQivnotes = NotesOps.updateQivnotes
  static readonly getQivnotes = NotesOps.getQivnotes
  static readonly addQivreview = NotesOps.addQivreview
  static readonly addQivsummary = NotesOps.addQivsummary
  static readonly addQivlog = NotesOps.addQivlog
  static readonly getQivlogsByPlan = NotesOps.getQivlogsByPlan
  static readonly addQivfile = NotesOps.addQivfile
  static readonly getQivfilesBySection = NotesOps.getQivfilesBySection
  /**
   * DbTransaction does not go through this alias for the pictures of a deleted decision or
   * strategy: it deletes the qivfile rows in its own batch and removes the files after the commit.
   */
  static readonly deleteQivfile = NotesOps.deleteQivfile
  // discipline
  static readonly getQivdiscipline = DisciplineOps.getQivdiscipline
  static readonly getFQivdisciplines = DisciplineOps.getFQivdisciplines
  static readonly addQivdiscipline = DisciplineOps.addQivdiscipline
  static readonly updateQivdiscipline = DisciplineOps.updateQivdiscipline
  static readonly getFullQivkeeps = DisciplineOps.getFullQivkeeps
  // notice
  static readonly getNotices = NoticeOps.getNotices
  /**
   * Parameter and return types are inferred from NoticeOps, so a changed signature there shows up
   * at the callers of DBManager with nothing to edit here, while a renamed operation breaks its
   * line.
   */
  static readonly addNotice = NoticeOps.addNotice
  static readonly getNoticeIds = NoticeOps.getNoticeIds
  static readonly mergeNotices = NoticeOps.mergeNotices
  static readonly setNoticeRead = NoticeOps.setNoticeRead
  static readonly setNoticeDeleted = NoticeOps.setNoticeDeleted
  static readonly countUnreadNotices = NoticeOps.countUnreadNotices
}

// a new file's sample journal: the signed-in user, one clock reading and the closes fetched all at once
DbCore.setSampleJournalSource(prepareSampleJournal)
