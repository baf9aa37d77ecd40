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
  sqlite3_step(stmt: number): number
  sqlite3_reset(stmt: number): number
  sqlite3_clear_bindings(stmt: number): number
  sqlite3_changes(db: number): number
  sqlite3_last_insert_rowid(db: number): bigint | number
}

const SQLITE_ROW = 100
const SQLITE_DONE = 101

const SQLITE_INTEGER = 1
const SQLITE_FLOAT = 2
const SQLITE_TEXT = 3
const SQLITE_BLOB = 4
/** SQLITE_TRANSIENT: SQLite copies the text before the call returns, so one scratch buffer serves all. */
const TRANSIENT = -1

class RawAccess {
  readonly x: RawExports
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

/** A prepared statement with what every run of it needs, kept for the life of the connection. */
interface Prepared {
  stmt: PreparedStatement
  ptr: number
  names: readonly string[]
}

export class SqliteEngine {
  private readonly cache = new Map<string, Prepared>()
  private readonly raw: RawAccess
  private readonly dbPtr: number
  constructor(
    readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {
    this.raw = new RawAccess(sqlite3)
    this.dbPtr = db.pointer as number
  }

  private prepare(sql: string): Prepared {
    let p = this.cache.get(sql)
    if (!p) {
      const stmt = this.db.prepare(sql)
      const names: string[] = []
      for (let i = 0; i < stmt.columnCount; i++) names.push(stmt.getColumnName(i) ?? String(i))
      p = { stmt, ptr: stmt.pointer as number, names }
      if (this.cache.size > 200) this.clearCache()
      this.cache.set(sql, p)
    }
    return p
  }

  private clearCache(): void {
    for (const p of this.cache.values()) p.stmt.finalize()
    this.cache.clear()
  }

  /** SQLite's own words and extended code for the last failure on this connection. */
  private failure(rc: number): SqliteError {
    const code = this.sqlite3.capi.sqlite3_extended_errcode(this.db) || rc
    return new SqliteError(this.sqlite3.capi.sqlite3_errmsg(this.db), code)
  }

  exec(sql: string, args: readonly SqlValue[] = []): SqlResult {
    let p: Prepared
    try {
      p = this.prepare(sql)
    } catch (e) {
      throw toSqliteError(e)
    }
    const x = this.raw.x
    try {
      if (args.length > 0) {
        const rc = this.raw.bind(p.ptr, args)
        if (rc === -1) p.stmt.bind(args as SqlValue[])
        else if (rc !== 0) throw this.failure(rc)
      }
      const rows: Row[] = []
      for (;;) {
        const rc = x.sqlite3_step(p.ptr)
        if (rc === SQLITE_ROW) rows.push(this.raw.readRow(p.ptr, p.names))
        else if (rc === SQLITE_DONE) break
        else throw this.failure(rc)
      }
      const changes = p.names.length === 0 ? x.sqlite3_changes(this.dbPtr) : 0
      return { rows, changes, lastInsertRowid: Number(x.sqlite3_last_insert_rowid(this.dbPtr)) }
    } catch (e) {
      throw toSqliteError(e)
    } finally {
      x.sqlite3_reset(p.ptr)
      x.sqlite3_clear_bindings(p.ptr)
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
