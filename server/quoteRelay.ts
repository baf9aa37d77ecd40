// Relays the app's k-line request to the quote service, so the browser asks its own origin and meets no
// cross-origin limits. Only this one path goes through, only to the configured host: it is no open proxy.
// The answer always goes out as JSON that the browser must not sniff (the app's origin also holds the
// journal and the session); a repeated identical query is answered from a short cache, and each client
// address is held to a steady rate, so a deployed relay neither becomes an open tap on the quote service
// nor gets its own address blocked there.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'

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
  /** Milliseconds since 1970; tests move it. */
  now?: () => number
}

interface Answer {
  status: number
  body: Buffer
}

const JSON_TYPE = 'application/json; charset=utf-8'
const MAX_CACHED = 500
const MAX_CLIENTS = 10_000

export const quoteRelay: FastifyPluginAsync<QuoteRelayOptions> = async (app, opts) => {
  const upstream = (opts.upstream || DEFAULT_QUOTE_UPSTREAM).replace(/\/+$/, '')
  const timeoutMs = opts.timeoutMs ?? 15_000
  const cacheMs = opts.cacheMs ?? 5_000
  const rate = opts.rate ?? 10
  const burst = opts.burst ?? 60
  const now = opts.now ?? Date.now

  // a query asked while the same one is on its way waits for that answer
  const asking = new Map<string, Promise<Answer>>()
  const cache = new Map<string, Answer & { until: number }>()
  const buckets = new Map<string, { tokens: number; at: number }>()

  /** Takes one request of the address's allowance; the seconds to wait when there is none. */
  const take = (address: string): number => {
    const t = now()
    const b = buckets.get(address) ?? { tokens: burst, at: t }
    b.tokens = Math.min(burst, b.tokens + ((t - b.at) / 1000) * rate)
    b.at = t
    if (b.tokens < 1) return Math.ceil((1 - b.tokens) / rate)
    b.tokens -= 1
    buckets.delete(address)
    buckets.set(address, b)
    // addresses quiet long enough to have their whole allowance back are as good as unknown
    if (buckets.size > MAX_CLIENTS)
      for (const [k, v] of buckets) if (v.tokens + ((t - v.at) / 1000) * rate >= burst) buckets.delete(k)
    while (buckets.size > MAX_CLIENTS) buckets.delete(buckets.keys().next().value as string)
    return 0
  }

  const fetchUpstream = async (search: string): Promise<Answer> => {
    const res = await fetch(`${upstream}${KLINE_PATH}${search}`, { signal: AbortSignal.timeout(timeoutMs) })
    return { status: res.status, body: Buffer.from(await res.arrayBuffer()) }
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
          for (const [k, v] of cache) if (v.until <= now()) cache.delete(k)
          while (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string)
          cache.set(search, { ...a, until: now() + cacheMs })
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
    const wait = take(req.ip)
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
      req.log.warn({ err: e }, 'quote relay: upstream unreachable')
      return plain(reply, 502, 'quote service unreachable')
    }
    return reply.code(answer.status).type(JSON_TYPE).send(answer.body)
  })
}
