import { describe, expect, it } from 'vitest'
import { Qivlabel } from '../../models/Qivlabel'
import { Qivrisk } from '../../models/Qivrisk'
import { Qivsignal } from '../../models/Qivsignal'
import { createTableSql } from '../../models/record'
import { createMemoryPlatform, platform, setPlatform, SqliteError } from '../../platform'
import { createMemorySqlDriver } from '../../platform/memory/memorySql'
import { batchStatements, DB_FILE, DbCore, LARGE_WRITE } from './DbCore'
import { CREATION_ORDER, INDEXES, RETIRED_INDEXES } from './schema'

/**
 * Starts from a new Qivlabel, so fields that are not given keep the class's defaults and toMap has
 * a value to read for them.
 */
const label = (o: Partial<Qivlabel>) => Object.assign(new Qivlabel(), o)

// The two bulk writers' shapes. Each has a row that differs in a column the others share, and a key that
// comes again (the later row replaces the earlier one).
function riskSeries() {
  // The first two values are equal on purpose: the bulk write hands the driver rows that may match
  // their neighbour in a column, and a value wrongly carried over or skipped would show in the
  // rows read back. The large fraction, the negative and the zero must come back exactly as well.
  const values = [1.5, 1.5, -0.25, 1e13 + 0.01, 0, 3]
  const records = values.map((closescore, i) =>
    Object.assign(new Qivrisk('SH600000', 'i1', '2'), {
      dt: `2025-01-${String(i + 1).padStart(2, '0')}`,
      closescore,
      rsvda: 1,
      godid: 'g',
      createtime: '20260105103000',
      updatetime: i === 3 ? '20260106000000' : '20260105103000',
    }),
  )
  // A copy of the second record, day 2025-01-02, with 9 in place of 1.5. Its key fields are
  // unchanged, so storing it removes that row, which is what replaced: 1 tells the test.
  records.push(Object.assign(new Qivrisk('SH600000', 'i1', '2'), { ...records[1], closescore: 9 }))
  return { table: Qivrisk.table, records, replaced: 1 }
}

function signalSeries() {
  // The direction goes 1, 0, 0, 1, so it both changes and repeats between neighbouring rows, while
  // the name is filled in the third row alone and has to return to empty in the fourth.
  const records = ['1', '0', '0', '1'].map((direction, i) =>
    Object.assign(new Qivsignal(), {
      id: `20260105103000123456789${i}`,
      investid: '000002',
      systemid: 'S1',
      direction,
      opstatus: '1',
      status: '1',
      dt: `2025-02-0${i + 1}`,
      name: i === 2 ? '万科Ａ' : '',
      godid: 'g',
    }),
  )
  // Same id and day as the first signal with the direction turned from 1 to 0; the direction is
  // not part of what identifies the row, so index 0 is the one replaced.
  records.push(Object.assign(new Qivsignal(), { ...records[0], direction: '0' }))
  return { table: Qivsignal.table, records, replaced: 0 }
}

describe('opening the journal file', () => {
  it('creates every table with its columns in order, at version 49', async () => {
    // This first query also opens the file. SQLite adds a row to sqlite_master for each object as
    // it is made, so rowid order is creation order.
    const tables = await DbCore.publicDBQUERYSQL("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
    expect(tables.map((t) => t.name)).toEqual(CREATION_ORDER.map((t) => t.name))
    expect(tables).toHaveLength(31)
    for (const t of CREATION_ORDER) {
      const cols = await DbCore.publicDBQUERYSQL('SELECT name, type, pk FROM pragma_table_info(?)', [t.name])
      expect(
        cols.map((c) => [c.name, c.type]),
        t.name,
      ).toEqual(t.columns.map(([n, ty]) => [n, ty]))
      // pk is 0 for a column outside the primary key and its 1-based place within the key
      // otherwise. The filter keeps table column order, so the comparison also needs each key to
      // be listed in that order.
      expect(
        cols.filter((c) => Number(c.pk) > 0).map((c) => c.name),
        t.name,
      ).toEqual(t.key)
    }
    // The indexes SQLite makes by itself for primary keys have a null sql, and this condition
    // leaves them out.
    const indexes = await DbCore.publicDBQUERYSQL(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    )
    // Sorting works in place, so the shared INDEXES array is copied first. SQLite sorts by bytes
    // and localeCompare by locale rules, so index names must sort alike under both.
    expect(indexes.map((i) => [i.name, i.tbl_name])).toEqual(
      [...INDEXES].sort((a, b) => a[0].localeCompare(b[0])).map(([n, t]) => [n, t]),
    )
    expect((await DbCore.getIndexVal('PRAGMA user_version')).user_version).toBe(49)
  })

  it('gives a file already at 49 the indexes a later build added, and leaves a complete one as it is', async () => {
    await DbCore.publicDBQUERYSQL('SELECT 1')
    const [name] = INDEXES[0]
    await DbCore.publicDBUPDATESQL(`DROP INDEX ${name}`)
    // a row of its own shows the same file is opened again, not a new one
    await DbCore.publicDBUPDATESQL('CREATE TABLE keepme (a TEXT)')
    // After the reset the next query runs initDB again. It finds user_version 49, skips the create
    // and upgrade steps and goes to addMissingIndexes, which compares the schema with INDEXES.
    DbCore.reset()
    const listed = async () =>
      (await DbCore.publicDBQUERYSQL("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")).map(
        (r) => r.name,
      )
    expect(await listed()).toContain(name)
    expect(await DbCore.publicDBQUERYSQL("SELECT name FROM sqlite_master WHERE name = 'keepme'")).toHaveLength(1)
    // Third open: nothing is missing now. The count shows that the index made at the second open
    // was neither lost nor doubled.
    DbCore.reset()
    expect(await listed()).toHaveLength(INDEXES.length)
  })

  it('gives a file already at 49 the regeneration table a later build added, keeping its rows', async () => {
    await DbCore.publicDBUPDATESQL("INSERT INTO qivinvest (id, godid) VALUES ('a', 'g')")
    await DbCore.publicDBUPDATESQL('DROP TABLE qivpending')
    DbCore.reset()
    // Had the table not been made again, this query would fail with an error; an empty list means
    // it exists and holds no rows.
    expect(await DbCore.publicDBQUERYSQL('SELECT * FROM qivpending')).toEqual([])
    // The surviving row shows that the open added to the existing file and did not build a new
    // one.
    expect(await DbCore.publicDBQUERYSQL('SELECT id FROM qivinvest')).toEqual([{ id: 'a' }])
    expect((await DbCore.getIndexVal('PRAGMA user_version')).user_version).toBe(49)
  })

  it('drops at open an index of an earlier build that a wider one replaced', async () => {
    await DbCore.publicDBUPDATESQL(`CREATE INDEX ${RETIRED_INDEXES[0]} ON qivdecision (godid, planid)`)
    DbCore.reset()
    const names = await DbCore.publicDBQUERYSQL("SELECT name FROM sqlite_master WHERE type = 'index'")
    expect(names.map((r) => r.name)).not.toContain(RETIRED_INDEXES[0])
  })

  it.each([
    ['the signal regeneration’s delete', 'DELETE FROM qivsignal WHERE godid = ? AND investid = ? AND systemid = ?'],
    [
      'the win rates’ signals, newest first',
      'SELECT dt, direction FROM qivsignal WHERE godid = ? AND investid = ? AND systemid = ? AND direction = ? ORDER BY dt DESC',
    ],
  ])('%s finds a link’s signals through the link index, not a scan', async (_case, sql) => {
    // Counts the placeholders: splitting on the question mark gives one piece more than there are
    // marks. The delete has three and gets g, i, s; the select has four and also gets the
    // direction.
    const args = ['g', 'i', 's', '1'].slice(0, sql.split('?').length - 1)
    const plan = await DbCore.publicDBQUERYSQL(`EXPLAIN QUERY PLAN ${sql}`, args)
    // The plan must be this single step. A separate sort for ORDER BY would appear as a second row
    // and fail the comparison, so the index has to deliver dt in order as well.
    expect(plan.map((r) => r.detail)).toEqual([
      expect.stringMatching(
        /^SEARCH qivsignal USING (COVERING )?INDEX qivsignal_link \(godid=\? AND investid=\? AND systemid=\?/,
      ),
    ])
  })

  it.each([
    [
      'the diary’s page, the latest change first',
      'SELECT * FROM qivnotes WHERE godid = ? ORDER BY updatetime DESC, id DESC LIMIT ?',
      /^SCAN qivnotes USING INDEX qivnotes_updatetime|^SEARCH qivnotes USING INDEX qivnotes_updatetime \(godid=\?\)$/,
    ],
    [
      'the discipline analysis’s running score',
      'SELECT dt, SUM(score) FROM qivreview WHERE godid = ? GROUP BY dt',
      /^SEARCH qivreview USING COVERING INDEX qivreview_score \(godid=\?\)$/,
    ],
    [
      'the discipline ranking’s sums',
      'SELECT disciplineid, SUM(score), COUNT(*) FROM qivreview WHERE godid = ? GROUP BY disciplineid',
      /^SEARCH qivreview USING COVERING INDEX qivreview_discipline_score \(godid=\?\)$/,
    ],
  ])('%s reads its rows in order from an index', async (_case, sql, step) => {
    const args = ['g', 40].slice(0, sql.split('?').length - 1)
    const plan = (await DbCore.publicDBQUERYSQL(`EXPLAIN QUERY PLAN ${sql}`, args)).map((r) => r.detail)
    // One step is the whole plan allowed here: grouping or sorting through a temporary B-tree
    // would add a row. COVERING in a pattern means that the index alone answers the query, without
    // reading the table.
    expect(plan).toEqual([expect.stringMatching(step)])
  })

  it('the review rate counts the summaries by day from an index, each log found by its key', async () => {
    const sql =
      'SELECT dt, COUNT(*) FROM qivsummary s WHERE godid = ? AND EXISTS ' +
      '(SELECT 1 FROM qivnotes n WHERE n.id = s.id AND n.godid = s.godid) GROUP BY dt'
    const plan = (await DbCore.publicDBQUERYSQL(`EXPLAIN QUERY PLAN ${sql}`, ['g'])).map((r) => r.detail)
    expect(plan[0]).toMatch(/^SEARCH s USING COVERING INDEX qivsummary_day \(godid=\?\)$/)
    // The plan has further rows for the EXISTS subquery, so all of them are joined and searched. A
    // temporary B-tree would mean the days do not come grouped from the index, and a scan would
    // mean a table or index read from end to end.
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE|SCAN/)
  })

  describe('the planner’s statistics', () => {
    // Selecting from sqlite_stat1 fails while the table does not exist, and SQLite makes it when
    // ANALYZE first runs, so its presence is looked up first.
    const statistics = async () =>
      (await DbCore.publicDBQUERYSQL("SELECT name FROM sqlite_master WHERE name = 'sqlite_stat1'")).length > 0
        ? (await DbCore.publicDBQUERYSQL('SELECT tbl FROM sqlite_stat1')).map((r) => r.tbl)
        : []
    const labels = (n: number, godid: string) =>
      Array.from({ length: n }, (_, i) => label({ id: `l${i}`, name: `标签${i}`, godid }))

    it('are gathered when a file at 49 that has none is opened', async () => {
      const b = DbCore.getTransactionBatch()
      for (const l of labels(10, 'g')) b.add(Qivlabel.table, l)
      await DbCore.commitTransactionBatch(b)
      expect(await statistics()).toEqual([])
      DbCore.reset()
      expect(await statistics()).toContain('qivlabel')
    })

    it('are renewed after a large write, and left alone after a small one', async () => {
      const small = DbCore.getTransactionBatch()
      for (const l of labels(10, 'a')) small.add(Qivlabel.table, l)
      await DbCore.commitTransactionBatch(small)
      expect(await statistics()).toEqual([])
      const large = DbCore.getTransactionBatch()
      large.insertOrReplaceAll(Qivlabel.table, labels(LARGE_WRITE, 'b'))
      await DbCore.commitTransactionBatch(large)
      expect(await statistics()).toContain('qivlabel')
    })
  })

  it('opens a file from a newer version without any step and marks it 49', async () => {
    const conn = await platform.sql.open(DB_FILE)
    await conn.exec('CREATE TABLE keepme (a TEXT)')
    // 50 is neither 0 nor below 49, so initDB runs neither the create nor the upgrade step; its
    // transaction just writes 49 over the number.
    await conn.exec('PRAGMA user_version = 50')
    await conn.close()
    const names = await DbCore.publicDBQUERYSQL("SELECT name FROM sqlite_master WHERE type = 'table'")
    expect(names.map((n) => n.name)).toEqual(['keepme'])
    expect((await DbCore.getIndexVal('PRAGMA user_version')).user_version).toBe(49)
  })

  it('retries the whole open after a failed one', async () => {
    const conn = await platform.sql.open(DB_FILE)
    // a table in the way makes the create step fail half-way
    await conn.exec(createTableSql(CREATION_ORDER[5]))
    // user_version was not touched and is still 0, so DbCore will take this file for a new one and
    // run the create step.
    await conn.close()
    await expect(DbCore.getIndexVal('SELECT 1')).rejects.toThrow(/already exists/)
    // Read through a connection of its own, since DbCore closed the one that failed. SQLite rolls
    // back table creation like any other write, so the table put there by hand is all that may
    // remain.
    const left = await (await platform.sql.open(DB_FILE)).exec("SELECT name FROM sqlite_master WHERE type = 'table'")
    expect(left.rows.map((r) => r.name)).toEqual([CREATION_ORDER[5].name])
    await (await platform.sql.open(DB_FILE)).exec(`DROP TABLE ${CREATION_ORDER[5].name}`)
    // Works without a reset because startOpen clears the stored promise when an open fails, so
    // this call begins a new one.
    expect((await DbCore.getIndexVal('PRAGMA user_version')).user_version).toBe(49)
  })

  it('lets a call that joined a failed open try it again itself', async () => {
    const real = createMemorySqlDriver()
    let failures = 1
    // The counter is 1 at the first call, which rejects; from the second call on it is 0 or less
    // and the real driver opens the file.
    const open = (name: string) => (failures-- > 0 ? Promise.reject(new Error('disk busy')) : real.open(name))
    setPlatform(createMemoryPlatform({ sql: { open } }))
    const first = DbCore.getIndexVal('SELECT 1 AS one')
    // Made without waiting for the first call, so it finds the open pending and joins it.
    // startOpen attached its own handler earlier, so the failed promise is already cleared when
    // this call's handler runs, and it starts a second open.
    const joined = DbCore.getIndexVal('SELECT 2 AS two')
    await expect(first).rejects.toThrow('disk busy')
    expect(await joined).toEqual({ two: 2 })
  })

  it('drops the connection when another platform is installed', async () => {
    await DbCore.addRecord(Qivlabel.table, label({ id: '1', godid: 'g' }).toMap())
    // The new memory platform has its own storage, so the query below opens an empty file; a
    // connection kept from before would still return the label.
    setPlatform(createMemoryPlatform())
    expect(await DbCore.publicDBQUERYSQL('SELECT * FROM qivlabel')).toEqual([])
  })
})

describe('raw operations and batches', () => {
  it('getIndexVal gives {val: null} when no row matches', async () => {
    // The fallback object has the fixed key val whatever the query selects, so a query relying on
    // it names its column val.
    expect(await DbCore.getIndexVal('SELECT name AS val FROM qivlabel WHERE id = ?', ['none'])).toEqual({ val: null })
  })

  it('a batch whose third statement fails leaves nothing of the first two', async () => {
    const batch = DbCore.getTransactionBatch()
    batch.insertOrReplace(Qivlabel.table, label({ id: '1', godid: 'g' }).toMap())
    batch.rawUpdate('UPDATE qivlabel SET name = ? WHERE godid = ?', ['x', 'g'])
    batch.rawDelete('DELETE FROM nosuchtable WHERE id = ?', ['1'])
    // Turns the rejection into a value, so that class and message can both be checked; if the
    // commit succeeded, err would be undefined and the next line would fail.
    const err = await DbCore.commitTransactionBatch(batch).catch((e) => e)
    expect(err).toBeInstanceOf(SqliteError)
    expect(err.message).toMatch(/nosuchtable/)
    expect(await DbCore.publicDBQUERYSQL('SELECT * FROM qivlabel')).toEqual([])
  })

  it('typed adds and updates write every column by the key; a failing third statement leaves nothing', async () => {
    const a = label({ id: '1', godid: 'g', name: 'a', rsvda: 2.5 })
    const b = label({ id: '2', godid: 'g', name: 'b' })
    const first = DbCore.getTransactionBatch()
    first.add(Qivlabel.table, a)
    first.add(Qivlabel.table, b)
    await DbCore.commitTransactionBatch(first)

    const failing = DbCore.getTransactionBatch()
    // Copies a into a new label before changing the name, because a itself is compared with the
    // stored row further down.
    failing.update(Qivlabel.table, Object.assign(label({}), a, { name: 'changed' }))
    failing.add(Qivlabel.table, label({ id: '3', godid: 'g' }))
    // Both adds have the same INSERT text, so batchStatements folds them into one statement of two
    // rows. The conflict comes at its second row, after the update and label 3 were written, and
    // all of that must be undone.
    failing.add(Qivlabel.table, b) // its key exists
    // 1555 is SQLite's extended result code for a primary key conflict.
    expect(await DbCore.commitTransactionBatch(failing).catch((e) => e)).toMatchObject({ resultCode: 1555 })
    const all = async () => (await DbCore.publicDBQUERYSQL('SELECT * FROM qivlabel ORDER BY id')).map((r) => ({ ...r }))
    expect(await all()).toEqual([a.toMap(), b.toMap()])

    const ok = DbCore.getTransactionBatch()
    ok.update(Qivlabel.table, Object.assign(label({}), a, { name: 'changed', rsvdb: 1 }))
    // The key is godid and id together, so this UPDATE matches no row. That is not an error: the
    // batch commits, and b stays as it was.
    ok.update(Qivlabel.table, label({ id: '2', godid: 'someone else', name: 'no row has this key' }))
    await DbCore.commitTransactionBatch(ok)
    expect(await all()).toEqual([{ ...a.toMap(), name: 'changed', rsvdb: 1 }, b.toMap()])
  })

  it('a typed add checks the record as its map form does, naming the field', () => {
    const bad = Object.assign(label({ id: '1' }), { rsvda: 'x' })
    // The throw comes from the add call itself, not from the commit: the values are read before
    // the statement is pushed, so nothing enters the batch and the database is not asked.
    expect(() => DbCore.getTransactionBatch().add(Qivlabel.table, bad)).toThrow(
      /^Qivlabel.rsvda: expected number, got text$/,
    )
  })

  it.each([
    ['an indicator series (only the day and the value differ)', riskSeries],
    ['a link’s signals (the id, the day and the direction differ)', signalSeries],
  ])('the bulk write stores %s as one insertOrReplace per record does', async (_case, make) => {
    const { table, records, replaced } = make()
    // Reading by rowid exposes the order of writing. INSERT OR REPLACE deletes the old row and
    // inserts a new one with a higher rowid, so for the indicator series the closescores read 1.5,
    // -0.25, the large one, 0, 3, 9.
    const read = async () =>
      (await DbCore.publicDBQUERYSQL(`SELECT * FROM ${table.name} ORDER BY rowid`)).map((r) => ({ ...r }))
    const one = DbCore.getTransactionBatch()
    for (const r of records) one.insertOrReplace(table, r.toMap())
    await DbCore.commitTransactionBatch(one)
    const want = await read()
    // the replaced row goes, its successor comes last
    expect(want).toEqual(records.filter((_, i) => i !== replaced).map((r) => r.toMap()))
    // Empties the table, so that the bulk write is compared on the same starting point and does
    // not merely replace equal rows.
    await DbCore.publicDBDELETESQL(`DELETE FROM ${table.name}`)

    const bulk = DbCore.getTransactionBatch()
    bulk.insertOrReplaceAll(table, records)
    // length counts rows while the driver gets statements: 7 and 1 for the indicator series, 5 and
    // 1 for the signals.
    expect([bulk.length, batchStatements(bulk).length]).toEqual([records.length, 1])
    await DbCore.commitTransactionBatch(bulk)
    expect(await read()).toEqual(want)
  })

  it('keeps call order for callers that do not wait', async () => {
    const a = DbCore.addRecord(Qivlabel.table, label({ id: '1', godid: 'g', name: 'a' }).toMap())
    // Sent before the insert is known to be done. If it overtook the insert it would match no row,
    // and the last query would read a instead of b.
    const b = DbCore.publicDBUPDATESQL('UPDATE qivlabel SET name = ? WHERE id = ?', ['b', '1'])
    const c = DbCore.publicDBQUERYSQL('SELECT name FROM qivlabel')
    await Promise.all([a, b])
    expect(await c).toEqual([{ name: 'b' }])
  })
})

describe('typed patterns', () => {
  it('add of an existing key fails with the unique-constraint error; add-or-update updates it', async () => {
    await DbCore.addRecord(Qivlabel.table, label({ id: '1', godid: 'g', name: 'old' }).toMap())
    const err = await DbCore.addRecord(Qivlabel.table, label({ id: '1', godid: 'g' }).toMap()).catch((e) => e)
    expect(err).toMatchObject({ resultCode: 1555 })
    // 0 tells that the existing row was updated; an insert would give the new row's rowid.
    expect(await DbCore.addOrUpdateRecord(Qivlabel.table, label({ id: '1', godid: 'g', name: 'new' }).toMap())).toBe(0)
    expect(await DbCore.publicDBQUERYSQL('SELECT name FROM qivlabel')).toEqual([{ name: 'new' }])
  })

  it('add-or-update passes a failing update on instead of reporting success', async () => {
    await DbCore.addRecord(Qivlabel.table, label({ id: '1', godid: 'g' }).toMap())
    // A copy of the definition, not a change to it: sqlOf caches its texts by table object, so the
    // copy gets texts of its own that name the extra column, and those of Qivlabel.table stay as
    // they are.
    const broken = { ...Qivlabel.table, columns: [...Qivlabel.table.columns, ['nosuch', 'TEXT'] as const] }
    const map = { ...label({ id: '1', godid: 'g' }).toMap(), nosuch: '' }
    await expect(DbCore.addOrUpdateRecord(broken, map)).rejects.toBeInstanceOf(SqliteError)
  })

  it('get never returns another owner’s row, and two owners keep the same id apart', async () => {
    await DbCore.addRecord(Qivlabel.table, label({ id: '7', godid: 'alice', name: 'a' }).toMap())
    // A plain INSERT that succeeds despite the repeated id, because the owner is part of the key.
    await DbCore.addRecord(Qivlabel.table, label({ id: '7', godid: 'bob', name: 'b' }).toMap())
    const get = (godid: string, id: string) => DbCore.getRecord(Qivlabel.table, Qivlabel.fromMap, godid, id)
    expect((await get('alice', '7'))?.name).toBe('a')
    expect((await get('bob', '7'))?.name).toBe('b')
    expect(await get('carol', '7')).toBeNull()
  })

  it('a list returns at most 1000 rows, in its order', async () => {
    const batch = DbCore.getTransactionBatch()
    // The ids are text and sort as text, so they are padded to five digits; without that, 999
    // would sort above 1000.
    for (let i = 0; i < 1500; i++)
      batch.insertOrReplace(Qivlabel.table, label({ id: String(i).padStart(5, '0'), godid: 'g' }).toMap())
    await DbCore.commitTransactionBatch(batch)
    // The query carries no LIMIT because listRecords appends its own, 1000 by default. With ids
    // 01499 down to 00000, the thousandth row is 1499 - 999 = 500, hence 00500.
    const list = await DbCore.listRecords(Qivlabel.fromMap, 'SELECT * FROM qivlabel WHERE godid = ? ORDER BY id DESC', [
      'g',
    ])
    expect(list).toHaveLength(1000)
    expect([list[0].id, list[999].id]).toEqual(['01499', '00500'])
  })

  it.each([
    ['a whole number in a DOUBLE column reads back and passes', 100, null],
    ['a text that spells a number is stored as the number', '2.5', null],
    ['a text that is no number fails the strict reading', 'abc', /Qivlabel.rsvda: expected number, got text/],
  ])('%s', async (_case, value, error) => {
    await DbCore.addRecord(Qivlabel.table, label({ id: '1', godid: 'g' }).toMap())
    // A raw update skips the type check that record values go through, so text can reach the
    // column. SQLite gives a DOUBLE column REAL affinity: 100 is kept as a floating-point number,
    // the text 2.5 is converted to a number, and abc stays text.
    await DbCore.publicDBUPDATESQL('UPDATE qivlabel SET rsvda = ?', [value])
    // Not awaited here, so that the same promise can be tested either for its rejection or for its
    // value.
    const read = DbCore.getRecord(Qivlabel.table, Qivlabel.fromMap, 'g', '1')
    if (error) await expect(read).rejects.toThrow(error)
    else expect((await read)?.rsvda).toBe(Number(value))
  })
})
