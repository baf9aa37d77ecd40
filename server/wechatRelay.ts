// The two WeChat sign-in requests, relayed to WeChat's API host: the app asks its own origin, and the
// service adds the app secret, which lives only here (a setting from the environment) and never in the
// app, the repository or a log. Only these two paths go through, only to the configured host.
//
// When WeChat answers an authorisation code with an openid, the answer carries a short-lived HttpOnly
// cookie that proves it: the account paths that sign in or bind by openid ask for that proof, so knowing
// somebody's openid is not enough to become them. The proof is signed with a key derived from the app
// secret, so every copy of the service accepts the proofs of the others. A proof serves once: the store
// keeps the used ones until they expire, so a copied cookie is refused at every copy.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { cookieValue } from './sessions'

export const WECHAT_TOKEN_PATH = '/sns/oauth2/access_token'
export const WECHAT_USERINFO_PATH = '/sns/userinfo'
export const DEFAULT_WECHAT_UPSTREAM = 'https://api.weixin.qq.com'

export interface WechatSettings {
  /** "wx" and 16 hexadecimal digits: the app's id on the WeChat open platform. */
  appId: string
  /** 32 hexadecimal digits. */
  secret: string
  /** Scheme and host of WeChat's API, no path. */
  upstream?: string
}

const APP_ID = /^wx[0-9a-f]{16}$/i
const SECRET = /^[0-9a-f]{32}$/i

/**
 * QIV_WECHAT_APPID and QIV_WECHAT_SECRET (both or neither), QIV_WECHAT_UPSTREAM. Neither: WeChat sign-in
 * is off. Errors never quote the secret.
 */
export function wechatFromEnv(env: Readonly<Record<string, string | undefined>>): WechatSettings | undefined {
  const appId = env.QIV_WECHAT_APPID || undefined
  const secret = env.QIV_WECHAT_SECRET || undefined
  if (appId === undefined && secret === undefined) return undefined
  if (appId === undefined || secret === undefined)
    throw new Error('QIV_WECHAT_APPID and QIV_WECHAT_SECRET are set together or not at all')
  if (!APP_ID.test(appId)) throw new Error(`QIV_WECHAT_APPID must be "wx" and 16 hexadecimal digits, not "${appId}"`)
  if (!SECRET.test(secret)) throw new Error('QIV_WECHAT_SECRET must be 32 hexadecimal digits')
  return { appId, secret, upstream: env.QIV_WECHAT_UPSTREAM || undefined }
}

// ---- the proof ----

export const WECHAT_PROOF_COOKIE = 'qiv_wechat'
export const WECHAT_PROOF_MS = 10 * 60 * 1000
const MAX_OPENID = 128

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64url')

/** A fresh proof of a WeChat exchange. */
export interface WechatProof {
  openid: string
  /** Marks the proof used in the store. */
  key: string
  /** Milliseconds since 1970. */
  expires: number
}

export class WechatProofs {
  private readonly key: Buffer

  constructor(
    secret: string,
    /** Milliseconds since 1970. */
    private readonly now: () => number = Date.now,
  ) {
    // a key of its own: the proof never reveals anything about the secret itself
    this.key = createHmac('sha256', secret).update('qiv wechat proof').digest()
  }

  private mac(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url')
  }

  /** Puts the proof of `openid` on the reply: the account paths read it, scripts in the page cannot. */
  issue(req: FastifyRequest, reply: FastifyReply, openid: string): void {
    const body = `${b64(openid)}.${this.now() + WECHAT_PROOF_MS}`
    this.setCookie(req, reply, `${body}.${this.mac(body)}`, WECHAT_PROOF_MS)
  }

  /** The openid the request's proof vouches for, while it is fresh; undefined otherwise. */
  openidOf(req: FastifyRequest): string | undefined {
    return this.proofOf(req)?.openid
  }

  /**
   * The request's proof while it is fresh: the openid it vouches for, the key that marks it used (the
   * SHA-256 of the cookie's value) and when it expires.
   */
  proofOf(req: FastifyRequest): WechatProof | undefined {
    const value = cookieValue(req, WECHAT_PROOF_COOKIE)
    const parts = value?.split('.')
    if (!value || !parts || parts.length !== 3) return undefined
    const [id, expires, mac] = parts
    const want = Buffer.from(this.mac(`${id}.${expires}`))
    const given = Buffer.from(mac)
    if (given.length !== want.length || !timingSafeEqual(given, want)) return undefined
    if (!/^[0-9]+$/.test(expires) || Number(expires) <= this.now()) return undefined
    return {
      openid: Buffer.from(id, 'base64url').toString('utf8'),
      key: createHash('sha256').update(value).digest('hex'),
      expires: Number(expires),
    }
  }

  /** The proof has served: the browser drops it. */
  clear(req: FastifyRequest, reply: FastifyReply): void {
    this.setCookie(req, reply, '', 0)
  }

  private setCookie(req: FastifyRequest, reply: FastifyReply, value: string, maxAgeMs: number): void {
    const secure = req.protocol === 'https' ? '; Secure' : ''
    reply.header(
      'set-cookie',
      `${WECHAT_PROOF_COOKIE}=${value}; Path=/viz/; HttpOnly; SameSite=Strict; Max-Age=${Math.floor(maxAgeMs / 1000)}${secure}`,
    )
  }
}

// ---- the relay ----

export interface WechatRelayOptions {
  /** None: both paths answer 503, WeChat sign-in is off. */
  settings?: WechatSettings
  proofs?: WechatProofs
  /** Milliseconds until the relay gives up with 504. */
  timeoutMs?: number
}

const JSON_TYPE = 'application/json; charset=utf-8'
const MAX_ANSWER_BYTES = 64 * 1024
const MAX_PARAM = 512

type Answer = Record<string, unknown>

/** The query's texts under exactly these keys, each non-empty and short; null otherwise. */
function queryOf<K extends string>(url: string, keys: readonly K[]): Record<K, string> | null {
  const q = url.indexOf('?')
  const params = new URLSearchParams(q < 0 ? '' : url.slice(q + 1))
  const names = [...params.keys()]
  if (names.length !== keys.length || new Set(names).size !== names.length) return null
  const out = {} as Record<K, string>
  for (const k of keys) {
    const v = params.get(k)
    if (v === null || v === '' || v.length > MAX_PARAM) return null
    out[k] = v
  }
  return out
}

export const wechatRelay: FastifyPluginAsync<WechatRelayOptions> = async (app, opts) => {
  const settings = opts.settings
  const upstream = (settings?.upstream || DEFAULT_WECHAT_UPSTREAM).replace(/\/+$/, '')
  const timeoutMs = opts.timeoutMs ?? 15_000

  const send = (reply: FastifyReply, status: number, body: Answer) =>
    reply
      .code(status)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .type(JSON_TYPE)
      .send(JSON.stringify(body))
  const refuse = (reply: FastifyReply, status: number, errmsg: string) => send(reply, status, { errcode: -1, errmsg })

  /** WeChat's answer as a JSON object, or the status to answer with. */
  const ask = async (req: FastifyRequest, path: string, params: [string, string][]): Promise<Answer | number> => {
    let res: Response
    try {
      res = await fetch(`${upstream}${path}?${new URLSearchParams(params).toString()}`, {
        signal: AbortSignal.timeout(timeoutMs),
      })
    } catch (e) {
      // the error alone: the address holds the secret
      const name = (e as { name?: unknown } | null)?.name
      req.log.warn({ error: typeof name === 'string' ? name : 'unknown' }, `wechat relay: ${path} unreachable`)
      return name === 'TimeoutError' ? 504 : 502
    }
    if (res.status < 200 || res.status > 299) {
      void res.body?.cancel().catch(() => undefined)
      req.log.warn({ status: res.status }, `wechat relay: ${path} answered with an error status`)
      return 502
    }
    try {
      const bytes = Buffer.from(await res.arrayBuffer())
      if (bytes.length > MAX_ANSWER_BYTES) return 502
      const value: unknown = JSON.parse(bytes.toString('utf8'))
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Answer
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'TimeoutError') return 504
    }
    return 502
  }

  app.get(WECHAT_TOKEN_PATH, async (req, reply) => {
    if (!settings) return refuse(reply, 503, 'WeChat sign-in is not configured')
    const q = queryOf(req.url, ['appid', 'code', 'grant_type'])
    if (!q || q.grant_type !== 'authorization_code') return refuse(reply, 400, 'bad request')
    if (q.appid !== settings.appId) return refuse(reply, 400, 'not this app')
    const answer = await ask(req, WECHAT_TOKEN_PATH, [
      ['appid', settings.appId],
      ['secret', settings.secret],
      ['code', q.code],
      ['grant_type', 'authorization_code'],
    ])
    if (typeof answer === 'number') return refuse(reply, answer, 'WeChat is unavailable')
    const { access_token, openid } = answer
    if (typeof access_token !== 'string' || access_token === '' || typeof openid !== 'string' || openid === '')
      return send(reply, 200, { errcode: answer.errcode ?? -1, errmsg: answer.errmsg ?? 'no token' })
    if (openid.length <= MAX_OPENID) opts.proofs?.issue(req, reply, openid)
    // the refresh token would keep the access alive for a month: it stays with WeChat
    const out: Answer = { access_token, openid }
    for (const k of ['expires_in', 'scope'] as const) if (answer[k] !== undefined) out[k] = answer[k]
    return send(reply, 200, out)
  })

  app.get(WECHAT_USERINFO_PATH, async (req, reply) => {
    if (!settings) return refuse(reply, 503, 'WeChat sign-in is not configured')
    const q = queryOf(req.url, ['access_token', 'openid'])
    if (!q) return refuse(reply, 400, 'bad request')
    const answer = await ask(req, WECHAT_USERINFO_PATH, [
      ['access_token', q.access_token],
      ['openid', q.openid],
    ])
    if (typeof answer === 'number') return refuse(reply, answer, 'WeChat is unavailable')
    return send(reply, 200, answer)
  })
}
