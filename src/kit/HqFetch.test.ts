/*
 * Checks the contract terms, the latest-bar fetch and the history import of `HqFetch` by calling
 * them for real and comparing requests, records and table rows. One local quote service is started
 * for the whole run; it answers from fixture series and keeps the queries it got, which the tests
 * read back. The hooks empty that list and sign in the owner before a test, and reset `Global`
 * after it. Expected bars are built from the same fixture rows the service sends. Tests that need
 * a broken answer, a silent service or a chosen clock install their own platform first, and those
 * that move the quote host put it back themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { isFailure, QUOTE_CODES, QUOTE_FIXTURES, weekdayBars } from '../../tests/fixtures/quotes'
import { startQuoteService, type QuoteService } from '../../tests/quoteService'
import { Qivinvest } from '../models/Qivinvest'
import { Qivprice } from '../models/Qivprice'
import { createFixedClock, createMemoryPlatform, setPlatform } from '../platform'
import { DBManager } from './DBManager'
import { Global } from './Global'
import { HqFetch, QUOTE_TIME_LIMIT_MS, QuoteFormatError, QuoteHttpError, QuoteTimeoutError } from './HqFetch'
import { MathUtil } from './MathUtil'
import { ServiceConfig } from './ServiceConfig'

/**
 * The id signed in before each test, so it is also the `godid` that `barOf` expects on bars and
 * that `item` gives to watched items.
 */
const OWNER = 'trader-1'
// the fixed clock of the memory platform
const STAMP = '20260105103000'
/**
 * The query keys in the order they must be sent; the comparison is exact, so an added, missing or
 * moved key fails.
 */
const KEYS = ['secid', 'fields1', 'fields2', 'klt', 'fqt', 'beg', 'end']

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not while the `describe`
 * bodies and their `it.each` tables are being built.
 */
let service: QuoteService

beforeAll(async () => {
  service = await startQuoteService({ fixtures: QUOTE_FIXTURES })
  ServiceConfig.setQuoteHost(service.url)
})
afterAll(async () => {
  ServiceConfig.setQuoteHost(undefined)
  await service.close()
})
beforeEach(() => {
  // Emptied in place, so that tests can count on the first entry being their own first request.
  service.queries.length = 0
  Global.viz.id = OWNER
})
afterEach(() => {
  // This replaces `Global.viz`, dropping an owner that a test changed; `beforeEach` then signs
  // `OWNER` in on the new object.
  Global.resetForTests()
  vi.restoreAllMocks()
})

/**
 * Throws for an unknown code or one whose fixture is a failure, so a wrong code in a test shows up
 * as such and not as an empty expectation.
 */
function series(code: string): readonly string[] {
  const f = QUOTE_FIXTURES[code]
  if (!f || isFailure(f)) throw new Error(`no series for ${code}`)
  return f.klines
}

/** The bar the import or the latest-bar fetch must make of a fixture row. */
function barOf(code: string, row: string): Qivprice {
  // Columns are taken by position, and f[7] has no place in the record. The day keeps its dashes
  // here ("2025-03-05"), whereas the day stored on an item has none ("20250305").
  const f = row.split(',')
  // Filled over a new record, so the fields not named keep their defaults and `toEqual` can
  // compare the whole bar.
  return Object.assign(new Qivprice(), {
    investid: code,
    dt: f[0],
    period: '101',
    openprice: Number(f[1]),
    closeprice: Number(f[2]),
    highprice: Number(f[3]),
    lowprice: Number(f[4]),
    amount: Number(f[5]),
    money: Number(f[6]),
    rate: Number(f[8]),
    risefall: Number(f[9]),
    godid: OWNER,
    createtime: STAMP,
    updatetime: STAMP,
  })
}

function rowOn(code: string, day: string): string {
  // The comma makes the match cover the whole first column.
  const row = series(code).find((r) => r.startsWith(`${day},`))
  if (!row) throw new Error(`${code} has no bar on ${day}`)
  return row
}

/**
 * A function, because the last entry has to be looked up after the request under test was made.
 */
const lastQuery = () => service.queries[service.queries.length - 1]

describe('getMarket: market number and contract terms', () => {
  // code, market, multiplier, charge type, opening, closing, close-today, margin, buy, sell
  it.each([
    ['600000', '1', 100, '1', 0, 0.00025, 0.00025, 1, '1', '0'],
    ['000002', '0', 100, '1', 0, 0.00025, 0.00025, 1, '1', '0'],
    ['300251', '0', 100, '1', 0, 0.00025, 0.00025, 1, '1', '0'],
    ['rb2505', '113', 10, '1', 0.0001, 0.0001, 0.0001, 0.15, '1', '1'],
    ['RB2505', '113', 10, '1', 0.0001, 0.0001, 0.0001, 0.15, '1', '1'],
    ['CU2501', '113', 5, '1', 0.00005, 0.00005, 0.0001, 0.15, '1', '1'],
    ['au2512', '113', 1000, '0', 10, 10, 0, 0.15, '1', '1'],
    ['SC2509', '142', 1000, '0', 20, 20, 0, 0.15, '1', '1'],
    ['CF509', '115', 5, '0', 4.3, 4.3, 0, 0.15, '1', '1'],
    ['TA505', '115', 5, '0', 3, 3, 0, 0.15, '1', '1'],
    // PX is a product of its own, not the one-letter row P
    ['PX2509', '115', 5, '1', 0.0001, 0.0001, 0, 0.15, '1', '1'],
    ['lh2509', '114', 16, '1', 0.0001, 0.0001, 0.0002, 0.15, '1', '1'],
    ['LC2509', '225', 1, '1', 0.00008, 0.00008, 0, 0.15, '1', '1'],
    ['IF2509', '220', 300, '1', 0.000023, 0.000023, 0.00023, 0.15, '1', '1'],
    ['TS2509', '220', 20000, '0', 3, 3, 0, 0.15, '1', '1'],
    // one-letter products, tried only after every two-letter one
    ['C2505', '114', 10, '0', 1.2, 1.2, 1.2, 0.15, '1', '1'],
    ['p2509', '114', 10, '0', 2.5, 2.5, 2.5, 0.15, '1', '1'],
    ['j2509', '114', 100, '1', 0.0001, 0.0001, 0.00014, 0.15, '1', '1'],
    ['T2506', '220', 10000, '0', 3, 3, 0, 0.15, '1', '1'],
    // no product
    ['ZZ2501', '', 1, '1', 0.00025, 0.00025, 0.00025, 0.15, '1', '1'],
    ['', '', 1, '1', 0.00025, 0.00025, 0.00025, 0.15, '1', '1'],
  ])(
    '%j: market %j, multiplier %d, charge type %s',
    (code, market, mult, ct, open, close, today, margin, buy, sell) => {
      // Compares the nine terms only; the next test covers the remaining fields.
      expect(HqFetch.getMarket(code)).toMatchObject({
        type: market,
        multiplier: mult,
        chargetype: ct,
        increasechargerate: open,
        reducechargerate: close,
        treducechargerate: today,
        suretyrate: margin,
        isbuy: buy,
        issell: sell,
      })
    },
  )

  it('leaves every field other than the terms at its record default', () => {
    const terms = [
      'type',
      'multiplier',
      'chargetype',
      'increasechargerate',
      'reducechargerate',
      'treducechargerate',
      'suretyrate',
      'isbuy',
      'issell',
    ]
    // Drops the nine terms and keeps whatever else the record maps, so a field added to the record
    // later is covered without a change here.
    const rest = (m: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(m).filter(([k]) => !terms.includes(k)))
    // One code for each way through the lookup: a stock, a two-letter product, a one-letter
    // product and no product at all.
    for (const code of ['600000', 'AL2505', 'Y2509', 'ZZ2501'])
      expect(rest(HqFetch.getMarket(code).toMap()), code).toEqual(rest(new Qivinvest().toMap()))
  })

  it('gives a fresh record each time', () => {
    // Changes the returned record, then asks again: 10 and not 99 shows that callers do not share
    // one object and may alter what they get.
    HqFetch.getMarket('RB2505').multiplier = 99
    expect(HqFetch.getMarket('RB2505').multiplier).toBe(10)
  })
})

describe('the k-line request', () => {
  // The window opens 30 days before the date: 5 March 2025 gives 3 February. It closes on the date
  // itself when exact is true, and three days later, on 8 March, when it is false.
  it('asks for the keys in order, with the window of the latest bar', async () => {
    await HqFetch.fetchDFCFLATESTBYDATE('600000', '20250305', true)
    await HqFetch.fetchDFCFLATESTBYDATE('600000', '20250305', false)
    const [exact, ahead] = service.queries
    expect(exact.path).toBe('/api/qt/stock/kline/get')
    expect(exact.params).toEqual([
      ['secid', '1.600000'],
      ['fields1', 'f1,f2,f3,f4,f5,f6'],
      ['fields2', 'f51,f52,f53,f54,f55,f56,f57,f58,f59,f60,f61'],
      ['klt', '101'],
      ['fqt', '1'],
      ['beg', '20250203'],
      ['end', '20250305'],
    ])
    expect(ahead.params.slice(-2)).toEqual([
      ['beg', '20250203'],
      ['end', '20250308'],
    ])
  })

  // With no start day the window opens `days` from the end day: 31 March 2025 less 365 days is 31
  // March 2024. A given start day is used as it is and `days` has no effect. The end is moved
  // three days ahead in each case.
  it.each([
    ['', '20250331', -365, '20240331', '20250403'],
    ['20250110', '20250331', -365, '20250110', '20250403'],
    // across a month end and a leap day
    ['', '20240301', -1, '20240229', '20240304'],
  ])('the import from %j to %s (days %d) asks for %s to %s', async (from, to, days, beg, end) => {
    // The service has no data for this code, so the import stores nothing and only the request
    // matters.
    await HqFetch.fetchDFCFHIS(QUOTE_CODES.unknown, from, to, days)
    expect(lastQuery().params.slice(-2)).toEqual([
      ['beg', beg],
      ['end', end],
    ])
  })

  // The market is found whatever the case of the letters, but the code itself must not be changed
  // on the way: "rb2509" stays in small letters. "ZZ2501" has no market, so its `secid` starts
  // with the dot. The raw query text is compared, which shows that ordinary codes need no
  // escaping.
  it.each(['RB2509', 'rb2509', 'ZZ2501'])('sends the ordinary code %s as typed', async (code) => {
    await HqFetch.fetchDFCFLATESTBYDATE(code, '20250815', true)
    expect(lastQuery().search).toMatch(new RegExp(`^secid=${HqFetch.getMarket(code).type}\\.${code}&fields1=`))
  })

  // Unescaped, each of these would change the query: "&klt=5" would add a second `klt`, "#" would
  // cut off the rest, "+" would be read as a space and "%26" as "&".
  it.each(['RB&klt=5', 'RB#2509', 'a b+c', '60%26'])(
    'a typed %j adds or cuts no query key and arrives whole',
    async (code) => {
      await HqFetch.fetchDFCFLATESTBYDATE(code, '20250815', false)
      await HqFetch.fetchDFCFHIS(code, '', '20250815', -365)
      // Covers both requests, since the latest bar and the import must each escape the code.
      for (const q of service.queries) {
        expect(q.params.map(([k]) => k)).toEqual(KEYS)
        expect(q.params[0][1]).toBe(`${HqFetch.getMarket(code).type}.${code}`)
      }
    },
  )
})

describe('fetchDFCFLATESTBYDATE', () => {
  it('gives the last bar of a stock with its name and stock terms, storing nothing', async () => {
    const p = await HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.stock, '20250305', true)
    // The contract terms travel in fields named for other things: `predictcloseprice` holds the
    // multiplier, `predictopenprice` the margin, `predicttime` the charge type, `predicthighprice`
    // the opening rate, and `predictlowprice` and `predicttransamount` the closing rates. `rsvsa`
    // is the name, `rsvsb` and `rsvsc` tell whether buying and selling are allowed. The values
    // match the stock rows of the `getMarket` table.
    expect(p).toEqual(
      Object.assign(barOf(QUOTE_CODES.stock, rowOn(QUOTE_CODES.stock, '2025-03-05')), {
        rsvsa: '万科Ａ',
        rsvsb: '1',
        rsvsc: '0',
        predictcloseprice: 100,
        predictopenprice: 1,
        predicttime: '1',
        predicthighprice: 0,
        predictlowprice: 0.00025,
        predicttransamount: 0.00025,
      }),
    )
    expect(await DBManager.publicDBQUERYSQL('SELECT * FROM qivprice')).toEqual([])
  })

  it('gives the last bar of a futures contract with its product terms', async () => {
    const p = await HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.futures, '20250815', true)
    expect(p).toMatchObject({
      investid: 'RB2509',
      dt: '2025-08-15',
      closeprice: barOf('RB2509', rowOn('RB2509', '2025-08-15')).closeprice,
      rsvsa: '螺纹钢2509',
      rsvsb: '1',
      rsvsc: '1',
      predictcloseprice: 10,
      predictopenprice: 0.15,
      predicttime: '1',
      predicthighprice: 0.0001,
      predictlowprice: 0.0001,
      predicttransamount: 0.0001,
    })
    // The market number 113 joined to the code by a dot.
    expect(lastQuery().params[0]).toEqual(['secid', '113.RB2509'])
  })

  it.each([
    // Sunday 2 March 2025, the window ending on it: Friday's bar
    ['20250302', true, '2025-02-28'],
    // Saturday 1 March, three days ahead: Tuesday's bar
    ['20250301', false, '2025-03-04'],
    // the last day before the Spring Festival; the window reaches into the closed days only
    ['20250127', false, '2025-01-27'],
  ])('for %s with exact %s gives the bar of %s', async (date, exact, day) => {
    // The date only sets the window; the bar given is the newest one inside it, which can lie
    // before or after that date.
    const p = await HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.stock, date, exact)
    expect(p.dt).toBe(day)
    expect(p.closeprice).toBe(barOf(QUOTE_CODES.stock, rowOn(QUOTE_CODES.stock, day)).closeprice)
  })

  // Without data not even the code or the terms are filled in, unlike an answer that has a name
  // but no usable bar.
  it('gives the empty record when the service has no data for the code', async () => {
    expect(await HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.unknown, '20250305', true)).toEqual(new Qivprice())
  })

  it('gives the empty record for a bare null answer', async () => {
    // The text is valid JSON, so it counts as no data and not as a format error.
    setPlatform(createMemoryPlatform({ http: async () => new Response('null') }))
    expect(await HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.stock, '20250305', true)).toEqual(new Qivprice())
  })

  // A bar of nine fields lacks the tenth column, from which `risefall` is read. Here such a bar is
  // passed over and the rest of the record is still given; the import refuses it with a format
  // error.
  it.each([
    ['no bar in the answer', QUOTE_CODES.noBars, '20250314', '无行情'],
    ['a newest bar of nine fields', QUOTE_CODES.nineFields, '20250314', '九字段'],
    ['a window before the first bar', QUOTE_CODES.stock, '20240901', '万科Ａ'],
  ])('gives name and terms but no bar for %s', async (_case, code, date, name) => {
    const p = await HqFetch.fetchDFCFLATESTBYDATE(code, date, true)
    expect(p).toMatchObject({ investid: code, rsvsa: name, rsvsb: '1', predictcloseprice: 100 })
    expect(p).toMatchObject({ dt: '', period: '', closeprice: 0, godid: '', createtime: '' })
  })

  it('cuts the name at its first comma', async () => {
    expect((await HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.commaName, '20250314', true)).rsvsa).toBe('招商')
  })

  // Only the newest bar of the window is turned into numbers. A window ending on 12 March has the
  // bad row last and fails; one ending on 14 March has it further back and succeeds.
  it('fails with a format error when the last bar holds a non-number, and reads past one in an earlier bar', async () => {
    await expect(HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.nonNumeric, '20250312', true)).rejects.toThrow(
      QuoteFormatError,
    )
    const later = await HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.nonNumeric, '20250314', true)
    expect(later.dt).toBe('2025-03-14')
  })

  it('fails with the status of an error answer', async () => {
    // The rejection is turned into a value so that its status can be checked too; a fetch that
    // succeeded would fail the `instanceof` check.
    const e = await HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.serverError, '20250314', true).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(QuoteHttpError)
    expect(e).toMatchObject({ status: 500 })
  })

  it('fails with a format error when the answer is not JSON (a login page of a hotel network)', async () => {
    setPlatform(createMemoryPlatform({ http: async () => new Response('<html>Wi-Fi login</html>') }))
    await expect(HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.stock, '20250305', true)).rejects.toThrow(QuoteFormatError)
  })

  it('fails when the service cannot be reached', async () => {
    // Started and closed at once, which yields an address where nothing listens any more.
    const gone = await startQuoteService({ fixtures: QUOTE_FIXTURES })
    await gone.close()
    ServiceConfig.setQuoteHost(gone.url)
    try {
      await expect(HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.stock, '20250305', true)).rejects.toThrow()
    } finally {
      // The host is shared by the whole run, so it must be put back even when the expectation
      // fails.
      ServiceConfig.setQuoteHost(service.url)
    }
  })

  it('gives up after its time limit on a service that never answers, and cancels the request', async () => {
    // Only the two timer functions are faked; promises still settle by themselves, which the
    // awaits below need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const signals: AbortSignal[] = []
    // Settles only when its signal is aborted, and then rejects as a real `fetch` does. A request
    // that was given up but not cancelled would therefore show in `signals`.
    const never: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        const signal = init?.signal as AbortSignal
        signals.push(signal)
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    setPlatform(createMemoryPlatform({ http: never }))
    try {
      // The `catch` is attached at once, because the rejection arrives while the timers are being
      // advanced and would otherwise count as unhandled. This request starts first, so its signal
      // is the first in the list.
      const standard = HqFetch.fetchDFCFLATESTBYDATE(QUOTE_CODES.stock, '20250305', true).catch((e: unknown) => e)
      const short = HqFetch.latestBar(OWNER, QUOTE_CODES.stock, '20250305', true, { limitMs: 500 }).catch(
        (e: unknown) => e,
      )
      await vi.advanceTimersByTimeAsync(500)
      expect(await short).toEqual(new QuoteTimeoutError(500))
      // After 500 ms only the request with the shorter limit is cancelled; the standard one is
      // still running.
      expect(signals.map((x) => x.aborted)).toEqual([false, true])
      // The 500 ms already gone count towards the standard limit, so only the remainder is
      // advanced.
      await vi.advanceTimersByTimeAsync(QUOTE_TIME_LIMIT_MS - 500)
      expect(await standard).toBeInstanceOf(QuoteTimeoutError)
      expect(signals.map((x) => x.aborted)).toEqual([true, true])
    } finally {
      vi.useRealTimers()
    }
  })

  it('gives the bar of the owner it is asked for, whoever is signed in', async () => {
    Global.viz.id = 'someone-else'
    const p = await HqFetch.latestBar(OWNER, QUOTE_CODES.stock, '20250305', true)
    expect(p.godid).toBe(OWNER)
  })
})

describe('fetchDFCFHIS', () => {
  const item = (o: Partial<Qivinvest>) =>
    Object.assign(new Qivinvest(), { type: '1', fid: '20250101000000001', godid: OWNER }, o)
  const addItem = (o: Partial<Qivinvest>) => DBManager.addRecord(Qivinvest.table, item(o).toMap())
  // Items of different owners can share a code, so the owner is part of the lookup.
  const dtOf = async (id: string, godid = OWNER) =>
    (await DBManager.getIndexVal('SELECT dt AS val FROM qivinvest WHERE id = ? AND godid = ?', [id, godid])).val
  // Not limited to an owner, so a bar stored for the wrong one would appear in the comparison.
  const bars = async (code: string) =>
    (await DBManager.publicDBQUERYSQL('SELECT * FROM qivprice WHERE investid = ? ORDER BY dt', [code])).map((r) =>
      Qivprice.fromMap(r),
    )

  it('stores every bar of the window and moves the day, for this owner only, in one batch', async () => {
    await addItem({ id: QUOTE_CODES.stock, dt: '' })
    await addItem({ id: QUOTE_CODES.stock, dt: '20250101', godid: 'someone-else' })
    // The spy still runs the real commit; it only records the batch passed in.
    const commit = vi.spyOn(DBManager, 'commitTransactionBatch')

    await HqFetch.fetchDFCFHIS(QUOTE_CODES.stock, '', '20250331', -365)

    const rows = series(QUOTE_CODES.stock)
    expect(await bars(QUOTE_CODES.stock)).toEqual(rows.map((r) => barOf(QUOTE_CODES.stock, r)))
    expect(await dtOf(QUOTE_CODES.stock)).toBe('20250331')
    expect(await dtOf(QUOTE_CODES.stock, 'someone-else')).toBe('20250101')
    expect(commit).toHaveBeenCalledTimes(1)
    // One statement per bar with the update of the item's day as the last, all in one batch, so
    // bars and day are stored together or not at all.
    const statements = commit.mock.calls[0][0].statements
    expect(statements).toHaveLength(rows.length + 1)
    expect(statements[rows.length].sql).toMatch(/^UPDATE qivinvest SET dt = \?/)
  })

  it('imports for the owner it is asked for, whoever is signed in, reading the clock once', async () => {
    Global.viz.id = 'someone-else'
    const fixed = createFixedClock(new Date(2026, 0, 5, 10, 30, 0))
    // Counts each reading of the clock and passes the fixed time through.
    let readings = 0
    setPlatform(createMemoryPlatform({ clock: { now: () => (readings++, fixed.now()) } }))
    await addItem({ id: QUOTE_CODES.stock, dt: '' })
    // Adding the item may have read the clock as well, so the count starts again just before the
    // import.
    readings = 0

    await HqFetch.importBars(OWNER, QUOTE_CODES.stock, '', '20250331', -365)

    expect(await bars(QUOTE_CODES.stock)).toHaveLength(series(QUOTE_CODES.stock).length)
    expect(await dtOf(QUOTE_CODES.stock)).toBe('20250331')
    expect(readings).toBe(1)
  })

  it('fetches the stored last day again, replaces its bar and reaches three days past the end', async () => {
    await addItem({ id: QUOTE_CODES.stock, dt: '20250310' })
    // Differs from the fetched bar in price and creation time, so the comparison below shows
    // whether the whole row was replaced. A second row for the same day would also make the list
    // of days too long.
    const stale = Object.assign(barOf(QUOTE_CODES.stock, rowOn(QUOTE_CODES.stock, '2025-03-10')), {
      closeprice: 1,
      createtime: '20250310150000',
    })
    await DBManager.addRecord(Qivprice.table, stale.toMap())

    // the window ends three days after Thursday the 13th: Friday's bar comes too
    await HqFetch.fetchDFCFHIS(QUOTE_CODES.stock, '20250310', '20250313', -365)

    const stored = await bars(QUOTE_CODES.stock)
    expect(stored.map((b) => b.dt)).toEqual(['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14'])
    expect(stored[0]).toEqual(barOf(QUOTE_CODES.stock, rowOn(QUOTE_CODES.stock, '2025-03-10')))
    // The day moves to that of the newest bar stored, the 14th, and not to the end day asked for,
    // the 13th.
    expect(await dtOf(QUOTE_CODES.stock)).toBe('20250314')
  })

  // One bad bar makes the whole import fail: no bar is stored, not even the good ones, and the
  // item's day stays, so the next import starts from the same day.
  it.each([
    ['a non-number in a bar', QUOTE_CODES.nonNumeric, QuoteFormatError],
    ['a bar of nine fields', QUOTE_CODES.nineFields, QuoteFormatError],
    ['an HTTP 500', QUOTE_CODES.serverError, QuoteHttpError],
  ])('fails on %s, storing nothing and leaving the day', async (_case, code, error) => {
    await addItem({ id: code, dt: '20250301' })
    await expect(HqFetch.fetchDFCFHIS(code, '20250301', '20250314', -365)).rejects.toThrow(error)
    expect(await bars(code)).toEqual([])
    expect(await dtOf(code)).toBe('20250301')
  })

  // Here the import resolves without an error, but there is no newest bar to take a day from, so
  // the item keeps the old one.
  it.each([
    ['no data', QUOTE_CODES.unknown],
    ['no bar', QUOTE_CODES.noBars],
  ])('stores nothing and leaves the day for an answer with %s', async (_case, code) => {
    await addItem({ id: code, dt: '20250301' })
    await HqFetch.fetchDFCFHIS(code, '20250301', '20250314', -365)
    expect(await bars(code)).toEqual([])
    expect(await dtOf(code)).toBe('20250301')
  })

  it('stores nothing and leaves the day for a bare null answer', async () => {
    setPlatform(createMemoryPlatform({ http: async () => new Response('null') }))
    await addItem({ id: QUOTE_CODES.stock, dt: '20250301' })
    await HqFetch.fetchDFCFHIS(QUOTE_CODES.stock, '20250301', '20250314', -365)
    expect(await bars(QUOTE_CODES.stock)).toEqual([])
    expect(await dtOf(QUOTE_CODES.stock)).toBe('20250301')
  })

  it('leaves the day where it was when the commit fails', async () => {
    await addItem({ id: QUOTE_CODES.stock, dt: '20250301' })
    // The trigger refuses one bar inside the window. Any rows the batch inserted before it must be
    // rolled back, which is why no bar at all may be found afterwards.
    await DBManager.publicDBUPDATESQL(
      "CREATE TRIGGER full_disk BEFORE INSERT ON qivprice WHEN NEW.dt = '2025-03-13' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    )
    await expect(HqFetch.fetchDFCFHIS(QUOTE_CODES.stock, '20250301', '20250314', -365)).rejects.toThrow(/disk full/)
    expect(await bars(QUOTE_CODES.stock)).toEqual([])
    expect(await dtOf(QUOTE_CODES.stock)).toBe('20250301')
  })
})

describe('the clock across an import', () => {
  it('an import of 245 bars started in the last millisecond of a second leaves the clock on the wall clock', async () => {
    const klines = weekdayBars('2024-06-03', '2025-06-30', 10).slice(0, 245)
    expect(klines).toHaveLength(245)
    // Local time, with months counted from 0. One millisecond more and the second changes, so any
    // reading ahead of the wall clock becomes visible in the stamps.
    const start = new Date(2026, 0, 5, 10, 30, 0, 999)
    const clock = createFixedClock(start)
    // The same answer is given whatever window is asked for, so the number of bars is certain to
    // be 245.
    const answer = JSON.stringify({ data: { code: QUOTE_CODES.stock, market: 0, name: '万科Ａ', klines } })
    setPlatform(createMemoryPlatform({ clock, http: async () => new Response(answer) }))
    await HqFetch.fetchDFCFHIS(QUOTE_CODES.stock, '', '20250630', -400)
    const stamps = await DBManager.publicDBQUERYSQL('SELECT DISTINCT createtime AS t FROM qivprice ORDER BY t')
    // the bars' readings borrow at most into the next second
    expect(stamps.map((r) => r.t).filter((t) => t !== '20260105103000' && t !== '20260105103001')).toEqual([])
    // and once the wall clock has moved on, the clock reads it exactly
    clock.set(new Date(start.getTime() + 1000))
    // Seventeen digits reach down to the milliseconds. Even one millisecond per bar would have
    // brought the clock only to 10:30:01.244, behind the 10:30:01.999 set here, so the exact time
    // is due again.
    expect(MathUtil.getTime(17)).toBe('20260105103001999')
  })
})

describe('the stand-in’s own series, as a first run without internet gets them', () => {
  // Gives pairs of day and closing price, all that the checks below need.
  const bars = async (code: string) =>
    (
      await DBManager.publicDBQUERYSQL('SELECT dt, closeprice FROM qivprice WHERE investid = ? ORDER BY dt', [code])
    ).map((r) => [String(r.dt), Number(r.closeprice)] as const)
  let own: QuoteService
  // a Sunday: the last trading day is the Friday before
  beforeAll(async () => {
    // Started without fixtures, so it answers with the series it makes itself, and with a fixed
    // day as its today.
    own = await startQuoteService({ today: () => '2026-12-27' })
  })
  afterAll(() => own.close())

  // Both windows end three days after the day asked for. In the first the service stops at its own
  // today, Sunday 27 December, so Friday the 25th is last. In the second the window reaches Sunday
  // 23 March 2025, so Friday the 21st is last.
  it.each([
    ['today, three days ahead: no bar after today', '20261227', '2026-12-25'],
    ['a day of the past', '20250320', '2025-03-21'],
  ])('a new item’s year of bars ends at the day asked for (%s)', async (_case, today, lastBar) => {
    ServiceConfig.setQuoteHost(own.url)
    try {
      await DBManager.addRecord(
        Qivinvest.table,
        Object.assign(new Qivinvest(), { id: QUOTE_CODES.stock, godid: OWNER }).toMap(),
      )
      await HqFetch.fetchDFCFHIS(QUOTE_CODES.stock, '', today, -365)
    } finally {
      ServiceConfig.setQuoteHost(service.url)
    }
    const got = await bars(QUOTE_CODES.stock)
    expect(got[got.length - 1][0]).toBe(lastBar)
    // every weekday of the year back from it: a chart of the last 365 days is full
    expect(got.length).toBeGreaterThanOrEqual(260)
    // Day and weekday are both taken in UTC, so the time zone of the machine cannot shift a Friday
    // into a weekend; 0 is Sunday and 6 is Saturday.
    expect(got.every(([day]) => ![0, 6].includes(new Date(`${day}T00:00:00Z`).getUTCDay()))).toBe(true)
    // the same shape whatever the day: the fixture's first price and steps, the newest bar last
    const shape = weekdayBars('2024-01-01', '2025-03-31', 7.5).map((r) => Number(r.split(',')[2]))
    // The two series are lined up at their newest bar, so only as many closing prices as were
    // stored are compared, counted from the end.
    expect(got.map(([, close]) => close)).toEqual(shape.slice(shape.length - got.length))
  })
})
