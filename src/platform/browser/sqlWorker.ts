/// <reference lib="webworker" />
// The journal's SQLite runs here, on the opfs-sahpool file system (persistent, no special headers needed).
// Messages are handled one at a time in arrival order, which gives callers their first-in-first-out queue.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { serializeError } from '../SqliteError'
import { SqliteEngine } from '../sqliteEngine'
import type { ChangedRows } from '../changedRows'
import type { SqlStatement, SqlValue } from '../types'

type Request =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; sql: string; args?: SqlValue[] }
  | { id: number; op: 'batch'; statements: (SqlStatement | ChangedRows)[]; begin?: 'IMMEDIATE' | 'EXCLUSIVE' }
  | { id: number; op: 'timeSingles'; sql: string; rows: SqlValue[][] }
  | { id: number; op: 'close' }
;(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn() {}, error() {} }

// SQLite's wasm is fetched and compiled as soon as the worker starts, while the page renders; a failed
// load is tried again by the next open.
let loading: ReturnType<typeof sqlite3InitModule> | undefined
function loadSqlite(): ReturnType<typeof sqlite3InitModule> {
  if (!loading) {
    const p = sqlite3InitModule()
    loading = p
    p.catch(() => {
      if (loading === p) loading = undefined
    })
  }
  return loading
}
void loadSqlite().catch(() => undefined)

async function installPool() {
  const sqlite3 = await loadSqlite()
  // By default a failed install (the pool's files still held elsewhere) deletes the pool's directory, that
  // is the journal itself: keep the files, and let the next open try the install again. (The package's
  // types lack the second option, which its code reads; a variable, not a literal, passes the type check.)
  const options = { name: 'qiv-sahpool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true }
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options)
      return { sqlite3, pool }
    } catch (e) {
      // A page just reloaded holds the Web Lock as soon as the page before it has gone, but that page's
      // worker lets go of the files a moment later: wait for it, a little, before giving up.
      if (attempt >= HELD_TRIES || !heldElsewhere(e)) throw e
      await new Promise((resolve) => setTimeout(resolve, HELD_WAIT_MS))
    }
  }
}

const HELD_TRIES = 20
const HELD_WAIT_MS = 150

/** The pool's files are still open in another worker (the browser's words for it). */
function heldElsewhere(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name
  const message = e instanceof Error ? e.message : String(e)
  return name === 'NoModificationAllowedError' || /Access Handles? cannot be created/i.test(message)
}

// Installed on the first open, never at load: installing takes the pool's files, and the page opens only
// once it holds the database's Web Lock.
let ready: ReturnType<typeof installPool> | undefined
let engine: SqliteEngine | undefined

async function handle(req: Request): Promise<unknown> {
  switch (req.op) {
    case 'open': {
      if (!ready) {
        const p = installPool()
        ready = p
        p.catch(() => {
          if (ready === p) ready = undefined
        })
      }
      const { sqlite3, pool } = await ready
      if (!engine) {
        const db = new pool.OpfsSAHPoolDb(`/${req.name}`)
        engine = new SqliteEngine(db, sqlite3)
      }
      return null
    }
    case 'exec':
      return need().exec(req.sql, req.args)
    case 'batch':
      need().batch(req.statements, req.begin)
      return null
    case 'timeSingles':
      return need().timeSingles(req.sql, req.rows)
    case 'close':
      engine?.close()
      engine = undefined
      return null
  }
}

function need(): SqliteEngine {
  if (!engine) throw new Error('database is not open')
  return engine
}

let chain: Promise<unknown> = Promise.resolve()
self.onmessage = (ev: MessageEvent<Request>) => {
  const req = ev.data
  chain = chain.then(async () => {
    try {
      const result = await handle(req)
      self.postMessage({ id: req.id, ok: true, result })
    } catch (e) {
      self.postMessage({ id: req.id, ok: false, error: serializeError(e) })
    }
  })
}
