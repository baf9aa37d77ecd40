// The schema is built by numbered steps, the files "NNN-what.sql" in migrations/, run in order at
// start-up. Each database records the steps it has; a new step is a new file, never an edit of one
// that has run. All missing steps run in one transaction under a lock, so copies of the service that
// start together on one server run each step once, and a failed step leaves the schema as it was.
import { readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { StoreError, type SqlDatabase } from './database'

export interface SchemaStep {
  step: number
  name: string
  sql: string
}

const STEPS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')
// any fixed number: the copies of this service agree on it
const MIGRATION_LOCK = 7_215_001

/** The steps in migrations/, checked to be numbered 1, 2, 3… without a gap. */
export async function schemaSteps(dir = STEPS_DIR): Promise<SchemaStep[]> {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort()
  const steps: SchemaStep[] = []
  for (const [i, file] of files.entries()) {
    const m = /^(\d{3})-([a-z0-9-]+)\.sql$/.exec(file)
    if (!m || Number(m[1]) !== i + 1)
      throw new Error(`migrations/${file}: steps are named 001-what.sql, 002-…, in order`)
    steps.push({ step: i + 1, name: m[2], sql: await readFile(path.join(dir, file), 'utf8') })
  }
  return steps
}

/** Runs the steps the database lacks; gives the numbers of those it ran. */
export async function migrate(
  db: SqlDatabase,
  steps: readonly SchemaStep[],
  now = () => new Date(),
): Promise<number[]> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK])
    await tx.script(`CREATE TABLE IF NOT EXISTS schema_steps (
      step integer PRIMARY KEY,
      name text NOT NULL,
      applied text NOT NULL
    )`)
    const done = new Set(
      (await tx.query<{ step: number }>('SELECT step FROM schema_steps')).rows.map((r) => Number(r.step)),
    )
    const newest = Math.max(0, ...done)
    if (newest > steps.length)
      throw new StoreError(
        `the database has schema step ${newest}, and this service knows ${steps.length}: it was set up by a newer service`,
      )
    const ran: number[] = []
    for (const s of steps) {
      if (done.has(s.step)) continue
      await tx.script(s.sql)
      await tx.query('INSERT INTO schema_steps (step, name, applied) VALUES ($1, $2, $3)', [
        s.step,
        s.name,
        now().toISOString(),
      ])
      ran.push(s.step)
    }
    return ran
  })
}
