/*
 * Drives the account service through its HTTP routes, with requests injected into a built server
 * instead of sent over a socket, and compares status, body, cookies and stored rows. The large
 * suite is repeated for each database engine; every test gets its own temporary directory and
 * fresh store, and the services started within one test share that store, so stopping one and
 * starting another is a restart. A typical test starts a service, registers an account, passes the
 * returned cookie to later requests, then closes the service before reading its tables. Tests of
 * waits and stamps hand the service a clock they move by hand. The two short suites at the end
 * check the parsing of environment settings and need no store.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Viz } from '../src/models/Viz'
import { testEngines, type StoreOptions } from '../tests/support/serviceDatabases'
import { startWechatService, TEST_WECHAT_SECRET } from '../tests/wechatService'
import { buildServer, type ServerOptions } from './app'
import { trustProxyFromEnv } from './trustProxy'
import { versionFromEnv } from './version'
import { openPglite, openPostgres } from './database'
import { MAX_SESSIONS, SESSION_LIFETIME_MS } from './sessions'

// The engine supplies fresh, which makes a store for one test, and cleanup, which runs once after
// the suite's last test. Its name appears in the test titles and also picks the number of rounds
// in the logout race.
describe.each(testEngines)('the account service on $name', (engine) => {
  let dir: string
  // Where the current test's database is. It is replaced before each test and spread into every
  // start call, so two services started in one test see the same accounts and sessions. The
  // restart tests and the two-service WeChat test depend on that.
  let stored: StoreOptions
  // Every service the current test has started, so that the clean-up can close those still
  // running, also when the test failed halfway.
  const apps: FastifyInstance[] = []

  beforeEach(async () => {
    // mkdtemp adds a random suffix, so tests running in parallel processes do not meet in one
    // directory.
    dir = await mkdtemp(path.join(os.tmpdir(), 'qiv-accounts-'))
    stored = await engine.fresh(path.join(dir, 'data'))
  })
  afterEach(async () => {
    // splice(0) returns the list and empties it in one step, so the next test begins with none. A
    // service that its test already closed is still listed and is simply closed again.
    await Promise.all(apps.splice(0).map((a) => a.close()))
    // Runs after the services are closed, since a store kept in files lies under this directory.
    // With force, a path that is already gone is no error.
    await rm(dir, { recursive: true, force: true })
  })
  // Waits for the end of the whole suite because the engine may hold something that its tests
  // share.
  afterAll(() => engine.cleanup())

  // Builds a service on the current store. The caller's options are spread last, so they override
  // every default here, test mode and the store included. distDir names a directory that is not
  // created, so by default there is no built app to serve.
  async function start(o: ServerOptions = {}): Promise<FastifyInstance> {
    // openids are taken on their own here; the proof of the WeChat exchange has tests of its own
    const app = await buildServer({
      testMode: true,
      trustWechatOpenid: true,
      ...stored,
      distDir: path.join(dir, 'no-app'),
      ...o,
    })
    apps.push(app)
    return app
  }

  /** Rows of the store's database, read beside the service. */
  async function rows(sql: string): Promise<Record<string, unknown>[]> {
    // An engine that hands over an open database has it queried directly and left open, as it is
    // not this helper's to close. Otherwise a separate connection is opened from the URL or the
    // data directory, and closed after one query.
    if (stored.database) return (await stored.database.query(sql)).rows
    const db = stored.databaseUrl
      ? await openPostgres(stored.databaseUrl)
      : await openPglite(path.join(stored.dataDir, 'pglite'))
    try {
      return (await db.query(sql)).rows
    } finally {
      // Runs when the query throws too, so that a failed statement leaves no connection open to
      // hold up the clean-up.
      await db.close()
    }
  }

  /** The session cookie's name=value from an answer, for the next request. */
  function cookieOf(res: LightMyRequestResponse): string {
    // "qiv_session=abc; Path=/; HttpOnly" gives "qiv_session=abc". If several cookies are set, the
    // first is taken. Without the header the result is an empty string, which post treats as no
    // cookie.
    const line = String(res.headers['set-cookie'] ?? '')
    return line.split(';')[0]
  }

  // Posts JSON as the app does. An undefined or empty cookie sends no cookie header at all. The
  // client address is left at the injector's default, so tests of address limits build their
  // requests themselves.
  function post(app: FastifyInstance, url: string, body: object, cookie?: string) {
    return app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
      payload: JSON.stringify(body),
    })
  }

  const PHONE = '13800000001'
  const PASSWORD = 'correct horse 9'

  // A registration form with its full set of keys, because a form with a key too few or too many
  // is refused. Tests of other forms spread it and replace what they need. The id repeats the
  // phone, as registration demands. The two times are only what the client claims: the stamp tests
  // below expect the service's own clock in the account.
  const regBody = (phone = PHONE, ticket = PASSWORD) => ({
    id: phone,
    wxid: '',
    name: '小明',
    ticket,
    phone,
    email: '',
    sex: '',
    belief: '截断亏损',
    icon: '',
    regtype: '',
    status: '',
    createtime: '20260105103000',
    updatetime: '20260105103000',
  })

  // Checks the id as well as the status, since a refused registration is also answered with 200
  // and an error text. Returns the session cookie of the new account.
  async function register(app: FastifyInstance, phone = PHONE, ticket = PASSWORD): Promise<string> {
    const res = await post(app, '/viz/doreg', regBody(phone, ticket))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ id: phone })
    return cookieOf(res)
  }

  // the members of the app's account record, in its order: the document every account path answers
  const VIZ_KEYS = Viz.fields.map(([name]) => name)

  describe('passwords', () => {
    // Two accounts share one password, which is the one way to show that the salt differs. The
    // service is closed before the table is read.
    it('are stored as salted scrypt hashes; the store never holds one', async () => {
      const app = await start()
      await register(app, PHONE, PASSWORD)
      await register(app, '13800000002', PASSWORD)
      await app.close()
      const accounts = await rows('SELECT * FROM accounts ORDER BY id')
      // Searches the whole rows as text, so a password left in any column would be found, not just
      // in the one meant for it.
      expect(JSON.stringify(accounts)).not.toContain(PASSWORD)
      const [a, b] = accounts.map((r) => r.password)
      expect(a).toMatch(/^scrypt\$/)
      // the same password, a different salt
      expect(a).not.toBe(b)
    })

    // The second attempt is the right password with a space added, so it would succeed if the
    // service trimmed its input. The three wrong attempts stay below the five for one phone that
    // start a wait, hence the plain error for each.
    it('a sign-in needs the exact password; unknown phones answer the same', async () => {
      const app = await start()
      await register(app)
      const answers = await Promise.all(
        [
          [PHONE, PASSWORD],
          [PHONE, PASSWORD.trim() + ' '],
          [PHONE, ''],
          ['13899999999', PASSWORD],
        ].map(async ([phone, ticket]) => (await post(app, '/viz/dologin', { phone, ticket })).body),
      )
      // A success is a JSON document and a refusal is plain text, which is why the bodies are
      // compared as text and just the first is parsed.
      expect(JSON.parse(answers[0])).toMatchObject({ id: PHONE })
      expect(answers.slice(1)).toEqual([
        '[EMC1002]手机号或密码错误',
        '[EMC1002]手机号或密码错误',
        '[EMC1002]手机号或密码错误',
      ])
    })
  })

  describe('new passwords', () => {
    // Covers the three routes that set a password on an existing account. The one by SMS code
    // sends a code that was never asked for and still gets the length error, so the length is
    // checked before the code.
    it('of under six characters are refused on every path that sets one', async () => {
      const app = await start()
      const cookie = await register(app)
      const want = '[EMC1024]密码长度不能少于6位'
      const short = '12345'
      // An account made through WeChat has no phone and no password yet, and its id is the openid.
      // Linking a phone is where it gets its first password.
      const wx = await post(app, '/viz/dowxreglogin', { ...regBody('o-3'), wxid: 'o-3', phone: '', ticket: '' })
      const answers = [
        await post(app, '/viz/resetpwd', { id: PHONE, ticketold: PASSWORD, ticketnew: short }, cookie),
        await post(app, '/viz/resetpwdbymsgcode', { phone: PHONE, msgcode: '000000', ticketnew: short }),
        await post(
          app,
          '/viz/linkphonelogin',
          { id: 'o-3', wxid: 'o-3', phone: '13800000003', ticket: short },
          cookieOf(wx),
        ),
      ]
      expect(answers.map((r) => r.body)).toEqual([want, want, want])
      // The old password still signs in, so the refusals changed nothing.
      expect((await post(app, '/viz/dologin', { phone: PHONE, ticket: PASSWORD })).json()).toMatchObject({ id: PHONE })
    })
  })

  describe('sign-in attempts', () => {
    const WAIT_5 = '[EMC1023]登录尝试过于频繁，请5分钟后再试'
    // Reduces an answer to "signed in" or the error text, and lets the caller choose the client
    // address, on which one of the two throttles depends.
    const login = (app: FastifyInstance, phone: string, ticket: string, remoteAddress = '127.0.0.1') =>
      app
        .inject({
          method: 'POST',
          url: '/viz/dologin',
          remoteAddress,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ phone, ticket }),
        })
        .then((r) => (r.body.startsWith('{') ? 'signed in' : r.body))

    it('wait after a few wrong passwords for one phone, also sent at once, and open again after the wait', async () => {
      // The service reads this variable through the now function, so adding to it moves the
      // service's time without waiting.
      let t = Date.UTC(2026, 0, 5, 2, 0, 0)
      const app = await start({ now: () => t })
      await register(app)
      await register(app, '13800000002')
      // Sent together on purpose: seven guesses must give five wrong-password answers and two
      // waits. If a guess were counted only after its slow hash was done, all seven could slip
      // through.
      const guesses = await Promise.all(Array.from({ length: 7 }, (_, i) => login(app, PHONE, `guess ${i}`)))
      // Both sides are sorted because it is not fixed which of the parallel guesses are the two
      // turned away.
      expect(guesses.sort()).toEqual([...Array(5).fill('[EMC1002]手机号或密码错误'), WAIT_5, WAIT_5].sort())
      // the right password waits too; another phone does not
      expect(await login(app, PHONE, PASSWORD)).toBe(WAIT_5)
      // The second phone signs in from the same address, so five failures block the phone and not
      // yet the address.
      expect(await login(app, '13800000002', PASSWORD)).toBe('signed in')
      // Four of the five minutes pass, so one is left, and after one more the phone opens. The
      // attempts refused in between, at zero and at four minutes, did not lengthen the wait.
      t += 4 * 60_000
      expect(await login(app, PHONE, PASSWORD)).toBe('[EMC1023]登录尝试过于频繁，请1分钟后再试')
      t += 60_000
      expect(await login(app, PHONE, PASSWORD)).toBe('signed in')
    })

    // Thirty phones from 13900000000 to 13900000029 get one guess each, so no phone reaches its
    // own limit and what is measured is the count for the address.
    it('wait after many wrong passwords from one address, whatever the phone', async () => {
      let t = Date.UTC(2026, 0, 5, 2, 0, 0)
      const app = await start({ now: () => t })
      await register(app)
      const wrong = await Promise.all(
        Array.from({ length: 30 }, (_, i) => login(app, `139000000${String(i).padStart(2, '0')}`, 'x', '10.0.0.9')),
      )
      // A set of one member proves that none of the thirty was throttled; the wait begins with the
      // attempt after them.
      expect(new Set(wrong)).toEqual(new Set(['[EMC1002]手机号或密码错误']))
      expect(await login(app, PHONE, PASSWORD, '10.0.0.9')).toBe('[EMC1023]登录尝试过于频繁，请15分钟后再试')
      // The same phone and password work from another address at the same moment, so the block
      // belongs to the address alone.
      expect(await login(app, PHONE, PASSWORD, '10.0.0.10')).toBe('signed in')
      t += 15 * 60_000
      expect(await login(app, PHONE, PASSWORD, '10.0.0.9')).toBe('signed in')
    })
  })

  describe('the proof of a WeChat exchange', () => {
    const APP_ID = 'wx0123456789abcdef'

    // The two services share nothing but the store, so a proof used up at one is refused at the
    // other only if its use is recorded in the database and not in memory.
    it('serves one sign-in or binding: a copy of its cookie is refused at every copy of the service', async () => {
      const weixin = await startWechatService({ appId: APP_ID })
      try {
        // Overrides the default of start, which accepts an openid on its own. Without this the
        // proof would not be looked at.
        const o = {
          trustWechatOpenid: false,
          wechat: { appId: APP_ID, secret: TEST_WECHAT_SECRET, upstream: weixin.url },
        }
        const a = await start(o)
        const b = await start(o)
        const proofFor = async (code: string, openid: string) => {
          weixin.grant(code, { user: { openid, nickname: '老王', sex: 1 } })
          const res = await a.inject({
            method: 'GET',
            url: `/sns/oauth2/access_token?appid=${APP_ID}&code=${code}&grant_type=authorization_code`,
          })
          return cookieOf(res)
        }
        // In a WeChat registration the openid serves as both id and wxid, and phone and password
        // stay empty.
        const wxBody = (openid: string) => ({ ...regBody(openid), wxid: openid, phone: '', ticket: '' })
        const UNPROVEN = '[EMC1025]微信授权已失效，请重新授权'

        const proof = await proofFor('c1', 'oWx-1')
        const first = await post(a, '/viz/dowxreglogin', wxBody('oWx-1'), proof)
        expect(first.json()).toMatchObject({ id: 'oWx-1' })
        // the browser is told to drop it; a copy kept elsewhere is refused, here and at the other copy
        expect(String(first.headers['set-cookie'])).toMatch(/qiv_wechat=; Path=\/viz\/; .*Max-Age=0/)
        // The same cookie once more, first at the service that accepted it and then at the other
        // one. Both must refuse it even though the openid itself now has an account.
        expect((await post(a, '/viz/dowxreglogin', wxBody('oWx-1'), proof)).body).toBe(UNPROVEN)
        expect((await post(b, '/viz/dowxreglogin', wxBody('oWx-1'), proof)).body).toBe(UNPROVEN)

        // binding: the same, and a proof already used to sign in binds nothing
        const session = await register(a)
        // Binding needs two cookies in one header: the session, which says whose account it is,
        // and the proof, which says whose openid. It is sent to service b although both cookies
        // came from a.
        const bind = (cookie: string) =>
          post(b, '/viz/linkwxlogin', { id: PHONE, wxid: 'oWx-2' }, `${session}; ${cookie}`)
        const second = await proofFor('c2', 'oWx-2')
        // A proof made at a is accepted by b, and is then spent: the sign-in with it at a on the
        // next line is refused.
        expect((await bind(second)).json()).toMatchObject({ id: PHONE, wxid: 'oWx-2' })
        expect((await post(a, '/viz/dowxreglogin', wxBody('oWx-2'), second)).body).toBe(UNPROVEN)
      } finally {
        await weixin.close()
      }
    })
  })

  describe('behind a reverse proxy', () => {
    // The address the connection itself comes from in these tests. What the service takes as the
    // client's address depends on whether it trusts this one.
    const PROXY = '10.0.0.2'
    // Like post, but with free headers and the proxy as the connection's peer.
    const via = (
      app: FastifyInstance,
      url: string,
      body: object,
      headers: Record<string, string>,
      remoteAddress = PROXY,
    ) =>
      app.inject({
        method: 'POST',
        url,
        remoteAddress,
        headers: { 'content-type': 'application/json', ...headers },
        payload: JSON.stringify(body),
      })
    const from = (client: string) => ({ 'x-forwarded-for': `${client}, 172.16.0.9` })

    it('a trusted proxy reports the client: the sign-in throttle waits for the one guessing, not for all', async () => {
      const app = await start({ trustProxy: ['10.0.0.0/24'] })
      await register(app)
      const wrong = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          via(
            app,
            '/viz/dologin',
            { phone: `139000000${String(i).padStart(2, '0')}`, ticket: 'x' },
            {
              'x-forwarded-for': '203.0.113.5',
            },
          ),
        ),
      )
      expect(new Set(wrong.map((r) => r.body))).toEqual(new Set(['[EMC1002]手机号或密码错误']))
      const login = (headers: Record<string, string>) =>
        via(app, '/viz/dologin', { phone: PHONE, ticket: PASSWORD }, headers).then((r) =>
          r.body.startsWith('{') ? 'signed in' : r.body,
        )
      expect(await login({ 'x-forwarded-for': '203.0.113.5' })).toBe('[EMC1023]登录尝试过于频繁，请15分钟后再试')
      expect(await login({ 'x-forwarded-for': '203.0.113.6' })).toBe('signed in')
      // thirty password hashes
    }, 30_000)

    it.each([
      ['no proxy trusted', undefined, ['10.0.0.2', '10.0.0.2'], ''],
      ['another proxy trusted', ['10.9.9.9'], ['10.0.0.2', '10.0.0.2'], ''],
      ['the proxies by their addresses', ['10.0.0.2', '172.16.0.0/12'], ['203.0.113.5', '203.0.113.6'], '; Secure'],
      ['the nearest proxy only', ['10.0.0.2'], ['172.16.0.9', '172.16.0.9'], '; Secure'],
      ['one proxy in front', 1, ['172.16.0.9', '172.16.0.9'], '; Secure'],
      ['two proxies in front', 2, ['203.0.113.5', '203.0.113.6'], '; Secure'],
    ] as const)(
      'with %s the address limits and the cookie go by what is trusted',
      async (_case, trustProxy, addresses, secure) => {
        // Both limits have a burst of one, so a second request is refused exactly when it counts
        // for the same address as the first. The limits refill slowly enough that two requests in
        // a row do not get a new allowance.
        const app = await start({
          trustProxy: trustProxy === undefined ? undefined : (trustProxy as string[] | number),
          limits: { smsCode: { rate: 1 / 60, burst: 1 } },
          quoteUpstream: 'http://127.0.0.1:9',
          quoteRelay: { rate: 1, burst: 1 },
        })
        const https = { 'x-forwarded-proto': 'https' }
        const reg = await via(app, '/viz/doreg', regBody(), https)
        // The pattern is anchored at the end, so an empty third column also asserts that Secure is
        // absent.
        expect(String(reg.headers['set-cookie'])).toMatch(new RegExp(`Max-Age=\\d+${secure}$`))
        // the second client of the proxy is limited only when it counts as the first one's address
        const ask = (client: string) => via(app, '/viz/getmsgcode', { phone: '13800000009' }, from(client))
        const quote = (client: string) =>
          app.inject({
            method: 'GET',
            url: '/api/qt/stock/kline/get?secid=0.000001',
            remoteAddress: PROXY,
            headers: from(client),
          })
        // The addresses in the table are compared with each other only: being equal means the two
        // clients draw on one allowance.
        const shared = addresses[0] === addresses[1]
        await ask('203.0.113.5')
        // The phone is not registered, so a request that passes the throttle gets that error. The
        // text therefore tells which of the two checks answered.
        expect((await ask('203.0.113.6')).body).toBe(
          shared ? '[EMC1007]验证码发送过于频繁，请稍后再试' : '[EMC1006]手机号未注册',
        )
        await quote('203.0.113.5')
        // Only whether the status is 429 matters here. What the upstream makes of the quote
        // request has no part in the result.
        expect((await quote('203.0.113.6')).statusCode === 429).toBe(shared)
      },
    )
  })

  describe('account documents', () => {
    // Collects one answer from each route that returns an account, then puts all of them through
    // the same checks. The version settings are given so that their members are filled and can be
    // looked for in each document.
    it('carry every member in order, ticket and msgcode always empty, on every path that answers one', async () => {
      const app = await start({ version: { rsvsd: '151', rsvse: '1', rsvsc: 'https://dl.example.com', rsvsf: '说明' } })
      const answers: LightMyRequestResponse[] = []
      const reg = await post(app, '/viz/doreg', regBody())
      answers.push(reg)
      const cookie = cookieOf(reg)
      const id = { id: PHONE }
      // Leaves an SMS code pending for the account, so the empty msgcode in the later documents is
      // a real check. Its own answer is plain text and is not collected.
      await post(app, '/viz/getmsgcode', { phone: PHONE })
      answers.push(await post(app, '/viz/dologin', { phone: PHONE, ticket: PASSWORD }))
      answers.push(await post(app, '/viz/getinfo', { ...id, version: '150', os: 'android', source: 'kelbo' }, cookie))
      answers.push(await post(app, '/viz/resetotherinfo', { ...id, name: '新名', belief: '' }, cookie))
      // Old and new password are the same, which changes no credentials but still runs the route
      // to its normal answer.
      answers.push(await post(app, '/viz/resetpwd', { ...id, ticketold: PASSWORD, ticketnew: PASSWORD }, cookie))
      answers.push(await post(app, '/viz/linkwxlogin', { ...id, wxid: 'o-1' }, cookie))
      const wx = await post(app, '/viz/dowxreglogin', { ...regBody('o-2'), wxid: 'o-2', phone: '', ticket: '' })
      answers.push(wx)
      answers.push(
        await post(
          app,
          '/viz/linkphonelogin',
          { id: 'o-2', wxid: 'o-2', phone: '13800000003', ticket: 'phone pw' },
          cookieOf(wx),
        ),
      )

      for (const res of answers) {
        expect(res.statusCode, res.body).toBe(200)
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
        // Parsing keeps the order of the keys, which the next expectation compares. It turns 0.0
        // into plain 0, though, so the decimal points have to be looked for in the raw body.
        const doc = res.json() as Record<string, unknown>
        expect(Object.keys(doc)).toEqual(VIZ_KEYS)
        expect(doc).toMatchObject({
          ticket: '',
          msgcode: '',
          rsvsd: '151',
          rsvse: '1',
          rsvsc: 'https://dl.example.com',
        })
        expect(res.body).not.toContain(PASSWORD)
        for (const k of VIZ_KEYS) expect(typeof doc[k]).toBe(k.startsWith('rsvd') ? 'number' : 'string')
        // reals keep their decimal point
        expect(res.body).toContain('"rsvda":0.0,"rsvdb":0.0,"rsvdc":0.0,')
      }
    })
  })

  describe('accounts', () => {
    // Shanghai is eight hours ahead of UTC: 16:30 UTC on the 5th is 00:30 on the 6th there, while
    // the same moment with the zone set to UTC stays 16:30 on the 5th. The first two rows set no
    // zone and so show the default.
    it.each([
      // 15:30 UTC is 23:30 in Shanghai: still the 5th there, as on the trader's phone
      [{}, Date.UTC(2026, 0, 5, 15, 30, 0), '20260105233000'],
      [{}, Date.UTC(2026, 0, 5, 16, 30, 0), '20260106003000'],
      [{ timeZone: 'UTC' }, Date.UTC(2026, 0, 5, 16, 30, 0), '20260105163000'],
    ])('are stamped in the configured zone (%j)', async (o, t, want) => {
      const app = await start({ ...o, now: () => t })
      const doc = (await post(app, '/viz/doreg', regBody())).json()
      expect([doc.createtime, doc.updatetime]).toEqual([want, want])
    })

    it('an unknown zone stops the service', async () => {
      // The error comes while the server is being built, so a mistyped zone is noticed at start-up
      // and not at the first registration.
      await expect(start({ timeZone: 'Asia/Nowhere' })).rejects.toThrow(/not a time zone/)
    })

    // These names exist on every plain JavaScript object. A lookup that used an object as its
    // table would find something for them without any account being stored.
    it('an id such as "__proto__" or "constructor" is an id like any other', async () => {
      const first = await start()
      // A Map and not an object for the same reason: assigning the key "__proto__" on an object
      // would set its prototype instead of storing the cookie.
      const cookies = new Map<string, string>()
      for (const openid of ['__proto__', 'constructor']) {
        const res = await post(first, '/viz/dowxreglogin', { ...regBody(openid), wxid: openid, phone: '', ticket: '' })
        expect(res.json()).toMatchObject({ id: openid, wxid: openid, regtype: '1' })
        cookies.set(openid, cookieOf(res))
      }
      await register(first)
      await first.close()

      // A new service on the same store, so the answers below come from the database and not from
      // what the first one held in memory.
      const second = await start()
      const info = (id: string, cookie?: string) =>
        post(second, '/viz/getinfo', { id, version: '150', os: 'android', source: 'kelbo' }, cookie)
      for (const openid of ['__proto__', 'constructor']) {
        expect((await info(openid, cookies.get(openid))).json()).toMatchObject({ id: openid })
        expect((await info(openid)).statusCode).toBe(403)
      }
      // No account has the id "toString", yet an object used as a table would return a function
      // for it. The session sent is a valid one of another account, so 403 is the expected
      // refusal.
      expect((await info('toString', cookies.get('constructor'))).statusCode).toBe(403)
      expect((await post(second, '/viz/dologin', { phone: PHONE, ticket: PASSWORD })).json()).toMatchObject({
        id: PHONE,
      })
    })
  })

  describe('the store', () => {
    // Only the store passes from the first service to the second. The old cookie must still open
    // its session, and the password must still match.
    it('survives a restart: accounts and sessions', async () => {
      const first = await start()
      const cookie = await register(first)
      await first.close()

      const second = await start()
      const info = await post(
        second,
        '/viz/getinfo',
        { id: PHONE, version: '150', os: 'android', source: 'kelbo' },
        cookie,
      )
      expect(info.json()).toMatchObject({ id: PHONE, name: '小明', belief: '截断亏损' })
      expect((await post(second, '/viz/dologin', { phone: PHONE, ticket: PASSWORD })).json()).toMatchObject({
        id: PHONE,
      })
    })

    it('keeps the session key only as a hash of the cookie', async () => {
      const app = await start()
      const cookie = await register(app)
      await app.close()
      const sessions = await rows('SELECT * FROM sessions')
      expect(sessions).toHaveLength(1)
      // The part after the equals sign is the secret that the browser holds. It has no equals sign
      // of its own, its characters being letters, digits, underscore and hyphen, so the split
      // yields it whole.
      expect(JSON.stringify(sessions)).not.toContain(cookie.split('=')[1])
    })
  })

  describe('sessions', () => {
    it('the cookie is HttpOnly, SameSite=Strict and random', async () => {
      const app = await start()
      const res = await post(app, '/viz/doreg', regBody())
      const line = String(res.headers['set-cookie'])
      // 43 characters of this alphabet are what 32 bytes give in unpadded base64url. The end
      // anchor also shows that Secure is left out when the request did not arrive by https.
      expect(line).toMatch(/^qiv_session=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict; Max-Age=\d+$/)
      const again = await post(app, '/viz/dologin', { phone: PHONE, ticket: PASSWORD })
      expect(cookieOf(again)).not.toBe(cookieOf(res))
    })

    // Each row carries the remaining keys its route expects, so the form check passes and the
    // session decides. Some values are unacceptable on purpose, such as the one-character
    // password, and the answer is still 403: the session is checked before the values.
    it.each([
      ['/viz/getinfo', { version: '150', os: 'android', source: 'kelbo' }],
      ['/viz/resetpwd', { ticketold: PASSWORD, ticketnew: 'x' }],
      ['/viz/resetotherinfo', { name: 'x', belief: '' }],
      ['/viz/linkphonelogin', { wxid: '', phone: '13800000009', ticket: 'x' }],
      ['/viz/linkwxlogin', { wxid: 'o-9' }],
      ['/viz/logout', {}],
      ['/viz/kill', {}],
      ['/viz/logs', { type: 't', section: 't', opdetail: 't', version: '150', os: 'android', source: 'kelbo' }],
    ])("%s is refused with another account's session or none", async (url, rest) => {
      const app = await start()
      await register(app, PHONE)
      const mine = await register(app, '13800000002')
      // Another account's valid session, no cookie at all, and a key that no session has must be
      // indistinguishable in the answer.
      for (const cookie of [mine, undefined, 'qiv_session=forged']) {
        const res = await post(app, url, { id: PHONE, ...rest }, cookie)
        expect(res.statusCode).toBe(403)
        expect(res.body).toBe('[EMC1401]登录已失效，请重新登录')
      }
      // nothing happened to the account
      const login = await post(app, '/viz/dologin', { phone: PHONE, ticket: PASSWORD })
      // Had any of these routes acted, the password, the name or the account itself would be
      // different now.
      expect(login.json()).toMatchObject({ id: PHONE, name: '小明' })
    })

    // Three sessions of one account. Logging out a leaves b and c at 200. Changing the password
    // through b keeps b, which made the change, and ends c.
    it('logout ends only its own session; a password change ends the others', async () => {
      const app = await start()
      const a = await register(app)
      const b = cookieOf(await post(app, '/viz/dologin', { phone: PHONE, ticket: PASSWORD }))
      const c = cookieOf(await post(app, '/viz/dologin', { phone: PHONE, ticket: PASSWORD }))
      const info = (cookie: string) =>
        post(app, '/viz/getinfo', { id: PHONE, version: '', os: '', source: '' }, cookie).then((r) => r.statusCode)

      const out = await post(app, '/viz/logout', { id: PHONE }, a)
      expect(out.body).toBe('OK')
      expect(String(out.headers['set-cookie'])).toMatch(/^qiv_session=; .*Max-Age=0/)
      expect([await info(a), await info(b), await info(c)]).toEqual([403, 200, 200])

      await post(app, '/viz/resetpwd', { id: PHONE, ticketold: PASSWORD, ticketnew: 'second' }, b)
      expect([await info(b), await info(c)]).toEqual([200, 403])
    })

    it('a logout ends its session for good, also with a renewal of it under way on another request', async () => {
      // sessions last used two days ago, so that every use renews them, each ended by a logout while
      // another request of the same cookie is in flight, many at once: a renewal that lands after the
      // logout must not bring its session back
      // one connection serves PGlite, so the race is PostgreSQL's: a fault there one time in seven
      // cannot pass 160 rounds
      const ROUNDS = engine.name === 'PostgreSQL' ? 160 : 32
      // Rounds run in groups of this size, which gives renewals and logouts of different sessions
      // the chance to interleave in the database.
      const AT_ONCE = 16
      let t = Date.UTC(2026, 0, 5, 2, 0, 0)
      const app = await start({ now: () => t })
      await register(app)
      const madeAt = t
      t += 2 * 24 * 3600 * 1000
      // The store keeps the hex SHA-256 of the cookie value, so inserting the hash of "race-1"
      // makes "qiv_session=race-1" a working cookie without a sign-in. The expiry is that of a
      // session last used at madeAt, two days before the current clock. No sign-in may follow the
      // insert, since it could trim the account to its session limit.
      await rows(
        `INSERT INTO sessions (key, account, expires)
         SELECT encode(sha256(convert_to('race-' || g, 'UTF8')), 'hex'), '${PHONE}', ${madeAt + SESSION_LIFETIME_MS}
         FROM generate_series(1, ${ROUNDS}) AS g`,
      )
      const info = (at: FastifyInstance, cookie: string) =>
        post(at, '/viz/getinfo', { id: PHONE, version: '', os: '', source: '' }, cookie).then((r) => r.statusCode)
      // One round sends a use and a logout of the same session together. Both must succeed; what
      // the round is about is whether the row is still gone afterwards, which is checked once at
      // the end.
      const round = async (i: number) => {
        const cookie = `qiv_session=race-${i}`
        const [during, out] = await Promise.all([info(app, cookie), post(app, '/viz/logout', { id: PHONE }, cookie)])
        expect([during, out.body]).toEqual([200, 'OK'])
      }
      // Starts a group at 1, 17, 33 and so on, and waits for it before the next. The minimum
      // shortens the last group should the number of rounds not divide by the group size; with 32
      // or 160 every group is full.
      for (let i = 1; i <= ROUNDS; i += AT_ONCE)
        await Promise.all(Array.from({ length: Math.min(AT_ONCE, ROUNDS + 1 - i) }, (_, k) => round(i + k)))
      // the renewals are not waited for: the service's close lets them land
      await app.close()
      // Read after the close, because a renewal still under way could write its row later than an
      // earlier query would see.
      const left = await rows(`SELECT key FROM sessions WHERE account = '${PHONE}'`)
      // only the registration's own session is left
      expect(left).toHaveLength(1)
      const again = await start({ now: () => t })
      // Tries the cookies 1, 17, 33 up to 145 at a new service, the first of each group in the run
      // of 160 rounds. With 32 rounds just 1 and 17 were ever sessions, and the others are refused
      // as unknown.
      const refused = await Promise.all(
        Array.from({ length: 10 }, (_, k) => info(again, `qiv_session=race-${k * 16 + 1}`)),
      )
      expect(new Set(refused)).toEqual(new Set([403]))
      // hundreds of requests, a few seconds on a busy machine
    }, 30_000)

    // Session old-g ends g minutes before the registration's own, so the highest number ends
    // first. With MAX_SESSIONS of them the account holds one too many, and the sign-in adds
    // another: two must go, and they are the last two numbers.
    it(`an account keeps its newest ${MAX_SESSIONS} sessions: a sign-in beyond them ends those that would end first`, async () => {
      const t = Date.UTC(2026, 0, 5, 2, 0, 0)
      const app = await start({ now: () => t })
      await register(app)
      // the registration's session, and older ones that ended later the older they are
      await rows(
        `INSERT INTO sessions (key, account, expires)
         SELECT encode(sha256(convert_to('old-' || g, 'UTF8')), 'hex'), '${PHONE}', ${t + SESSION_LIFETIME_MS} - g * 60000
         FROM generate_series(1, ${MAX_SESSIONS}) AS g`,
      )
      const info = (cookie: string) =>
        post(app, '/viz/getinfo', { id: PHONE, version: '', os: '', source: '' }, cookie).then((r) => r.statusCode)
      // The session nearest its end works before the sign-in, so its 403 afterwards is the
      // sign-in's doing and not an expiry.
      expect(await info(`qiv_session=old-${MAX_SESSIONS}`)).toBe(200)
      const fresh = cookieOf(await post(app, '/viz/dologin', { phone: PHONE, ticket: PASSWORD }))
      expect(await rows('SELECT key FROM sessions')).toHaveLength(MAX_SESSIONS)
      expect([
        await info(fresh),
        await info(`qiv_session=old-1`),
        await info(`qiv_session=old-${MAX_SESSIONS - 2}`),
        await info(`qiv_session=old-${MAX_SESSIONS - 1}`),
        await info(`qiv_session=old-${MAX_SESSIONS}`),
      ]).toEqual([200, 200, 200, 403, 403])
    })

    // After the removal the old cookie is refused, the phone answers like an unknown one, and
    // registering it again succeeds, which register checks itself.
    it('kill removes the account, its sessions, and frees the phone', async () => {
      const app = await start()
      const cookie = await register(app)
      expect((await post(app, '/viz/kill', { id: PHONE }, cookie)).body).toBe('OK')
      expect((await post(app, '/viz/getinfo', { id: PHONE, version: '', os: '', source: '' }, cookie)).statusCode).toBe(
        403,
      )
      expect((await post(app, '/viz/dologin', { phone: PHONE, ticket: PASSWORD })).body).toBe(
        '[EMC1002]手机号或密码错误',
      )
      await register(app)
    })
  })

  describe('forms', () => {
    // A form must have exactly its keys, all of them texts. The number is the right phone in
    // digits and is still refused, so nothing is converted on the way in.
    it.each([
      ['a missing key', { phone: PHONE }],
      ['an extra key', { phone: PHONE, ticket: PASSWORD, id: PHONE }],
      ['a number', { phone: 13800000001, ticket: PASSWORD }],
      ['a list', [PHONE, PASSWORD]],
    ])('a body with %s is refused with 400', async (_case, body) => {
      const app = await start()
      const res = await post(app, '/viz/dologin', body)
      expect(res.statusCode).toBe(400)
      expect(res.body).toMatch(/^\[EMC1000\]/)
    })

    // PostgreSQL cannot store a NUL character in a text, so such input has to be stopped at the
    // form check or the query would fail.
    it.each([
      ['/viz/dologin', { phone: PHONE, ticket: 'pass\u0000word' }],
      ['/viz/doreg', { ...regBody('13800000005'), name: '小\u0000明' }],
      ['/viz/getmsgcode', { phone: '\u0000' }],
      [
        '/viz/logs',
        { id: '', type: '反馈信息', section: '反馈信息', opdetail: '图\u0000表', version: '', os: '', source: '' },
      ],
    ])('%s refuses a text holding a NUL as a form error, keeping nothing', async (url, body) => {
      const app = await start()
      await register(app)
      const res = await post(app, url, body)
      expect([res.statusCode, res.body]).toEqual([400, '[EMC1000]请求格式错误'])
      await app.close()
      // The one account is the registration made at the start of the test; the refused requests
      // added nothing to these tables.
      expect([
        (await rows('SELECT id FROM accounts')).length,
        (await rows('SELECT seq FROM feedback')).length,
        (await rows('SELECT phone FROM sms_codes')).length,
      ]).toEqual([1, 0, 0])
    })

    // These forms have the right shape, so what is wrong with their values is told in a text with
    // status 200, unlike the 400 of a malformed form. The five-character password takes nine bytes
    // in UTF-8, which shows that characters are counted and not bytes.
    it.each([
      ['an empty phone', { ...regBody(''), id: '' }, '[EMC1005]手机号格式不正确'],
      ['a phone that is not a mobile number', regBody('1380000000'), '[EMC1005]手机号格式不正确'],
      ['an id that is not the phone', { ...regBody(), id: '13800000009' }, '[EMC1005]手机号格式不正确'],
      ['a blank nickname', { ...regBody(), name: '  ' }, '[EMC1009]昵称不能为空'],
      ['an empty password', regBody(PHONE, ''), '[EMC1003]密码不能为空'],
      ['a password of five characters', regBody(PHONE, '密码12a'), '[EMC1024]密码长度不能少于6位'],
      ['a long belief', { ...regBody(), belief: '信'.repeat(101) }, '[EMC1010]昵称或交易信条过长'],
    ])('registration with %s is answered with a service error text', async (_case, body, want) => {
      const app = await start()
      const res = await post(app, '/viz/doreg', body)
      expect([res.statusCode, res.body]).toEqual([200, want])
    })
  })

  describe('SMS codes', () => {
    // The empty phone is refused for its format and does not use up the minute: the next request,
    // for the real phone, still gets its code.
    it('are limited to one a minute and a few tries', async () => {
      const app = await start()
      await register(app)
      expect((await post(app, '/viz/getmsgcode', { phone: '' })).body).toBe('[EMC1005]手机号格式不正确')
      expect((await post(app, '/viz/getmsgcode', { phone: PHONE })).body).toBe('OK')
      expect((await post(app, '/viz/getmsgcode', { phone: PHONE })).body).toBe(
        '[EMC1007]验证码发送过于频繁，请稍后再试',
      )
      // In test mode the last code can be read back through a test route, which stands in for the
      // phone's inbox.
      const { code } = (await app.inject({ method: 'GET', url: '/__test/last-sms' })).json() as { code: string }
      expect(code).toMatch(/^[0-9]{6}$/)
      // Picks a guess that cannot happen to be the random code; otherwise the test would fail
      // about once in a million runs.
      const wrong = code === '000000' ? '111111' : '000000'
      // The new password has exactly six characters, the space included, so the length check
      // passes and each attempt is counted against the code.
      for (let i = 0; i < 5; i++)
        expect(
          (await post(app, '/viz/resetpwdbymsgcode', { phone: PHONE, msgcode: wrong, ticketnew: 'new pw' })).body,
        ).toBe('[EMC1008]验证码错误或已过期')
      // the right code after five wrong ones no longer counts
      const late = await post(app, '/viz/resetpwdbymsgcode', { phone: PHONE, msgcode: code, ticketnew: 'new pw' })
      expect(late.body).toBe('[EMC1008]验证码错误或已过期')
    })

    // The allowance holds three requests and regains two a minute, one every 30 seconds, which is
    // the retry-after expected. Requests for unregistered phones use it up as well, so trying out
    // numbers is slowed too.
    it('are asked at most a few times a minute from one address, registered phone or not', async () => {
      let t = Date.UTC(2026, 0, 5, 2, 0, 0)
      const app = await start({ now: () => t, limits: { smsCode: { rate: 2 / 60, burst: 3 } } })
      await register(app)
      const ask = (phone: string, remoteAddress = '10.0.0.1') =>
        app
          .inject({
            method: 'POST',
            url: '/viz/getmsgcode',
            remoteAddress,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ phone }),
          })
          .then((r) => [r.statusCode, r.body, r.headers['retry-after']])
      const TOO_SOON = [200, '[EMC1007]验证码发送过于频繁，请稍后再试', '30']
      const UNKNOWN = [200, '[EMC1006]手机号未注册', undefined]
      // The awaits in the list run one after the other. The first three empty the allowance, so
      // the fourth and fifth are turned away, whether the phone is registered or not.
      expect([
        await ask('13800000008'),
        await ask('13800000009'),
        await ask(PHONE),
        await ask('13800000007'),
        await ask(PHONE),
      ]).toEqual([UNKNOWN, UNKNOWN, [200, 'OK', undefined], TOO_SOON, TOO_SOON])
      // Another address has an allowance of its own, so the same phone gets its ordinary answer at
      // the same moment.
      expect(await ask('13800000007', '10.0.0.2')).toEqual(UNKNOWN)
      // two a minute
      t += 30_000
      expect([await ask('13800000007'), await ask('13800000006')]).toEqual([UNKNOWN, TOO_SOON])
    })

    // Without test mode the callback given in the options receives the code. The reset that
    // follows shows that what it received is the code that counts.
    it('outside test mode go only where the settings say', async () => {
      const codes: string[] = []
      const app = await start({ testMode: false, onSmsCode: (_phone, code) => codes.push(code) })
      await register(app)
      expect((await post(app, '/viz/getmsgcode', { phone: PHONE })).body).toBe('OK')
      expect(codes).toHaveLength(1)
      const res = await post(app, '/viz/resetpwdbymsgcode', { phone: PHONE, msgcode: codes[0], ticketnew: 'second' })
      expect(res.body).toBe('OK')
    })
  })

  describe('the usage log', () => {
    // A usage record with its full set of keys. Section repeats the type, and so does opdetail
    // unless given. The type 反馈信息 is what turns a record into feedback.
    const record = (id: string, type = '交易策略列表', opdetail = type) => ({
      id,
      type,
      section: type,
      opdetail,
      version: '150',
      os: 'android',
      source: 'kelbo',
    })

    // The table name goes straight into the SQL, so its type admits just these two. Ordering by
    // seq gives the rows in the order they were written.
    const logLines = (table: 'usage_records' | 'feedback') => rows(`SELECT * FROM ${table} ORDER BY seq`)

    // The test route lists usage and feedback together, hence three entries, while the database
    // keeps two and one in separate tables. The blanks around the feedback text must survive.
    it('takes anonymous records and the signed-in user own; feedback goes to a log of its own', async () => {
      const app = await start()
      const cookie = await register(app)
      expect((await post(app, '/viz/logs', record(''))).body).toBe('OK')
      expect((await post(app, '/viz/logs', record(PHONE), cookie)).body).toBe('OK')
      expect((await post(app, '/viz/logs', record(PHONE, '反馈信息', ' 图表太小 '), cookie)).body).toBe('OK')
      const logs = (await app.inject({ method: 'GET', url: '/__test/logs' })).json() as unknown[]
      expect(logs).toHaveLength(3)
      await app.close()
      expect(await logLines('usage_records')).toEqual([
        expect.objectContaining({ id: '', type: '交易策略列表' }),
        expect.objectContaining({ id: PHONE, type: '交易策略列表' }),
      ])
      expect(await logLines('feedback')).toEqual([
        expect.objectContaining({
          id: PHONE,
          opdetail: ' 图表太小 ',
          version: '150',
          time: expect.stringMatching(/^\d{14}$/),
        }),
      ])
    })

    // Every case is one character over its limit: 101 for texts and 33 for the version. Here a
    // value that is too long is answered with 400, not with 200 as in registration.
    it.each([
      ['a feedback of 101 characters', record('', '反馈信息', '长'.repeat(101)), '[EMC1021]反馈内容不能超过100个字'],
      ['a usage record with a long title', record('', '页'.repeat(101)), '[EMC1022]使用记录内容过长'],
      ['a long version', { ...record(''), version: '1'.repeat(33) }, '[EMC1022]使用记录内容过长'],
    ])('refuses %s with an error text, keeping nothing', async (_case, body, want) => {
      const app = await start()
      const res = await post(app, '/viz/logs', body)
      expect([res.statusCode, res.body]).toEqual([400, want])
      await app.close()
      expect([...(await logLines('usage_records')), ...(await logLines('feedback'))]).toEqual([])
    })

    // The longest feedback allowed. Its characters take three bytes each in UTF-8, so a limit
    // counted in bytes would refuse or cut it.
    it('keeps a feedback of 100 characters whole', async () => {
      const app = await start()
      const text = '长'.repeat(99) + '！'
      expect((await post(app, '/viz/logs', record('', '反馈信息', text))).body).toBe('OK')
      await app.close()
      expect((await logLines('feedback')).map((r) => r.opdetail)).toEqual([text])
    })

    // For two of these routes the body has the wrong keys as well. The answer is still the one
    // about size, so that is settled before the form is checked.
    it.each(['/viz/logs', '/viz/doreg', '/viz/dologin'])('%s refuses a 3 MB body with an error text', async (url) => {
      const app = await start()
      const res = await post(app, url, { ...record(''), opdetail: 'x'.repeat(3 * 1024 * 1024) })
      expect([res.statusCode, res.body]).toEqual([413, '[EMC1020]请求内容过大'])
    })

    // The anonymous rate is raised far above what the test sends, because otherwise the throttle
    // would refuse most of the 132 signed-out posts before retention came into play.
    it('keeps the newest records within their retention, the accounts untouched', async () => {
      const unlimited = { rate: 1000, burst: 1000 }
      const app = await start({ logRetention: { usage: 40, feedback: 5 }, limits: { anonymousLogs: unlimited } })
      const cookie = await register(app)
      for (let i = 0; i < 120; i++)
        expect((await post(app, '/viz/logs', record('', `页面${i}`, '记'.repeat(100)))).body).toBe('OK')
      for (let i = 0; i < 3; i++) await post(app, '/viz/logs', record(PHONE, '反馈信息', `用户反馈${i}`), cookie)
      for (let i = 0; i < 12; i++) await post(app, '/viz/logs', record('', '反馈信息', `反馈${i}`))
      expect((await post(app, '/viz/dologin', { phone: PHONE, ticket: PASSWORD })).json()).toMatchObject({ id: PHONE })
      await app.close()
      const usage = await logLines('usage_records')
      // trimmed every tenth of the retention
      expect(usage.length).toBeGreaterThanOrEqual(40)
      expect(usage.length).toBeLessThanOrEqual(44)
      // The newest record must be there, which shows that trimming takes from the old end.
      expect(usage.at(-1)).toMatchObject({ type: '页面119' })
      // anonymous feedback is kept apart: however much of it comes, the users' own stays
      expect((await logLines('feedback')).map((r) => r.opdetail)).toEqual([
        '用户反馈0',
        '用户反馈1',
        '用户反馈2',
        '反馈7',
        '反馈8',
        '反馈9',
        '反馈10',
        '反馈11',
      ])
    })

    // Three anonymous posts are allowed at once and one more a minute after that. Usage records
    // and feedback draw on the same allowance, so the fourth, a feedback, is refused with 60
    // seconds to wait.
    it('holds each address to a rate for records and feedback posted signed out, never those of a signed-in user', async () => {
      let t = Date.UTC(2026, 0, 5, 2, 0, 0)
      const app = await start({ now: () => t, limits: { anonymousLogs: { rate: 1 / 60, burst: 3 } } })
      const cookie = await register(app)
      const send = (body: object, remoteAddress: string, withCookie?: string) =>
        app
          .inject({
            method: 'POST',
            url: '/viz/logs',
            remoteAddress,
            headers: { 'content-type': 'application/json', ...(withCookie ? { cookie: withCookie } : {}) },
            payload: JSON.stringify(body),
          })
          .then((r) => [r.statusCode, r.body, r.headers['retry-after']])
      const OK = [200, 'OK', undefined]
      const anonymous = [record(''), record('', '反馈信息', '一'), record(''), record('', '反馈信息', '二')]
      const answers = []
      for (const body of anonymous) answers.push(await send(body, '10.0.0.1'))
      expect(answers).toEqual([OK, OK, OK, [429, '[EMC1026]请求过于频繁，请稍后再试', '60']])
      expect(await send(record(''), '10.0.0.2')).toEqual(OK)
      // Sent from the address that has just been refused. Five more than the burst would allow
      // pass, because the session takes them out of the address limit.
      for (let i = 0; i < 5; i++) expect(await send(record(PHONE, '反馈信息', `${i}`), '10.0.0.1', cookie)).toEqual(OK)
      // one a minute
      t += 60_000
      // One minute restores one post, so the first succeeds and the second is refused again.
      expect([await send(record(''), '10.0.0.1'), (await send(record(''), '10.0.0.1'))[0]]).toEqual([OK, 429])
      await app.close()
      // The refused feedback 二 is not in the table, and neither are the usage records, which go
      // elsewhere.
      expect((await logLines('feedback')).map((r) => r.opdetail)).toEqual(['一', '0', '1', '2', '3', '4'])
    })
  })

  describe('test controls', () => {
    // The routes that exist for tests only, listed with their methods. The constant assertion
    // keeps the methods as literal types, which the injector's options require.
    const controls = [
      ['POST', '/__test/account'],
      ['POST', '/__test/version'],
      ['POST', '/__test/fail-next'],
      ['POST', '/__test/drop-next'],
      ['GET', '/__test/last-sms'],
      ['GET', '/__test/logs'],
      ['POST', '/__test/reset'],
    ] as const

    // A built app answers unknown page addresses with its index page. A test route must not fall
    // into that and look as if it existed, so the answer has to be a 404 without the page.
    it.each(controls)('%s %s is absent without the test flag, also beside the built app', async (method, url) => {
      const dist = path.join(dir, 'dist')
      await mkdir(dist)
      await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
      const app = await start({ testMode: false, distDir: dist })
      const res = await app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('<title>app</title>')
      // the app itself is still served for its own page addresses
      expect((await app.inject({ method: 'GET', url: '/some/page' })).body).toContain('<title>app</title>')
    })

    // The second option alone decides: with test mode on and the option off, sign-in is refused,
    // and with them the other way round it works.
    it.each([
      [{ testMode: false, trustWechatOpenid: false }, '[EMC1019]微信登录暂未开通'],
      // test mode alone trusts no openid either
      [{ testMode: true, trustWechatOpenid: false }, '[EMC1019]微信登录暂未开通'],
      [{ testMode: false, trustWechatOpenid: true }, 'o-9'],
    ])('WeChat sign-in by openid alone needs to be switched on: %o', async (o, want) => {
      const app = await start(o)
      const res = await post(app, '/viz/dowxreglogin', { ...regBody('o-9'), wxid: 'o-9', phone: '', ticket: '' })
      // Reduces both kinds of answer to one text to compare: the error as it stands, or the id of
      // the account that was signed in.
      expect(res.body.startsWith('[EMC') ? res.body : JSON.parse(res.body).id).toBe(want)
    })

    // The forced body begins with a space and must arrive unchanged. The second request gets the
    // service's own answer again, so the forced one was used up.
    it('a forced answer meets only the next account request', async () => {
      const app = await start()
      await post(app, '/__test/fail-next', { status: 200, body: ' OK' })
      expect((await post(app, '/viz/getmsgcode', { phone: PHONE })).body).toBe(' OK')
      expect((await post(app, '/viz/getmsgcode', { phone: PHONE })).body).toBe('[EMC1006]手机号未注册')
    })

    // The service keeps running through the reset, so an account remembered in memory would show
    // up as a successful sign-in here.
    it('reset empties the store', async () => {
      const app = await start()
      await register(app)
      await post(app, '/__test/reset', {})
      expect((await post(app, '/viz/dologin', { phone: PHONE, ticket: PASSWORD })).body).toBe(
        '[EMC1002]手机号或密码错误',
      )
    })
  })
})

// An unset, empty or zero setting trusts nobody, a whole number counts proxies, and anything else
// is a comma-separated list of addresses, ranges or named ranges with the blanks trimmed. A host
// name, an impossible address or prefix, a negative number or an empty entry after a trailing
// comma stops with an error that names the variable, so a typing mistake is not taken as some
// other degree of trust.
describe('trustProxyFromEnv', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.2', ['10.0.0.2']],
    [' 10.0.0.2, 10.1.0.0/16 ,fd00::/8, loopback', ['10.0.0.2', '10.1.0.0/16', 'fd00::/8', 'loopback']],
  ])('%j gives %j', (text, want) => expect(trustProxyFromEnv(text)).toEqual(want))

  // "true" would let any client name its own address
  it.each(['true', '10.0.0.300', '10.0.0.0/33', 'proxy.example.com', '10.0.0.2,', '-1'])('%j is refused', (text) =>
    expect(() => trustProxyFromEnv(text)).toThrow(/QIV_TRUST_PROXY/),
  )
})

// A variable that is not set adds no key to the result, which leaves that member to its default.
// The flag accepts "true" as well as digits and is always passed on as "1" or "0".
describe('versionFromEnv', () => {
  it.each([
    [{}, {}],
    [{ QIV_LATEST_VERSION: '151' }, { rsvsd: '151' }],
    [
      { QIV_LATEST_VERSION: '151', QIV_VERSION_COMPULSORY: 'true' },
      { rsvsd: '151', rsvse: '1' },
    ],
    [{ QIV_VERSION_COMPULSORY: '0' }, { rsvse: '0' }],
  ])('%j gives %j', (env, want) => expect(versionFromEnv(env)).toEqual(want))

  // A version with letters and dots, or a flag in another word, throws and is not quietly ignored.
  it.each([[{ QIV_LATEST_VERSION: 'v1.5.1' }], [{ QIV_VERSION_COMPULSORY: 'yes' }]])('%j is refused', (env) =>
    expect(() => versionFromEnv(env)).toThrow(),
  )
})
