/*
 * Runs the relay plugin inside Fastify against small HTTP servers on this machine and checks both
 * what the client gets and what the quote service was asked. One fixture service runs for the
 * whole suite, and its `queries` log is shared by the tests, so a test that counts requests
 * empties the log first. Relays are built per test through `relay`, which notes them for closing
 * afterwards. Tests about time pass their own clock and move it by hand, while those about odd
 * upstreams start a server of their own and close it in `finally`.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { HqFetch } from '../src/kit/HqFetch'
import { ServiceConfig } from '../src/kit/ServiceConfig'
import { QUOTE_CODES } from '../tests/fixtures/quotes'
import { startQuoteService, type QuoteService } from '../tests/quoteService'
import { MAX_ANSWER_BYTES, quoteRelay, type QuoteRelayOptions } from './quoteRelay'

/**
 * Written out instead of taken from the relay's `KLINE_PATH`, so changing that constant makes
 * these tests fail.
 */
const PATH = '/api/qt/stock/kline/get'

let upstream: QuoteService
const apps: FastifyInstance[] = []

beforeAll(async () => {
  upstream = await startQuoteService()
})
afterAll(() => upstream.close())
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so the next test starts with none.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

/**
 * Every call registers the plugin anew, with its own cache, pending requests and rate buckets. A
 * test of caching or rates must therefore keep asking the same app.
 */
async function relay(o: QuoteRelayOptions): Promise<FastifyInstance> {
  const app = Fastify()
  await app.register(quoteRelay, o)
  apps.push(app)
  return app
}

describe('the quote relay', () => {
  it.each([
    ['a series', `secid=0.${QUOTE_CODES.stock}&fields1=f1,f2&klt=101&fqt=1&beg=20250301&end=20250310`],
    ['a name with a comma', `secid=0.${QUOTE_CODES.commaName}&beg=20250301&end=20250310`],
    ['no data', `secid=0.${QUOTE_CODES.unknown}&beg=20250301&end=20250310`],
    ['an error status', `secid=0.${QUOTE_CODES.serverError}`],
    // already percent-encoded by the app: it must reach the service as it was sent
    ['an encoded code', 'secid=113.RB%26x%23y&beg=20250301&end=20250310'],
  ])('hands %s on and the answer back unchanged', async (_case, search) => {
    const app = await relay({ upstream: upstream.url })
    const direct = await fetch(`${upstream.url}${PATH}?${search}`)
    const directBody = Buffer.from(await direct.arrayBuffer())
    // The direct fetch above was logged too; emptying the log here leaves only the relay's own
    // request to compare.
    upstream.queries.length = 0

    const res = await app.inject({ method: 'GET', url: `${PATH}?${search}` })

    expect(upstream.queries.map((q) => q.search)).toEqual([search])
    expect(res.statusCode).toBe(direct.status)
    expect(res.rawPayload.equals(directBody)).toBe(true)
    // whatever type the service names: the browser must never take it for a page or a script
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it("carries the app's own latest-bar request, asked of the relay's origin", async () => {
    const app = await relay({ upstream: upstream.url })
    // The app's fetch needs a real port, which `inject` does not open; port 0 lets the system
    // choose a free one.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' })
    ServiceConfig.setQuoteHost(origin)
    try {
      // The date asked is a Sunday; the bar expected is that of the Friday before.
      const p = await HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.futures, '20250817', true)
      expect(p).toMatchObject({ investid: 'RB2509', dt: '2025-08-15', rsvsa: '螺纹钢2509', predictcloseprice: 10 })
    } finally {
      // The host is set outside this test's own state, so it is put back even when the expectation
      // fails.
      ServiceConfig.setQuoteHost(undefined)
    }
  })

  it('answers JSON that is not sniffed, even when the service names a page', async () => {
    const page: Server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' })
      res.end('<script>alert(1)</script>')
    })
    await new Promise<void>((r) => page.listen(0, '127.0.0.1', r))
    try {
      const app = await relay({ upstream: `http://127.0.0.1:${(page.address() as AddressInfo).port}` })
      const res = await app.inject({ method: 'GET', url: `${PATH}?secid=0.000002` })
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    } finally {
      // `close` waits for open connections, and fetch may keep one alive, so they are dropped
      // first.
      page.closeAllConnections()
      await new Promise((r) => page.close(r))
    }
  })

  it('answers a repeated query from its cache for a few seconds, and asks again after them', async () => {
    let t = 1_000_000
    const app = await relay({ upstream: upstream.url, cacheMs: 5000, now: () => t })
    upstream.queries.length = 0
    const get = (search: string) => app.inject({ method: 'GET', url: `${PATH}?${search}` })
    const first = `secid=0.${QUOTE_CODES.stock}&beg=20250301&end=20250310`
    // The second request finds the first still pending and shares its promise, so the service is
    // asked once.
    const answers = await Promise.all([get(first), get(first)])
    // The answer is kept until 1,005,000; at 1,004,999 it still serves.
    t += 4999
    answers.push(await get(first))
    expect(new Set(answers.map((a) => a.body)).size).toBe(1)
    expect(upstream.queries).toHaveLength(1)
    // another query is another answer
    await get(`secid=0.${QUOTE_CODES.stock}&beg=20250301&end=20250311`)
    expect(upstream.queries).toHaveLength(2)
    // The clock now stands at exactly 1,005,000. A hit needs `until` to be later than now, so the
    // answer has expired.
    t += 1
    await get(first)
    expect(upstream.queries).toHaveLength(3)
  })

  it('holds each client address to its rate with 429', async () => {
    let t = 1_000_000
    const app = await relay({ upstream: upstream.url, rate: 2, burst: 3, now: () => t })
    const get = (remoteAddress: string) =>
      app.inject({ method: 'GET', url: `${PATH}?secid=0.${QUOTE_CODES.stock}`, remoteAddress })
    const codes = async (address: string, n: number) => {
      const out: number[] = []
      for (let i = 0; i < n; i++) out.push((await get(address)).statusCode)
      return out
    }
    // The clock stands still, so nothing refills: three tokens, then a refusal. The limit is taken
    // before the cache is looked at, so repeats of one query count as well.
    expect(await codes('10.0.0.1', 4)).toEqual([200, 200, 200, 429])
    // With no token left the wait is (1 - 0) / 2 = 0.5 s, rounded up to 1.
    expect((await get('10.0.0.1')).headers['retry-after']).toBe('1')
    expect(await codes('10.0.0.2', 1)).toEqual([200])
    // two a second: half a second gives one more
    t += 500
    expect(await codes('10.0.0.1', 2)).toEqual([200, 429])
  })

  it('answers 502 to a redirect, which it does not follow, and to an answer too large', async () => {
    const asked: string[] = []
    const odd: Server = createServer((req, res) => {
      asked.push(req.url ?? '')
      if (req.url?.includes('secid=0.1')) {
        // The redirect points at the fixture service, so following it would show in
        // `upstream.queries`.
        res.writeHead(302, { location: `${upstream.url}${PATH}?secid=0.${QUOTE_CODES.stock}` })
        return res.end()
      }
      // without a length, as a stream
      res.writeHead(200, { 'content-type': 'application/json' })
      const chunk = Buffer.alloc(64 * 1024, 0x20)
      // 2 MiB is 32 chunks of 64 KiB; `<=` writes a 33rd, which passes the limit. With no declared
      // length, only the count kept while reading can notice it.
      for (let i = 0; i * chunk.length <= MAX_ANSWER_BYTES; i++) res.write(chunk)
      res.end('{}')
    })
    await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r))
    try {
      const app = await relay({ upstream: `http://127.0.0.1:${(odd.address() as AddressInfo).port}` })
      upstream.queries.length = 0
      const redirected = await app.inject({ method: 'GET', url: `${PATH}?secid=0.1` })
      const large = await app.inject({ method: 'GET', url: `${PATH}?secid=0.2` })
      expect([redirected.statusCode, large.statusCode]).toEqual([502, 502])
      expect(upstream.queries).toEqual([])
    } finally {
      odd.closeAllConnections()
      await new Promise((r) => odd.close(r))
    }
  })

  it('keeps the cache within its bytes: the oldest answers go first', async () => {
    const app = await relay({ upstream: upstream.url, cacheMs: 60_000 })
    const get = (end: string) =>
      app.inject({ method: 'GET', url: `${PATH}?secid=0.${QUOTE_CODES.stock}&beg=20250301&end=${end}` })
    const size = (await get('20250310')).rawPayload.length
    await app.close()
    // Room for two answers of about this size but not three: 3 > 2.5.
    const small = await relay({ upstream: upstream.url, cacheMs: 60_000, cacheBytes: Math.floor(size * 2.5) })
    const ask = (end: string) =>
      small.inject({ method: 'GET', url: `${PATH}?secid=0.${QUOTE_CODES.stock}&beg=20250301&end=${end}` })
    upstream.queries.length = 0
    // Asked one after another, because eviction follows the order of storing. The second 20250311
    // is a hit and sends nothing; 20250310 was pushed out and is asked again.
    for (const end of ['20250310', '20250311', '20250312', '20250311', '20250310']) await ask(end)
    // the third pushed out the first; the second stayed
    expect(upstream.queries.map((q) => q.search.slice(-8))).toEqual(['20250310', '20250311', '20250312', '20250310'])
  })

  it('relays no other path', async () => {
    const app = await relay({ upstream: upstream.url })
    upstream.queries.length = 0
    const res = await app.inject({ method: 'GET', url: '/api/qt/ulist.np/get?secids=1.600000' })
    expect(res.statusCode).toBe(404)
    expect(upstream.queries).toEqual([])
  })

  it('answers 502 in plain text when the upstream cannot be reached', async () => {
    const gone = await startQuoteService()
    // Closing it at once leaves an address where nothing listens, so the fetch fails without a
    // `TimeoutError`.
    await gone.close()
    const app = await relay({ upstream: gone.url })
    const res = await app.inject({ method: 'GET', url: `${PATH}?secid=0.000002` })
    expect(res.statusCode).toBe(502)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toBe('quote service unreachable')
  })

  it('answers 504 when the upstream takes longer than the time-out', async () => {
    // takes the request and never answers
    const held: Server = createServer(() => undefined)
    await new Promise<void>((r) => held.listen(0, '127.0.0.1', r))
    try {
      const { port } = held.address() as AddressInfo
      // A short limit in place of the default 15 seconds, so the test need not wait that long.
      const app = await relay({ upstream: `http://127.0.0.1:${port}`, timeoutMs: 200 })
      const res = await app.inject({ method: 'GET', url: `${PATH}?secid=0.000002` })
      expect(res.statusCode).toBe(504)
      expect(res.body).toBe('quote service timed out')
    } finally {
      held.closeAllConnections()
      await new Promise((r) => held.close(r))
    }
  })
})
