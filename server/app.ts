// The local web service: serves the built app on one origin and stands in for the maker's service.
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { quoteRelay, type QuoteRelayOptions } from './quoteRelay'
import { sitePages } from './sitePages'
import { accounts, versionFromEnv, type VersionAnswer } from './accounts'
import { Sessions } from './sessions'
import { JsonAccountStore } from './store'
import { RotatingLog } from './usageLog'
import { wechatFromEnv, wechatRelay, WechatProofs, type WechatSettings } from './wechatRelay'

export interface ServerOptions {
  /** Folder of the built app; nothing is served when it does not exist. */
  distDir?: string
  /** Where quote requests are relayed ("https://push2his.eastmoney.com" unless told otherwise). */
  quoteUpstream?: string
  /**
   * The relay's cache and rate; env QIV_QUOTE_CACHE_MS (5000), QIV_QUOTE_RATE (10 a second per address)
   * and QIV_QUOTE_BURST (60).
   */
  quoteRelay?: Pick<QuoteRelayOptions, 'cacheMs' | 'rate' | 'burst'>
  /** Test-only controls exist only when this is set. */
  testMode?: boolean
  /** Accept WeChat sign-in and binding by openid alone (env QIV_WECHAT_TRUST_OPENID=1). */
  trustWechatOpenid?: boolean
  /**
   * The app's WeChat identity and where WeChat's API is; env QIV_WECHAT_APPID, QIV_WECHAT_SECRET and
   * QIV_WECHAT_UPSTREAM. Without it WeChat sign-in is off.
   */
  wechat?: WechatSettings
  logger?: boolean
  /** The store file of accounts and sessions (and notices); env QIV_STORE, else .server-data/store.json. */
  storePath?: string
  /** Folder of the usage and feedback logs; env QIV_LOG_DIR, else the store file's folder. */
  logDir?: string
  /** Size at which each log file moves to "<file>.1"; env QIV_LOG_MAX_BYTES, else 10 MiB. */
  logMaxBytes?: number
  /** The version fields of account documents; env QIV_LATEST_VERSION and QIV_VERSION_COMPULSORY fill the gaps. */
  version?: Partial<VersionAnswer>
  /** The zone of account stamps; env QIV_TIME_ZONE, else "Asia/Shanghai". */
  timeZone?: string
  /** Milliseconds since 1970 for sessions, codes and sign-in waits; tests move it. */
  now?: () => number
  /** Where SMS codes go; there is no SMS gateway here. */
  onSmsCode?: (phone: string, code: string) => void
}

const here = path.dirname(fileURLToPath(import.meta.url))

/** A whole number of at least `min` from the environment, or undefined when it is not set. */
function numberFromEnv(name: string, min: number): number | undefined {
  const text = process.env[name]
  if (text === undefined || text === '') return undefined
  if (!/^[0-9]+$/.test(text) || Number(text) < min) throw new Error(`${name} must be a whole number of at least ${min}`)
  return Number(text)
}

export async function buildServer(o: ServerOptions = {}): Promise<FastifyInstance> {
  // the service's forms are small: each path that takes a body sets a limit fitting its form
  const app = Fastify({ logger: o.logger ?? false, bodyLimit: 64 * 1024 })
  await app.register(quoteRelay, {
    upstream: o.quoteUpstream,
    cacheMs: numberFromEnv('QIV_QUOTE_CACHE_MS', 0),
    rate: numberFromEnv('QIV_QUOTE_RATE', 1),
    burst: numberFromEnv('QIV_QUOTE_BURST', 1),
    ...o.quoteRelay,
  })

  const storePath = o.storePath ?? (process.env.QIV_STORE || path.resolve(here, '..', '.server-data', 'store.json'))
  const store = await JsonAccountStore.open(storePath)
  const logDir = o.logDir ?? (process.env.QIV_LOG_DIR || path.dirname(storePath))
  const logBytes = o.logMaxBytes ?? numberFromEnv('QIV_LOG_MAX_BYTES', 1024) ?? 10 * 1024 * 1024
  app.addHook('onClose', () => store.close())
  // one session check for every path asked while signed in
  const now = o.now ?? Date.now
  const sessions = new Sessions(store, now)
  const wechat = o.wechat ?? wechatFromEnv(process.env)
  const wechatProofs = wechat ? new WechatProofs(wechat.secret, now) : undefined
  await app.register(wechatRelay, { settings: wechat, proofs: wechatProofs })
  await app.register(accounts, {
    store,
    sessions,
    usageLog: new RotatingLog(path.join(logDir, 'usage.jsonl'), logBytes),
    feedbackLog: new RotatingLog(path.join(logDir, 'feedback.jsonl'), logBytes),
    version: { ...versionFromEnv(process.env), ...o.version },
    testMode: o.testMode,
    onSmsCode: o.onSmsCode,
    now,
    timeZone: o.timeZone ?? (process.env.QIV_TIME_ZONE || undefined),
    trustWechatOpenid: o.trustWechatOpenid ?? (process.env.QIV_WECHAT_TRUST_OPENID === '1' || undefined),
    wechatProofs,
  })

  await app.register(sitePages)

  const dist = o.distDir ?? path.resolve(here, '..', 'dist')
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, wildcard: false })
    // the app does its own navigation: any other page address opens the app
    app.setNotFoundHandler((req, reply) => {
      const service = ['/api/', '/viz/', '/notification/', '/sns/', '/__test/'].some((p) => req.url.startsWith(p))
      if (req.method === 'GET' && !service) return reply.type('text/html').sendFile('index.html')
      return reply.code(404).type('text/plain').send('not found')
    })
  }
  return app
}
