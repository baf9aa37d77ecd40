// The gateway to the journal file: one connection, opened on the first call and kept for the life of the
// app. Every call goes through the connection's first-in-first-out queue, so statements run in the order
// they were made; a batch is one transaction and nothing else runs inside it.
import { createTableSql, recordValues, type RecordMap, type TableDef } from '../../models/record'
import { isUniqueViolation, onPlatformChange, platform } from '../../platform'
import type { Row, SqlConnection, SqlStatement, SqlValue } from '../../platform/types'
import { runCreateStep } from './createStep'
import { readListRows, type RecordReader } from './listRows'
import type { SampleJournal } from './SampleRows'
import { runUpgradeStep } from './upgradeStep'
import { createIndexSql, INDEXES, LATER_TABLES } from './schema'

export const DB_FILE = 'qiv.db'
export const DB_VERSION = 49

/** The statement texts of a table, built once: a batch of thousands of rows shares one text. */
interface TableSql {
  names: readonly string[]
  insert: string
  replace: string
  ignore: string
  update: string
  /** positions of the key columns among the names */
  keyAt: readonly number[]
}
const tableSqls = new WeakMap<TableDef, TableSql>()

function sqlOf(table: TableDef): TableSql {
  let t = tableSqls.get(table)
  if (!t) {
    const names = table.columns.map((c) => c[0])
    const into = `INTO ${table.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
    t = {
      names,
      insert: `INSERT ${into}`,
      replace: `INSERT OR REPLACE ${into}`,
      ignore: `INSERT OR IGNORE ${into}`,
      update: `UPDATE ${table.name} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE ${table.key.map((k) => `${k} = ?`).join(' AND ')}`,
      keyAt: table.key.map((k) => names.indexOf(k)),
    }
    tableSqls.set(table, t)
  }
  return t
}

type Storable = { toMap(): RecordMap }

function isRecord(x: RecordMap | Storable): x is Storable {
  return typeof (x as Partial<Storable>).toMap === 'function'
}

/** The values of a map or a record (read straight from its fields, else from its map form), in column order. */
function valuesOf(table: TableDef, x: RecordMap | Storable): SqlValue[] {
  if (isRecord(x)) return recordValues(table, x) ?? valuesOf(table, x.toMap())
  const names = sqlOf(table).names
  const out = new Array<SqlValue>(names.length)
  for (let i = 0; i < names.length; i++) out[i] = x[names[i]]
  return out
}

/** An ordered list of statements, committed as a whole by `commitTransactionBatch`; a bulk write is one entry of many rows. */
export class Batch {
  readonly statements: SqlStatement[] = []

  private count = 0

  private push(sql: string, args: readonly SqlValue[]): void {
    this.statements.push({ sql, args })
    this.count++
  }
  rawDelete(sql: string, args: readonly SqlValue[] = []): void {
    this.push(sql, args)
  }
  rawUpdate(sql: string, args: readonly SqlValue[] = []): void {
    this.push(sql, args)
  }
  /** A new record (a plain INSERT): an existing key fails the whole batch with the unique-constraint error. */
  add(table: TableDef, record: Storable): void {
    this.push(sqlOf(table).insert, valuesOf(table, record))
  }
  /** Every column of the record's row, found by the table's key. */
  update(table: TableDef, record: Storable): void {
    const t = sqlOf(table)
    const values = valuesOf(table, record)
    for (const at of t.keyAt) values.push(values[at])
    this.push(t.update, values)
  }
  /** Replaces any row with the same key: daily bars, indicator values and signals. */
  insertOrReplace(table: TableDef, row: RecordMap | Storable): void {
    this.push(sqlOf(table).replace, valuesOf(table, row))
  }
  /**
   * The bulk write: `insertOrReplace` of every record, in order. The rows share one statement text, so
   * the driver prepares it once and binds of each row only the values that differ from the row before.
   */
  insertOrReplaceAll(table: TableDef, records: Iterable<Storable>): void {
    const rows: SqlValue[][] = []
    // records made on the way (a generator) are dropped as soon as they are read
    for (const r of records) rows.push(valuesOf(table, r))
    if (rows.length === 0) return
    this.statements.push({ sql: sqlOf(table).replace, rows })
    this.count += rows.length
  }
  /** The number of statements to run (each row of a bulk write counts). */
  get length(): number {
    return this.count
  }
}

/**
 * The batch as the driver runs it: a run of statements with one text (a table's rows share theirs)
 * becomes one statement of many rows, prepared once.
 */
export function batchStatements(batch: Batch): SqlStatement[] {
  const out: SqlStatement[] = []
  let run: (readonly SqlValue[])[] | undefined
  let last: string | undefined
  for (const s of batch.statements) {
    if (s.sql !== last || !run) {
      run = []
      last = s.sql
      out.push({ sql: s.sql, rows: run })
    }
    if (s.rows) for (const row of s.rows) run.push(row)
    else run.push(s.args ?? [])
  }
  return out
}

export function insertStatement(
  table: TableDef,
  map: RecordMap,
  verb: 'INSERT' | 'INSERT OR REPLACE' | 'INSERT OR IGNORE' = 'INSERT',
): SqlStatement {
  const t = sqlOf(table)
  const sql = verb === 'INSERT' ? t.insert : verb === 'INSERT OR REPLACE' ? t.replace : t.ignore
  return { sql, args: valuesOf(table, map) }
}

export function updateStatement(table: TableDef, map: RecordMap): SqlStatement {
  const t = sqlOf(table)
  const values = valuesOf(table, map)
  return { sql: t.update, args: [...values, ...t.keyAt.map((at) => values[at])] }
}

/** Gathers what a new file's sample journal needs from outside the file (its closes from the network). */
export type SampleJournalSource = () => Promise<SampleJournal | null>

export class DbCore {
  private static opening: Promise<SqlConnection> | undefined
  private static sampleSource: SampleJournalSource = async () => null

  /** Installs where a new file's sample journal comes from (DBManager installs the quote service's). */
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
      return conn
    } catch (e) {
      await conn.close().catch(() => undefined)
      throw e
    }
  }

  /**
   * A file already at this version may predate an index or a table that later builds added (neither
   * changes a table an older build reads, so the version stays): whatever is missing is made in one
   * transaction, and an up-to-date file costs one read of the schema.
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
    ]
    if (missing.length > 0) await conn.batch(missing, 'IMMEDIATE')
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

  static getTransactionBatch(): Batch {
    return new Batch()
  }

  static async commitTransactionBatch(batch: Batch): Promise<void> {
    if (batch.length === 0) return
    await (await DbCore.getCheckDatabase()).batch(batchStatements(batch), 'IMMEDIATE')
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
