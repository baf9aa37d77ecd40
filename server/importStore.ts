// The service kept its accounts in one JSON file before it had a database (jsonStore.ts). At start-up
// such a file is imported once into an empty database: its accounts (with their password hashes, so
// they sign in as before), their sessions that have not run out, and the feedback an older service kept
// there. The file is then left where it was under another name, and never read again.
import { access, rename } from 'node:fs/promises'
import type { SqlDatabase } from './database'
import { JsonAccountStore, StoreFileError } from './jsonStore'
import { ACCOUNT_COLUMNS, namesOf, type StoredAccount } from './store'

export type ImportOutcome =
  | { kind: 'none' }
  /** The database already held accounts, or had imported a file before: the file stays as it is. */
  | { kind: 'skipped' }
  /** `renamedTo` undefined: the file could not be renamed (it is not imported again all the same). */
  | { kind: 'imported'; accounts: number; sessions: number; feedback: number; renamedTo: string | undefined }

// any fixed number: copies of the service starting together import once
const IMPORT_LOCK = 7_215_002
const CHUNK = 5000

const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  )

async function freeName(file: string): Promise<string> {
  for (let i = 1; ; i++) {
    const name = i === 1 ? `${file}.imported` : `${file}.imported-${i}`
    if (!(await exists(name))) return name
  }
}

function chunks<T>(xs: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < xs.length; i += CHUNK) out.push(xs.slice(i, i + CHUNK))
  return out
}

/** A name two accounts of the file share, which the database would refuse: told plainly, nothing imported. */
function checkNames(file: string, accounts: readonly StoredAccount[]): void {
  const owner = new Map<string, string>()
  for (const a of accounts)
    for (const n of namesOf(a)) {
      const other = owner.get(n)
      if (other !== undefined && other !== a.id)
        throw new StoreFileError(
          `${file}: the accounts "${other}" and "${a.id}" are both known by "${n}"; repair the file`,
        )
      owner.set(n, a.id)
    }
}

const isText = (v: unknown): v is string => typeof v === 'string'

/** The old file's "feedback" part as usage-log rows; items that are not such records are left out. */
function oldFeedback(part: unknown): string[][] {
  if (!Array.isArray(part)) return []
  const rows: string[][] = []
  for (const f of part as Record<string, unknown>[]) {
    if (typeof f !== 'object' || f === null) continue
    const { time, id, text, version, os, source } = f
    if (![time, id, text, version, os, source].every(isText)) continue
    rows.push([time, id, '反馈信息', '反馈信息', text, version, os, source] as string[])
  }
  return rows
}

/** Imports `file` into the database when it exists and the database holds no account yet. */
export async function importJsonStore(db: SqlDatabase, file: string, now: number): Promise<ImportOutcome> {
  if (!(await exists(file))) return { kind: 'none' }
  // a damaged file stops the service, and stays as it is
  const { accounts, sessions, part } = (await JsonAccountStore.open(file)).contents()
  checkNames(file, accounts)
  const ids = new Set(accounts.map((a) => a.id))
  const live = sessions.filter(([, s]) => s.expires > now && ids.has(s.account))
  const feedback = oldFeedback(part('feedback'))

  const done = await db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [IMPORT_LOCK])
    const held = await tx.query(
      `SELECT 1 FROM accounts UNION ALL SELECT 1 FROM store_facts WHERE key = 'json import' LIMIT 1`,
    )
    if (held.rows.length > 0) return false
    const unnest = ACCOUNT_COLUMNS.map((_, i) => `$${i + 1}::text[]`).join(', ')
    for (const part of chunks(accounts)) {
      await tx.query(
        `INSERT INTO accounts (${ACCOUNT_COLUMNS.join(', ')}) SELECT * FROM unnest(${unnest})`,
        ACCOUNT_COLUMNS.map((c) => part.map((a) => a[c])),
      )
      const names = part.flatMap((a) => namesOf(a).map((n) => [n, a.id]))
      await tx.query('INSERT INTO account_names (name, account) SELECT * FROM unnest($1::text[], $2::text[])', [
        names.map((n) => n[0]),
        names.map((n) => n[1]),
      ])
    }
    for (const part of chunks(live))
      await tx.query(
        'INSERT INTO sessions (key, account, expires) SELECT * FROM unnest($1::text[], $2::text[], $3::bigint[])',
        [part.map(([k]) => k), part.map(([, s]) => s.account), part.map(([, s]) => s.expires)],
      )
    for (const part of chunks(feedback))
      await tx.query(
        `INSERT INTO feedback (time, id, type, section, opdetail, version, os, source)
         SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[], $8::text[])`,
        Array.from({ length: 8 }, (_, i) => part.map((row) => row[i])),
      )
    await tx.query(`INSERT INTO store_facts (key, value) VALUES ('json import', $1)`, [
      JSON.stringify({ file, at: new Date(now).toISOString(), accounts: accounts.length, sessions: live.length }),
    ])
    return true
  })
  if (!done) return { kind: 'skipped' }
  // the planner's figures of the tables, which a bulk insert leaves behind (autovacuum would catch up later)
  await db.query('ANALYZE accounts, account_names, sessions')
  const counts = { accounts: accounts.length, sessions: live.length, feedback: feedback.length }
  const renamedTo = await freeName(file)
  try {
    await rename(file, renamedTo)
  } catch {
    return { kind: 'imported', ...counts, renamedTo: undefined }
  }
  return { kind: 'imported', ...counts, renamedTo }
}
