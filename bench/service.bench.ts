// The account service's sign-in on a store of 100 and of 100,000 accounts: on the JSON file the service
// kept before its database, on the embedded PGlite, and on a PostgreSQL server (QIV_BENCH_DATABASE_URL
// or QIV_TEST_DATABASE_URL, else a throwaway one when the machine has PostgreSQL), by one copy of the
// service and by two copies on the same database taking the sign-ins in turn, as behind a load balancer. The password hash
// dominates a sign-in, so its cost should not grow with the store: goal, 100,000 accounts within 1.5
// times the cost at 100. The stores are seeded through the service's own import of an old store file:
// one transaction of bulk inserts, every account with one precomputed hash.
import type { FastifyInstance } from 'fastify'
import { execFileSync } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import pg from 'pg'
import { buildServer } from '../server/app'
import { JsonAccountStore } from '../server/jsonStore'
import { hashPassword, verifyPassword } from '../server/passwords'
import { blankAccount, type StoredAccount } from '../server/store'
import { freshPgliteFolder } from '../tests/support/serviceDatabases'
import { ms, table } from './harness'

const SIZES = [100, 100_000] as const
const PASSWORD = 'bench password 1'
// sign-ins under way at once, as from many phones; each runs its hash on one of libuv's threads
const AT_ONCE = 8
const WARM_UP = 16
// the sizes take turns, round after round, so that a busy moment of the machine meets both alike
const ROUNDS = 7
const PER_ROUND = 48

const phoneOf = (i: number) => `13${String(i).padStart(9, '0')}`

/** An old store file of `n` accounts, all with the same (precomputed) password hash. */
async function writeStoreFile(file: string, n: number, hash: string): Promise<void> {
  const accounts: Record<string, StoredAccount> = {}
  for (let i = 0; i < n; i++) {
    const phone = phoneOf(i)
    accounts[phone] = { ...blankAccount(phone, '20260105103000'), phone, name: `交易者${i}`, password: hash }
  }
  await mkdir(path.dirname(file), { recursive: true })
  await writeFile(file, JSON.stringify({ accounts, sessions: {} }))
}

interface Figures {
  /** Sign-ins a second, AT_ONCE at a time: the median of the rounds. */
  rate: number
  /** Milliseconds of one sign-in by itself: the median. */
  alone: number
}

type SignIn = (i: number) => Promise<void>
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Warms each store up, then runs the rounds, the stores taking turns; gives each one's figures. */
async function measure(stores: readonly { n: number; signIn: SignIn }[]): Promise<Figures[]> {
  const picked = stores.map(() => 0)
  const next = (s: number) => (picked[s]++ * 7919) % stores[s].n
  for (const [s, { signIn }] of stores.entries()) for (let k = 0; k < WARM_UP; k++) await signIn(next(s))
  const rates = stores.map((): number[] => [])
  const alone = stores.map((): number[] => [])
  for (let r = 0; r < ROUNDS; r++)
    for (const [s, { signIn }] of stores.entries()) {
      const t0 = performance.now()
      for (let done = 0; done < PER_ROUND; done += AT_ONCE)
        await Promise.all(Array.from({ length: AT_ONCE }, () => signIn(next(s))))
      rates[s].push((PER_ROUND / (performance.now() - t0)) * 1000)
      const t = performance.now()
      await signIn(next(s))
      alone[s].push(performance.now() - t)
    }
  return stores.map((_, s) => ({ rate: median(rates[s]), alone: median(alone[s]) }))
}

/** The sign-in of the service before its database: the same steps on the JSON store, every session a rewrite of the file. */
async function onJsonFile(file: string): Promise<{ signIn: SignIn; close(): Promise<void> }> {
  const store = await JsonAccountStore.open(file)
  return {
    async signIn(i) {
      const found = await store.accountWith('phone', phoneOf(i))
      if (!found || !(await verifyPassword(PASSWORD, found.password))) throw new Error('the sign-in failed')
      const account = await store.account(found.id)
      const key = createHash('sha256').update(randomBytes(32)).digest('hex')
      await store.putSession(key, { account: account!.id, expires: Date.now() + 86_400_000 })
    },
    close: () => store.close(),
  }
}

function onService(app: FastifyInstance): SignIn {
  return async (i) => {
    const res = await app.inject({
      method: 'POST',
      url: '/viz/dologin',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ phone: phoneOf(i), ticket: PASSWORD }),
    })
    if (!res.body.startsWith('{')) throw new Error(`the sign-in failed: ${res.body}`)
  }
}

/** The service on a store seeded from the old store file of its data folder; the time of its start, the import with it. */
async function seeded(o: Parameters<typeof buildServer>[0]): Promise<{ app: FastifyInstance; importMs: number }> {
  const t = performance.now()
  const app = await buildServer({ distDir: path.join(os.tmpdir(), 'qiv-no-app'), ...o })
  return { app, importMs: performance.now() - t }
}

/** A PostgreSQL server to measure on, and how to let it go. */
function postgresServer(): { url: string; stop(): void } | string {
  const given = process.env.QIV_BENCH_DATABASE_URL || process.env.QIV_TEST_DATABASE_URL
  if (given) return { url: given, stop: () => undefined }
  const dir = `/tmp/qiv-bench-postgres-${process.pid}`
  try {
    const url = execFileSync('scripts/test-postgres.sh', ['start', dir], { encoding: 'utf8' }).trim()
    return { url, stop: () => execFileSync('scripts/test-postgres.sh', ['stop', dir]) }
  } catch (e) {
    return `no PostgreSQL server (${String((e as { stderr?: unknown }).stderr ?? e).trim()})`
  }
}

// QIV_BENCH_STORES: some of "json,pglite,postgres" (all of them unless told)
const stores = new Set((process.env.QIV_BENCH_STORES || 'json,pglite,postgres').split(',').map((s) => s.trim()))

async function benchService(): Promise<void> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'qiv-bench-service-'))
  const hash = await hashPassword(PASSWORD)
  const server = postgresServer()
  const admin = typeof server === 'string' ? undefined : new pg.Pool({ connectionString: server.url, max: 1 })
  const rows: Record<string, string | number>[] = []
  const report = (store: string, figures: Figures[], seeding: (number | undefined)[]) =>
    figures.forEach((f, s) =>
      rows.push({
        store,
        accounts: SIZES[s].toLocaleString('en-US'),
        'sign-ins/s': f.rate.toFixed(1),
        'one alone': ms(f.alone),
        'cost vs 100': `${(figures[0].rate / f.rate).toFixed(2)}×`,
        seeding: seeding[s] === undefined ? '' : ms(seeding[s]),
        goal: s === 0 ? '' : 'within 1.50×',
      }),
    )
  const storeFile = async (n: number) => {
    const file = path.join(scratch, String(n), 'store.json')
    await writeStoreFile(file, n, hash)
    return file
  }
  try {
    const json = await Promise.all((stores.has('json') ? SIZES : []).map(async (n) => onJsonFile(await storeFile(n))))
    if (json.length)
      report('JSON file (before)', await measure(SIZES.map((n, s) => ({ n, signIn: json[s].signIn }))), [])
    await Promise.all(json.map((j) => j.close()))

    const lite: Awaited<ReturnType<typeof seeded>>[] = []
    for (const n of stores.has('pglite') ? SIZES : []) {
      await storeFile(n)
      await freshPgliteFolder(path.join(scratch, String(n), 'pglite'))
      lite.push(await seeded({ dataDir: path.join(scratch, String(n)) }))
    }
    if (lite.length)
      report(
        'PGlite',
        await measure(SIZES.map((n, s) => ({ n, signIn: onService(lite[s].app) }))),
        lite.map((l) => l.importMs),
      )
    for (const l of lite) await l.app.close()

    if (admin && typeof server !== 'string' && stores.has('postgres')) {
      const onPg: (Awaited<ReturnType<typeof seeded>> & { schema: string })[] = []
      const urls: string[] = []
      for (const n of SIZES) {
        const schema = `qiv_bench_${n}_${process.pid}`
        await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
        await admin.query(`CREATE SCHEMA ${schema}`)
        const u = new URL(server.url)
        u.searchParams.set('options', `-c search_path=${schema}`)
        urls.push(u.toString())
        await storeFile(n)
        onPg.push({ schema, ...(await seeded({ dataDir: path.join(scratch, String(n)), databaseUrl: u.toString() })) })
      }
      report(
        'PostgreSQL',
        await measure(SIZES.map((n, s) => ({ n, signIn: onService(onPg[s].app) }))),
        onPg.map((p) => p.importMs),
      )
      // a second copy on each database, with a data folder of its own (its store file is long imported)
      const seconds: FastifyInstance[] = []
      for (const [s, n] of SIZES.entries())
        seconds.push((await seeded({ dataDir: path.join(scratch, `${n}-second`), databaseUrl: urls[s] })).app)
      report(
        'PostgreSQL, two copies',
        await measure(
          SIZES.map((n, s) => {
            const copies = [onService(onPg[s].app), onService(seconds[s])]
            let turn = 0
            return { n, signIn: (i: number) => copies[turn++ % 2](i) }
          }),
        ),
        [],
      )
      for (const app of seconds) await app.close()
      for (const p of onPg) {
        await p.app.close()
        await admin.query(`DROP SCHEMA ${p.schema} CASCADE`)
      }
    }
  } finally {
    await admin?.end()
    if (typeof server !== 'string') server.stop()
    await rm(scratch, { recursive: true, force: true })
  }
  table(
    `account service sign-ins, ${AT_ONCE} at a time (median of ${ROUNDS} rounds of ${PER_ROUND}); "one alone": a sign-in by itself; seeding: the import of the store file`,
    rows,
  )
  if (typeof server === 'string') console.log(`PostgreSQL not measured: ${server}`)
}

await benchService()
