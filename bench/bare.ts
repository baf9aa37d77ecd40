// The yardstick of the write benchmarks: a bare loop over SQLite's WebAssembly exports, with nothing of the
// app's gateway in between. One prepared statement, every value of a row bound through the raw exports,
// one step per row, in one transaction, on a database of its own in the same process.
import { performance } from 'node:perf_hooks'
import type { Database } from '@sqlite.org/sqlite-wasm'
import type { SqlValue } from '../src/platform/types'
import { loadSqlite } from '../src/platform/memory/memorySql'

interface Exports {
  sqlite3_bind_double(stmt: number, i: number, v: number): number
  sqlite3_bind_int(stmt: number, i: number, v: number): number
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number
  sqlite3_bind_null(stmt: number, i: number): number
  sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, destructor: number): number
  sqlite3_malloc(n: number): number
  sqlite3_step(stmt: number): number
  sqlite3_reset(stmt: number): number
}

const SQLITE_DONE = 101
const SCRATCH = 1 << 16

export class BareDb {
  private constructor(
    private readonly db: Database,
    private readonly x: Exports,
    private readonly buffer: () => ArrayBufferLike,
    private readonly scratch: number,
  ) {}

  static async open(schema: readonly string[]): Promise<BareDb> {
    const s3 = await loadSqlite()
    const db = new s3.oo1.DB(':memory:', 'c')
    for (const sql of schema) db.exec(sql)
    const x = s3.wasm.exports as unknown as Exports
    const scratch = x.sqlite3_malloc(SCRATCH)
    return new BareDb(db, x, () => s3.wasm.heap8u().buffer, scratch)
  }

  exec(sql: string): void {
    this.db.exec(sql)
  }

  /** Runs the statement once per row in one transaction, after the optional lead statement; the time taken. */
  write(sql: string, rows: readonly (readonly SqlValue[])[], lead?: { sql: string; args: SqlValue[] }): number {
    const t0 = performance.now()
    const x = this.x
    const encoder = new TextEncoder()
    let view = new Uint8Array(this.buffer(), this.scratch, SCRATCH)
    this.db.exec('BEGIN IMMEDIATE')
    if (lead) this.db.exec({ sql: lead.sql, bind: lead.args })
    const stmt = this.db.prepare(sql)
    const p = stmt.pointer as number
    for (const row of rows) {
      for (let i = 0; i < row.length; i++) {
        const v = row[i]
        if (v === null) x.sqlite3_bind_null(p, i + 1)
        else if (typeof v === 'number') {
          if (Number.isSafeInteger(v) && !Object.is(v, -0)) {
            if (v >= -0x80000000 && v <= 0x7fffffff) x.sqlite3_bind_int(p, i + 1, v)
            else x.sqlite3_bind_int64(p, i + 1, BigInt(v))
          } else x.sqlite3_bind_double(p, i + 1, v)
        } else if (typeof v === 'string') {
          if (view.byteLength === 0) view = new Uint8Array(this.buffer(), this.scratch, SCRATCH)
          const { written } = encoder.encodeInto(v, view)
          x.sqlite3_bind_text(p, i + 1, this.scratch, written, -1)
        } else throw new Error('the bare loop binds no blobs')
      }
      if (x.sqlite3_step(p) !== SQLITE_DONE) throw new Error(`bare write failed: ${sql}`)
      x.sqlite3_reset(p)
    }
    stmt.finalize()
    this.db.exec('COMMIT')
    return performance.now() - t0
  }
}
