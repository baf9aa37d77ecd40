// The local web service: serves the built app on one origin and stands in for the maker's service.
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { quoteRelay, type QuoteRelayOptions } from './quoteRelay'
import { sitePages } from './sitePages'
import { accounts, DEFAULT_ANONYMOUS_LIMITS, type AnonymousLimits } from './accounts'
import { openPglite, openPostgres, type SqlDatabase } from './database'
import { importJsonStore } from './importStore'
import { migrate, schemaSteps } from './migrations'
import { notices } from './notices'
import type { RateRule } from './rateLimit'
import { trustProxyFromEnv, type TrustProxy } from './trustProxy'
import { versionFromEnv, type VersionAnswer } from './version'
import { Sessions } from './sessions'
import { DEFAULT_TIME_ZONE, zoneStamp } from './serviceTime'
import { DatabaseStore, DEFAULT_LOG_RETENTION, type LogRetention } from './store'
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
  /**
   * The reverse proxies whose forwarded client address and scheme count (env QIV_TRUST_PROXY): their
   * addresses or ranges, or the number of proxies in front. None by default: the connection's own.
   */
  trustProxy?: TrustProxy
  /**
   * What one client address may ask while signed out; env QIV_SMS_CODE_RATE and QIV_SMS_CODE_BURST
   * (SMS code requests a minute, 10, and at once, 20), QIV_ANONYMOUS_LOG_RATE and QIV_ANONYMOUS_LOG_BURST
   * (usage records and feedback a minute, 30, and at once, 60).
   */
  limits?: Partial<AnonymousLimits>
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
  /**
   * The PostgreSQL server that keeps accounts, sessions, notices and logs (env DATABASE_URL,
   * "postgres://user:password@host:5432/database"); without it, the embedded PGlite in `dataDir`.
   */
  databaseUrl?: string
  /**
   * An open database to keep the store in instead (its schema is brought up to date); it is the
   * caller's, and stays open when the service closes.
   */
  database?: SqlDatabase
  /** Folder of the embedded database and of an old store file; env QIV_DATA_DIR, else .server-data. */
  dataDir?: string
  /** An old JSON store file, imported once into an empty database; env QIV_STORE, else store.json in the data folder. */
  storePath?: string
  /** How many usage records and feedback are kept; env QIV_USAGE_KEEP (1,000,000) and QIV_FEEDBACK_KEEP (100,000). */
  logRetention?: Partial<LogRetention>
  /** Start-up messages worth a look (an old store file imported or left alone); `npm start` prints them. */
  notes?: (text: string) => void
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

/**
 * The build names its output in assets/ after the content's hash ("index-Bt7Q42Gu.js"): such a file never
 * changes and is kept a year. Everything else (index.html, which names them, the pictures of public/ in
 * their folders, the service worker sw.js with its Workbox script, and manifest.webmanifest) is checked
 * with the server on every use: a new version's worker is found at the next start.
 */
export function cacheControlOf(file: string): string {
  const hashed = /^assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/.test(file)
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * An address of a file the build writes (a chunk, the worker, the manifest), not of a screen: when it is
 * missing, a page of another version asked for it, and it gets a 404, never the app's page in its place.
 */
function isBuiltFile(url: string): boolean {
  const p = url.split('?')[0]
  return p.startsWith('/assets/') || /\.(js|mjs|css|wasm|map|webmanifest)$/.test(p)
}

/** A whole number of at least `min` from the environment, or undefined when it is not set. */
function numberFromEnv(name: string, min: number): number | undefined {
  const text = process.env[name]
  if (text === undefined || text === '') return undefined
  if (!/^[0-9]+$/.test(text) || Number(text) < min) throw new Error(`${name} must be a whole number of at least ${min}`)
  return Number(text)
}

/** A rate a minute and its burst from the environment, each falling back on `rule`'s. */
function ruleFromEnv(rateName: string, burstName: string, rule: RateRule): RateRule {
  const perMinute = numberFromEnv(rateName, 1)
  return {
    rate: perMinute === undefined ? rule.rate : perMinute / 60,
    burst: numberFromEnv(burstName, 1) ?? rule.burst,
  }
}

function limitsFromEnv(): AnonymousLimits {
  return {
    smsCode: ruleFromEnv('QIV_SMS_CODE_RATE', 'QIV_SMS_CODE_BURST', DEFAULT_ANONYMOUS_LIMITS.smsCode),
    anonymousLogs: ruleFromEnv(
      'QIV_ANONYMOUS_LOG_RATE',
      'QIV_ANONYMOUS_LOG_BURST',
      DEFAULT_ANONYMOUS_LIMITS.anonymousLogs,
    ),
  }
}

/** The caller's database, which closing the service leaves open. */
function borrowed(db: SqlDatabase): SqlDatabase {
  return {
    engine: db.engine,
    query: (text, params) => db.query(text, params),
    script: (text) => db.script(text),
    transaction: (fn) => db.transaction(fn),
    close: async () => undefined,
  }
}

/** The database, set up to the newest schema, with an old store file imported when there is one. */
async function openDatabase(o: ServerOptions, dataDir: string, note: (text: string) => void): Promise<SqlDatabase> {
  const url = o.databaseUrl ?? (process.env.DATABASE_URL || undefined)
  const db = o.database
    ? borrowed(o.database)
    : url
      ? await openPostgres(url)
      : await openPglite(path.join(dataDir, 'pglite'))
  try {
    await migrate(db, await schemaSteps())
    const storeFile = o.storePath ?? (process.env.QIV_STORE || path.join(dataDir, 'store.json'))
    const imported = await importJsonStore(db, storeFile, (o.now ?? Date.now)())
    if (imported.kind === 'imported')
      note(
        `imported ${imported.accounts} accounts and ${imported.sessions} sessions from ${storeFile}` +
          (imported.renamedTo
            ? `; the file is now ${imported.renamedTo}`
            : `; the file could not be renamed, and is not read again`),
      )
    if (imported.kind === 'skipped')
      note(`${storeFile} was not imported: the database already holds accounts; move the file away to silence this`)
  } catch (e) {
    await db.close()
    throw e
  }
  return db
}

export async function buildServer(o: ServerOptions = {}): Promise<FastifyInstance> {
  // the service's forms are small: each path that takes a body sets a limit fitting its form. Behind a
  // trusted proxy, req.ip and req.protocol are the client's as the proxy reports them: the sign-in
  // throttle, the rates per address and the cookies' Secure go by them.
  const trusted = o.trustProxy ?? trustProxyFromEnv(process.env.QIV_TRUST_PROXY)
  // a number of hops: Fastify's own number form trusts nothing, so it is given as the test of a hop
  const trustProxy = typeof trusted === 'number' ? (_address: string, hop: number) => hop < trusted : trusted
  const app = Fastify({ logger: o.logger ?? false, bodyLimit: 64 * 1024, trustProxy })
  await app.register(quoteRelay, {
    upstream: o.quoteUpstream,
    cacheMs: numberFromEnv('QIV_QUOTE_CACHE_MS', 0),
    rate: numberFromEnv('QIV_QUOTE_RATE', 1),
    burst: numberFromEnv('QIV_QUOTE_BURST', 1),
    ...o.quoteRelay,
  })

  const note = o.notes ?? (() => undefined)
  for (const gone of ['QIV_LOG_DIR', 'QIV_LOG_MAX_BYTES'])
    if (process.env[gone])
      note(
        `${gone} is no longer read: usage records and feedback are kept in the database (QIV_USAGE_KEEP, QIV_FEEDBACK_KEEP)`,
      )
  const retention: LogRetention = {
    usage: numberFromEnv('QIV_USAGE_KEEP', 1) ?? DEFAULT_LOG_RETENTION.usage,
    feedback: numberFromEnv('QIV_FEEDBACK_KEEP', 1) ?? DEFAULT_LOG_RETENTION.feedback,
    ...o.logRetention,
  }
  const dataDir = path.resolve(o.dataDir ?? (process.env.QIV_DATA_DIR || path.join(here, '..', '.server-data')))
  const store = new DatabaseStore(await openDatabase(o, dataDir, note), retention)
  app.addHook('onClose', () => store.close())
  // one session check for every path asked while signed in
  const now = o.now ?? Date.now
  const sessions = new Sessions(store, now)
  try {
    const wechat = o.wechat ?? wechatFromEnv(process.env)
    const wechatProofs = wechat ? new WechatProofs(wechat.secret, now) : undefined
    await app.register(wechatRelay, { settings: wechat, proofs: wechatProofs })
    await app.register(accounts, {
      store,
      sessions,
      version: { ...versionFromEnv(process.env), ...o.version },
      testMode: o.testMode,
      onSmsCode: o.onSmsCode,
      now,
      timeZone: o.timeZone ?? (process.env.QIV_TIME_ZONE || undefined),
      trustWechatOpenid: o.trustWechatOpenid ?? (process.env.QIV_WECHAT_TRUST_OPENID === '1' || undefined),
      wechatProofs,
      limits: { ...limitsFromEnv(), ...o.limits },
    })
    const inZone = zoneStamp(o.timeZone ?? (process.env.QIV_TIME_ZONE || DEFAULT_TIME_ZONE))
    await app.register(notices, { store, sessions, stamp: () => inZone(now()), testMode: o.testMode })
  } catch (e) {
    // a setting that stops the service leaves no database open behind it
    await store.close()
    throw e
  }

  await app.register(sitePages)

  const dist = o.distDir ?? path.resolve(here, '..', 'dist')
  if (existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: false,
      // the build writes .br and .gz beside each file worth compressing: sent as they are
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControlOf(path.relative(dist, file))),
    })
    // the app does its own navigation: any other page address opens the app
    app.setNotFoundHandler((req, reply) => {
      const service = ['/api/', '/viz/', '/notification/', '/sns/', '/__test/'].some((p) => req.url.startsWith(p))
      if (req.method === 'GET' && !service && !isBuiltFile(req.url))
        return reply.type('text/html').sendFile('index.html')
      return reply.code(404).type('text/plain').send('not found')
    })
  }
  return app
}
