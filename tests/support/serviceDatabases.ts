// The account service's tests run on every database engine at hand: the embedded PGlite always, and a
// PostgreSQL server when QIV_TEST_DATABASE_URL names one (.ci/run starts a throwaway server for it).
// Each test gets an empty store of its own, a schema of its own: on the server, and in one PGlite
// database per test file (opening a PGlite folder takes a good part of a second, too long for every test).
import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { PGlite } from '@electric-sql/pglite'
import pg from 'pg'
import { openPglite, type Sql, type SqlDatabase } from '../../server/database'

/** Where a service keeps its store: the options of `buildServer` that say so. */
export interface StoreOptions {
  /** The data folder, where an old store file would be. */
  dataDir: string
  databaseUrl?: string
  database?: SqlDatabase
}

export interface TestEngine {
  name: 'PGlite' | 'PostgreSQL'
  /** An empty store, with `dir` as its data folder. */
  fresh(dir: string): Promise<StoreOptions>
  /** Removes what `fresh` made; call once the tests are done. */
  cleanup(): Promise<void>
}

const run = promisify(execFile)
const pgliteVersion =
  // a path, not a URL: jsdom's URL (the global in the screens' tests) resolves a file address to http
  (
    JSON.parse(readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../../package.json'), 'utf8')) as {
      dependencies: Record<string, string>
    }
  ).dependencies['@electric-sql/pglite']
const newSchema = () => `qiv_test_${randomBytes(6).toString('hex')}`

// Setting up an empty PGlite database takes seconds; copying one that is set up takes a fraction of one.
// The set-up folder is kept beside the machine's temporary files, one per PGlite version.
let template: Promise<string> | undefined
function pgliteTemplate(): Promise<string> {
  template ??= (async () => {
    const folder = path.join(os.tmpdir(), `qiv-pglite-${pgliteVersion}-template`)
    if (existsSync(path.join(folder, 'PG_VERSION'))) return folder
    const scratch = await mkdtemp(path.join(os.tmpdir(), 'qiv-pglite-new-'))
    const db = await PGlite.create(path.join(scratch, 'db'))
    await db.close()
    // another test process may have made it meanwhile: either copy is as good
    await rename(path.join(scratch, 'db'), folder).catch(() => undefined)
    await rm(scratch, { recursive: true, force: true })
    return folder
  })()
  return template
}

/** An empty PGlite database in `folder`, copied from the set-up one. */
export async function freshPgliteFolder(folder: string): Promise<void> {
  await mkdir(path.dirname(folder), { recursive: true })
  // `cp -a` takes a thousand small files far faster than Node's copy
  await run('cp', ['-a', await pgliteTemplate(), folder])
}

/** `db` as seen from `schema`: every statement and transaction runs with it first on the search path. */
function inSchema(db: SqlDatabase, schema: string): SqlDatabase {
  const within = <T>(fn: (tx: Sql) => Promise<T>) =>
    db.transaction(async (tx) => {
      await tx.query(`SET LOCAL search_path TO ${schema}`)
      return fn(tx)
    })
  return {
    engine: db.engine,
    query: (text, params) => within((tx) => tx.query(text, params)),
    script: (text) => within((tx) => tx.script(text)),
    transaction: within,
    close: async () => undefined,
  }
}

function pglite(): TestEngine {
  let shared: Promise<{ db: SqlDatabase; dir: string }> | undefined
  return {
    name: 'PGlite',
    async fresh(dir) {
      shared ??= (async () => {
        const home = await mkdtemp(path.join(os.tmpdir(), 'qiv-pglite-'))
        await freshPgliteFolder(path.join(home, 'pglite'))
        return { db: await openPglite(path.join(home, 'pglite')), dir: home }
      })()
      const { db } = await shared
      const schema = newSchema()
      await db.query(`CREATE SCHEMA ${schema}`)
      await mkdir(dir, { recursive: true })
      return { dataDir: dir, database: inSchema(db, schema) }
    },
    async cleanup() {
      if (!shared) return
      const { db, dir } = await shared
      shared = undefined
      await db.close()
      await rm(dir, { recursive: true, force: true })
    },
  }
}

function postgres(url: string): TestEngine {
  let admin: pg.Pool | undefined
  const schemas: string[] = []
  return {
    name: 'PostgreSQL',
    async fresh(dir) {
      admin ??= new pg.Pool({ connectionString: url, max: 2 })
      const schema = newSchema()
      await admin.query(`CREATE SCHEMA ${schema}`)
      schemas.push(schema)
      await mkdir(dir, { recursive: true })
      // every connection of the service's pool starts in the schema
      const u = new URL(url)
      u.searchParams.set('options', `-c search_path=${schema}`)
      return { dataDir: dir, databaseUrl: u.toString() }
    },
    async cleanup() {
      if (!admin) return
      for (const s of schemas.splice(0)) await admin.query(`DROP SCHEMA ${s} CASCADE`)
      await admin.end()
      admin = undefined
    },
  }
}

/** The URL of the PostgreSQL server for tests, when there is one. */
export const testDatabaseUrl = process.env.QIV_TEST_DATABASE_URL || undefined

export const testEngines: TestEngine[] = [pglite(), ...(testDatabaseUrl ? [postgres(testDatabaseUrl)] : [])]
