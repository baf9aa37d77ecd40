// The one place that talks to East Money's historical k-line service: the latest bar around a day, the
// import of an item's daily bars, and the market number and default contract terms of a code.
import { Qivinvest } from '../models/Qivinvest'
import { Qivprice } from '../models/Qivprice'
import { platform } from '../platform'
import { DBManager } from './DBManager'
import { Global } from './Global'
import { errorText } from './Log'
import { MathUtil } from './MathUtil'
import { ServiceConfig } from './ServiceConfig'

export const KLINE_PATH = '/api/qt/stock/kline/get'

/** The quote service answered with an error status. */
export class QuoteHttpError extends Error {
  readonly status: number
  constructor(status: number) {
    super(`quote service answered HTTP ${status}`)
    this.name = 'QuoteHttpError'
    this.status = status
  }
}

/** The quote service did not answer (body included) within the request's time limit. */
export class QuoteTimeoutError extends Error {
  readonly ms: number
  constructor(ms: number) {
    super(`quote service did not answer within ${ms} ms`)
    this.name = 'QuoteTimeoutError'
    this.ms = ms
  }
}

/** The answer, or a value the fetch uses, does not read as it must. */
export class QuoteFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'QuoteFormatError'
  }
}

/** A save that needed the quote service (`HqFetch.latestBar`), which did not answer or answered with something unreadable. */
export class QuoteUnavailableError extends Error {
  constructor(readonly cause: unknown) {
    super(errorText(cause))
    this.name = 'QuoteUnavailableError'
  }
}

// ContractSpecTable. Charges are rates of the traded amount when the charge type is "1", money per traded
// unit when it is "0".
type SpecRow = readonly [
  market: string,
  prefixes: string,
  multiplier: number,
  chargetype: '0' | '1',
  opening: number,
  closing: number,
  closeToday: number,
]

const TWO_LETTER: readonly SpecRow[] = [
  ['113', 'CU', 5, '1', 0.00005, 0.00005, 0.0001],
  ['113', 'AL ZN', 5, '0', 3, 3, 3],
  ['113', 'PB', 5, '1', 0.00004, 0.00004, 0],
  ['113', 'NI SN', 1, '0', 3, 3, 3],
  ['113', 'AU', 1000, '0', 10, 10, 0],
  ['113', 'AG', 15, '1', 0.00005, 0.00005, 0.00005],
  ['113', 'RB HC', 10, '1', 0.0001, 0.0001, 0.0001],
  ['113', 'WR', 10, '1', 0.00004, 0.00004, 0],
  ['113', 'SS', 5, '0', 2, 2, 0],
  ['113', 'FU BU SP', 10, '1', 0.00005, 0.00005, 0],
  ['113', 'RU', 10, '0', 3, 3, 0],
  ['113', 'AO', 20, '1', 0.00015, 0.00015, 0.00015],
  ['113', 'BR', 5, '1', 0.00002, 0.00002, 0.00002],
  ['142', 'SC', 1000, '0', 20, 20, 0],
  ['142', 'NR', 10, '1', 0.00002, 0.00002, 0],
  ['142', 'LU', 10, '1', 0.00001, 0.00001, 0.00001],
  ['142', 'BC', 5, '1', 0.00001, 0.00001, 0],
  ['142', 'EC', 50, '1', 0.0006, 0.0006, 0.0012],
  ['115', 'WH', 20, '0', 30, 30, 30],
  ['115', 'PM', 50, '0', 30, 30, 30],
  ['115', 'CF', 5, '0', 4.3, 4.3, 0],
  ['115', 'SR', 10, '0', 3, 3, 0],
  ['115', 'OI RS', 10, '0', 2, 2, 2],
  ['115', 'RM', 10, '0', 1.5, 1.5, 1.5],
  ['115', 'RI', 20, '0', 2.5, 2.5, 2.5],
  ['115', 'LR JR', 20, '0', 3, 3, 3],
  ['115', 'SF SM TA', 5, '0', 3, 3, 0],
  ['115', 'AP', 10, '0', 5, 5, 20],
  ['115', 'CJ', 3, '0', 3, 3, 3],
  ['115', 'UR', 20, '1', 0.0001, 0.0001, 0.0001],
  ['115', 'SA', 20, '1', 0.0002, 0.0002, 0.0002],
  ['115', 'PF', 5, '0', 2, 2, 0],
  ['115', 'PX', 5, '1', 0.0001, 0.0001, 0],
  ['115', 'FG', 20, '0', 6, 6, 6],
  ['115', 'MA', 10, '1', 0.0001, 0.0001, 0.0001],
  ['115', 'PR', 15, '1', 0.00005, 0.00005, 0],
  ['115', 'SH', 30, '1', 0.0001, 0.0001, 0.0002],
  ['115', 'CY', 5, '0', 1, 1, 0],
  ['115', 'PK', 5, '0', 4, 4, 4],
  ['114', 'CS', 10, '0', 1.5, 1.5, 1.5],
  ['114', 'JD', 10, '1', 0.00015, 0.00015, 0.00015],
  ['114', 'FB', 10, '1', 0.0001, 0.0001, 0.0001],
  ['114', 'BB', 500, '1', 0.0001, 0.0001, 0.0001],
  ['114', 'PP', 5, '0', 1, 1, 1],
  ['114', 'JM', 60, '1', 0.0001, 0.0001, 0.0001],
  ['114', 'EG', 10, '0', 3, 3, 3],
  ['114', 'EB', 5, '0', 3, 3, 3],
  ['114', 'LG', 90, '1', 0.0001, 0.0001, 0.0001],
  ['114', 'LH', 16, '1', 0.0001, 0.0001, 0.0002],
  ['114', 'PG', 20, '0', 6, 6, 6],
  ['225', 'SI', 5, '1', 0.0001, 0.0001, 0],
  ['225', 'PS', 3, '1', 0.0001, 0.0001, 0.0001],
  ['225', 'LC', 1, '1', 0.00008, 0.00008, 0],
  ['220', 'IF IH', 300, '1', 0.000023, 0.000023, 0.00023],
  ['220', 'IC IM', 200, '1', 0.000023, 0.000023, 0.00023],
  ['220', 'TS', 20000, '0', 3, 3, 0],
  ['220', 'TF TL', 10000, '0', 3, 3, 0],
]

// tried only when no two-letter product matched: C2505 is corn (C), CU2501 copper (CU)
const ONE_LETTER: readonly SpecRow[] = [
  ['114', 'A', 10, '0', 2, 2, 2],
  ['114', 'B', 10, '0', 1, 1, 1],
  ['114', 'M', 10, '0', 1.5, 1.5, 1.5],
  ['114', 'Y P', 10, '0', 2.5, 2.5, 2.5],
  ['114', 'C', 10, '0', 1.2, 1.2, 1.2],
  ['114', 'L V', 5, '0', 1, 1, 1],
  ['114', 'J', 100, '1', 0.0001, 0.0001, 0.00014],
  ['114', 'I', 100, '1', 0.0001, 0.0001, 0.0001],
  ['220', 'T', 10000, '0', 3, 3, 0],
]

function byPrefix(rows: readonly SpecRow[]): ReadonlyMap<string, SpecRow> {
  const map = new Map<string, SpecRow>()
  for (const row of rows)
    for (const p of row[1].split(' ')) {
      if (map.has(p)) throw new Error(`contract table: prefix ${p} listed twice`)
      map.set(p, row)
    }
  return map
}

const TWO_LETTER_BY_PREFIX = byPrefix(TWO_LETTER)
const ONE_LETTER_BY_PREFIX = byPrefix(ONE_LETTER)

/**
 * How long a quote request may take, answer body included, before the app gives up on it: below the
 * relay's own 15 s, so a service that never answers costs the trader this long and no longer.
 */
export const QUOTE_TIME_LIMIT_MS = 10_000

/** A number in a bar. Stricter than Number(): "" and "-" are not 0, and NaN or Infinity cannot be stored. */
function readReal(text: string, what: string): number {
  const t = text.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new QuoteFormatError(`${what}: not a number: "${text}"`)
  const x = Number(t)
  if (!Number.isFinite(x)) throw new QuoteFormatError(`${what}: out of range: "${text}"`)
  return x
}

/**
 * The answer written the way the service's first client printed a decoded JSON document: maps as
 * "{key: value, ...}", lists as "[a, b]", texts bare and null as the word null. "Contains null" is asked of
 * this form: any null member, or a text holding the word, means the service had no data.
 */
function textForm(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`
  if (typeof v === 'object')
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${textForm(x)}`)
      .join(', ')}}`
  return String(v)
}

interface Answer {
  /** The decoded "data" member: null when the service has nothing for the code. */
  data: Record<string, unknown> | null
  hasNull: boolean
}

/** The answer's text, or a `QuoteTimeoutError` once `limitMs` has passed without the whole of it. */
async function fetchText(url: string, limitMs: number): Promise<string> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(new QuoteTimeoutError(limitMs)), limitMs)
  try {
    const res = await platform.http(url, { signal: abort.signal })
    if (!res.ok) throw new QuoteHttpError(res.status)
    return await res.text()
  } catch (e) {
    // whatever the platform's fetch rejects with once aborted, the caller learns it was the time limit
    if (abort.signal.aborted) throw new QuoteTimeoutError(limitMs)
    throw e
  } finally {
    clearTimeout(timer)
  }
}

async function requestKlines(code: string, market: string, beg: string, end: string, limitMs: number): Promise<Answer> {
  // the code goes out as typed, but percent-encoded: a typed "&" or "#" must not add or cut query keys
  const enc = encodeURIComponent
  const url =
    `${ServiceConfig.quoteHost()}${KLINE_PATH}?secid=${enc(market)}.${enc(code)}` +
    '&fields1=f1,f2,f3,f4,f5,f6&fields2=f51,f52,f53,f54,f55,f56,f57,f58,f59,f60,f61&klt=101&fqt=1' +
    `&beg=${enc(beg)}&end=${enc(end)}`
  const text = await fetchText(url, limitMs)
  let doc: unknown
  try {
    doc = JSON.parse(text)
  } catch {
    throw new QuoteFormatError('quote answer is not JSON')
  }
  // a bare null is the service having nothing, as a null "data" is: its text form is "null"
  if (doc === null) return { data: null, hasNull: true }
  if (typeof doc !== 'object' || Array.isArray(doc)) throw new QuoteFormatError('quote answer is not a JSON object')
  const data = (doc as Record<string, unknown>).data ?? null
  if (data !== null && (typeof data !== 'object' || Array.isArray(data)))
    throw new QuoteFormatError('quote answer: "data" is not an object')
  return { data: data as Record<string, unknown> | null, hasNull: textForm(doc).includes('null') }
}

/** The k-line rows, oldest first; none when the answer has no list. */
function klinesOf(data: Record<string, unknown> | null): string[] {
  const list = data?.klines
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) throw new QuoteFormatError('quote answer: "klines" is not a list')
  return list.map((row) => {
    if (typeof row !== 'string') throw new QuoteFormatError('quote answer: a k-line row is not a text')
    return row
  })
}

/** Fills a bar's day, period, prices and amounts, owner and stamps from a row of ten or more fields. */
function fillBar(p: Qivprice, fields: readonly string[], godid: string, stamp: string): void {
  p.dt = fields[0]
  p.period = '101'
  p.openprice = readReal(fields[1], `${p.investid} ${fields[0]} open`)
  p.closeprice = readReal(fields[2], `${p.investid} ${fields[0]} close`)
  p.highprice = readReal(fields[3], `${p.investid} ${fields[0]} high`)
  p.lowprice = readReal(fields[4], `${p.investid} ${fields[0]} low`)
  p.amount = readReal(fields[5], `${p.investid} ${fields[0]} volume`)
  p.money = readReal(fields[6], `${p.investid} ${fields[0]} money`)
  p.rate = readReal(fields[8], `${p.investid} ${fields[0]} change %`)
  p.risefall = readReal(fields[9], `${p.investid} ${fields[0]} change`)
  p.godid = godid
  p.createtime = stamp
  p.updatetime = stamp
}

export interface QuoteRequestOptions {
  /** The request's time limit; `QUOTE_TIME_LIMIT_MS` unless a caller needs a shorter one. */
  limitMs?: number
  /** The bar's create and update time; a job that fetches several bars reads the clock once. */
  stamp?: string
}

export class HqFetch {
  /**
   * The market number (in `type`) and default contract terms of a code. Never fails: a code that is
   * empty or matches no product gets the empty market and the futures defaults.
   */
  static getMarket(code: string): Qivinvest {
    // record defaults to start from: multiplier 1, charge type "1", charges 0.00025, margin 0.8, no direction
    const t = new Qivinvest()
    if (/^[0-9]/.test(code)) {
      t.type = code.startsWith('6') ? '1' : '0'
      t.multiplier = 100
      t.chargetype = '1'
      t.increasechargerate = 0
      t.reducechargerate = 0.00025
      t.treducechargerate = 0.00025
      t.suretyrate = 1
      t.isbuy = '1'
      return t
    }
    t.isbuy = '1'
    t.issell = '1'
    t.suretyrate = 0.15
    const row =
      TWO_LETTER_BY_PREFIX.get(code.slice(0, 2).toUpperCase()) ??
      ONE_LETTER_BY_PREFIX.get(code.slice(0, 1).toUpperCase())
    if (row) {
      const [market, , multiplier, chargetype, opening, closing, closeToday] = row
      t.type = market
      t.multiplier = multiplier
      t.chargetype = chargetype
      t.increasechargerate = opening
      t.reducechargerate = closing
      t.treducechargerate = closeToday
    }
    return t
  }

  /** The signed-in trader's `latestBar`. */
  static fetchDFCFLATESTBYDATE(code: string, date: string, exact: boolean): Promise<Qivprice> {
    return HqFetch.latestBar(Global.viz.id, code, date, exact)
  }

  /**
   * The last bar from 30 days before `date` (yyyyMMdd) up to the date (exact) or three days after it,
   * with the instrument's name in `rsvsa` and the code's contract terms in spare columns; the bar is the
   * owner's. Stores nothing. Empty record (close 0, no name) when the service has no data; name and terms
   * but no bar when the window holds no bar or the last one has fewer than ten fields.
   */
  static async latestBar(
    godid: string,
    code: string,
    date: string,
    exact: boolean,
    o: QuoteRequestOptions = {},
  ): Promise<Qivprice> {
    const p = new Qivprice()
    const terms = HqFetch.getMarket(code)
    const beg = MathUtil.getNextDate(date, -30)
    const end = exact ? date : MathUtil.getNextDate(date, 3)
    const answer = await requestKlines(code, terms.type, beg, end, o.limitMs ?? QUOTE_TIME_LIMIT_MS)
    if (answer.hasNull) return p

    const name = answer.data?.name === undefined ? '' : textForm(answer.data.name)
    p.investid = code
    p.rsvsa = name.split(',')[0]
    p.rsvsb = terms.isbuy
    p.rsvsc = terms.issell
    p.predictcloseprice = terms.multiplier
    p.predictopenprice = terms.suretyrate
    p.predicttime = terms.chargetype
    p.predicthighprice = terms.increasechargerate
    p.predictlowprice = terms.reducechargerate
    p.predicttransamount = terms.treducechargerate

    const rows = klinesOf(answer.data)
    const last = rows.length > 0 ? rows[rows.length - 1].split(',') : []
    if (last.length >= 10) fillBar(p, last, godid, o.stamp ?? MathUtil.getTime(14))
    return p
  }

  /** The signed-in trader's `importBars`. */
  static fetchDFCFHIS(code: string, fromDt: string, toDt: string, days: number): Promise<void> {
    return HqFetch.importBars(Global.viz.id, code, fromDt, toDt, days)
  }

  /**
   * Imports the owner's bars from `fromDt` (or `days` before `toDt` when it is empty) to three days after
   * `toDt`, replacing stored bars of the same day, and moves the owner's item's `dt` to the last bar's day.
   * The bars and the day are one batch: a failed commit, or any unreadable bar, stores nothing and leaves
   * the day.
   */
  static async importBars(godid: string, code: string, fromDt: string, toDt: string, days: number): Promise<void> {
    const terms = HqFetch.getMarket(code)
    const beg = fromDt !== '' ? fromDt : MathUtil.getNextDate(toDt, days)
    const end = MathUtil.getNextDate(toDt, 3)
    const answer = await requestKlines(code, terms.type, beg, end, QUOTE_TIME_LIMIT_MS)
    const rows = klinesOf(answer.data)
    if (rows.length === 0) return

    // one clock reading for the whole import: bars need no ids of their own, and a reading per bar would
    // drive the clock's sub-millisecond counter ahead
    const stamp = MathUtil.getTime(14)
    const batch = DBManager.getTransactionBatch()
    let lastDay = ''
    for (const row of rows) {
      const fields = row.split(',')
      if (fields.length < 10) throw new QuoteFormatError(`${code}: a k-line row has ${fields.length} fields: "${row}"`)
      const bar = new Qivprice()
      bar.investid = code
      fillBar(bar, fields, godid, stamp)
      batch.insertOrReplace(Qivprice.table, bar)
      lastDay = fields[0]
    }
    const dt = lastDay.length < 10 ? '' : lastDay.slice(0, 4) + lastDay.slice(5, 7) + lastDay.slice(8, 10)
    batch.rawUpdate('UPDATE qivinvest SET dt = ? WHERE id = ? AND godid = ?', [dt, code, godid])
    await DBManager.commitTransactionBatch(batch)
  }
}
