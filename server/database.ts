// The account service's database: PGlite (PostgreSQL compiled to WebAssembly) in a folder of this
// machine by default, or a PostgreSQL server when a connection address is given. Both speak the same
// SQL with "$1" parameters; every value is bound, never joined into the text.
import { PGlite, types as pgliteTypes } from '@electric-sql/pglite'
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises'
import path from 'node:path'
import pg from 'pg'

export interface SqlResult<T> {
  rows: T[]
  /** Rows inserted, changed or deleted by the statement. */
  count: number
}

/** Runs statements: the database itself, or one transaction of it. */
export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<SqlResult<T>>
  /** Runs a script of several statements that takes no values (a schema step). */
  script(text: string): Promise<void>
}

export interface SqlDatabase extends Sql {
  readonly engine: 'PGlite' | 'PostgreSQL'
  /**
   * Runs `fn` in one transaction: committed when it settles, rolled back when it throws. Only `tx` may be
   * used inside; a statement on the database itself would wait for the transaction to end.
   */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>
  close(): Promise<void>
}

/** The database cannot be reached, or refused a statement for a reason of its own: the service is unavailable. */
export class StoreError extends Error {
  override name = 'StoreError'
}

/** Another service already holds the embedded database's folder. */
export class DatabaseInUseError extends StoreError {
  override name = 'DatabaseInUseError'
}

/** PostgreSQL's error code of a failed statement ("23505" for a unique key), when it has one. */
export function sqlState(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code
  // five characters; Node's own codes of a failed connection ("ECONNREFUSED") are none
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : undefined
}
export const isUniqueViolation = (e: unknown) => sqlState(e) === '23505'
export const isForeignKeyViolation = (e: unknown) => sqlState(e) === '23503'

// Milliseconds since 1970 are kept as bigint: read back as numbers (exact far beyond any date in use), so
// both engines hand out the same values.
const INT8 = 20

async function guarded<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (e) {
    if (e instanceof StoreError || sqlState(e) !== undefined) throw e
    throw new StoreError(`${what}: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
  }
}

// ---- PGlite ----

// the lock files this process holds: a lock of this process's id that is none of them was left by an
// earlier process of the same id (a container starts the service with the same id every time)
const heldLocks = new Set<string>()
/** How long a holder that is going away (a restart just after a stop) is waited for. */
export const LOCK_WAIT_MS = 5000

/**
 * The embedded database's folder belongs to one process at a time: PGlite has no lock of its own, and a
 * second writer would corrupt it. The lock file holds the owner's process id; one left by a process that
 * is gone is taken over, and one whose process still runs is waited for a few seconds before refusing.
 */
async function lockFolder(lockFile: string, waitMs: number): Promise<() => Promise<void>> {
  const file = path.resolve(lockFile)
  const inUse = (by: string) =>
    new DatabaseInUseError(
      `${path.dirname(file)}: ${by} uses this database; stop it first, or remove ${file} if no such service runs`,
    )
  if (heldLocks.has(file)) throw inUse('this process already')
  const until = Date.now() + waitMs
  for (let takeovers = 0; ;) {
    try {
      await writeFile(file, String(process.pid), { flag: 'wx', mode: 0o600 })
      heldLocks.add(file)
      return async () => {
        heldLocks.delete(file)
        await unlink(file).catch(() => undefined)
      }
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || takeovers > 2) throw e
    }
    const owner = Number((await readFile(file, 'utf8').catch(() => '')).trim())
    if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && processAlive(owner)) {
      if (Date.now() >= until) throw inUse(`another service (process ${owner})`)
      await new Promise((r) => setTimeout(r, 100))
      continue
    }
    // the holder is gone, or it had this process's id and was an earlier process
    takeovers++
    await unlink(file).catch(() => undefined)
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * PGlite in `folder` (made when missing: the first start sets up an empty database, a matter of seconds).
 * `lockWaitMs`: how long a service still holding the folder is waited for.
 */
export async function openPglite(folder: string, o: { lockWaitMs?: number } = {}): Promise<SqlDatabase> {
  await mkdir(path.dirname(folder), { recursive: true })
  const unlock = await lockFolder(`${folder}.lock`, o.lockWaitMs ?? LOCK_WAIT_MS)
  let db: PGlite
  try {
    db = await PGlite.create(folder, { parsers: { [pgliteTypes.INT8]: Number } })
  } catch (e) {
    await unlock()
    throw new StoreError(`${folder}: the database did not open: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    })
  }
  const run = (q: Pick<PGlite, 'query' | 'exec'>): Sql => ({
    async query(text, params = []) {
      const r = await guarded('PGlite', () => q.query<never>(text, [...params]))
      return { rows: r.rows, count: r.affectedRows ?? 0 }
    },
    async script(text) {
      await guarded('PGlite', () => q.exec(text))
    },
  })
  return {
    engine: 'PGlite',
    ...run(db),
    async transaction(fn) {
      // what `fn` throws passes as it is; only the engine's own failures become StoreError
      let thrown: { e: unknown } | undefined
      const out = await guarded('PGlite', () =>
        db.transaction(async (tx) => {
          try {
            return await fn(run(tx))
          } catch (e) {
            thrown = { e }
            throw e
          }
        }),
      ).catch((e: unknown) => {
        throw thrown ? thrown.e : e
      })
      return out
    },
    async close() {
      try {
        await db.close()
      } finally {
        await unlock()
      }
    },
  }
}

// ---- a PostgreSQL server ----

const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/** A pool of connections to the server at `url` ("postgres://user:password@host:port/database"). */
export async function openPostgres(url: string): Promise<SqlDatabase> {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes, max: 10 })
  // an idle connection that the server drops is replaced on the next query; it must not stop the service
  pool.on('error', () => undefined)
  const run = (q: pg.Pool | pg.PoolClient): Sql => ({
    async query(text, params = []) {
      const r = await guarded('PostgreSQL', () => q.query(text, [...params]))
      return { rows: r.rows as never[], count: r.rowCount ?? 0 }
    },
    async script(text) {
      // without values the statement goes as a simple query, which may hold several statements
      await guarded('PostgreSQL', () => q.query(text))
    },
  })
  const db: SqlDatabase = {
    engine: 'PostgreSQL',
    ...run(pool),
    async transaction(fn) {
      const client = await guarded('PostgreSQL', () => pool.connect())
      let broken: unknown
      try {
        const tx = run(client)
        await tx.query('BEGIN')
        const out = await fn(tx)
        // a transaction in which a statement failed answers COMMIT by rolling back, without an error
        const commit = await guarded('PostgreSQL', () => client.query('COMMIT'))
        if (commit.command !== 'COMMIT') throw new StoreError('PostgreSQL: the transaction was rolled back')
        return out
      } catch (e) {
        await client.query('ROLLBACK').catch((err: unknown) => {
          broken = err
        })
        throw e
      } finally {
        // a connection that could not roll back is closed rather than handed to the next request
        client.release(broken instanceof Error ? broken : undefined)
      }
    },
    close: () => pool.end(),
  }
  // fail at start-up, not at the first request, when the server cannot be reached
  try {
    await db.query('SELECT 1')
  } catch (e) {
    await pool.end().catch(() => undefined)
    throw e
  }
  return db
}
