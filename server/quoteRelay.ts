// Relays the app's k-line request to the quote service, so the browser asks its own origin and meets no
// cross-origin limits. Only this one path goes through, only to the configured host: it is no open proxy.
import type { FastifyPluginAsync } from 'fastify'

export const KLINE_PATH = '/api/qt/stock/kline/get'
export const DEFAULT_QUOTE_UPSTREAM = 'https://push2his.eastmoney.com'

export interface QuoteRelayOptions {
  /** Scheme and host (and port) of the quote service, no path. */
  upstream?: string
  /** Milliseconds until the relay gives up with 504: the whole exchange, body included. */
  timeoutMs?: number
}

export const quoteRelay: FastifyPluginAsync<QuoteRelayOptions> = async (app, opts) => {
  const upstream = (opts.upstream || DEFAULT_QUOTE_UPSTREAM).replace(/\/+$/, '')
  const timeoutMs = opts.timeoutMs ?? 15_000

  app.get(KLINE_PATH, async (req, reply) => {
    // the query string exactly as the app wrote it: re-encoding could change what the service reads
    const q = req.url.indexOf('?')
    const search = q < 0 ? '' : req.url.slice(q)
    const signal = AbortSignal.timeout(timeoutMs)
    let status: number
    let type: string | null
    let body: Buffer
    try {
      const res = await fetch(`${upstream}${KLINE_PATH}${search}`, { signal })
      status = res.status
      type = res.headers.get('content-type')
      body = Buffer.from(await res.arrayBuffer())
    } catch (e) {
      if (signal.aborted) return reply.code(504).type('text/plain; charset=utf-8').send('quote service timed out')
      req.log.warn({ err: e }, 'quote relay: upstream unreachable')
      return reply.code(502).type('text/plain; charset=utf-8').send('quote service unreachable')
    }
    reply.code(status)
    if (type) reply.type(type)
    return reply.send(body)
  })
}
