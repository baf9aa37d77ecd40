// A stand-in for East Money's historical k-line service, for unit and browser tests and the sample rows.
// It answers "/api/qt/stock/kline/get" in the service's own answer format from tests/fixtures/quotes.ts,
// with the bars between `beg` and `end` (yyyyMMdd, both included), and keeps every query it received.
// Its own series end at the day asked for (`end`, or today when that is later), dated back over the
// trading days before it, so an item's chart of the last year is full on any day; given fixtures are
// answered with the days they hold.
// Told to, it stops answering: requests are received, kept and left open; told to answer again, it
// answers the ones still open too (a relay in front may be holding later callers on them).
//
// Standalone: node --import tsx tests/quoteService.ts --port 4180
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { isFailure, QUOTE_CODES, quoteFixturesEndingOn, type QuoteFixture } from './fixtures/quotes'

export const KLINE_PATH = '/api/qt/stock/kline/get'

export interface ReceivedQuery {
  path: string
  /** The query string exactly as it arrived, without the "?". */
  search: string
  /** Decoded key-value pairs in the order they arrived. */
  params: [key: string, value: string][]
}

export interface QuoteService {
  /** "http://127.0.0.1:port", no trailing slash. */
  url: string
  queries: ReceivedQuery[]
  /** true: requests are left unanswered (a service that hangs); false: answered again, the held ones too. */
  neverAnswer(on: boolean): void
  close(): Promise<void>
}

export interface QuoteServiceOptions {
  port?: number
  host?: string
  /** Series answered with the days they hold; without them, the stand-in's own, dated back from the day asked for. */
  fixtures?: Readonly<Record<string, QuoteFixture>>
  /** Today in the market's zone (yyyy-MM-dd): no bar is dated later. */
  today?: () => string
}

const marketDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })

/** The day the stand-in's own series end on for a request: its `end`, but never after today. */
function lastDayAsked(params: URLSearchParams, today: string): string {
  const end = /^\d{8}$/.test(params.get('end') ?? '') ? (params.get('end') as string) : ''
  const asked = end ? `${end.slice(0, 4)}-${end.slice(4, 6)}-${end.slice(6)}` : today
  return asked < today ? asked : today
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) })
  res.end(body)
}

/** The answer for one request, shaped as East Money's (members it sends that no client reads included). */
export function klineAnswer(
  fixtures: Readonly<Record<string, QuoteFixture>>,
  params: URLSearchParams,
): { status: number; type: string; body: string } {
  const secid = params.get('secid') ?? ''
  const dot = secid.indexOf('.')
  const market = dot < 0 ? '' : secid.slice(0, dot)
  const code = dot < 0 ? '' : secid.slice(dot + 1)
  const beg = params.get('beg') ?? '0'
  const end = params.get('end') ?? '20500101'
  const envelope = { rc: 0, rt: 17, svr: 177617930, lt: 1, full: 0, dlmkts: '' }
  const json = (v: unknown) => ({ status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(v) })

  // futures codes are found in either case, as East Money finds them ("rb2509" is RB2509)
  const filed = Object.hasOwn(fixtures, code) ? code : code.toUpperCase()
  const f = Object.hasOwn(fixtures, filed) ? fixtures[filed] : undefined
  if (f && isFailure(f)) return { status: f.status, type: 'text/plain; charset=utf-8', body: f.body }
  if (!f || f.market !== market) return json({ ...envelope, data: null })
  const day = (row: string) => row.slice(0, 10).replaceAll('-', '')
  const first = f.klines.findIndex((r) => day(r) >= beg)
  const klines = f.klines.filter((r) => day(r) >= beg && day(r) <= end)
  const before = first > 0 ? f.klines[first - 1].split(',')[2] : f.klines[0]?.split(',')[1]
  return json({
    ...envelope,
    data: {
      code,
      market: Number(market),
      name: f.name,
      decimal: 2,
      dktotal: f.klines.length,
      preKPrice: Number(before ?? 0),
      klines,
    },
  })
}

export function startQuoteService(o: QuoteServiceOptions = {}): Promise<QuoteService> {
  const today = o.today ?? (() => marketDay.format(new Date()))
  const dated = new Map<string, Record<string, QuoteFixture>>()
  const fixturesFor = (params: URLSearchParams) => {
    if (o.fixtures) return o.fixtures
    const day = lastDayAsked(params, today())
    let f = dated.get(day)
    if (!f) dated.set(day, (f = quoteFixturesEndingOn(day)))
    return f
  }
  const queries: ReceivedQuery[] = []
  let silent = false
  const held: { res: ServerResponse; params: URLSearchParams }[] = []
  const answer = (res: ServerResponse, params: URLSearchParams) => {
    const a = klineAnswer(fixturesFor(params), params)
    send(res, a.status, a.type, a.body)
  }
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const raw = req.url ?? '/'
    const q = raw.indexOf('?')
    const path = q < 0 ? raw : raw.slice(0, q)
    const search = q < 0 ? '' : raw.slice(q + 1)
    const params = new URLSearchParams(search)
    if (req.method !== 'GET' || path !== KLINE_PATH) return send(res, 404, 'text/plain', 'not found')
    queries.push({ path, search, params: [...params] })
    if (silent) held.push({ res, params })
    else answer(res, params)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(o.port ?? 0, o.host ?? '127.0.0.1', () => {
      const { address, port } = server.address() as AddressInfo
      resolve({
        url: `http://${address}:${port}`,
        queries,
        neverAnswer(on: boolean) {
          silent = on
          if (on) return
          for (const h of held.splice(0)) if (!h.res.destroyed) answer(h.res, h.params)
        },
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((e) => (e ? fail(e) : done()))
            server.closeAllConnections()
          }),
      })
    })
  })
}

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i < 0 ? undefined : process.argv[i + 1]
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(argValue('--port') ?? 4180)
  const service = await startQuoteService({ port, host: argValue('--host') })
  const codes = Object.values(QUOTE_CODES).slice(0, 5).join(', ')
  console.log(`stand-in quote service on ${service.url}${KLINE_PATH}: a year of daily bars up to today for ${codes}`)
  const stop = () => void service.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
