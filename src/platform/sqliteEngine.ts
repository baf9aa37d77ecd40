// The synchronous core shared by the Node driver and the browser's worker: it runs statements on one
// sqlite-wasm database object and turns its failures into `SqliteError`s with their result codes.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { SqliteError } from './SqliteError'
import type { Row, SqlResult, SqlStatement, SqlValue } from './types'

export function toSqliteError(e: unknown): Error {
  if (e instanceof SqliteError) return e
  const code = (e as { resultCode?: unknown } | null)?.resultCode
  if (typeof code === 'number' && e instanceof Error) {
    // "SQLITE_ERROR: sqlite3 result code 1: duplicate column name: v" -> keep SQLite's own words
    const m = /result code \d+: (.*)$/s.exec(e.message)
    return new SqliteError(m ? m[1] : e.message, code)
  }
  return e instanceof Error ? e : new Error(String(e))
}

// The WebAssembly exports, called directly: the library's own wrappers check and convert every argument,
// which costs more per value than SQLite's work. Only plain numbers and pointers cross here.
interface RawExports {
  sqlite3_bind_double(stmt: number, i: number, v: number): number
  sqlite3_bind_int(stmt: number, i: number, v: number): number
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number
  sqlite3_bind_null(stmt: number, i: number): number
  sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, destructor: number): number
  sqlite3_column_type(stmt: number, i: number): number
  sqlite3_column_double(stmt: number, i: number): number
  sqlite3_column_text(stmt: number, i: number): number
  sqlite3_column_bytes(stmt: number, i: number): number
  sqlite3_column_blob(stmt: number, i: number): number
  sqlite3_malloc(n: number): number
  sqlite3_free(p: number): void
}

const SQLITE_INTEGER = 1
const SQLITE_FLOAT = 2
const SQLITE_TEXT = 3
const SQLITE_BLOB = 4
/** SQLITE_TRANSIENT: SQLite copies the text before the call returns, so one scratch buffer serves all. */
const TRANSIENT = -1

class RawAccess {
  private readonly x: RawExports
  private scratch = 0
  private scratchSize = 0
  private readonly encoder = new TextEncoder()
  private readonly decoder = new TextDecoder()

  constructor(private readonly s3: Sqlite3Static) {
    this.x = s3.wasm.exports as unknown as RawExports
  }

  private heap(): Uint8Array {
    return this.s3.wasm.heap8u()
  }

  /** Binds every value; returns SQLite's first non-zero result code (0 when all went well). */
  bind(stmt: number, args: readonly SqlValue[]): number {
    const x = this.x
    for (let i = 0; i < args.length; i++) {
      const v = args[i]
      const at = i + 1
      let rc: number
      if (v === null || v === undefined) rc = x.sqlite3_bind_null(stmt, at)
      else if (typeof v === 'number') {
        if (Number.isSafeInteger(v) && !Object.is(v, -0))
          rc =
            v >= -0x80000000 && v <= 0x7fffffff
              ? x.sqlite3_bind_int(stmt, at, v)
              : x.sqlite3_bind_int64(stmt, at, BigInt(v))
        else rc = x.sqlite3_bind_double(stmt, at, v)
      } else if (typeof v === 'string') rc = this.bindText(stmt, at, v)
      else return -1 // blobs take the library's own path
      if (rc !== 0) return rc
    }
    return 0
  }

  private bindText(stmt: number, at: number, v: string): number {
    const need = v.length * 3 + 1
    if (need > this.scratchSize) {
      if (this.scratch) this.x.sqlite3_free(this.scratch)
      this.scratchSize = Math.max(need, 4096)
      this.scratch = this.x.sqlite3_malloc(this.scratchSize)
      if (!this.scratch) throw new SqliteError('out of memory', 7)
    }
    const { written } = this.encoder.encodeInto(v, this.heap().subarray(this.scratch, this.scratch + this.scratchSize))
    return this.x.sqlite3_bind_text(stmt, at, this.scratch, written, TRANSIENT)
  }

  readRow(stmt: number, names: readonly string[]): Row {
    const x = this.x
    const row: Record<string, SqlValue> = {}
    for (let i = 0; i < names.length; i++) {
      switch (x.sqlite3_column_type(stmt, i)) {
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          row[names[i]] = x.sqlite3_column_double(stmt, i)
          break
        case SQLITE_TEXT: {
          const p = x.sqlite3_column_text(stmt, i)
          const n = x.sqlite3_column_bytes(stmt, i)
          row[names[i]] = n === 0 ? '' : this.decoder.decode(this.heap().subarray(p, p + n))
          break
        }
        case SQLITE_BLOB: {
          const p = x.sqlite3_column_blob(stmt, i)
          const n = x.sqlite3_column_bytes(stmt, i)
          row[names[i]] = this.heap().slice(p, p + n)
          break
        }
        default:
          row[names[i]] = null
      }
    }
    return Object.freeze(row)
  }

  dispose(): void {
    if (this.scratch) this.x.sqlite3_free(this.scratch)
    this.scratch = 0
    this.scratchSize = 0
  }
}

export class SqliteEngine {
  private readonly cache = new Map<string, PreparedStatement>()
  private readonly raw: RawAccess
  constructor(
    readonly db: Database,
    sqlite3: Sqlite3Static,
  ) {
    this.raw = new RawAccess(sqlite3)
    this.lastRowid = () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db))
  }
  private readonly lastRowid: () => number

  private prepare(sql: string): PreparedStatement {
    let stmt = this.cache.get(sql)
    if (!stmt) {
      stmt = this.db.prepare(sql)
      if (this.cache.size > 200) this.clearCache()
      this.cache.set(sql, stmt)
    }
    return stmt
  }

  private clearCache(): void {
    for (const s of this.cache.values()) s.finalize()
    this.cache.clear()
  }

  exec(sql: string, args: readonly SqlValue[] = []): SqlResult {
    try {
      const stmt = this.prepare(sql)
      try {
        const ptr = stmt.pointer as number
        if (args.length > 0) {
          const rc = this.raw.bind(ptr, args)
          if (rc === -1) stmt.bind(args as SqlValue[])
          else if (rc !== 0) throw new SqliteError(`could not bind a value (result code ${rc})`, rc)
        }
        const rows: Row[] = []
        const names: string[] = []
        for (let i = 0; i < stmt.columnCount; i++) names.push(stmt.getColumnName(i) ?? String(i))
        while (stmt.step()) rows.push(this.raw.readRow(ptr, names))
        const changes = names.length === 0 ? this.db.changes() : 0
        return { rows, changes, lastInsertRowid: this.lastRowid() }
      } finally {
        stmt.reset(true)
      }
    } catch (e) {
      throw toSqliteError(e)
    }
  }

  batch(statements: readonly SqlStatement[], begin: 'IMMEDIATE' | 'EXCLUSIVE' = 'IMMEDIATE'): void {
    this.exec(`BEGIN ${begin}`)
    try {
      for (const s of statements) this.exec(s.sql, s.args)
      this.exec('COMMIT')
    } catch (e) {
      try {
        this.exec('ROLLBACK')
      } catch {
        // the failure already ended the transaction
      }
      throw e
    }
  }

  close(): void {
    this.clearCache()
    this.raw.dispose()
    this.db.close()
  }
}
