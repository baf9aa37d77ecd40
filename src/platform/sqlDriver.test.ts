/*
 * Defines one set of checks that any SQL driver must pass and runs it twice against the in-memory
 * driver: once as it is, and once with each batch first turned into changed rows. Every test asks
 * the factory for a new driver, so no table or row carries over between tests. The checks cover
 * binding and value kinds, many-row statements, error codes, rollback and call order. Failures are
 * caught into plain values, so a call that wrongly succeeds fails the expectations that follow.
 */
import { describe, expect, it } from 'vitest'
import { createMemorySqlDriver } from './memory/memorySql'
import { isDuplicateColumn, isUniqueViolation, SqliteError } from './SqliteError'
import { toChangedRows } from './changedRows'
import type { SqlDriver, SqlStatement } from './types'

// One contract for every driver; the browser runs the same checks through its worker.
export function describeSqlDriver(name: string, make: () => SqlDriver) {
  describe(`${name} SQL driver`, () => {
    // A driver keeps its files by name, so reusing one would hand back the old t.db and CREATE
    // TABLE would fail. The clash tests rely on the key being the pair (id, godid).
    async function fresh() {
      const c = await make().open('t.db')
      await c.exec('CREATE TABLE t (id TEXT, godid TEXT, v DOUBLE, n INTEGER, PRIMARY KEY (id, godid))')
      return c
    }

    it('binds values, reports changes and row ids, and keeps kinds', async () => {
      const c = await fresh()
      // The quote and the SQL inside the text would break or alter the statement if values were
      // pasted into it. The text key leaves SQLite's own row id in place, hence 1 for the first
      // row.
      const r = await c.exec('INSERT INTO t VALUES (?, ?, ?, ?)', ["a'); DROP TABLE t; --", 'g', 100, 7])
      expect(r.changes).toBe(1)
      expect(r.lastInsertRowid).toBe(1)
      const rows = (await c.exec('SELECT *, typeof(v) AS tv FROM t')).rows
      expect(rows).toEqual([{ id: "a'); DROP TABLE t; --", godid: 'g', v: 100, n: 7, tv: 'real' }])
      // An update that matches no row must report 0, not the count left from the insert before it.
      expect((await c.exec('UPDATE t SET v = ? WHERE godid = ?', [1.5, 'nobody'])).changes).toBe(0)
    })

    it('carries every kind of value both ways unchanged', async () => {
      const c = await make().open('kinds.db')
      await c.exec('CREATE TABLE k (t TEXT, d DOUBLE, i INTEGER, x)')
      // The integers go past 32 bits and reach the limit of what a JavaScript number holds
      // exactly; the text includes a zero character, which must not end it early. Column x has no
      // declared type, so it keeps null, text and a real as they come.
      const values: [string, number, number, unknown][] = [
        ['', 0.1 + 0.2, 2 ** 31, null],
        ['万科Ａ 螺纹2509 📈', -1e-7, -(2 ** 53 - 1), 'é'],
        ["quote ' and \0 inside", 1.7976931348623157e308, 0, 3.5],
      ]
      for (const v of values) await c.exec('INSERT INTO k VALUES (?, ?, ?, ?)', v as never)
      const rows = (await c.exec('SELECT * FROM k')).rows
      expect(rows.map((r) => [r.t, r.d, r.i, r.x])).toEqual(values)
    })

    it('stores through a statement of many rows exactly what one statement per row stores', async () => {
      const c = await make().open('rows.db')
      for (const t of ['one', 'many']) await c.exec(`CREATE TABLE ${t} (k INTEGER, t TEXT, d DOUBLE, i INTEGER, x)`)
      const long = `${'长文本'.repeat(30)}é` // past the short-text path, with characters of two and three bytes
      const blob = new Uint8Array([0, 255, 7])
      // each column keeps, changes, goes back to and leaves a value, across every kind
      const cells: [string | null, number | null, number | null, unknown][] = [
        ['万科Ａ 螺纹2509 📈', 3, 2 ** 31, null],
        ['万科Ａ 螺纹2509 📈', 3, 2 ** 31, blob],
        ['', 0.1 + 0.2, -(2 ** 53 - 1), blob],
        [long, -0, 7, 'é'],
        [null, null, null, 3.5],
        ['2025-01-02', 100, 2 ** 53 - 1, new Uint8Array(0)],
        ['2025-01-02', 1.7976931348623157e308, 0, null],
        // longer than the driver's first text buffer, which must grow
        ['螺纹'.repeat(3000), 1, 1, '📈'.repeat(2000)],
      ]
      // The index k goes in front of each row so that both tables can be read back in the order of
      // cells.
      const rows = cells.map((r, k) => [k, ...r] as never[])
      for (const r of rows) await c.exec('INSERT INTO one VALUES (?, ?, ?, ?, ?)', r)
      await c.batch([{ sql: 'INSERT INTO many VALUES (?, ?, ?, ?, ?)', rows }])
      // typeof is read beside each value because JavaScript shows the integer 3 and the real 3.0
      // as the same number.
      const read = async (t: string) =>
        (
          await c.exec(
            `SELECT k, t, d, i, x, typeof(t) AS tt, typeof(d) AS td, typeof(i) AS ti, typeof(x) AS tx FROM ${t} ORDER BY k`,
          )
        ).rows
      const many = await read('many')
      expect(many).toEqual(await read('one'))
      expect(many.map((r) => [r.t, r.d, r.i, r.x])).toEqual(cells)
      // a whole number in a DOUBLE column is stored as a real
      expect([many[0].td, many[5].td]).toEqual(['real', 'real'])
    })

    it('rolls a batch back whole when a row of a many-row statement fails', async () => {
      const c = await fresh()
      // The second of the two rows repeats the key ('a', 'g') that the first statement of the same
      // batch inserted, so the failure comes after two inserts have succeeded. Both must be gone
      // afterwards.
      const err = await c
        .batch([
          { sql: 'INSERT INTO t VALUES (?, ?, ?, ?)', args: ['a', 'g', 1, 1] },
          {
            sql: 'INSERT INTO t VALUES (?, ?, ?, ?)',
            rows: [
              ['b', 'g', 1, 1],
              ['a', 'g', 2, 2],
            ],
          },
        ])
        .catch((e) => e)
      expect([err.resultCode, isUniqueViolation(err)]).toEqual([1555, true])
      expect((await c.exec('SELECT count(*) AS n FROM t')).rows[0].n).toBe(0)
      // the statement is usable again, its old values not left bound
      await c.batch([{ sql: 'INSERT INTO t VALUES (?, ?, ?, ?)', rows: [['c', 'g']] }])
      // The row gave two values for four placeholders. Had the failed row's values stayed bound, v
      // and n would read 2 instead of null.
      expect((await c.exec('SELECT * FROM t')).rows).toEqual([{ id: 'c', godid: 'g', v: null, n: null }])
    })

    it('tells a primary-key clash, a unique clash and a duplicate column apart', async () => {
      const c = await fresh()
      await c.exec('INSERT INTO t VALUES (?, ?, ?, ?)', ['a', 'g', 1, 1])
      const pk = await c.exec('INSERT INTO t VALUES (?, ?, ?, ?)', ['a', 'g', 2, 2]).catch((e) => e)
      expect(pk).toBeInstanceOf(SqliteError)
      // SQLite's extended codes separate the two clashes: 1555 for a primary key, 2067 for another
      // unique constraint. Both count as unique violations.
      expect([pk.resultCode, isUniqueViolation(pk), isDuplicateColumn(pk)]).toEqual([1555, true, false])
      await c.exec('CREATE TABLE u (a TEXT, UNIQUE (a))')
      await c.exec('INSERT INTO u VALUES (?)', ['x'])
      const uq = await c.exec('INSERT INTO u VALUES (?)', ['x']).catch((e) => e)
      expect([uq.resultCode, isUniqueViolation(uq)]).toEqual([2067, true])
      const dup = await c.exec('ALTER TABLE t ADD COLUMN v DOUBLE').catch((e) => e)
      // Code 1 is SQLite's general error, which a missing table gives too, so the code alone does
      // not identify a duplicate column.
      expect([dup.resultCode, isUniqueViolation(dup), isDuplicateColumn(dup)]).toEqual([1, false, true])
    })

    it('rolls a failed batch back whole and fails with the failing statement', async () => {
      const c = await fresh()
      const err = await c
        .batch([
          { sql: 'INSERT INTO t VALUES (?, ?, ?, ?)', args: ['a', 'g', 1, 1] },
          { sql: 'INSERT INTO t VALUES (?, ?, ?, ?)', args: ['b', 'g', 1, 1] },
          { sql: 'INSERT INTO nowhere VALUES (?)', args: [1] },
        ])
        .catch((e) => e)
      expect(err).toBeInstanceOf(SqliteError)
      expect(err.message).toMatch(/no such table: nowhere/)
      // Without the rollback the count would be 2, from the inserts that ran before the missing
      // table was reached.
      expect((await c.exec('SELECT count(*) AS n FROM t')).rows[0].n).toBe(0)
    })

    it('runs calls first in, first out even when nobody waits', async () => {
      const c = await fresh()
      // None of these is awaited before the next is made. In call order v goes 1, 2, 20;
      // multiplying before adding would give 11.
      const pending = [
        c.exec('INSERT INTO t VALUES (?, ?, ?, ?)', ['a', 'g', 1, 1]),
        c.batch([{ sql: 'UPDATE t SET v = v + 1' }]),
        c.exec('UPDATE t SET v = v * 10'),
        c.exec('SELECT v FROM t'),
      ]
      const results = await Promise.all(pending)
      expect(results[3]).toMatchObject({ rows: [{ v: 20 }] })
    })
  })
}

describeSqlDriver('in-memory', () => createMemorySqlDriver())

// the form the browser's driver sends its batches to the worker in, run by the same engine
describeSqlDriver('in-memory, batches sent as changed rows', () => {
  // Created inside the factory, so this form also starts each test with no files. Only batch is
  // replaced; the connection's other calls pass straight through.
  const driver = createMemorySqlDriver()
  return {
    async open(name: string) {
      const c = await driver.open(name)
      // the engine takes both forms; the connection's contract names only the first
      return { ...c, batch: (s, begin) => c.batch(toChangedRows(s) as SqlStatement[], begin) }
    },
  } satisfies SqlDriver
})
