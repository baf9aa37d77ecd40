// The browser's SQL driver: SQLite in a worker, the file guarded by a Web Lock so that a second tab of
// the app cannot take the file from the first (opfs-sahpool gives one tab the file).
import { toChangedRows } from '../changedRows'
import { DatabaseInUseError, rebuildError, type SerializedError } from '../SqliteError'
import type { SqlConnection, SqlDriver, SqlResult } from '../types'

type Reply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SerializedError }

async function holdLock(name: string): Promise<void> {
  if (!navigator.locks) return
  await new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(`qiv-journal:${name}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new DatabaseInUseError())
          return undefined
        }
        resolve()
        // held until the tab goes away
        return new Promise<void>(() => {})
      })
      .catch(reject)
  })
}

export function createWorkerSqlDriver() {
  let worker: Worker | undefined
  let next = 1
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>()

  // A worker that dies (its script or SQLite's wasm failed to load, or it crashed) answers nothing: fail
  // every call that waits on it, and every later one, rather than leave them pending forever. Its open
  // file and any transaction are gone with it, so only a reload of the page starts afresh.
  let dead: Error | undefined
  function lost(reason: string): void {
    worker?.terminate()
    dead = new Error(`the database worker stopped: ${reason}`)
    for (const w of waiting.values()) w.reject(dead)
    waiting.clear()
  }

  function start(): Worker {
    if (!worker) {
      worker = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' })
      worker.onmessage = (ev: MessageEvent<Reply>) => {
        const call = waiting.get(ev.data.id)
        if (!call) return
        waiting.delete(ev.data.id)
        if (ev.data.ok) call.resolve(ev.data.result)
        else call.reject(rebuildError(ev.data.error))
      }
      worker.onerror = (ev: ErrorEvent) => {
        ev.preventDefault()
        lost(ev.message || 'script error')
      }
    }
    return worker
  }

  function post(msg: Record<string, unknown>): Promise<unknown> {
    if (dead) return Promise.reject(dead)
    const target = start()
    const id = next++
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject })
      target.postMessage({ ...msg, id })
    })
  }

  // started at once: the worker's script and SQLite's wasm load while the first screen renders
  start()
  let locked: Promise<void> | undefined
  return {
    async open(name: string): Promise<SqlConnection> {
      locked ??= holdLock(name).catch((e) => {
        locked = undefined
        throw e
      })
      await locked
      void navigator.storage?.persist?.().catch(() => false)
      await post({ op: 'open', name })
      return {
        exec: (sql, args) => post({ op: 'exec', sql, args }) as Promise<SqlResult>,
        batch: async (statements, begin) => {
          await post({ op: 'batch', statements: toChangedRows(statements), begin })
        },
        timeSingles: (sql, rows) => post({ op: 'timeSingles', sql, rows }) as Promise<number>,
        close: async () => {
          await post({ op: 'close' })
        },
      }
    },
  } satisfies SqlDriver
}
