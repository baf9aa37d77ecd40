// The account client against the real local service, started here on 127.0.0.1 with test controls.
import type { FastifyInstance } from 'fastify'
import { mkdtemp, rm } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { buildServer } from '../../server/app'
import { createCookieFetch, type CookieFetch } from '../../tests/support/cookieFetch'
import { testEngines } from '../../tests/support/serviceDatabases'
import { Viz } from '../models/Viz'
import { createMemoryPlatform, createMemoryPreferences, setPlatform } from '../platform'
import { Global } from './Global'
import { ServiceConfig } from './ServiceConfig'
import {
  compulsoryUpdateText,
  decideAfterAccount,
  dologin,
  doreg,
  dowxreglogin,
  getinfo,
  getmsgcode,
  kill,
  linkphonelogin,
  linkwxlogin,
  logout,
  optionalUpdateText,
  resetotherinfo,
  resetpwd,
  resetpwdbymsgcode,
  signInWithPassword,
  signInWithWechat,
  versionLabel,
  WRONG_OLD_PASSWORD_PREFIX,
  type AccountDecision,
} from './VizService'

let server: FastifyInstance
let base: string
let dir: string

// One server serves every test here, which saves a start per test; beforeEach resets its state
// instead.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'qiv-vizservice-'))
  server = await buildServer({
    testMode: true,
    // the requests by openid alone; the WeChat exchange that stands behind them is WechatService's
    trustWechatOpenid: true,
    // the embedded database: the service's own tests run it on every engine
    ...(await testEngines[0].fresh(dir)),
    distDir: path.join(dir, 'no-app'),
    version: { rsvsd: '150', rsvse: '0', rsvsc: '', rsvsf: '' },
  })
  // Port 0 lets the system pick a free port, so the base address can be built only after listen
  // has resolved.
  await server.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
})
// The server closes first, while its database is still there, and the directory goes last, when
// nothing should be using its files.
afterAll(async () => {
  await server.close()
  await testEngines[0].cleanup()
  await rm(dir, { recursive: true, force: true })
})

/**
 * The init object is kept as passed, so tests can check method, credentials, headers and the exact
 * body text.
 */
interface Sent {
  url: string
  init: RequestInit
}
let http: CookieFetch
let sent: Sent[]
let prefs: ReturnType<typeof createMemoryPreferences>
let debug: MockInstance<Console['debug']>

/**
 * Drives the service's test controls. It uses the global fetch rather than the platform's, so
 * control calls carry no session cookie and never show up in sent. Reading the last SMS is a GET
 * without a body; every other control is a JSON POST. A refused control fails the test at once,
 * with its path in the message.
 */
async function control(p: string, body: object = {}): Promise<unknown> {
  const res = await fetch(base + p, {
    method: p === '/__test/last-sms' ? 'GET' : 'POST',
    ...(p === '/__test/last-sms'
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  })
  expect(res.status, `${p} answered ${res.status}`).toBe(200)
  return res.json()
}
/** The next account request meets this answer instead of the service's. */
const answerNext = (body: string, status = 200) => control('/__test/fail-next', { status, body })

// Each test begins with a reset service, an empty cookie jar, an empty request list and fresh
// preferences. Global is shared by all tests, so what a test needs from Global.viz it has to set
// itself.
beforeEach(async () => {
  await control('/__test/reset')
  http = createCookieFetch()
  sent = []
  prefs = createMemoryPreferences()
  setPlatform(
    createMemoryPlatform({
      preferences: prefs,
      // Reads the http variable at call time, so a test can swap the client after the platform is
      // set. The request is recorded before it is sent, which means dropped and refused ones are
      // in the list too.
      http: (input, init = {}) => {
        sent.push({ url: String(input), init })
        return http(input, init)
      },
    }),
  )
  ServiceConfig.setServiceHost(base)
  Object.assign(Global.qivsets, { sfa: 'android', sfb: '150', sfc: 'kelbo' })
  // Besides keeping the output quiet, the spy collects the debug lines, which a test below
  // searches for a password and a phone number.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  return () => {
    debug.mockRestore()
    ServiceConfig.setServiceHost(undefined)
  }
})

const PHONE = '13800000001'
/**
 * The trailing blank is deliberate: a password must reach the service as typed, and signing in
 * without the blank is expected to fail.
 */
const PASSWORD = 'first pass '

/**
 * Registers through the real client, so afterwards Global.viz is the new account and the cookie
 * jar holds its session. Tests that need a signed-out start must clear the jar themselves.
 */
async function register(phone = PHONE, ticket = PASSWORD) {
  const r = await doreg({ phone, name: '小明', belief: '截断亏损', ticket })
  expect(r.kind).toBe('viz')
  return Global.viz.id
}

/**
 * Writes to the preferences finish later than the call that causes them, so this waits for Global
 * to be idle before reading. Null means that nothing is stored under the key.
 */
async function storedViz(): Promise<Record<string, unknown> | null> {
  await Global.whenIdle()
  const text = prefs.store.get('viz')
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>)
}

/** A document as the service would send it, with some fields changed. */
function documentText(fields: Record<string, unknown> = {}, drop?: string): string {
  // Starting from an empty Viz gives the document all its members. The given fields then override,
  // and the drop comes last, so it also removes a member that fields has set.
  const doc: Record<string, unknown> = { ...new Viz().toJson(), id: 'x1', status: '1', ...fields }
  if (drop) delete doc[drop]
  return JSON.stringify(doc)
}

describe('sending', () => {
  // Each row holds the name, the call, the path and the expected body. Blanks at either end, empty
  // texts and the leading zero of 012345 must survive, and the number 0 for sex must arrive as the
  // text "0". The creation and update stamps match only while the clock the client reads stands
  // still.
  it.each([
    ['dologin', () => dologin(' 138 ', ' pw'), '/viz/dologin', { phone: ' 138 ', ticket: ' pw' }],
    ['getinfo', () => getinfo(), '/viz/getinfo', { id: 'u1', version: '150', os: 'android', source: 'kelbo' }],
    [
      'dowxreglogin',
      () => dowxreglogin({ openid: 'o-1', nickname: ' 微信 名 ', sex: 0 }),
      '/viz/dowxreglogin',
      {
        id: 'o-1',
        wxid: 'o-1',
        name: ' 微信 名 ',
        ticket: '',
        phone: '',
        email: '',
        sex: '0',
        belief: '',
        icon: '',
        regtype: '',
        status: '',
        createtime: '20260105103000',
        updatetime: '20260105103000',
      },
    ],
    [
      'doreg',
      () => doreg({ phone: '138', name: 'n ', belief: ' b', ticket: 'p p' }),
      '/viz/doreg',
      {
        id: '138',
        wxid: '',
        name: 'n ',
        ticket: 'p p',
        phone: '138',
        email: '',
        sex: '',
        belief: ' b',
        icon: '',
        regtype: '',
        status: '',
        createtime: '20260105103000',
        updatetime: '20260105103000',
      },
    ],
    ['getmsgcode', () => getmsgcode(''), '/viz/getmsgcode', { phone: '' }],
    [
      'resetpwdbymsgcode',
      () => resetpwdbymsgcode('138', '012345', 'new '),
      '/viz/resetpwdbymsgcode',
      { phone: '138', msgcode: '012345', ticketnew: 'new ' },
    ],
    ['resetpwd', () => resetpwd('old', 'new'), '/viz/resetpwd', { id: 'u1', ticketold: 'old', ticketnew: 'new' }],
    ['resetotherinfo', () => resetotherinfo('名', ''), '/viz/resetotherinfo', { id: 'u1', name: '名', belief: '' }],
    [
      'linkphonelogin',
      () => linkphonelogin('139', 'pw'),
      '/viz/linkphonelogin',
      { id: 'u1', wxid: 'w1', phone: '139', ticket: 'pw' },
    ],
    ['linkwxlogin', () => linkwxlogin('o-2'), '/viz/linkwxlogin', { id: 'u1', wxid: 'o-2' }],
    ['logout', () => logout(), '/viz/logout', { id: 'u1' }],
    ['kill', () => kill(), '/viz/kill', { id: 'u1' }],
  ] as const)('%s posts its keys in order, every value a text as typed', async (_name, call, p, body) => {
    // The ids are set directly, without an account behind them. What the service answers does not
    // matter here, only the request that left.
    Object.assign(Global.viz, { id: 'u1', wxid: 'w1' })
    await call()
    expect(sent).toHaveLength(1)
    const [{ url, init }] = sent
    expect(url).toBe(base + p)
    expect(init.method).toBe('POST')
    // The session travels as a cookie, and same-origin limits it to requests for the page's own
    // origin.
    expect(init.credentials).toBe('same-origin')
    expect(new Headers(init.headers).get('content-type')).toBe('application/json; charset=utf-8')
    // the text itself: key order is part of the form
    expect(init.body).toBe(JSON.stringify(body))
  })
})

describe('answers', () => {
  const none = async () => undefined
  const signedIn = async () => void (await register())
  // paths that test for a service error text: [name, what makes it ready to send, the request]
  const withErrorTest = [
    ['dologin', none, () => dologin(PHONE, PASSWORD)],
    ['doreg', none, () => doreg({ phone: '13800000002', name: 'n', belief: '', ticket: 'p' })],
    ['resetpwd', signedIn, () => resetpwd(PASSWORD, 'x')],
    ['resetotherinfo', signedIn, () => resetotherinfo('n', 'b')],
    ['linkphonelogin', signedIn, () => linkphonelogin('13900000000', 'p')],
    ['linkwxlogin', signedIn, () => linkwxlogin('o-9')],
  ] as const
  // These two read the answer as a document straight away, so a service error text is for them
  // just text that does not parse. It ends as a failure without a text to show.
  const readAtOnce = [
    ['getinfo', signedIn, () => getinfo()],
    ['dowxreglogin', none, () => dowxreglogin({ openid: 'o-1', nickname: 'n', sex: 1 })],
  ] as const

  it.each(withErrorTest)(
    '%s: a service error text is handed on as received; the user stays',
    async (_n, ready, call) => {
      // The preparation must come before answerNext: the planted answer goes to the next account
      // request, and registering would use it up.
      await ready()
      await answerNext('[EMC1234]出错了 ')
      const before = Global.viz
      await expect(call()).resolves.toEqual({ kind: 'error', text: '[EMC1234]出错了 ' })
      // toBe compares identity, so even replacing the user by an equal copy would fail here.
      expect(Global.viz).toBe(before)
    },
  )

  // Crosses the eight request paths with seven kinds of bad answer, which makes 56 cases. The
  // answer is planted by a function, so it is set up inside the test and not while the table is
  // built.
  it.each(
    [...withErrorTest, ...readAtOnce].flatMap(([name, ready, call]) => [
      [name, 'an answer that is not JSON', () => answerNext('OK'), ready, call],
      [name, 'a JSON list', () => answerNext('[]'), ready, call],
      [name, 'a document with a member missing', () => answerNext(documentText({}, 'rsvdc')), ready, call],
      [name, 'a document without the password member', () => answerNext(documentText({}, 'ticket')), ready, call],
      [name, 'a text member that is a number', () => answerNext(documentText({ status: 1 })), ready, call],
      [name, 'a status outside 200..299', () => answerNext('[EMC1]x', 500), ready, call],
      [name, 'a dropped connection', () => control('/__test/drop-next'), ready, call],
    ]),
  )('%s: %s fails silently and changes nothing', async (_n, _case, provoke, ready, call) => {
    await ready()
    // The write started by registering must be finished before the stored text is noted, or it
    // could land later and look like a change made by the failed call.
    await Global.whenIdle()
    await provoke()
    const before = Global.viz
    const stored = prefs.store.get('viz')
    // toMatchObject leaves room for the status member, which a refused answer carries and the
    // other failures do not.
    await expect(call()).resolves.toMatchObject({ kind: 'failed' })
    expect(Global.viz).toBe(before)
    await Global.whenIdle()
    expect(prefs.store.get('viz')).toBe(stored)
  })

  it.each(readAtOnce)('%s: a service error text ends the flow silently', async (_n, ready, call) => {
    await ready()
    await answerNext('[EMC1004]账号不存在')
    await expect(call()).resolves.toEqual({ kind: 'failed' })
  })

  // These three store the document they adopt. dologin is not among them, because it keeps its
  // document in memory only.
  it.each([...readAtOnce, ['resetotherinfo', signedIn, () => resetotherinfo('n', 'b')] as const])(
    '%s: an adopted document is stored with an empty ticket, never logged',
    async (_n, ready, call) => {
      await ready()
      // The password and the phone number are distinctive texts, so a plain search of the store
      // and the log finds them if they slip through.
      await answerNext(documentText({ id: 'x1', ticket: 'the-password', phone: '13812345678' }))
      await expect(call()).resolves.toMatchObject({ kind: 'viz' })
      expect(Global.viz.id).toBe('x1')
      expect(Global.viz.ticket).toBe('')
      expect(await storedViz()).toMatchObject({ id: 'x1', ticket: '' })
      expect(prefs.store.get('viz')).not.toContain('the-password')
      const logged = debug.mock.calls.map((c) => String(c[0])).join('\n')
      expect(logged).not.toContain('the-password')
      expect(logged).not.toContain('13812345678')
    },
  )

  it('dologin holds the document in memory only; the account fetch stores its own', async () => {
    await register()
    // Wipes what registering left in the store, in memory and in the cookie jar, so anything found
    // later comes from dologin or getinfo.
    prefs.store.clear()
    Global.viz = new Viz()
    await http.clear()

    const r = await dologin(PHONE, PASSWORD)
    expect(r).toMatchObject({ kind: 'viz', viz: { id: PHONE, ticket: '' } })
    expect(Global.viz.id).toBe(PHONE)
    expect(await storedViz()).toBeNull()

    // getinfo takes the id that dologin put in memory and the session cookie dologin received; it
    // works only after both.
    await expect(getinfo()).resolves.toMatchObject({ kind: 'viz' })
    expect(await storedViz()).toMatchObject({ id: PHONE, ticket: '', name: '小明' })
  })

  it('dologin with a wrong password shows the service text', async () => {
    await register()
    // This is PASSWORD without its trailing blank, so the case also fails if the password is
    // trimmed on the way.
    await expect(dologin(PHONE, 'first pass')).resolves.toEqual({ kind: 'error', text: '[EMC1002]手机号或密码错误' })
  })

  it('doreg adopts and stores the new account; a second one on the phone is refused', async () => {
    const r = await doreg({ phone: PHONE, name: '小明', belief: '截断亏损', ticket: PASSWORD })
    expect(r).toMatchObject({ kind: 'viz', viz: { id: PHONE, phone: PHONE, name: '小明', status: '1' } })
    expect(await storedViz()).toMatchObject({ id: PHONE, ticket: '' })
    await expect(doreg({ phone: PHONE, name: 'b', belief: '', ticket: 'second pw' })).resolves.toEqual({
      kind: 'error',
      text: '[EMC1001]手机号已注册',
    })
  })

  // Only the exact text "OK" is a success. Other case, a blank on either side or an empty answer
  // is handed on as an error text, unchanged.
  it.each([
    ['OK', { kind: 'ok' }],
    ['ok', { kind: 'error', text: 'ok' }],
    [' OK', { kind: 'error', text: ' OK' }],
    ['OK ', { kind: 'error', text: 'OK ' }],
    ['', { kind: 'error', text: '' }],
    ['[EMC1006]手机号未注册', { kind: 'error', text: '[EMC1006]手机号未注册' }],
  ])('getmsgcode answered %j', async (answer, want) => {
    await answerNext(answer)
    await expect(getmsgcode(PHONE)).resolves.toEqual(want)
  })

  // The rule is the reverse of getmsgcode's: any answer is a success, even an empty one, unless it
  // has the form of a service error text such as "[EMC1008]" with its message.
  it.each([
    ['', { kind: 'ok' }],
    ['OK', { kind: 'ok' }],
    ['whatever it says', { kind: 'ok' }],
    ['[EMC1008]验证码错误或已过期', { kind: 'error', text: '[EMC1008]验证码错误或已过期' }],
  ])('resetpwdbymsgcode answered %j', async (answer, want) => {
    await answerNext(answer)
    await expect(resetpwdbymsgcode(PHONE, '000000', 'n')).resolves.toEqual(want)
  })

  it('a forgotten password is reset with the SMS code, which works once', async () => {
    await register()
    await expect(getmsgcode('13800009999')).resolves.toEqual({ kind: 'error', text: '[EMC1006]手机号未注册' })
    await expect(getmsgcode(PHONE)).resolves.toEqual({ kind: 'ok' })
    const { code } = (await control('/__test/last-sms')) as { code: string }
    // Picks a code sure to differ from the real one: 000000, or 111111 when the real one is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // A wrong try does not use up the code, since the right one still works on the next line. That
    // success does use it up, so the third attempt is refused.
    await expect(resetpwdbymsgcode(PHONE, wrong, 'n')).resolves.toMatchObject({ kind: 'error' })
    await expect(resetpwdbymsgcode(PHONE, code, 'second')).resolves.toEqual({ kind: 'ok' })
    await expect(resetpwdbymsgcode(PHONE, code, 'third')).resolves.toMatchObject({ kind: 'error' })
    await expect(dologin(PHONE, 'second')).resolves.toMatchObject({ kind: 'viz' })
    await expect(dologin(PHONE, PASSWORD)).resolves.toMatchObject({ kind: 'error' })
  })

  it('resetpwd: a wrong old password is code 1069; the right one adopts the answer', async () => {
    await register()
    const wrong = await resetpwd('not it', 'second')
    // The kind is checked first because only an error result carries text; any other kind makes
    // the whole expression false and fails the test.
    expect(wrong.kind === 'error' && wrong.text.startsWith(WRONG_OLD_PASSWORD_PREFIX)).toBe(true)
    await expect(resetpwd(PASSWORD, 'second')).resolves.toMatchObject({ kind: 'viz', viz: { id: PHONE } })
    await expect(dologin(PHONE, 'second')).resolves.toMatchObject({ kind: 'viz' })
  })

  it('resetotherinfo adopts the changed profile', async () => {
    await register()
    await expect(resetotherinfo(' 新名 ', '')).resolves.toMatchObject({ kind: 'viz' })
    expect(Global.viz).toMatchObject({ name: ' 新名 ', belief: '' })
    expect(await storedViz()).toMatchObject({ name: ' 新名 ', belief: '' })
  })

  // Follows one account through both ways of signing in. It is created under the openid, and
  // binding a phone leaves its id alone, so the later phone sign-in still answers with o-1.
  it('a WeChat account binds a phone and then signs in with it; a phone account binds WeChat', async () => {
    await expect(dowxreglogin({ openid: 'o-1', nickname: '微信用户', sex: 2 })).resolves.toMatchObject({
      kind: 'viz',
      viz: { id: 'o-1', wxid: 'o-1', name: '微信用户', sex: '2', phone: '', status: '1' },
    })
    expect(await storedViz()).toMatchObject({ id: 'o-1' })
    await expect(linkphonelogin(PHONE, 'phone pw')).resolves.toMatchObject({ kind: 'viz', viz: { phone: PHONE } })
    // Without the old cookie, the phone and password have to open the account by themselves.
    http.clear()
    await expect(dologin(PHONE, 'phone pw')).resolves.toMatchObject({ kind: 'viz', viz: { id: 'o-1' } })

    http.clear()
    await register('13800000002')
    // o-1 already belongs to the first account, so the phone account may not take it, while the
    // unused o-2 is accepted.
    await expect(linkwxlogin('o-1')).resolves.toEqual({ kind: 'error', text: '[EMC1014]该微信已绑定其他账号' })
    await expect(linkwxlogin('o-2')).resolves.toMatchObject({ kind: 'viz', viz: { wxid: 'o-2' } })
    expect(Global.viz.wxid).toBe('o-2')
  })

  // The same error text is read in two ways: logout is done whatever the answer says, while kill
  // hands the text on. Both treat a status outside 200..299 and a dropped connection as failures,
  // and only the former has a status to report.
  it.each([
    ['logout', logout, { kind: 'done' }],
    ['kill', kill, { kind: 'error', text: '[EMC1]不行' }],
  ] as const)('%s: an answer that arrives is read as %o; a failed request is a failure', async (_n, call, want) => {
    await register()
    // Each planted answer replaces the service's own, so the calls can follow one another on a
    // single registration.
    await answerNext('[EMC1]不行')
    await expect(call()).resolves.toEqual(want)
    await answerNext('')
    await expect(call()).resolves.toEqual({ kind: 'done' })
    await answerNext('', 502)
    await expect(call()).resolves.toEqual({ kind: 'failed', status: 502 })
    await control('/__test/drop-next')
    await expect(call()).resolves.toEqual({ kind: 'failed' })
  })

  it('logout ends the session and kill the account', async () => {
    await register()
    await expect(logout()).resolves.toEqual({ kind: 'done' })
    // The session has ended on the service's side, so the account fetch is refused with 403
    // instead of returning a document.
    await expect(getinfo()).resolves.toEqual({ kind: 'failed', status: 403 })

    await expect(dologin(PHONE, PASSWORD)).resolves.toMatchObject({ kind: 'viz' })
    await expect(kill()).resolves.toEqual({ kind: 'done' })
    // After kill the right password gets the same text as a wrong one, so the answer does not tell
    // that the account once existed.
    await expect(dologin(PHONE, PASSWORD)).resolves.toEqual({ kind: 'error', text: '[EMC1002]手机号或密码错误' })
  })
})

describe('the session', () => {
  it("refuses a request that names another account's id", async () => {
    const other = await register('13800000002')
    // Emptying the jar before the second registration leaves only the session for PHONE, while the
    // id kept in other names the first account.
    http.clear()
    await register(PHONE)
    // Only the id in memory changes; the cookie still belongs to PHONE. The service must go by the
    // session, so reading, changing and deleting are each refused.
    Global.viz = Object.assign(new Viz(), { id: other })
    await expect(getinfo()).resolves.toEqual({ kind: 'failed', status: 403 })
    await expect(resetotherinfo('taken over', '')).resolves.toEqual({ kind: 'failed', status: 403 })
    await expect(kill()).resolves.toEqual({ kind: 'failed', status: 403 })
    // the other account is untouched
    Global.viz = Object.assign(new Viz(), { id: PHONE })
    await expect(getinfo()).resolves.toMatchObject({ kind: 'viz' })
    http.clear()
    // The sign-in shows that kill did not remove the account, and the unchanged name shows that
    // the refused profile change left no trace.
    await expect(dologin('13800000002', PASSWORD)).resolves.toMatchObject({ kind: 'viz', viz: { name: '小明' } })
  })

  it('a bare id without the cookie opens nothing', async () => {
    await register()
    // Global.viz still holds the id after this, so the refusal below comes from the missing cookie
    // alone.
    http.clear()
    await expect(getinfo()).resolves.toEqual({ kind: 'failed', status: 403 })
  })
})

describe('the sign-in decision', () => {
  // Status "1" is the default, so a row that names only version fields gets past the status check
  // and tests the version rule.
  const viz = (fields: Partial<Record<'status' | 'rsvsa' | 'rsvsd' | 'rsvse', string>>) =>
    Object.assign(new Viz(), { status: '1', ...fields })

  // Columns are the case, the document's fields, the installed version code and the decision.
  // Status is checked first, and any value but "1" leads to the login page. Then rsvsd is compared
  // with the installed code: 160 against 150 with rsvse "0" gives home with a notice, 151 with
  // rsvse "1" gives the login page. As texts "99" would sort after "150", and as floating-point
  // numbers 9007199254740993 and 9007199254740992 would be equal, so both rows need an exact
  // whole-number comparison.
  it.each<[string, Parameters<typeof viz>[0], string, AccountDecision]>([
    ['status "0" with a reason', { status: '0', rsvsa: '账号已停用' }, '150', { kind: 'login', alert: '账号已停用' }],
    ['status "0" without a reason', { status: '0', rsvsa: '' }, '150', { kind: 'login', alert: '' }],
    ['status empty', { status: '' }, '150', { kind: 'login', alert: '' }],
    ['status check before a broken version', { status: '2', rsvsd: 'x' }, '150', { kind: 'login', alert: '' }],
    ['no newer version', { rsvsd: '150', rsvse: '1' }, '150', { kind: 'home' }],
    ['an older one', { rsvsd: '149', rsvse: '1' }, '150', { kind: 'home' }],
    [
      'compulsory update',
      { rsvsd: '151', rsvse: '1' },
      '150',
      { kind: 'login', alert: '发现新的版本V1.5.1，必须更新到最新版本后才能使用。请到应用市场下载最新版本！' },
    ],
    [
      'optional update',
      { rsvsd: '160', rsvse: '0' },
      '150',
      { kind: 'home', notice: '发现新的版本V1.6.0，请及时到应用市场下载最新版本', version: 'V1.6.0' },
    ],
    [
      'a longer code names its first three',
      { rsvsd: '1000', rsvse: '0' },
      '150',
      {
        kind: 'home',
        notice: optionalUpdateText('1000'),
        version: 'V1.0.0',
      },
    ],
    ['rsvse neither "0" nor "1"', { rsvsd: '151', rsvse: '2' }, '150', { kind: 'home' }],
    ['rsvse empty', { rsvsd: '151', rsvse: '' }, '150', { kind: 'home' }],
    ['rsvsd empty skips the check', { rsvsd: '', rsvse: '1' }, '150', { kind: 'home' }],
    ['sfb empty skips the check', { rsvsd: '151', rsvse: '1' }, '', { kind: 'home' }],
    ['rsvsd not decimal stops', { rsvsd: '1.5.1', rsvse: '1' }, '150', { kind: 'failed' }],
    ['rsvsd with a blank stops', { rsvsd: ' 151', rsvse: '1' }, '150', { kind: 'failed' }],
    ['sfb not decimal stops', { rsvsd: '151', rsvse: '1' }, 'v150', { kind: 'failed' }],
    ['codes compared as numbers, not texts', { rsvsd: '99', rsvse: '1' }, '150', { kind: 'home' }],
    [
      'a code beyond 2^53 keeps its digits',
      { rsvsd: '9007199254740993', rsvse: '1' },
      '9007199254740992',
      { kind: 'login', alert: compulsoryUpdateText('9007199254740993') },
    ],
  ])('%s', (_case, fields, sfb, want) => {
    expect(decideAfterAccount(viz(fields), sfb)).toEqual(want)
  })

  // A label uses at most the first three digits: 1000 becomes V1.0.0 and loses its last digit, and
  // 15 has just two to show.
  it.each([
    ['151', 'V1.5.1'],
    ['1000', 'V1.0.0'],
    ['15', 'V1.5'],
  ])('versionLabel(%s) = %s', (code, label) => expect(versionLabel(code)).toBe(label))

  it('a password sign-in fetches the account, stores it and decides', async () => {
    await register()
    // Set after registering, so the newer version reaches the client only with the documents of
    // the sign-in under test.
    await control('/__test/version', { rsvsd: '151', rsvse: '1' })
    http.clear()
    prefs.store.clear()
    await expect(signInWithPassword(PHONE, PASSWORD)).resolves.toEqual({
      kind: 'login',
      alert: '发现新的版本V1.5.1，必须更新到最新版本后才能使用。请到应用市场下载最新版本！',
    })
    // the document with the pending update stays stored, so the next start asks again
    expect(await storedViz()).toMatchObject({ id: PHONE, rsvsd: '151', rsvse: '1', ticket: '' })
    // The first entry comes from register; the sign-in itself sends exactly two requests, the
    // password first and the account fetch after it. The version control is absent because it
    // bypasses the recorded client.
    expect(sent.map((s) => s.url.slice(base.length))).toEqual(['/viz/doreg', '/viz/dologin', '/viz/getinfo'])
  })

  it('a password sign-in: a service error text is handed on; a failed fetch stops', async () => {
    await register()
    await expect(signInWithPassword(PHONE, 'nope')).resolves.toEqual({
      kind: 'error',
      text: '[EMC1002]手机号或密码错误',
    })
    // Clearing before the registration's write has landed would let that write put a document
    // back, and the last check would then find it.
    await Global.whenIdle()
    prefs.store.clear()
    // the sign-in succeeds, then the account fetch meets a refused answer
    const realHttp = http
    // Counts from the swap on, so call 1 is dologin and call 2 the account fetch. The 503 is
    // planted just before call 2; planted any earlier, dologin would meet it.
    let calls = 0
    // Object.assign carries the client's extra members, such as clear, over to the wrapper, so it
    // can still stand in as a CookieFetch.
    http = Object.assign(async (input: RequestInfo | URL, init?: RequestInit) => {
      calls += 1
      if (calls === 2) await answerNext('', 503)
      return realHttp(input, init)
    }, realHttp)
    await expect(signInWithPassword(PHONE, PASSWORD)).resolves.toEqual({ kind: 'failed', status: 503 })
    // the dologin document is held in memory, and nothing is stored
    expect(Global.viz.id).toBe(PHONE)
    expect(await storedViz()).toBeNull()
  })

  it('a disabled account lands on the login page with its reason, stored', async () => {
    await register()
    // Changes the account inside the service, so the client learns of it only from the next
    // document it fetches.
    await control('/__test/account', { id: PHONE, status: '0', rsvsa: '账号已冻结' })
    await expect(signInWithPassword(PHONE, PASSWORD)).resolves.toEqual({ kind: 'login', alert: '账号已冻结' })
    expect(await storedViz()).toMatchObject({ status: '0', rsvsa: '账号已冻结' })
  })

  it('a WeChat sign-in: an active account goes through the completion, another one to the login page', async () => {
    await control('/__test/version', { rsvsd: '151', rsvse: '0' })
    await expect(signInWithWechat({ openid: 'o-1', nickname: 'n', sex: 1 })).resolves.toEqual({
      kind: 'home',
      notice: '发现新的版本V1.5.1，请及时到应用市场下载最新版本',
      version: 'V1.5.1',
    })
    expect(sent.map((s) => s.url.slice(base.length))).toEqual(['/viz/dowxreglogin', '/viz/getinfo'])

    // Empties the list so that the next check sees the second sign-in alone.
    sent.length = 0
    await control('/__test/account', { id: 'o-1', status: '0', rsvsa: '' })
    // The same openid finds the account made above, now disabled, rather than creating another.
    await expect(signInWithWechat({ openid: 'o-1', nickname: 'n', sex: 1 })).resolves.toEqual({
      kind: 'login',
      alert: '',
    })
    // A status other than "1" ends the flow after the first request; getinfo is never sent. The
    // stored document checked next can therefore only be the one from dowxreglogin.
    expect(sent.map((s) => s.url.slice(base.length))).toEqual(['/viz/dowxreglogin'])
    expect(await storedViz()).toMatchObject({ id: 'o-1', status: '0' })
  })
})
