// The synchronous core shared by the Node driver and the browser's worker: it runs statements on one
// sqlite-wasm database object and turns its failures into `SqliteError`s with their result codes.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm'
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

function readRow(stmt: PreparedStatement, names: string[]): Row {
  const row: Record<string, SqlValue> = {}
  for (let i = 0; i < names.length; i++) {
    const v = stmt.get(i) as SqlValue | bigint
    row[names[i]] = typeof v === 'bigint' ? Number(v) : v
  }
  return Object.freeze(row)
}

export class SqliteEngine {
  private readonly cache = new Map<string, PreparedStatement>()
  constructor(
    readonly db: Database,
    private readonly lastRowid: () => number,
  ) {}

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
        if (args.length > 0) stmt.bind(args as SqlValue[])
        const rows: Row[] = []
        const names: string[] = []
        for (let i = 0; i < stmt.columnCount; i++) names.push(stmt.getColumnName(i) ?? String(i))
        while (stmt.step()) rows.push(readRow(stmt, names))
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
    this.db.close()
  }
}
