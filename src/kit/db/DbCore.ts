// The gateway to the journal file: one connection, opened on the first call and kept for the life of the
// app. Every call goes through the connection's first-in-first-out queue, so statements run in the order
// they were made; a batch is one transaction and nothing else runs inside it.
import { createTableSql, type RecordMap, type TableDef } from '../../models/record'
import { isUniqueViolation, onPlatformChange, platform } from '../../platform'
import type { Row, SqlConnection, SqlValue } from '../../platform/types'
import { runCreateStep } from './createStep'
import { readListRows, type RecordReader } from './listRows'
import type { SampleJournal } from './SampleRows'
import { Batch, batchStatements, insertStatement, updateStatement } from './statements'
import { runUpgradeStep } from './upgradeStep'
import { createIndexSql, INDEXES, LATER_TABLES, RETIRED_INDEXES } from './schema'

export { Batch, batchStatements, insertStatement, updateStatement } from './statements'

export const DB_FILE = 'qiv.db'
export const DB_VERSION = 49

/** `PRAGMA optimize`'s ANALYZE of the tables that need it (0x02), checking every table (0x10000). */
const OPTIMIZE_ALL_TABLES = '0x10002'
/** A batch of this many rows or more is followed by a renewal of the planner's statistics. */
export const LARGE_WRITE = 2000

/** Gathers what a new file's sample journal needs from outside the file (its closes from the network). */
export type SampleJournalSource = () => Promise<SampleJournal | null>

export class DbCore {
  private static opening: Promise<SqlConnection> | undefined
  private static sampleSource: SampleJournalSource = async () => null

  /** Installs where a new file's sample journal comes from (the start-up sequence installs the quote service's). */
  static setSampleJournalSource(source: SampleJournalSource): void {
    DbCore.sampleSource = source
  }

  /**
   * The open connection; the first call opens the file. Calls that arrive while it opens share that open;
   * when it fails, the call that started it fails, and each call that only joined it tries once more.
   */
  static getCheckDatabase(): Promise<SqlConnection> {
    const pending = DbCore.opening
    if (!pending) return DbCore.startOpen()
    return pending.catch(() => DbCore.opening ?? DbCore.startOpen())
  }

  private static startOpen(): Promise<SqlConnection> {
    const p = DbCore.initDB()
    DbCore.opening = p
    p.catch(() => {
      // a failed open is tried again, whole, by the next call
      if (DbCore.opening === p) DbCore.opening = undefined
    })
    return p
  }

  static async initDB(): Promise<SqlConnection> {
    const conn = await platform.sql.open(DB_FILE)
    try {
      const version = Number((await conn.exec('PRAGMA user_version')).rows[0]?.user_version ?? 0)
      if (version !== DB_VERSION) {
        // gathered before the file is locked: the create transaction itself never waits on the network
        const sample = version === 0 ? await DbCore.sampleSource() : null
        await conn.exec('BEGIN EXCLUSIVE')
        try {
          if (version === 0) await runCreateStep(conn, sample)
          else if (version < DB_VERSION) await runUpgradeStep(conn, version)
          await conn.exec(`PRAGMA user_version = ${DB_VERSION}`)
          await conn.exec('COMMIT')
        } catch (e) {
          await conn.exec('ROLLBACK').catch(() => undefined)
          throw e
        }
      } else await DbCore.addMissingIndexes(conn)
      // a new file holds at most the sample journal, and a file from a newer version is left as it is
      if (version > 0 && version <= DB_VERSION) await DbCore.renewStatistics(conn)
      return conn
    } catch (e) {
      await conn.close().catch(() => undefined)
      throw e
    }
  }

  /**
   * A file already at this version may predate an index or a table that later builds added (neither
   * changes a table an older build reads, so the version stays): whatever is missing is made, and an index
   * a newer one replaced is dropped, in one transaction; an up-to-date file costs one read of the schema.
   */
  private static async addMissingIndexes(conn: SqlConnection): Promise<void> {
    const have = new Set(
      (await conn.exec("SELECT name FROM sqlite_master WHERE type IN ('index', 'table')")).rows.map((r) =>
        String(r.name),
      ),
    )
    const missing = [
      ...LATER_TABLES.filter((t) => !have.has(t.name)).map((t) => ({
        sql: createTableSql({ ...t, ifNotExists: true }),
      })),
      ...INDEXES.filter(([name]) => !have.has(name)).map((i) => ({ sql: createIndexSql(i) })),
      ...RETIRED_INDEXES.filter((name) => have.has(name)).map((name) => ({ sql: `DROP INDEX IF EXISTS ${name}` })),
    ]
    if (missing.length > 0) await conn.batch(missing, 'IMMEDIATE')
  }

  /**
   * Gathers the statistics SQLite's planner chooses its indexes by, for every table that has none yet or
   * has grown or shrunk a great deal since they were gathered; a no-op otherwise (SQLite bounds the rows
   * it samples). Without them a list of one opportunity can walk all of the owner's decisions through an
   * index on the owner alone. A failure only leaves the old statistics.
   */
  static async renewStatistics(conn: SqlConnection): Promise<void> {
    await conn.exec(`PRAGMA optimize = ${OPTIMIZE_ALL_TABLES}`).catch(() => undefined)
  }

  /** Forgets the connection (a new platform was installed); the next call opens the new platform's file. */
  static reset(): void {
    const old = DbCore.opening
    DbCore.opening = undefined
    old?.then((c) => c.close()).catch(() => undefined)
  }

  static async publicDBQUERYSQL(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return (await (await DbCore.getCheckDatabase()).exec(sql, args)).rows
  }

  /** The rows of a query, each read by `read` (a record's `fromMap`, or a row type's reader over `text`/`num`). */
  static async query<T>(sql: string, args: readonly SqlValue[], read: (row: Row) => T): Promise<T[]> {
    return (await DbCore.publicDBQUERYSQL(sql, args)).map((row) => read(row))
  }

  /** The rows of a list screen's query, each read by `read`: one that does not read is left out, with a notice. */
  static async queryList<T>(
    table: TableDef,
    sql: string,
    args: readonly SqlValue[],
    read: (row: Row) => T,
  ): Promise<T[]> {
    return readListRows(table, await DbCore.publicDBQUERYSQL(sql, args), read)
  }

  static async publicDBUPDATESQL(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await (await DbCore.getCheckDatabase()).exec(sql, args)).changes
  }

  static async publicDBDELETESQL(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await (await DbCore.getCheckDatabase()).exec(sql, args)).changes
  }

  static async getIndexVal(sql: string, args: readonly SqlValue[] = []): Promise<Row> {
    const rows = await DbCore.publicDBQUERYSQL(sql, args)
    return rows[0] ?? Object.freeze({ val: null })
  }

  /**
   * The records added one by one, each its own transaction, where the file is and with no call per record:
   * what a row of single adds through the gateway is measured against. The milliseconds it took there.
   */
  static async timeBareAdds(table: TableDef, maps: readonly RecordMap[]): Promise<number> {
    if (maps.length === 0) return 0
    const { sql } = insertStatement(table, maps[0])
    return (await DbCore.getCheckDatabase()).timeSingles(
      sql,
      maps.map((m) => insertStatement(table, m).args ?? []),
    )
  }

  static getTransactionBatch(): Batch {
    return new Batch()
  }

  static async commitTransactionBatch(batch: Batch): Promise<void> {
    if (batch.length === 0) return
    const conn = await DbCore.getCheckDatabase()
    await conn.batch(batchStatements(batch), 'IMMEDIATE')
    // a large write (an import, a restore, a regenerated series) may change the shape of a table
    if (batch.length >= LARGE_WRITE) await DbCore.renewStatistics(conn)
  }

  // The five patterns of the typed operations.

  /** add: a plain INSERT of the map form; an existing key fails with the unique-constraint error. */
  static async addRecord(table: TableDef, map: RecordMap): Promise<number> {
    const s = insertStatement(table, map)
    return (await (await DbCore.getCheckDatabase()).exec(s.sql, s.args)).lastInsertRowid
  }

  /** update: every column of the row with the record's key; the number of rows changed. */
  static async updateRecord(table: TableDef, map: RecordMap): Promise<number> {
    const s = updateStatement(table, map)
    return DbCore.publicDBUPDATESQL(s.sql, s.args)
  }

  /** get: the record when exactly one row of that owner has the id, else null. */
  static async getRecord<T>(table: TableDef, read: (row: Row) => T, godid: string, id: string): Promise<T | null> {
    const rows = await DbCore.publicDBQUERYSQL(`SELECT * FROM ${table.name} WHERE godid = ? AND id = ?`, [godid, id])
    return rows.length === 1 ? read(rows[0]) : null
  }

  /**
   * list: the rows of a fixed query, at most `limit` of them. A record class reads them as a list does
   * (`readListRows`: a row that does not read is left out with a notice); a plain function strictly.
   */
  static async listRecords<T>(
    read: RecordReader<T> | ((row: Row) => T),
    sql: string,
    args: readonly SqlValue[],
    limit = 1000,
  ): Promise<T[]> {
    const rows = await DbCore.publicDBQUERYSQL(`${sql} LIMIT ${Math.trunc(limit)}`, args)
    if ('table' in read) return readListRows(read.table, rows, (row) => read.fromMap(row))
    return rows.map(read)
  }

  /**
   * add-or-update, for the tables keyed by their natural key: an existing row is updated instead.
   * The update is waited for, so a failed write never looks like success; the result is 0 then.
   */
  static async addOrUpdateRecord(table: TableDef, map: RecordMap): Promise<number> {
    try {
      return await DbCore.addRecord(table, map)
    } catch (e) {
      if (!isUniqueViolation(e)) throw e
      await DbCore.updateRecord(table, map)
      return 0
    }
  }
}

onPlatformChange(() => DbCore.reset())
