/*
 * Runs the relay against a local WeChat service, sending requests through Fastify's inject, so the
 * relay itself opens no port. One WeChat service lasts for the whole run, while each test builds
 * its own apps with relay(). A typical test grants a code, exchanges it through the relay and
 * hands the resulting cookie to a small route that reads the proof back. The log text and the
 * clock are shared by the tests: the log is emptied before each one, but the clock only moves
 * forward.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { Writable } from 'node:stream'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startWechatService, TEST_WECHAT_SECRET, type WechatService } from '../tests/wechatService'
import {
  WECHAT_PROOF_COOKIE,
  WECHAT_PROOF_MS,
  wechatFromEnv,
  WechatProofs,
  wechatRelay,
  type WechatRelayOptions,
} from './wechatRelay'

const APP_ID = 'wx0123456789abcdef'
const USER = { openid: 'oWx-1', nickname: '老王', sex: 1 }

let weixin: WechatService
/**
 * Filled by relay() and emptied by splice(0) after each test, so no app is closed twice.
 */
const apps: FastifyInstance[] = []
let logged: string

beforeAll(async () => {
  weixin = await startWechatService({ appId: APP_ID })
})
afterAll(() => weixin.close())
beforeEach(() => {
  weixin.reset()
  logged = ''
})
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

/**
 * Milliseconds, moved by hand. It is not set back between tests, which is harmless because each
 * test issues its proofs at the current value.
 */
let clock = 1_800_000_000_000
const now = () => clock

/**
 * Overrides are spread last, so a key given as undefined also replaces the default: { settings:
 * undefined } turns sign-in off. The route below reads with the same proofs object the relay
 * issues with, unless the overrides bring another.
 */
async function relay(o: Partial<WechatRelayOptions> = {}): Promise<FastifyInstance> {
  // every line the service logs, to be searched for the secret
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      logged += chunk.toString()
      // Without this call the stream would hold back every later chunk, and the searches of the
      // log would miss them.
      done()
    },
  })
  const app = Fastify({ logger: { level: 'trace', stream } })
  const settings = { appId: APP_ID, secret: TEST_WECHAT_SECRET, upstream: weixin.url }
  const proofs = new WechatProofs(TEST_WECHAT_SECRET, now)
  await app.register(wechatRelay, { settings, proofs, ...o })
  // the proof's reader, as the account paths use it
  app.post('/viz/whoami', async (req) => ({ openid: proofs.openidOf(req) ?? null }))
  apps.push(app)
  return app
}

/**
 * The query goes into the URL as it stands, so a test can repeat a key or add one.
 */
const token = (app: FastifyInstance, query: string) =>
  app.inject({ method: 'GET', url: `/sns/oauth2/access_token?${query}` })
const tokenFor = (app: FastifyInstance, code: string) =>
  token(app, `appid=${APP_ID}&code=${code}&grant_type=authorization_code`)
const cookieOf = (res: { headers: Record<string, unknown> }) => String(res.headers['set-cookie'] ?? '')
const whoami = async (app: FastifyInstance, cookie: string) =>
  (await app.inject({ method: 'POST', url: '/viz/whoami', headers: { cookie } })).json<{ openid: string | null }>()
    .openid

describe('the WeChat relay', () => {
  it('exchanges the code with the secret added, keeps the refresh token back and leaves the proof', async () => {
    weixin.grant('c1', { user: USER })
    const app = await relay()
    const res = await tokenFor(app, 'c1')

    // Three keys were sent and four arrive: the relay put the secret in second place.
    expect(weixin.queries[0].params.map(([k]) => k)).toEqual(['appid', 'secret', 'code', 'grant_type'])
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const body = res.json<Record<string, unknown>>()
    // The exact list also fails on any extra key, so a refresh token slipping through would show
    // here.
    expect(Object.keys(body)).toEqual(['access_token', 'openid', 'expires_in', 'scope'])
    expect(body.openid).toBe('oWx-1')
    expect(res.body).not.toContain(TEST_WECHAT_SECRET)

    const cookie = cookieOf(res)
    // The pattern has no end anchor, so further attributes after Max-Age are accepted.
    expect(cookie).toMatch(
      new RegExp(`^${WECHAT_PROOF_COOKIE}=[^;]+; Path=/viz/; HttpOnly; SameSite=Strict; Max-Age=600`),
    )
    expect(await whoami(app, cookie.split(';')[0])).toBe('oWx-1')

    // the user's details pass as WeChat gives them
    const info = await app.inject({
      method: 'GET',
      url: `/sns/userinfo?access_token=${body.access_token}&openid=oWx-1`,
    })
    expect(info.json()).toMatchObject(USER)
    expect(logged).not.toContain(TEST_WECHAT_SECRET)
  })

  it('passes an answer without a token on without leaving a proof', async () => {
    const app = await relay()
    const res = await tokenFor(app, 'unknown')
    expect(res.json()).toEqual({ errcode: 40029, errmsg: 'invalid code' })
    expect(cookieOf(res)).toBe('')
  })

  // Each row departs from the accepted query in one respect, so a 400 can be put down to that
  // alone.
  it.each([
    ['another app', `appid=wx9999999999999999&code=c&grant_type=authorization_code`],
    ['no code', `appid=${APP_ID}&code=&grant_type=authorization_code`],
    ['another grant', `appid=${APP_ID}&code=c&grant_type=client_credential`],
    ['a key more', `appid=${APP_ID}&code=c&grant_type=authorization_code&secret=x`],
    ['a key twice', `appid=${APP_ID}&code=c&code=d&grant_type=authorization_code`],
  ])('refuses %s with 400 and asks WeChat nothing', async (_case, query) => {
    const app = await relay()
    expect((await token(app, query)).statusCode).toBe(400)
    expect(weixin.queries).toEqual([])
  })

  it('answers 503 when WeChat sign-in is not configured, and 502 when WeChat cannot be reached', async () => {
    const off = await relay({ settings: undefined })
    expect((await tokenFor(off, 'c')).statusCode).toBe(503)
    expect((await off.inject({ method: 'GET', url: '/sns/userinfo?access_token=t&openid=o' })).statusCode).toBe(503)

    // Relies on nothing listening on this loopback port.
    const away = await relay({
      settings: { appId: APP_ID, secret: TEST_WECHAT_SECRET, upstream: 'http://127.0.0.1:9' },
    })
    expect((await tokenFor(away, 'c')).statusCode).toBe(502)
    expect(logged).toContain('unreachable')
    expect(logged).not.toContain(TEST_WECHAT_SECRET)
  })
})

describe('the proof of the WeChat exchange', () => {
  it('holds for its openid only, until it runs out, and cannot be made or altered without the secret', async () => {
    weixin.grant('c2', { user: USER })
    const app = await relay()
    const cookie = cookieOf(await tokenFor(app, 'c2')).split(';')[0]
    const [name, value] = cookie.split('=')
    const [id, expires, mac] = value.split('.')
    const other = Buffer.from('oWx-2').toString('base64url')

    const forged = new WechatProofs('ffffffffffffffffffffffffffffffff', now)
    // The arrow assigns a variable declared on the next line; that works because it first runs
    // inside issue(), after the declaration.
    const forgedReply = { header: (_k: string, v: string) => (forgedCookie = v.split(';')[0]) }
    let forgedCookie = ''
    forged.issue({ protocol: 'http' } as never, forgedReply as never, 'oWx-2')

    // In order: another openid, a later expiry, a shortened mac, no mac, and a whole proof made
    // with a different secret.
    for (const bad of [
      `${name}=${other}.${expires}.${mac}`,
      `${name}=${id}.${Number(expires) + 1000}.${mac}`,
      `${name}=${id}.${expires}.${mac.slice(0, -2)}`,
      `${name}=${id}.${expires}`,
      forgedCookie,
    ])
      expect(await whoami(app, bad), bad).toBe(null)

    // The clock has stood still since the issue, so this is the last valid millisecond; one more
    // reaches the full WECHAT_PROOF_MS and the proof is refused.
    clock += WECHAT_PROOF_MS - 1
    expect(await whoami(app, cookie)).toBe('oWx-1')
    clock += 1
    expect(await whoami(app, cookie)).toBe(null)
  })
})

describe('wechatFromEnv', () => {
  // toEqual treats an undefined key like an absent one, so the second row holds whether or not
  // upstream is present.
  it.each([
    [{}, undefined],
    [
      { QIV_WECHAT_APPID: APP_ID, QIV_WECHAT_SECRET: TEST_WECHAT_SECRET },
      { appId: APP_ID, secret: TEST_WECHAT_SECRET, upstream: undefined },
    ],
    [
      { QIV_WECHAT_APPID: APP_ID, QIV_WECHAT_SECRET: TEST_WECHAT_SECRET, QIV_WECHAT_UPSTREAM: 'http://127.0.0.1:1' },
      { appId: APP_ID, secret: TEST_WECHAT_SECRET, upstream: 'http://127.0.0.1:1' },
    ],
  ])('%j gives %j', (env, want) => expect(wechatFromEnv(env)).toEqual(want))

  it.each([
    [{ QIV_WECHAT_APPID: APP_ID }, /together/],
    [{ QIV_WECHAT_SECRET: TEST_WECHAT_SECRET }, /together/],
    [{ QIV_WECHAT_APPID: 'wx123', QIV_WECHAT_SECRET: TEST_WECHAT_SECRET }, /QIV_WECHAT_APPID/],
    [{ QIV_WECHAT_APPID: APP_ID, QIV_WECHAT_SECRET: 'not-hex-and-secret' }, /QIV_WECHAT_SECRET/],
  ])('refuses %j without quoting the secret', (env, message) => {
    expect(() => wechatFromEnv(env)).toThrow(message)
    // This alone would also pass if nothing were thrown; the line before proves that something is.
    expect(() => wechatFromEnv(env)).not.toThrow(/not-hex-and-secret/)
  })
})
