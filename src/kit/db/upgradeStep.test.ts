/*
 * Builds journal files as older versions left them, lets DbCore open them, and checks that the
 * upgrade ends at version 49 with the right schema and data. An old file is derived from the
 * current table definitions by taking away what later steps add, then filled from one shared set
 * of rows. It is written over a plain platform connection, and the first DbCore query afterwards
 * opens it and runs the upgrade, so the file must be complete before that query. Results are read
 * through DbCore, except where a failed upgrade is compared with the file it started from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivdiscipline } from '../../models/Qivdiscipline'
import { Qivfile } from '../../models/Qivfile'
import { Qivindex } from '../../models/Qivindex'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivinvestsystem } from '../../models/Qivinvestsystem'
import { Qivlink } from '../../models/Qivlink'
import { Qivlog } from '../../models/Qivlog'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivplan } from '../../models/Qivplan'
import { Qivprice } from '../../models/Qivprice'
import { Qivreview } from '../../models/Qivreview'
import { Qivstrategy } from '../../models/Qivstrategy'
import { Qivsummary } from '../../models/Qivsummary'
import { Qivsystem } from '../../models/Qivsystem'
import { Qivview } from '../../models/Qivview'
import { createTableSql, defineTable, readRecord, type TableDef } from '../../models/record'
import { createFixedClock, createMemoryPlatform, platform, setPlatform } from '../../platform'
import type { Row, SqlValue } from '../../platform/types'
import { DB_FILE, DbCore, insertStatement } from './DbCore'
import { CREATION_ORDER, INDEXES, TABLES } from './schema'
import { fixtureFactory, rowKey, type Fixture } from '../../testing/recordFixtures'

/**
 * The owner a fixture gets unless it names its own godid. Keys printed for this owner carry no
 * suffix, while another owner's row reads like i1@u2.
 */
const U = 'u1'
/** Step 48 sets every item's day to five days before this clock's 2026-12-21. */
const FIVE_DAYS_BACK = '20261216'

// What a file of an older version lacks: a table or column added by the step for files below `since`.
// The signal tables are taken to come with version 48, so every older file has to get them.
const TABLE_SINCE: Readonly<Record<string, number>> = {
  qivday: 15,
  qivlog: 37,
  notice: 38,
  qivfile: 42,
  qivjxglnotes: 43,
  qivview: 44,
  qivsignalindex: 48,
  qivsignal: 48,
  qivinvestsystem: 48,
  qivsystem: 48,
  qivlaw: 48,
}
/**
 * A table may appear more than once, one entry per step that widened it. The names must match the
 * current definitions exactly: a misspelt one would filter nothing, the old file would already
 * hold the column, and the guarded step would skip itself as a duplicate.
 */
const COLUMNS_SINCE: readonly (readonly [since: number, table: string, columns: string])[] = [
  [13, 'qivlink', 'minval maxval'],
  [
    27,
    'qivindex',
    'isderive leftindexid leftsymbol leftfactor symbol rightindexid rightsymbol rightfactor avgday poly',
  ],
  [31, 'qivstrategy', 'investid'],
  [33, 'qivstrategy', 'direction opstatus amount isexe'],
  [34, 'qivdecision', 'strategyid'],
  [
    45,
    'qivdiscipline',
    'islongterm ismidterm isshortterm islong isshort isnowait isopen isyeswait isclose istec isbase isinfo ispol',
  ],
]

/**
 * Works backwards from the current schema. At version 30, for example, qivstrategy loses investid
 * (31) and the four columns of 33, qivdecision loses strategyid, and qivlink keeps minval and
 * maxval because 30 is past 13.
 */
function layout(version: number): Map<string, TableDef> {
  const tables = new Map<string, TableDef>()
  for (const t of CREATION_ORDER) {
    // Strictly below, like the `below` of the upgrade steps: a file at version 42 already has
    // qivfile, one at 41 does not. A table without an entry falls back to 0 and so exists in each
    // version.
    if (version < (TABLE_SINCE[t.name] ?? 0)) continue
    const later = COLUMNS_SINCE.filter(([since, table]) => table === t.name && version < since).flatMap(([, , c]) =>
      c.split(' '),
    )
    tables.set(
      t.name,
      defineTable(
        t.name,
        t.columns.filter(([n]) => !later.includes(n)),
        t.key,
      ),
    )
  }
  return tables
}

const factory = fixtureFactory(U)

const makeInvest = factory(Qivinvest)
const makeView = factory(Qivview)
const makeDiscipline = factory(Qivdiscipline)
const makePlan = factory(Qivplan)
const makeStrategy = factory(Qivstrategy)
const makeDecision = factory(Qivdecision)
const makePrice = factory(Qivprice)
const makeIndex = factory(Qivindex)
const makeLink = factory(Qivlink)
const makeSystem = factory(Qivsystem)
const makeInvestsystem = factory(Qivinvestsystem)
const makeReview = factory(Qivreview)
const makeSummary = factory(Qivsummary)
const makeNote = factory(Qivnotes)
const makeLog = factory(Qivlog)
const makeFile = factory(Qivfile)

/** Written into every old file, each row only where its table exists at that version. */
const OLD_JOURNAL: Fixture[] = [
  makeInvest({ id: 'i1', type: '1', dt: '20261201' }),
  makeInvest({ id: 'i1', type: '1', dt: '20261201', godid: 'u2' }),
  makeInvest({ id: 'i9', type: '1', isdel: '1' }), // marked deleted: goes at 47, with its view
  makeView({ id: 'v1', investid: 'i1' }),
  makeView({ id: 'v9', investid: 'i9' }),
  makeDiscipline({ id: 'dd1', type: '1' }),
  makeDiscipline({ id: 'dd9', type: '1', isdel: '1' }),
  makeReview({ id: 'r1' }),
  makeSummary({ id: 'm1' }),
  makeNote({ id: 'n1' }),
  makeLog({ id: 'l1' }),
  makeFile({ id: 'f1' }),
  makePlan({ id: 'p1', rsvsa: '1' }), // no source flag: gets the technical one at 47
  makePlan({ id: 'p2', rsvsa: '1', lowamount: 1 }),
  makeStrategy({ id: 's1', planid: 'p1' }),
  makeDecision({ id: 'o1', amount: 100, newamount: 70, rsvsa: '1' }), // no period flag: gets the long one at 47
  makeDecision({ id: 'c1', fdecisionid: 'o1', opstatus: '3', amount: 30, newamount: 5, rsvdb: 1, rsvsa: '1' }),
  makeDecision({ id: 'vd', isvirtual: '1' }),
  makePrice({ investid: 'i1', dt: '20261201' }),
  makeIndex({ id: 'x1', minval: 1, maxval: 9 }),
  makeIndex({ id: 'x1', minval: 2, maxval: 8, godid: 'u2' }), // same id, another owner, another range
  makeIndex({ id: 'x3', minval: 5, maxval: 6, isdel: '1' }),
  makeLink({ investid: 'i1', indexid: 'x1', minval: 3, maxval: 4 }),
  makeLink({ investid: 'i1', indexid: 'x1', minval: 3, maxval: 4, godid: 'u2' }),
  makeLink({ investid: 'i1', indexid: 'x3', minval: 3, maxval: 4 }),
  makeSystem({ id: 'sys1' }),
  makeInvestsystem({ id: 'is1', investid: 'i1', systemid: 'sys1' }),
  makeInvestsystem({ id: 'is9', investid: 'i1', systemid: 'sys9' }), // its system is gone
]

/** A file as an older version of the app left it: that version's tables, the rows, then `extra` statements. */
async function buildOldFile(version: number, rows: readonly Fixture[], extra: readonly string[] = []): Promise<void> {
  // Opens the same file name that DbCore opens later, which is how the upgrade comes to find these
  // tables.
  const conn = await platform.sql.open(DB_FILE)
  const tables = layout(version)
  // Only tables are made here, so the indexes that the upgrade test looks for have to come from
  // the upgrade's last step.
  for (const t of tables.values()) await conn.exec(createTableSql(t))
  for (const { table, map } of rows) {
    const t = tables.get(table.name)
    if (!t) continue
    // Built from the old layout, not the current one: a link fixture carries minval and maxval,
    // for which a version 12 qivlink has no column.
    const s = insertStatement(t, map)
    await conn.exec(s.sql, s.args)
  }
  // Runs after the inserts because an extra statement may change rows: the version 30 case sets
  // investid on a strategy that must already be there.
  for (const sql of extra) await conn.exec(sql)
  await conn.exec(`PRAGMA user_version = ${version}`)
  await conn.close()
}

const keyOf = (t: TableDef, row: Row): string => rowKey(t, row, U)

const rowsOf = (table: string): Promise<Row[]> => DbCore.publicDBQUERYSQL(`SELECT * FROM ${table}`)

/** Everything in the file, read past the gateway: schema, rows and version. */
async function wholeFile(): Promise<unknown> {
  // A DbCore query would start the upgrade itself, so the before and after pictures are taken on a
  // separate connection that is closed again.
  const conn = await platform.sql.open(DB_FILE)
  const schema = (await conn.exec('SELECT type, name, sql FROM sqlite_master ORDER BY name')).rows
  const rows: Record<string, Row[]> = {}
  for (const s of schema)
    if (s.type === 'table') rows[String(s.name)] = (await conn.exec(`SELECT * FROM ${String(s.name)}`)).rows
  const version = (await conn.exec('PRAGMA user_version')).rows[0].user_version
  await conn.close()
  return { schema, rows, version }
}

interface DataCase {
  version: number
  /** statements run on the old file before its version is set */
  extra?: string[]
  /** the keys each named table ends with */
  rows?: Record<string, string>
  /** "table:key" to the fields that row ends with */
  values: Record<string, Record<string, SqlValue>>
  /** the debug lines, in order */
  log?: string[]
}

/**
 * These equal the column defaults of the step below 45. The discipline row is inserted before the
 * columns exist, so it can only get the values from ALTER TABLE.
 */
const DISCIPLINE_FLAGS = {
  islongterm: '1',
  ismidterm: '0',
  isshortterm: '0',
  islong: '1',
  isshort: '0',
  isnowait: '0',
  isopen: '1',
  isyeswait: '0',
  isclose: '0',
  istec: '1',
  isbase: '0',
  isinfo: '0',
  ispol: '0',
}

beforeEach(() => {
  // Months count from 0, so 11 is December. Each test gets a fresh in-memory platform, and the
  // fixed clock keeps the date written by step 48 predictable.
  setPlatform(createMemoryPlatform({ clock: createFixedClock(new Date(2026, 11, 21, 10, 0)) }))
  // Keeps the output quiet and records the calls, from which the expected step log is checked.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('upgrading an older journal file', () => {
  // Starts from 1 to 48. Version 1 runs the whole list of steps, while 48 runs just the one below
  // 49 and the closing one that makes the indexes.
  it.each(Array.from({ length: 48 }, (_, i) => i + 1))(
    'a file at version %i ends at 49 with every current table and column, every row readable',
    async (version) => {
      await buildOldFile(version, OLD_JOURNAL)
      // This first query triggers the upgrade, and the checks after it read the result.
      // runUpgradeStep does not write user_version itself, so this also covers the code around it.
      expect((await DbCore.getIndexVal('PRAGMA user_version')).user_version).toBe(49)
      // SQLite's own tables (the planner's statistics) aside
      const names = await DbCore.publicDBQUERYSQL(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%' ORDER BY name",
      )
      expect(names.map((r) => r.name)).toEqual(CREATION_ORDER.map((t) => t.name).sort())
      // SQLite stores no SQL text for the indexes it creates on its own for key constraints, so
      // the filter leaves just the declared ones.
      const indexes = await DbCore.publicDBQUERYSQL(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      )
      expect(indexes.map((r) => r.name)).toEqual(INDEXES.map(([name]) => name).sort())
      for (const t of CREATION_ORDER) {
        // Ordered by name, not position: ALTER TABLE appends a column at the end, so an upgraded
        // table can hold the same columns in another order than a new one.
        const cols = await DbCore.publicDBQUERYSQL('SELECT name, type FROM pragma_table_info(?) ORDER BY name', [
          t.name,
        ])
        // Sorts a copy, so the shared definition keeps its order. Each pair is compared as
        // "name,type", and the comma sorts before letters, so islong still comes before
        // islongterm, as in SQLite.
        expect(cols, t.name).toEqual([...t.columns].sort().map(([name, type]) => ({ name, type })))
        // No expect is needed: a row that cannot be read makes readRecord throw, which fails the
        // test.
        for (const row of await rowsOf(t.name)) readRecord(t, row, {})
      }
    },
  )

  // The starting versions sit on either side of the steps that change data. From 12 each step
  // runs; from 46 the notes survive but the clean-up below 47 still removes i9, v9 and vd; from 47
  // those three stay and just the prices and dates are reset; from 48 even the price row stays.
  // Plan p1 gets lowprice 1 since its four price and amount bounds are 0, while p2's lowamount of
  // 1 spares it.
  it.each<DataCase>([
    {
      version: 12,
      rows: {
        qivinvest: 'i1 i1@u2',
        qivview: '',
        qivdiscipline: 'dd1',
        qivreview: '',
        qivsummary: '',
        qivnotes: '',
        qivlog: '',
        qivprice: '',
        qivdecision: 'c1 o1',
        qivinvestsystem: '',
      },
      values: {
        // the range of the live indicator with the link's own owner; a deleted indicator's link keeps 0
        'qivlink:i1/x1': { minval: 1, maxval: 9 },
        'qivlink:i1/x1@u2': { minval: 2, maxval: 8 },
        'qivlink:i1/x3': { minval: 0, maxval: 0 },
        'qivplan:p1': { rsvsa: '0', lowprice: 1 },
        'qivplan:p2': { rsvsa: '0', lowprice: 0 },
        'qivdecision:o1': { rsvsa: '0', rsvda: 1, strategyid: '' },
        'qivdecision:c1': { rsvsa: '0', rsvda: 0, newamount: 0 },
        'qivstrategy:s1': { investid: '', direction: '1', opstatus: '1', amount: 0, isexe: '' },
        'qivindex:x1': { isderive: '0', leftindexid: '', leftfactor: 0, avgday: 0, poly: '' },
        'qivdiscipline:dd1': DISCIPLINE_FLAGS,
        'qivinvest:i1': { dt: FIVE_DAYS_BACK },
        'qivinvest:i1@u2': { dt: FIVE_DAYS_BACK },
      },
      log: [
        '数据库升级 12升13 完成',
        'qivindex表结构更新完成',
        '数据库升级 41升42 完成',
        '数据库升级 42升43 完成',
        '数据库升级 43升44 完成',
        'qivdiscipline表结构更新完成',
        '数据库升级 44升45 完成',
        'qivnotes表结构更新完成',
        '数据库升级 45升46 完成',
        '数据修复完成',
        '数据库升级 46升47 完成',
        '数据库升级 47升48 完成',
        '数据修复完成',
        '数据库升级 48升49 完成',
      ],
    },
    {
      // an earlier, partial upgrade already added investid: step 31 is skipped, 33 and after still run
      version: 30,
      extra: ["ALTER TABLE qivstrategy ADD COLUMN investid TEXT DEFAULT ''", "UPDATE qivstrategy SET investid = 'i1'"],
      values: {
        'qivstrategy:s1': { investid: 'i1', direction: '1', opstatus: '1', amount: 0, isexe: '' },
        'qivdecision:o1': { strategyid: '', rsvda: 1 },
        'qivlink:i1/x1': { minval: 3, maxval: 4 },
      },
    },
    {
      version: 44,
      rows: { qivview: 'v1', qivdiscipline: 'dd1', qivreview: '', qivnotes: '', qivprice: '' },
      values: { 'qivdiscipline:dd1': DISCIPLINE_FLAGS, 'qivplan:p1': { rsvsa: '1', lowprice: 1 } },
    },
    {
      version: 46,
      rows: {
        qivinvest: 'i1 i1@u2',
        qivview: 'v1',
        qivdiscipline: 'dd1',
        qivreview: '',
        qivsummary: '',
        qivnotes: 'n1',
        qivprice: '',
        qivdecision: 'c1 o1',
      },
      values: {
        'qivdecision:c1': { newamount: 0, rsvda: 0 },
        'qivdecision:o1': { newamount: 70, rsvda: 1 },
        'qivplan:p1': { lowprice: 1 },
        'qivplan:p2': { lowprice: 0 },
      },
    },
    {
      version: 47,
      rows: { qivinvest: 'i1 i1@u2 i9', qivview: 'v1 v9', qivreview: 'r1', qivprice: '', qivdecision: 'c1 o1 vd' },
      values: {
        'qivinvest:i1': { dt: FIVE_DAYS_BACK },
        'qivinvest:i1@u2': { dt: FIVE_DAYS_BACK },
        'qivdecision:c1': { newamount: 5 },
      },
    },
    {
      version: 48,
      rows: {
        qivinvest: 'i1 i1@u2 i9',
        qivview: 'v1 v9',
        qivreview: 'r1',
        qivsummary: 'm1',
        qivnotes: 'n1',
        qivprice: 'i1/20261201',
        qivdecision: 'c1 o1 vd',
        qivsystem: 'sys1',
        qivinvestsystem: 'is1',
      },
      values: { 'qivinvest:i1': { dt: '20261201' }, 'qivplan:p1': { lowprice: 0 } },
      log: ['数据修复完成', '数据库升级 48升49 完成'],
    },
  ])('a file at version $version keeps the data its steps keep', async ({ version, extra, rows, values, log }) => {
    await buildOldFile(version, OLD_JOURNAL, extra)
    const byKey = new Map<string, Row>()
    // The first rowsOf opens and upgrades the file. Prefixing the table name keeps equal ids in
    // different tables apart.
    for (const t of CREATION_ORDER) for (const row of await rowsOf(t.name)) byKey.set(`${t.name}:${keyOf(t, row)}`, row)
    // The key list is exact, so a surplus row fails as well as a lost one. An empty string splits
    // into one empty word, which the filter drops, leaving an empty list for an emptied table.
    for (const [table, want] of Object.entries(rows ?? {}))
      expect((await rowsOf(table)).map((r) => keyOf(TABLES[table], r)).sort(), table).toEqual(
        want.split(' ').filter(Boolean).sort(),
      )
    // Only the named fields are compared. A row that is gone yields undefined and fails too.
    for (const [key, want] of Object.entries(values)) expect(byKey.get(key), key).toMatchObject(want)
    // Compares the complete list in order, so an extra or missing debug line also fails. Steps
    // without a log add nothing to it.
    if (log) expect(vi.mocked(console.debug).mock.calls.map((c) => c[0])).toEqual(log)
  })

  // The three failures strike at different depths. From 12 the name clash surfaces only at the
  // signal tables, after the earlier steps have rewritten much of the file; from 41 and 36 it is
  // the first step to run that fails.
  it.each([
    {
      name: 'a late statement (an index already holds the name qivlaw)',
      version: 12,
      extra: 'CREATE INDEX qivlaw ON qivplan (name)',
      error: 'already an index named qivlaw',
      repair: 'DROP INDEX qivlaw',
    },
    {
      name: 'a plain create of a table that exists',
      version: 41,
      extra: createTableSql(TABLES.qivfile),
      error: 'already exists',
      repair: 'DROP TABLE qivfile',
    },
    {
      name: 'a drop of a table that is missing',
      version: 36,
      extra: 'DROP TABLE qivreview',
      error: 'no such table',
      repair: createTableSql(TABLES.qivreview),
    },
  ])('$name fails the open, leaves the file as it was, and a later open retries', async (c) => {
    await buildOldFile(c.version, OLD_JOURNAL, [c.extra])
    const before = await wholeFile()
    // Even a query that touches no table is rejected, because the upgrade runs while the file is
    // being opened.
    await expect(DbCore.getIndexVal('SELECT 1')).rejects.toThrow(c.error)
    // Schema, rows and version must all match, so table changes made before the failing statement
    // have to be rolled back as well.
    expect(await wholeFile()).toEqual(before)
    // The repair goes around DbCore, whose own open would run into the same failure again.
    const conn = await platform.sql.open(DB_FILE)
    await conn.exec(c.repair)
    await conn.close()
    // Passes only if DbCore does not hold on to the failed open but starts the upgrade afresh.
    expect((await DbCore.getIndexVal('PRAGMA user_version')).user_version).toBe(49)
  })
})
