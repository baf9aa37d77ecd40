// The statements of a batch and of the typed operations, built from a table's columns: the gateway runs
// them, and the create step writes the sample journal with them.
import { recordValues, type RecordMap, type TableDef } from '../../models/record'
import type { SqlStatement, SqlValue } from '../../platform/types'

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
