// SQLite in memory for Node: the same sqlite-wasm build the app ships, one database per file name.
// A file "survives" close and reopen for the life of the driver, which is what upgrade tests need.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { SqliteEngine } from '../sqliteEngine'
import type { SqlConnection, SqlDriver } from '../types'

let sqlite3: Promise<Sqlite3Static> | undefined

export function loadSqlite(): Promise<Sqlite3Static> {
  if (!sqlite3) {
    // sqlite-wasm reports every failing statement on the console; the failures reach callers anyway
    ;(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn() {}, error() {} }
    sqlite3 = import('@sqlite.org/sqlite-wasm').then((m) => m.default())
  }
  return sqlite3
}

export function createMemorySqlDriver() {
  const files = new Map<string, SqliteEngine>()
  const driver = {
    async open(name: string): Promise<SqlConnection> {
      const s3 = await loadSqlite()
      let engine = files.get(name)
      if (!engine) {
        const db = new s3.oo1.DB(':memory:', 'c')
        engine = new SqliteEngine(db, s3)
        files.set(name, engine)
      }
      return engineConnection(engine)
    },
    /** Forgets a file, as if it were deleted from the device. */
    drop(name: string): void {
      files.get(name)?.close()
      files.delete(name)
    },
  } satisfies SqlDriver & { drop(name: string): void }
  return driver
}

function engineConnection(engine: SqliteEngine): SqlConnection {
  let closed = false
  const run = <T>(f: () => T): Promise<T> => {
    if (closed) return Promise.reject(new Error('database connection is closed'))
    try {
      return Promise.resolve(f())
    } catch (e) {
      return Promise.reject(e)
    }
  }
  return {
    exec: (sql, args) => run(() => engine.exec(sql, args)),
    batch: (statements, begin) => run(() => engine.batch(statements, begin)),
    timeSingles: (sql, rows) => run(() => engine.timeSingles(sql, rows)),
    close: async () => {
      closed = true
    },
  }
}
