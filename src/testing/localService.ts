// The local account service, started in this test process on 127.0.0.1 with its test controls, with the
// stand-in WeChat API behind its relay, and a platform whose requests reach it the way the app's do (with
// the service's cookies kept). Call `withLocalService()` at the top of a test file; each test then starts
// with an empty service, a fresh cookie jar and a memory WeChat SDK that says it is installed.
//
//   const service = withLocalService()
//   it('…', async () => {
//     await service.register()
//     …
//     expect(service.bodies('/viz/resetotherinfo')).toEqual([{ id: …, name: …, belief: … }])
//   })
import type { FastifyInstance } from 'fastify'
import { mkdtemp, rm } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { buildServer } from '../../server/app'
import { createCookieFetch, type CookieFetch } from '../../tests/support/cookieFetch'
import { testEngines } from '../../tests/support/serviceDatabases'
import { startWechatService, TEST_WECHAT_SECRET, type WechatService } from '../../tests/wechatService'
import { Global } from '../kit/Global'
import { ServiceConfig } from '../kit/ServiceConfig'
import { doreg } from '../kit/VizService'
import { DEFAULT_WECHAT_APPID } from '../kit/wechatForms'
import { createMemoryPlatform, createMemoryPreferences, setPlatform } from '../platform'
import { createMemoryWechat } from '../platform/wechat'

export interface SentRequest {
  method: string
  /** The path after the host ("/viz/doreg", "/sns/userinfo"). */
  path: string
  /** The query, for a GET. */
  search: string
  /** The body's text, for a POST. */
  body: string
}

export interface LocalService {
  /** "http://127.0.0.1:port" */
  base: string
  /** The stand-in WeChat API that the service relays to. */
  readonly weixin: WechatService
  /** The WeChat SDK of the platform installed for this test. */
  readonly sdk: ReturnType<typeof createMemoryWechat>
  readonly preferences: ReturnType<typeof createMemoryPreferences>
  /** The app's cookie jar. */
  readonly http: CookieFetch
  /** Every request the app sent in this test, in order. */
  readonly sent: SentRequest[]
  /** The bodies sent to the path, parsed, in order. */
  bodies(path: string): Record<string, string>[]
  /** Posts a test control ("/__test/…") and returns its answer. */
  control(path: string, body?: object): Promise<unknown>
  /** The latest SMS code the service made. */
  lastSms(): Promise<{ phone: string; code: string }>
  /** Registers a phone account as the app does; the app is then signed in as it. */
  register(phone?: string, password?: string): Promise<string>
  /** The document stored under "viz", once the stores asked for so far have run. */
  storedViz(): Promise<Record<string, unknown> | null>
}

export const SERVICE_PASSWORD = 'kelbo-2026'

export function withLocalService(): LocalService {
  let server: FastifyInstance
  let dir: string
  let weixin: WechatService
  let sdk = createMemoryWechat(true)
  let preferences = createMemoryPreferences()
  let http = createCookieFetch()
  const sent: SentRequest[] = []

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'qiv-local-service-'))
    weixin = await startWechatService({ appId: DEFAULT_WECHAT_APPID })
    server = await buildServer({
      testMode: true,
      // the embedded database: the service's own tests run it on every engine
      ...(await testEngines[0].fresh(dir)),
      distDir: path.join(dir, 'no-app'),
      version: { rsvsd: '150', rsvse: '0', rsvsc: '', rsvsf: '' },
      wechat: { appId: DEFAULT_WECHAT_APPID, secret: TEST_WECHAT_SECRET, upstream: weixin.url },
    })
    await server.listen({ host: '127.0.0.1', port: 0 })
    service.base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    await server.close()
    await testEngines[0].cleanup()
    await weixin.close()
    await rm(dir, { recursive: true, force: true })
  })

  const control = async (p: string, body: object = {}): Promise<unknown> => {
    const get = p === '/__test/last-sms' || p === '/__test/logs'
    const res = await fetch(service.base + p, {
      method: get ? 'GET' : 'POST',
      ...(get ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    })
    if (res.status !== 200) throw new Error(`${p} answered ${res.status}`)
    return res.json()
  }

  beforeEach(async () => {
    await control('/__test/reset')
    weixin.reset()
    http = createCookieFetch()
    sdk = createMemoryWechat(true)
    preferences = createMemoryPreferences()
    sent.length = 0
    setPlatform(
      createMemoryPlatform({
        preferences,
        wechat: sdk,
        http: (input, init = {}) => {
          const url = new URL(String(input))
          sent.push({
            method: init.method ?? 'GET',
            path: url.pathname,
            search: url.search.slice(1),
            body: typeof init.body === 'string' ? init.body : '',
          })
          return http(input, init)
        },
      }),
    )
    ServiceConfig.setServiceHost(service.base)
    ServiceConfig.setSiteHost(service.base)
    ServiceConfig.setWechatHost(service.base)
    Object.assign(Global.qivsets, { sfa: 'android', sfb: '150', sfc: 'kelbo' })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    return () => {
      debug.mockRestore()
      ServiceConfig.setServiceHost(undefined)
      ServiceConfig.setSiteHost(undefined)
      ServiceConfig.setWechatHost(undefined)
    }
  })

  const service: LocalService = {
    base: '',
    get weixin() {
      return weixin
    },
    get sdk() {
      return sdk
    },
    get preferences() {
      return preferences
    },
    get http() {
      return http
    },
    sent,
    bodies: (p) => sent.filter((s) => s.path === p).map((s) => JSON.parse(s.body) as Record<string, string>),
    control,
    lastSms: () => control('/__test/last-sms') as Promise<{ phone: string; code: string }>,
    async register(phone = '13800000001', password = SERVICE_PASSWORD) {
      const r = await doreg({ phone, name: '老王', belief: '截断亏损', ticket: password })
      if (r.kind !== 'viz') throw new Error(`registration failed: ${JSON.stringify(r)}`)
      sent.length = 0
      return r.viz.id
    },
    async storedViz() {
      await Global.whenIdle()
      const text = preferences.store.get('viz')
      return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>)
    },
  }
  return service
}
