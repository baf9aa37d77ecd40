/*
 * Runs the cascading deletes of DbTransaction against a real set of tables and checks exactly
 * which rows and picture files go. Before each test the tables are created and filled with
 * JOURNAL, a small linked journal of two owners. A delete case takes a snapshot of every table,
 * runs one operation, takes a second snapshot and compares the two, so a row removed, kept or
 * changed by mistake shows up even in a table the case does not mention. The later tests look at
 * the files that are removed once the batch has committed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Qivdecision } from '../models/Qivdecision'
import { Qivdiscipline } from '../models/Qivdiscipline'
import { Qivfile } from '../models/Qivfile'
import { Qivindex } from '../models/Qivindex'
import { Qivinvest } from '../models/Qivinvest'
import { Qivinvestsystem } from '../models/Qivinvestsystem'
import { Qivlaw } from '../models/Qivlaw'
import { Qivlink } from '../models/Qivlink'
import { Qivlog } from '../models/Qivlog'
import { Qivnotes } from '../models/Qivnotes'
import { Qivplan } from '../models/Qivplan'
import { Qivprice } from '../models/Qivprice'
import { Qivreview } from '../models/Qivreview'
import { Qivrisk } from '../models/Qivrisk'
import { qivsignalindexTable, Qivsignal } from '../models/Qivsignal'
import { Qivstrategy } from '../models/Qivstrategy'
import { Qivsummary } from '../models/Qivsummary'
import { Qivsystem } from '../models/Qivsystem'
import { Qivview } from '../models/Qivview'
import { createTableSql, type RecordMap, type TableDef } from '../models/record'
import { platform } from '../platform'
import type { Row, SqlValue } from '../platform/types'
import { DB_FILE, DB_VERSION, DbCore } from './db/DbCore'
import { CREATION_ORDER } from './db/schema'
import { DbTransaction } from './DbTransaction'
import { fixtureFactory, putRecords, rowKey, type Fixture } from '../testing/recordFixtures'

const U = 'u1'
const DAY = '20261218'

const factory = fixtureFactory(U)

const makeInvest = factory(Qivinvest)
const makePrice = factory(Qivprice)
const makeView = factory(Qivview)
const makeIndex = factory(Qivindex)
const makeLink = factory(Qivlink)
const makeRisk = factory(Qivrisk)
const makeSystem = factory(Qivsystem)
const makeLaw = factory(Qivlaw)
const makeInvestsystem = factory(Qivinvestsystem)
const makeSignal = factory(Qivsignal)
const makePlan = factory(Qivplan)
const makeStrategy = factory(Qivstrategy)
const makeDecision = factory(Qivdecision)
const makeNote = factory(Qivnotes)
const makeReview = factory(Qivreview)
const makeLog = factory(Qivlog)
const makeFile = factory(Qivfile)
const makeSummary = factory(Qivsummary)
const makeDiscipline = factory(Qivdiscipline)
/**
 * Built by hand from the table definition: TEXT columns start as '' and the others as 0. The order
 * of the spreads matters, since `o` comes last and may override the owner as well.
 */
const makeSignalindex = (o: RecordMap): Fixture => ({
  table: qivsignalindexTable,
  map: {
    ...Object.fromEntries(qivsignalindexTable.columns.map(([n, ty]) => [n, ty === 'TEXT' ? '' : 0])),
    godid: U,
    ...o,
  },
})

/** The note, review, log, summary and picture of one decision, named after it (no1, ro1, lo1, so1, fo1). */
const decisionRows = (id: string, strategyid: string): Fixture[] => {
  // The picture is tied to the decision by sectionid alone; it gets none of the strategy, plan or
  // item ids, so deletes by those columns pass it by.
  const by = { decisionid: id, strategyid, planid: 'p1', investid: 'i1' }
  return [
    makeNote({ id: `n${id}`, ...by }),
    makeReview({ id: `r${id}`, ...by }),
    makeLog({ id: `l${id}`, ...by }),
    makeSummary({ id: `s${id}`, ...by }),
    makeFile({ id: `f${id}`, sectionid: id }),
  ]
}

/**
 * The expected results below are worked out from these rows, so a row added here can change
 * several of them. The amounts matter too: o1 has 40 left of 100, and c1 and c2 each closed 30.
 */
const JOURNAL: Fixture[] = [
  makeInvest({ id: 'i1', type: '1' }),
  makeInvest({ id: 'i1', type: '1', godid: 'u2' }), // another owner's item with the same code
  makePrice({ investid: 'i1', dt: DAY }),
  makePrice({ investid: 'i1', dt: DAY, godid: 'u2' }),
  makeView({ id: 'v1', investid: 'i1' }),
  makeIndex({ id: 'x1' }),
  makeIndex({ id: 'x2', isderive: '1', leftindexid: 'x1' }), // a formula on x1: stays when x1 goes
  makeLink({ investid: 'i1', indexid: 'x1' }),
  makeRisk({ investid: 'i1', indexid: 'x1', type: '2', dt: DAY }),
  makeSystem({ id: 'sys1' }),
  makeLaw({ id: 'law1', systemid: 'sys1', leftindexid: 'x1', rightindexid: 'c001' }),
  makeLaw({ id: 'law2', systemid: 'sys1', leftindexid: 'closeprice', rightindexid: 'x1' }),
  makeLaw({ id: 'law3', systemid: 'sys1', leftindexid: 'closeprice', rightindexid: 'c001' }),
  makeInvestsystem({ id: 'is1', investid: 'i1', systemid: 'sys1' }),
  makeSignal({ id: 'sg1', investid: 'i1', systemid: 'sys1', lawid: 'law1' }),
  makeSignalindex({ id: 'si1', investid: 'i1', systemid: 'sys1' }),
  makePlan({ id: 'p1', investid: 'i1' }),
  makeNote({ id: 'np1', planid: 'p1', investid: 'i1' }),
  makeFile({ id: 'fp1', sectionid: 'p1' }),
  // s2 is written (and read) first; its closing decision c2 reduces o1 under s1
  makeStrategy({ id: 's2', planid: 'p1', investid: 'i1' }),
  makeStrategy({ id: 's1', planid: 'p1', investid: 'i1' }),
  makeLog({ id: 'ls1', strategyid: 's1' }),
  makeFile({ id: 'fs1', sectionid: 's1' }),
  makeDecision({ id: 'o1', planid: 'p1', strategyid: 's1', investid: 'i1', amount: 100, newamount: 40 }),
  makeDecision({
    id: 'c1',
    planid: 'p1',
    strategyid: 's1',
    investid: 'i1',
    fdecisionid: 'o1',
    opstatus: '3',
    amount: 30,
  }),
  makeDecision({
    id: 'c2',
    planid: 'p1',
    strategyid: 's2',
    investid: 'i1',
    fdecisionid: 'o1',
    opstatus: '3',
    amount: 30,
  }),
  makeDecision({ id: 'o2', planid: 'p1', strategyid: 's2', investid: 'i1', amount: 50, newamount: 50 }),
  makeDecision({ id: 'd0', planid: 'p1', investid: 'i1' }), // under the opportunity but no strategy of it
  ...decisionRows('o1', 's1'),
  ...decisionRows('c1', 's1'),
  ...decisionRows('c2', 's2'),
  makeDecision({ id: 'o1', godid: 'u2' }),
  makeNote({ id: 'no1', decisionid: 'o1', godid: 'u2' }),
  makeDiscipline({ id: 'dd1', type: '1' }),
  makeNote({ id: 'n9', disciplineid: 'dd1' }),
  makeReview({ id: 'q9a', rsvsa: 'n9', disciplineid: 'dd1' }),
  makeReview({ id: 'q9b', rsvsa: 'n9' }),
  makeSummary({ id: 'n9' }),
  makeFile({ id: 'f9', sectionid: 'n9' }),
]

/** "qivrisk:i1/x1/2/20261218", "qivinvest:i1@u2": the table and key of a row, the owner when it is not U. */
const keyOf = (t: TableDef, row: Row): string => `${t.name}:${rowKey(t, row, U)}`

async function snapshot(): Promise<Map<string, Row>> {
  const all = new Map<string, Row>()
  // Covers the whole schema, not just the tables a case names, which is what lets the comparison
  // catch a delete that reaches too far. Two rows with the same key would overwrite each other in
  // the map.
  for (const t of CREATION_ORDER)
    for (const row of await DbCore.publicDBQUERYSQL(`SELECT * FROM ${t.name}`)) all.set(keyOf(t, row), row)
  return all
}

/** "qivdecision:o1,c1 qivnotes:no1" as the keys it names. */
const keys = (text: string): string[] =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .flatMap((group) => {
      // Only the parts before and after the first colon are used, so an id in these strings must
      // not contain a colon, a comma or a space.
      const [table, ids] = group.split(':')
      return ids.split(',').map((id) => `${table}:${id}`)
    })
    .sort()

/**
 * Splits the difference into rows gone, rows added and, for rows present in both, just the fields
 * that differ with their new values. `gone` is sorted to match keys(); `added` is not, as the
 * cases expect it to be empty.
 */
function diff(before: Map<string, Row>, after: Map<string, Row>) {
  const changed: Record<string, Record<string, SqlValue>> = {}
  for (const [k, row] of after) {
    const old = before.get(k)
    // A row without an earlier version is reported under `added`, not as changed.
    if (!old) continue
    const fields = Object.entries(row).filter(([f, v]) => old[f] !== v)
    if (fields.length > 0) changed[k] = Object.fromEntries(fields)
  }
  return {
    gone: [...before.keys()].filter((k) => !after.has(k)).sort(),
    added: [...after.keys()].filter((k) => !before.has(k)),
    changed,
  }
}

beforeEach(async () => {
  // the tables without the create step's sample rows (and the quote fetches they make)
  const conn = await platform.sql.open(DB_FILE)
  for (const t of CREATION_ORDER) await conn.exec(createTableSql(t))
  // Marks the file as already at the current version, so that DbCore does not run its create step
  // when it opens it.
  await conn.exec(`PRAGMA user_version = ${DB_VERSION}`)
  await conn.close()
  await putRecords(...JOURNAL)
})
// Without this the spy on commitTransactionBatch would carry its call count into the next case,
// and the check for exactly one commit would fail there.
afterEach(() => vi.restoreAllMocks())

const of = (id: string) => `qivnotes:n${id} qivreview:r${id} qivlog:l${id} qivsummary:s${id} qivfile:f${id}`

describe('cascading deletes', () => {
  it.each([
    {
      name: 'an opening decision takes its two closing decisions and every row of all three',
      // c2 belongs to strategy s2, yet it goes as well, because closing decisions are found by
      // fdecisionid and not by strategy.
      run: () => DbTransaction.deleteQivdecision(U, 'o1'),
      gone: `qivdecision:o1,c1,c2 ${of('o1')} ${of('c1')} ${of('c2')}`,
    },
    {
      name: 'a closing decision of amount 30 gives 30 back to its opening decision',
      // newamount of o1 goes from 40 to 40 + 30 = 70. The other closing decision, c2, is left
      // alone.
      run: () => DbTransaction.deleteQivdecision(U, 'c1'),
      gone: `qivdecision:c1 ${of('c1')}`,
      changed: { 'qivdecision:o1': { newamount: 70 } },
    },
    {
      name: 'the same decision id of another owner takes only that owner’s rows',
      // Every statement also matches on godid, so the closing decisions c1 and c2 of the first
      // owner are not found as closes of this o1.
      run: () => DbTransaction.deleteQivdecision('u2', 'o1'),
      gone: 'qivdecision:o1@u2 qivnotes:no1@u2',
    },
    {
      // c2's picture stays: it goes as a decision of the strategy, not as a close of a removed opening
      name: 'a strategy whose closing decision reduced an opening decision under another strategy',
      // c2 is a close, so 30 goes back to o1 under s1, which makes 40 + 30 = 70. o2 is an opening
      // decision without closes, so its step finds nothing more to delete.
      run: () => DbTransaction.deleteQivstrategy(U, 's2'),
      gone: 'qivstrategy:s2 qivdecision:c2,o2 qivnotes:nc2 qivreview:rc2 qivlog:lc2 qivsummary:sc2',
      changed: { 'qivdecision:o1': { newamount: 70 } },
    },
    {
      name: 'an opportunity with its two strategies and their decisions, whatever order the strategies are read in',
      // s2 is read before s1, the harder order: if the rows of s2 went before the step for o1 ran,
      // c2 would no longer be found as a close of o1 and its picture fc2 would stay. The rows np1,
      // fp1 and d0 hang on the plan and on no strategy, and this delete leaves them.
      run: () => DbTransaction.deleteQivplan(U, 'p1'),
      gone:
        'qivplan:p1 qivstrategy:s1,s2 qivdecision:o1,c1,c2,o2 qivnotes:no1,nc1,nc2 qivreview:ro1,rc1,rc2 ' +
        'qivlog:lo1,lc1,lc2,ls1 qivsummary:so1,sc1,sc2 qivfile:fs1,fc1,fc2',
    },
    {
      name: 'a watchlist item of one owner, while the other owner’s item with the same code stays',
      // Rows are matched by their own investid, not by walking from plan to strategy to decision.
      // That is why d0 and np1 go here but not with the plan, and why ls1, which is given no
      // investid, stays.
      run: () => DbTransaction.deleteQivinvest(U, 'i1'),
      gone:
        'qivinvest:i1 qivsignal:sg1 qivinvestsystem:is1 qivrisk:i1/x1/2/20261218 qivprice:i1/20261218 ' +
        'qivlink:i1/x1 qivview:v1 qivplan:p1 qivstrategy:s1,s2 qivdecision:o1,c1,c2,o2,d0 ' +
        'qivnotes:np1,no1,nc1,nc2 qivreview:ro1,rc1,rc2 qivsummary:so1,sc1,sc2 qivlog:lo1,lc1,lc2',
    },
    {
      name: 'an indicator takes the rules that use it on either side, its links and values',
      // law1 has x1 on the left and law2 has it on the right; law3 uses it on neither side and
      // stays.
      run: () => DbTransaction.deleteQivindex(U, 'x1'),
      gone: 'qivindex:x1 qivlink:i1/x1 qivlaw:law1,law2 qivrisk:i1/x1/2/20261218',
    },
    {
      name: 'a note takes its reviews and summary, not its picture',
      // Reviews are found through rsvsa, which holds the note's id, and the summary through its
      // own id, which equals the note's.
      run: () => DbTransaction.deleteQivnotes(U, 'n9'),
      gone: 'qivnotes:n9 qivreview:q9a,q9b qivsummary:n9',
    },
    {
      name: 'a discipline takes its notes and reviews',
      // Matches on disciplineid only, so q9b stays: it points at the note but carries no
      // discipline.
      run: () => DbTransaction.deleteQivdiscipline(U, 'dd1'),
      gone: 'qivdiscipline:dd1 qivnotes:n9 qivreview:q9a',
    },
    {
      name: 'a signal system takes its links, rules and signals',
      // law3 goes here although it does not use x1, since the rules are matched by systemid.
      run: () => DbTransaction.deleteQivsystem(U, 'sys1'),
      gone: 'qivsystem:sys1 qivinvestsystem:is1 qivlaw:law1,law2,law3 qivsignal:sg1',
    },
    {
      name: 'a rule leaves its signals',
      // sg1 names law1 in its lawid and is still expected to be there afterwards.
      run: () => DbTransaction.deleteQivlaw(U, 'law1'),
      gone: 'qivlaw:law1',
    },
  ])('$name', async ({ run, gone, changed = {} }) => {
    const before = await snapshot()
    // The spy still calls the real method, so the rows do get deleted while the commits are
    // counted.
    const commits = vi.spyOn(DbCore, 'commitTransactionBatch')
    await run()
    // A single commit shows that the record and its dependants went in one batch; two commits
    // could leave half a delete behind if the second failed.
    expect(commits).toHaveBeenCalledTimes(1)
    expect(diff(before, await snapshot())).toEqual({ gone: keys(gone), added: [], changed })
  })

  it.each([
    // the refused table is the one of each batch's last statement, so every other statement ran before it
    { name: 'an opportunity', run: () => DbTransaction.deleteQivplan(U, 'p1'), refuse: 'qivplan' },
    { name: 'a strategy', run: () => DbTransaction.deleteQivstrategy(U, 's2'), refuse: 'qivstrategy' },
    { name: 'a watchlist item', run: () => DbTransaction.deleteQivinvest(U, 'i1'), refuse: 'qivinvest' },
  ])('a failing statement in the delete of $name leaves every row in place', async ({ run, refuse }) => {
    // The trigger fires per row, so the refused delete has to match an existing row for the case
    // to mean anything. Its message is what the rejected promise is checked for.
    await DbCore.publicDBUPDATESQL(
      `CREATE TRIGGER refuse BEFORE DELETE ON ${refuse} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    )
    const before = await snapshot()
    await expect(run()).rejects.toThrow('refused')
    // Also covers updates made earlier in the batch: the 30 given back to o1 has to be undone
    // along with the deletes.
    expect(diff(before, await snapshot())).toEqual({ gone: [], added: [], changed: {} })
  })
})

describe('picture files of the deleted picture rows', () => {
  // one picture file for each of these records; the p1 and o1 rows stay in every delete below
  const SECTIONS = ['p1', 's1', 's2', 'o1', 'c1', 'c2']
  // The name comes from the position in SECTIONS: p1 gives 70.jpg and c1 gives 74.jpg. A section
  // missing from the list would give 7-1.jpg, so each one used here must be listed.
  const fileOf = (sectionid: string) => `7${SECTIONS.indexOf(sectionid)}.jpg`

  beforeEach(async () => {
    for (const sectionid of SECTIONS) {
      await DbCore.addRecord(
        Qivfile.table,
        makeFile({ id: `pic-${sectionid}`, sectionid, name: fileOf(sectionid) }).map,
      )
      // Only the existence of the file is checked later, so its three bytes stand for no real
      // picture.
      await platform.documents.write(fileOf(sectionid), new Uint8Array([1, 2, 3]))
    }
  })
  const left = async () => {
    const kept: string[] = []
    // Goes through SECTIONS in order, so the expected lists must name the kept sections in that
    // order too.
    for (const s of SECTIONS) if (await platform.documents.exists(fileOf(s))) kept.push(s)
    return kept
  }

  it.each([
    [
      'an opening decision whose closing decisions have pictures',
      () => DbTransaction.deleteQivdecision(U, 'o1'),
      ['p1', 's1', 's2'],
    ],
    // o1 stays as a row, and with it its picture; its closes c1 and c2 go
    ['a strategy', () => DbTransaction.deleteQivstrategy(U, 's1'), ['p1', 's2', 'o1']],
    ['an opportunity', () => DbTransaction.deleteQivplan(U, 'p1'), ['p1', 'o1']],
  ])('the delete of %s leaves no file of a deleted row', async (_case, run, kept) => {
    await run()
    expect(await left()).toEqual(kept)
  })

  it('keeps a file that a remaining row still shows, and only logs a file that cannot be removed', async () => {
    // A second row now shows 74.jpg, the picture of c1, and it hangs on note n9, which the delete
    // does not touch.
    await DbCore.addRecord(Qivfile.table, makeFile({ id: 'pic-n9', sectionid: 'n9', name: fileOf('c1') }).map)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    vi.spyOn(platform.documents, 'remove').mockRejectedValue(new Error('busy'))
    // This must resolve even though every removal rejects: the rows are already committed by then,
    // and an error would tell the caller that the delete had failed.
    await DbTransaction.deleteQivdecision(U, 'o1')
    expect(await DbCore.publicDBQUERYSQL("SELECT id FROM qivdecision WHERE id = 'o1' AND godid = ?", [U])).toEqual([])
    // Both remaining files are tried, so the failure on the first does not stop the second, and
    // 74.jpg is never asked for. The names are sorted because the order of removal is not part of
    // the check.
    expect(
      vi
        .mocked(platform.documents.remove)
        .mock.calls.map(([n]) => n)
        .sort(),
    ).toEqual([fileOf('c2'), fileOf('o1')].sort())
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('not removed: busy'))
  })
})
