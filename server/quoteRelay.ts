// Relays the app's k-line request to the quote service, so the browser asks its own origin and meets no
// cross-origin limits. Only this one path goes through, only to the configured host: it is no open proxy.
// The answer always goes out as JSON that the browser must not sniff (the app's origin also holds the
// journal and the session); a repeated identical query is answered from a short cache, and each client
// address is held to a steady rate, so a deployed relay neither becomes an open tap on the quote service
// nor gets its own address blocked there. The relay follows no redirect (it reaches the configured host
// only), and takes answers of bounded size into a cache of bounded bytes.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { RateLimit } from './rateLimit'

export const KLINE_PATH = '/api/qt/stock/kline/get'
export const DEFAULT_QUOTE_UPSTREAM = 'https://push2his.eastmoney.com'

export interface QuoteRelayOptions {
  /** Scheme and host (and port) of the quote service, no path. */
  upstream?: string
  /** Milliseconds until the relay gives up with 504: the whole exchange, body included. */
  timeoutMs?: number
  /** How long an answer serves the same query again (5 s). */
  cacheMs?: number
  /** Requests a second each client address may make on average (10), */
  rate?: number
  /** and at once after a pause (60: a watchlist tab asks for each of its items together). */
  burst?: number
  /** Bytes of answers the cache holds at most (MAX_CACHE_BYTES). */
  cacheBytes?: number
  /** Milliseconds since 1970; tests move it. */
  now?: () => number
}

interface Answer {
  status: number
  body: Buffer
}

const JSON_TYPE = 'application/json; charset=utf-8'
const MAX_CACHED = 500
// a year of daily k-lines of one code is some 25 kB, thirty years under 1 MB: an answer beyond this is no
// answer of the quote service's
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024
/** What the cache holds at most, in bytes of answers. */
export const MAX_CACHE_BYTES = 32 * 1024 * 1024

/** The quote service answered with something the relay does not hand on: a redirect, or a body too large. */
class UnusableAnswer extends Error {
  override name = 'UnusableAnswer'
}

/** The body, read up to `max` bytes; an `UnusableAnswer` beyond them. */
async function boundedBody(res: Response, max: number): Promise<Buffer> {
  const declared = Number(res.headers.get('content-length') ?? 0)
  if (declared > max || !res.body) {
    await res.body?.cancel().catch(() => undefined)
    if (declared > max) throw new UnusableAnswer(`an answer of ${declared} bytes`)
    return Buffer.alloc(0)
  }
  const parts: Uint8Array[] = []
  let size = 0
  const reader = res.body.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return Buffer.concat(parts, size)
    size += value.byteLength
    if (size > max) {
      await reader.cancel().catch(() => undefined)
      throw new UnusableAnswer(`an answer of over ${max} bytes`)
    }
    parts.push(value)
  }
}

export const quoteRelay: FastifyPluginAsync<QuoteRelayOptions> = async (app, opts) => {
  const upstream = (opts.upstream || DEFAULT_QUOTE_UPSTREAM).replace(/\/+$/, '')
  const timeoutMs = opts.timeoutMs ?? 15_000
  const cacheMs = opts.cacheMs ?? 5_000
  const rate = opts.rate ?? 10
  const burst = opts.burst ?? 60
  const now = opts.now ?? Date.now
  const maxCacheBytes = opts.cacheBytes ?? MAX_CACHE_BYTES

  // a query asked while the same one is on its way waits for that answer
  const asking = new Map<string, Promise<Answer>>()
  const cache = new Map<string, Answer & { until: number }>()
  let cachedBytes = 0
  const uncache = (k: string) => {
    cachedBytes -= cache.get(k)?.body.length ?? 0
    cache.delete(k)
  }
  // the client's address: behind a trusted proxy (QIV_TRUST_PROXY) the one the proxy reports
  const limit = new RateLimit({ rate, burst }, now)

  const fetchUpstream = async (search: string): Promise<Answer> => {
    // a redirect is not followed: the relay reaches only the configured host
    const res = await fetch(`${upstream}${KLINE_PATH}${search}`, {
      signal: AbortSignal.timeout(timeoutMs),
      redirect: 'manual',
    })
    if (res.status >= 300 && res.status <= 399) {
      await res.body?.cancel().catch(() => undefined)
      throw new UnusableAnswer(`a redirect (${res.status})`)
    }
    return { status: res.status, body: await boundedBody(res, MAX_ANSWER_BYTES) }
  }

  const ask = (search: string): Promise<Answer> => {
    const t = now()
    const hit = cache.get(search)
    if (hit && hit.until > t) return Promise.resolve(hit)
    let p = asking.get(search)
    if (!p) {
      p = fetchUpstream(search).finally(() => asking.delete(search))
      asking.set(search, p)
      void p.then(
        (a) => {
          if (a.status !== 200 || cacheMs <= 0) return
          for (const [k, v] of cache) if (v.until <= now()) uncache(k)
          uncache(search)
          while (cache.size > 0 && (cache.size >= MAX_CACHED || cachedBytes + a.body.length > maxCacheBytes))
            uncache(cache.keys().next().value as string)
          cache.set(search, { ...a, until: now() + cacheMs })
          cachedBytes += a.body.length
        },
        () => undefined,
      )
    }
    return p
  }

  const plain = (reply: FastifyReply, status: number, text: string) =>
    reply.code(status).type('text/plain; charset=utf-8').send(text)

  app.get(KLINE_PATH, async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    const wait = limit.take(req.ip)
    if (wait > 0) return plain(reply.header('retry-after', String(wait)), 429, 'too many quote requests')
    // the query string exactly as the app wrote it: re-encoding could change what the service reads
    const q = req.url.indexOf('?')
    const search = q < 0 ? '' : req.url.slice(q)
    let answer: Answer
    try {
      answer = await ask(search)
    } catch (e) {
      // the time limit's abort rejects the fetch, or the reading of its body, with a TimeoutError
      if ((e as { name?: unknown } | null)?.name === 'TimeoutError') return plain(reply, 504, 'quote service timed out')
      if (e instanceof UnusableAnswer) {
        req.log.warn(`quote relay: the quote service answered ${e.message}`)
        return plain(reply, 502, 'quote service answer refused')
      }
      req.log.warn({ err: e }, 'quote relay: upstream unreachable')
      return plain(reply, 502, 'quote service unreachable')
    }
    return reply.code(answer.status).type(JSON_TYPE).send(answer.body)
  })
}
