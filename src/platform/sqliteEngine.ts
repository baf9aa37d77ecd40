// The synchronous core shared by the Node driver and the browser's worker: it runs statements on one
// sqlite-wasm database object and turns its failures into `SqliteError`s with their result codes.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { SqliteError } from './SqliteError'
import { END, FRESH, type ChangedRows } from './changedRows'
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
  // the scratch buffer as a view of wasm memory, made once; memory growth detaches it (length 0), and
  // only then is it made again
  private view: Uint8Array = new Uint8Array(0)
  private readonly encoder = new TextEncoder()
  private readonly decoder = new TextDecoder()

  constructor(private readonly s3: Sqlite3Static) {
    this.x = s3.wasm.exports as unknown as RawExports
  }

  private heap(): Uint8Array {
    return this.s3.wasm.heap8u()
  }

  /**
   * Binds every value (the first at parameter `first`), or with `prev` (the row bound before, on the same
   * statement, bindings kept) only those that differ from it. Returns SQLite's first non-zero result
   * code (0 when all went well), or -1 at a blob, which takes the library's own path.
   */
  bind(stmt: number, args: readonly SqlValue[], prev?: readonly SqlValue[], first = 1): number {
    const x = this.x
    for (let i = 0; i < args.length; i++) {
      const v = args[i]
      if (prev !== undefined && Object.is(v, prev[i])) continue
      const at = i + first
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
      else return -1
      if (rc !== 0) return rc
    }
    return 0
  }

  private bindText(stmt: number, at: number, v: string): number {
    const n = v.length
    if (n * 3 + 1 > this.scratchSize) {
      if (this.scratch) this.x.sqlite3_free(this.scratch)
      this.scratchSize = Math.max(n * 3 + 1, 4096)
      this.scratch = this.x.sqlite3_malloc(this.scratchSize)
      this.view = new Uint8Array(0)
      if (!this.scratch) throw new SqliteError('out of memory', 7)
    }
    let view = this.view
    if (view.byteLength === 0) view = this.view = new Uint8Array(this.heap().buffer, this.scratch, this.scratchSize)
    // short ASCII texts (days, ids, codes) are copied by hand: cheaper than the encoder's call
    let written = n <= 64 ? n : -1
    for (let i = 0; i < written; i++) {
      const c = v.charCodeAt(i)
      if (c >= 0x80) written = -1
      else view[i] = c
    }
    if (written < 0) written = this.encoder.encodeInto(v, view).written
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
          const n = x.sqlite3_column_bytes(stmt, i)
          row[names[i]] = n === 0 ? '' : this.text(x.sqlite3_column_text(stmt, i), n)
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

  /** The UTF-8 text at p; short ASCII texts (days, ids, codes) are read by hand, cheaper than the decoder's call. */
  private text(p: number, n: number): string {
    const heap = this.heap()
    if (n <= 24) {
      let s = ''
      for (let i = p; i < p + n; i++) {
        const b = heap[i]
        if (b >= 0x80) return this.decoder.decode(heap.subarray(p, p + n))
        s += String.fromCharCode(b)
      }
      return s
    }
    return this.decoder.decode(heap.subarray(p, p + n))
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

  /** Runs the statement once per row, prepared once; a row binds only the values that differ from the row before. */
  private runRows(sql: string, rows: readonly (readonly SqlValue[])[]): void {
    let p: Prepared
    try {
      p = this.prepare(sql)
    } catch (e) {
      throw toSqliteError(e)
    }
    const x = this.raw.x
    let prev: readonly SqlValue[] | undefined
    try {
      for (const row of rows) {
        if (prev !== undefined && prev.length !== row.length) {
          x.sqlite3_clear_bindings(p.ptr)
          prev = undefined
        }
        const rc = this.raw.bind(p.ptr, row, prev)
        if (rc === -1) p.stmt.bind(row as SqlValue[])
        else if (rc !== 0) throw this.failure(rc)
        prev = row
        let step = x.sqlite3_step(p.ptr)
        while (step === SQLITE_ROW) step = x.sqlite3_step(p.ptr)
        if (step !== SQLITE_DONE) throw this.failure(step)
        x.sqlite3_reset(p.ptr)
      }
    } catch (e) {
      throw toSqliteError(e)
    } finally {
      x.sqlite3_reset(p.ptr)
      x.sqlite3_clear_bindings(p.ptr)
    }
  }

  /** Runs a statement of `ChangedRows`, prepared once, binding each row's changes. */
  private runChanges(sql: string, changes: readonly SqlValue[]): void {
    let p: Prepared
    try {
      p = this.prepare(sql)
    } catch (e) {
      throw toSqliteError(e)
    }
    const x = this.raw.x
    const one: SqlValue[] = [null]
    try {
      let k = 0
      while (k < changes.length) {
        if (changes[k] === FRESH) {
          x.sqlite3_clear_bindings(p.ptr)
          k++
        }
        for (let at = changes[k++]; at !== END; at = changes[k++]) {
          one[0] = changes[k++]
          const rc = this.raw.bind(p.ptr, one, undefined, (at as number) + 1)
          if (rc === -1) p.stmt.bind((at as number) + 1, one[0])
          else if (rc !== 0) throw this.failure(rc)
        }
        let step = x.sqlite3_step(p.ptr)
        while (step === SQLITE_ROW) step = x.sqlite3_step(p.ptr)
        if (step !== SQLITE_DONE) throw this.failure(step)
        x.sqlite3_reset(p.ptr)
      }
    } catch (e) {
      throw toSqliteError(e)
    } finally {
      x.sqlite3_reset(p.ptr)
      x.sqlite3_clear_bindings(p.ptr)
    }
  }

  batch(statements: readonly (SqlStatement | ChangedRows)[], begin: 'IMMEDIATE' | 'EXCLUSIVE' = 'IMMEDIATE'): void {
    this.exec(`BEGIN ${begin}`)
    try {
      for (const s of statements) {
        if ('changes' in s) this.runChanges(s.sql, s.changes)
        else if (s.rows) this.runRows(s.sql, s.rows)
        else this.exec(s.sql, s.args)
      }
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

  /** Runs the statement once per row, each its own transaction; the milliseconds it took. */
  timeSingles(sql: string, rows: readonly (readonly SqlValue[])[]): number {
    const t0 = performance.now()
    for (const row of rows) this.exec(sql, row)
    return performance.now() - t0
  }

  close(): void {
    this.clearCache()
    this.raw.dispose()
    this.db.close()
  }
}
