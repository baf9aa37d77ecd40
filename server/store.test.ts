/*
 * Tests the store both directly, on a database that `migrate` has set up, and through whole
 * services driven by injected requests. The first block runs once for each engine in
 * `testEngines`, with fresh store options for each test; what its helpers open is noted in
 * `opened` and closed after the test, before the temporary folder is removed. It covers schema
 * steps, names, tidying, services that share a database and the import of an old JSON file. The
 * last block opens the embedded database in a folder and checks who may hold its lock.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshPgliteFolder, testEngines, type StoreOptions } from '../tests/support/serviceDatabases'
import { buildServer, type ServerOptions } from './app'
import { DatabaseInUseError, isUniqueViolation, openPglite, openPostgres, type SqlDatabase } from './database'
import { StoreFileError } from './jsonStore'
import { migrate, schemaSteps } from './migrations'
import { hashPassword } from './passwords'
import { blankAccount, DatabaseStore, type StoredAccount } from './store'

let dir: string
beforeEach(async () => {
  // mkdtemp adds a random ending, so tests running at the same time never share a folder.
  dir = await mkdtemp(path.join(os.tmpdir(), 'qiv-store-'))
})
afterEach(async () => {
  await rm(dir, { recursive: true, force: true })
})

function post(app: FastifyInstance, url: string, body: object, cookie?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(body),
  })
}
/**
 * Keeps only the name=value part, as a browser sends it back, without Max-Age and the other
 * attributes. An answer that sets no cookie gives "", for which `post` sends no cookie header.
 */
const cookieOf = (res: LightMyRequestResponse) => String(res.headers['set-cookie'] ?? '').split(';')[0]
const info = (app: FastifyInstance, id: string, cookie?: string) =>
  post(app, '/viz/getinfo', { id, version: '150', os: 'android', source: 'kelbo' }, cookie)
/**
 * Gives the account's id after a sign-in and the raw error text otherwise, so a single string
 * comparison covers both outcomes.
 */
const login = (app: FastifyInstance, phone: string, ticket: string) =>
  post(app, '/viz/dologin', { phone, ticket }).then((r) => (r.body.startsWith('{') ? r.json().id : r.body))

const PHONE = '13800000001'
const regBody = (phone = PHONE, ticket = 'correct horse 9') => ({
  id: phone,
  wxid: '',
  name: '小明',
  ticket,
  phone,
  email: '',
  sex: '',
  belief: '',
  icon: '',
  regtype: '',
  status: '',
  createtime: '20260105103000',
  updatetime: '20260105103000',
})

/**
 * Fills every column from `blankAccount`, so a row read back can be compared whole with toEqual. A
 * test names only the fields it cares about.
 */
const account = (fields: Partial<StoredAccount> & { id: string }): StoredAccount => ({
  ...blankAccount(fields.id, '20260105103000'),
  ...fields,
})

describe.each(testEngines)('the store on $name', (engine) => {
  let stored: StoreOptions
  const opened: { close(): Promise<void> }[] = []
  beforeEach(async () => {
    stored = await engine.fresh(path.join(dir, 'data'))
  })
  afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so the next test starts with
    // none. The latest opened is closed first.
    for (const o of opened.splice(0).reverse()) await o.close()
  })
  afterAll(() => engine.cleanup())

  /** The test's database, as the service would open it. */
  async function database(): Promise<SqlDatabase> {
    const db = stored.database ?? (await openPostgres(stored.databaseUrl!))
    opened.push(db)
    return db
  }
  // Later spreads win: `o` overrides the engine's options, which override the defaults above them.
  // A test can so replace the clock or the store path of one service.
  async function start(o: ServerOptions = {}): Promise<FastifyInstance> {
    // openids are taken on their own here; the proof of the WeChat exchange has tests of its own
    const app = await buildServer({
      testMode: true,
      trustWechatOpenid: true,
      ...stored,
      distDir: path.join(dir, 'no-app'),
      ...o,
    })
    opened.push(app)
    return app
  }

  describe('schema steps', () => {
    it('run once each, and a database set up by a newer service is refused', async () => {
      const db = await database()
      const steps = await schemaSteps()
      expect(await migrate(db, steps)).toEqual(steps.map((s) => s.step))
      // The first run recorded its steps in schema_steps, so the second finds nothing left to do
      // and returns an empty list.
      expect(await migrate(db, steps)).toEqual([])
      await db.query('INSERT INTO schema_steps (step, name, applied) VALUES ($1, $2, $3)', [99, 'later', ''])
      await expect(migrate(db, steps)).rejects.toThrow(/schema step 99.*newer service/)
    })

    it('that fail leave the schema as it was', async () => {
      const db = await database()
      const [first] = await schemaSteps()
      // The broken step creates a table before it fails on an unknown column. The empty table list
      // below shows that the good first step was rolled back as well: the steps of one run stand
      // or fall together.
      await expect(
        migrate(db, [first, { step: 2, name: 'broken', sql: 'CREATE TABLE t (a int); SELECT nothing' }]),
      ).rejects.toThrow()
      const tables = await db.query(
        `SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY 1`,
      )
      expect(tables.rows).toEqual([])
    })

    it('are files numbered from 001 without a gap', async () => {
      await writeFile(path.join(dir, '001-first.sql'), 'SELECT 1')
      await writeFile(path.join(dir, '003-third.sql'), 'SELECT 1')
      // With 001 and 003 present, the error names the first file that breaks the sequence.
      await expect(schemaSteps(dir)).rejects.toThrow(/003-third\.sql/)
    })
  })

  describe('names', () => {
    it('belong to one account only, across id, phone and wxid, at the database', async () => {
      const db = await database()
      await migrate(db, await schemaSteps())
      const store = new DatabaseStore(db)
      // The id and the phone are the same text here. `namesOf` gives it once, so one row in
      // account_names is enough for the account to count as fully named.
      expect(await store.addAccount(account({ id: PHONE, phone: PHONE }))).toBe(true)
      expect(await store.addAccount(account({ id: 'o-1', wxid: 'o-1' }))).toBe(true)
      // another account's phone as a phone, as an openid, as an id
      expect(await store.addAccount(account({ id: '13800000002', phone: PHONE }))).toBe(false)
      // The phone and wxid columns do not clash with each other, so the row itself goes in. Of its
      // two names only "o-2" can be added; 1 is not 2, so `addAccount` deletes the row again and
      // answers false.
      expect(await store.addAccount(account({ id: 'o-2', wxid: PHONE }))).toBe(false)
      expect(await store.updateAccount(account({ id: 'o-1', wxid: 'o-1', phone: PHONE }))).toBe('taken')
      // nothing of the refused changes stayed
      expect(await store.account('o-1')).toEqual(account({ id: 'o-1', wxid: 'o-1' }))
      expect(await store.nameTaken('o-1')).toBe(true)
      // Only the two accepted accounts are left; the refused ones, "13800000002" and "o-2", have
      // no row.
      expect((await db.query('SELECT count(*) AS n FROM accounts')).rows).toEqual([{ n: 2 }])

      expect(await store.updateAccount(account({ id: 'o-1', wxid: 'o-1', phone: '13800000003' }))).toBe('ok')
      // The name belongs to "o-1", so it is taken for everyone else but not when "o-1" itself is
      // excepted.
      expect([await store.nameTaken('13800000003'), await store.nameTaken('13800000003', 'o-1')]).toEqual([true, false])
      // a name the account no longer has is free again
      expect(await store.updateAccount(account({ id: 'o-1', wxid: 'o-1' }))).toBe('ok')
      expect(await store.nameTaken('13800000003')).toBe(false)
      expect(await store.updateAccount(account({ id: 'nobody' }))).toBe('gone')

      // past the store, the keys themselves refuse a second account of one phone
      const columns = Object.keys(blankAccount('', ''))
      // Written without `addAccount`, so neither its ON CONFLICT clause nor account_names comes
      // into play: the refusal has to come from a unique key of the accounts table.
      const row = { ...account({ id: 'raw', phone: PHONE }) }
      await expect(
        db.query(
          `INSERT INTO accounts (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})`,
          columns.map((c) => row[c as keyof StoredAccount]),
        ),
      ).rejects.toSatisfy(isUniqueViolation)
    })
  })

  it('tidies what ran out: sessions, counters, SMS codes, used WeChat proofs', async () => {
    const db = await database()
    await migrate(db, await schemaSteps())
    const store = new DatabaseStore(db)
    const t = Date.UTC(2026, 0, 5, 2, 0, 0)
    await store.addAccount(account({ id: PHONE, phone: PHONE }))
    // The two sessions sit on either side of the limit: `tidy` removes what expires at or before
    // `now`, so t goes and t + 1 stays. SMS codes are compared with a strict "less than", which is
    // why the code below is sent at t - 1.
    await store.putSession('old', { account: PHONE, expires: t })
    await store.putSession('new', { account: PHONE, expires: t + 1 })
    await store.putSmsCode(PHONE, { code: '123456', sentAt: t - 1, attempts: 0 })
    expect([await store.useWechatProof('old', t), await store.useWechatProof('new', t + 1)]).toEqual([true, true])
    // The key is already there, so the insert does nothing, its count is 0 and the proof is
    // refused.
    expect(await store.useWechatProof('new', t + 1)).toBe(false)
    const counter = { failures: 1, pending: 0, pendingSince: t, since: t, until: 0 }
    // The callback ignores the counters it is handed and returns its own, in the order of the
    // keys: the phone's is forgotten at t, the address's at t + 1. Only the second outlives the
    // tidying.
    await store.updateCounters(
      [
        ['phone', PHONE],
        ['address', '10.0.0.1'],
      ],
      { ...counter, forgetAfter: t },
      () => ({
        counters: [
          { ...counter, forgetAfter: t },
          { ...counter, forgetAfter: t + 1 },
        ],
        result: undefined,
      }),
    )
    await store.tidy(t, t)
    expect([await store.session('old'), await store.session('new'), await store.smsCode(PHONE)]).toEqual([
      undefined,
      { account: PHONE, expires: t + 1 },
      undefined,
    ])
    expect((await db.query('SELECT kind FROM signin_attempts')).rows).toEqual([{ kind: 'address' }])
    expect((await db.query('SELECT key FROM used_wechat_proofs')).rows).toEqual([{ key: 'new' }])
  })

  describe('two copies of the service on one database', () => {
    it('accept each other’s sessions and limits, and make one account of one phone registered at both at once', async () => {
      const shared = stored.database ? {} : { databaseUrl: stored.databaseUrl }
      const a = await start(shared)
      const b = await start(shared)
      // Both requests are under way together, so either copy may win. The answers are therefore
      // sorted before comparing: "[" comes before "a", which puts the error first.
      const answers = await Promise.all([post(a, '/viz/doreg', regBody()), post(b, '/viz/doreg', regBody())])
      const bodies = answers.map((r) => (r.body.startsWith('{') ? 'account' : r.body)).sort()
      expect(bodies).toEqual(['[EMC1001]手机号已注册', 'account'])
      const made = answers.find((r) => r.body.startsWith('{'))!

      // the session one copy made opens the account at the other
      expect((await info(a, PHONE, cookieOf(made))).statusCode).toBe(200)
      expect((await info(b, PHONE, cookieOf(made))).statusCode).toBe(200)
      // wrong passwords at one copy make the other wait too
      for (let i = 0; i < 5; i++)
        expect(await login(i % 2 ? a : b, PHONE, `guess ${i}`)).toBe('[EMC1002]手机号或密码错误')
      // Three guesses went to `b` and two to `a`, so neither copy alone saw the five failures that
      // start the wait. Even the right password is refused now, because the counter is in the
      // shared database.
      expect(await login(a, PHONE, 'correct horse 9')).toMatch(/^\[EMC1023\]/)
      expect(await login(b, PHONE, 'correct horse 9')).toMatch(/^\[EMC1023\]/)
    })

    it('share SMS codes: a code sent by one resets the password at the other', async () => {
      const shared = stored.database ? {} : { databaseUrl: stored.databaseUrl }
      const codes: string[] = []
      // Only `a` reports the codes it sends. `b` can know the code through nothing but the
      // database.
      const a = await start({ ...shared, onSmsCode: (_p, code) => codes.push(code) })
      const b = await start(shared)
      await post(a, '/viz/doreg', regBody())
      expect((await post(a, '/viz/getmsgcode', { phone: PHONE })).body).toBe('OK')
      // The refusal comes from the copy that sent nothing: it reads the time of sending that `a`
      // stored.
      expect((await post(b, '/viz/getmsgcode', { phone: PHONE })).body).toBe('[EMC1007]验证码发送过于频繁，请稍后再试')
      const reset = { phone: PHONE, msgcode: codes[0], ticketnew: 'new password' }
      expect((await post(b, '/viz/resetpwdbymsgcode', reset)).body).toBe('OK')
      // used once
      expect((await post(a, '/viz/resetpwdbymsgcode', reset)).body).toBe('[EMC1008]验证码错误或已过期')
      expect(await login(a, PHONE, 'new password')).toBe(PHONE)
    })
  })

  describe('an old JSON store file', () => {
    const storeFile = () => path.join(stored.dataDir, 'store.json')
    const token = 'old-session-token'
    // The same SHA-256 hex that `sessionKey` in sessions.ts makes of a cookie value. With any
    // other form the imported session would not be found by its old cookie.
    const sessionKey = createHash('sha256').update(token).digest('hex')
    const now = Date.UTC(2026, 0, 5, 2, 0, 0)

    // `extra` replaces whole top-level entries: giving `accounts` drops both default accounts but
    // keeps the sessions and the feedback. The returned text is exactly what was written, for
    // comparing with the renamed file.
    async function writeOldStore(extra: object = {}) {
      const old = {
        accounts: {
          [PHONE]: account({ id: PHONE, phone: PHONE, name: '老王', password: await hashPassword('old password') }),
          'o-9': account({ id: 'o-9', wxid: 'o-9', regtype: '1' }),
        },
        sessions: {
          [sessionKey]: { account: PHONE, expires: now + 3600_000 },
          gone: { account: PHONE, expires: now - 1 },
        },
        feedback: [
          { id: PHONE, text: '图表太小', version: '150', os: 'android', source: 'kelbo', time: '20251201120000' },
        ],
        ...extra,
      }
      await mkdir(stored.dataDir, { recursive: true })
      await writeFile(storeFile(), JSON.stringify(old))
      return JSON.stringify(old)
    }

    it('is imported once: its accounts sign in as before, its sessions open them, the file is renamed', async () => {
      const text = await writeOldStore()
      const notes: string[] = []
      // The clock stands at `now`, so one stored session has an hour left and the one named "gone"
      // ended a millisecond ago. Hence two sessions in the file but one in the note.
      const first = await start({ now: () => now, notes: (n) => notes.push(n) })
      expect(notes).toEqual([
        expect.stringMatching(
          /^imported 2 accounts and 1 sessions from .*store\.json; the file is now .*store\.json\.imported$/,
        ),
      ])
      expect(await login(first, PHONE, 'old password')).toBe(PHONE)
      expect((await info(first, PHONE, `qiv_session=${token}`)).json()).toMatchObject({ id: PHONE, name: '老王' })
      expect(
        (await post(first, '/viz/dowxreglogin', { ...regBody('o-9'), wxid: 'o-9', phone: '', ticket: '' })).json(),
      ).toMatchObject({ id: 'o-9', regtype: '1' })
      expect(await readdir(stored.dataDir)).not.toContain('store.json')
      expect(await readFile(`${storeFile()}.imported`, 'utf8')).toBe(text)
      const feedback = await (await database()).query('SELECT time, id, opdetail FROM feedback')
      expect(feedback.rows).toEqual([{ time: '20251201120000', id: PHONE, opdetail: '图表太小' }])
      await first.close()

      // a store file that turns up later is left alone: the database holds accounts
      await writeFile(storeFile(), JSON.stringify({ accounts: { x: account({ id: 'x', phone: '13900000000' }) } }))
      const second = await start({ now: () => now, notes: (n) => notes.push(n) })
      expect(notes.at(-1)).toMatch(/store\.json was not imported: the database already holds accounts/)
      // This phone is found only in the file that was left alone, so it is unknown to the service,
      // which answers as it does to a wrong password.
      expect(await login(second, '13900000000', 'anything')).toBe('[EMC1002]手机号或密码错误')
      expect((await info(second, PHONE, `qiv_session=${token}`)).statusCode).toBe(200)
    })

    it.each([
      ['not JSON', '{"accounts": ', StoreFileError],
      ['with a damaged account', '{"accounts": {"x": {"id": 1}}}', /damaged/],
    ])('that is %s stops the service and stays as it was', async (_case, text, error) => {
      await mkdir(stored.dataDir, { recursive: true })
      await writeFile(storeFile(), text)
      await expect(start()).rejects.toThrow(error)
      // A refused file keeps both its name and its content, so a failed start loses nothing.
      expect(await readFile(storeFile(), 'utf8')).toBe(text)
    })

    it('whose accounts share a phone stops the service, nothing imported', async () => {
      await writeOldStore({
        accounts: {
          a: account({ id: 'a', wxid: 'a', phone: PHONE }),
          b: account({ id: 'b', wxid: 'b', phone: PHONE }),
        },
      })
      await expect(start()).rejects.toThrow(/"a" and "b" are both known by "13800000001"/)
      // The path names a file that does not exist, so this start has nothing to import and
      // succeeds on the same database.
      const app = await start({ storePath: path.join(dir, 'elsewhere.json') })
      expect(await login(app, PHONE, 'x')).toBe('[EMC1002]手机号或密码错误')
    })
  })
})

describe('the embedded database in its folder', () => {
  it('keeps every account and session across a restart, and serves one service at a time', async () => {
    const dataDir = path.join(dir, 'data')
    await freshPgliteFolder(path.join(dataDir, 'pglite'))
    const o = { testMode: true, dataDir, distDir: path.join(dir, 'no-app') }
    const first = await buildServer(o)
    const made = await post(first, '/viz/doreg', regBody())
    await post(first, '/viz/doreg', regBody('13800000002'))
    // The first service is still running and holds the folder. It has to be closed before the next
    // one can open the same data.
    await expect(buildServer(o)).rejects.toThrow(DatabaseInUseError)
    await first.close()

    const second = await buildServer(o)
    // This service is not in `opened`, which belongs to the block above. Without the finally, a
    // failed expectation would leave it running while its folder is removed.
    try {
      expect((await info(second, PHONE, cookieOf(made))).json()).toMatchObject({ id: PHONE, name: '小明' })
      expect(await login(second, '13800000002', 'correct horse 9')).toBe('13800000002')
    } finally {
      await second.close()
    }
  })

  it.each([
    // no process has this id: pids stay far below it
    ['a process that is gone', () => '2147483646'],
    // a container gives the service the same id at every start
    ['an earlier process of this one’s own id', () => String(process.pid)],
  ])('is taken over from a service that stopped without closing it: %s', async (_case, owner) => {
    const folder = path.join(dir, 'pglite')
    await freshPgliteFolder(folder)
    // The lock is a file beside the folder, not inside it, and holds the owner's process id as
    // text.
    await writeFile(`${folder}.lock`, owner())
    // With no time to wait, opening succeeds only if the lock is judged abandoned at once.
    const db = await openPglite(folder, { lockWaitMs: 0 })
    await db.close()
  })

  it('waits a few seconds for a service that is going away, and refuses one that stays', async () => {
    const folder = path.join(dir, 'pglite')
    await freshPgliteFolder(folder)
    // Starts a real process that idles for `ms` and then exits, so the lock file can name an owner
    // that is truly alive. The exit listener is attached straight away: the process may end before
    // the test awaits `gone`.
    const holder = (ms: number) => {
      const child = spawn(process.execPath, ['-e', `setTimeout(() => {}, ${ms})`], { stdio: 'ignore' })
      return { pid: String(child.pid), gone: new Promise((r) => child.once('exit', r)), stop: () => child.kill() }
    }
    // The owner leaves after about 500 ms, well within the 10 000 ms the opening may wait.
    const leaving = holder(500)
    await writeFile(`${folder}.lock`, leaving.pid)
    const db = await openPglite(folder, { lockWaitMs: 10_000 })
    await db.close()
    await leaving.gone

    const staying = holder(60_000)
    try {
      await writeFile(`${folder}.lock`, staying.pid)
      // The owner lives for a minute, far longer than the 300 ms allowed, so the wait runs out and
      // the opening is refused.
      await expect(openPglite(folder, { lockWaitMs: 300 })).rejects.toThrow(DatabaseInUseError)
    } finally {
      // Ends the child even when the expectation fails; otherwise it would linger for up to a
      // minute.
      staying.stop()
    }
  })
})
