/*
 * Checks the example rows written when a new journal file is made, both through DBManager and by
 * running the create step directly. With a fresh in-memory platform for each test, the first query
 * makes the file: closes are fetched from a local quote service, then handed with the owner and
 * one clock reading to the row writer. Expected prices are worked out separately from the same
 * quote fixtures. The quote host, the signed-in user and the platform are shared global state, so
 * a test must set what it needs before its first query.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { QUOTE_FIXTURES } from '../../../tests/fixtures/quotes'
import { startQuoteService, type QuoteService } from '../../../tests/quoteService'
import { createFixedClock, createMemoryPlatform, platform, setPlatform, type Clock, type Row } from '../../platform'
import type { SqlConnection } from '../../platform/types'
import { DBManager } from '../DBManager'
import { Global } from '../Global'
import { ServiceConfig } from '../ServiceConfig'
import { runCreateStep } from './createStep'
import { SAMPLE_CLOSE_LIMIT_MS } from './SampleCloses'
import { closeKey, SAMPLE_CLOSES, sampleDay, sampleJournal } from './SampleRows'

// Thursday 20 March 2025: days -1..-3 are the 19th, 18th and 17th, all trading days of the fixtures
const TODAY = new Date(2025, 2, 20, 10, 30)

/** yyyyMMdd as the fixtures' yyyy-MM-dd */
const dashed = (day: string) => `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`

/**
 * The expected close comes from the newest bar dated on or before the day, so a day without a bar
 * takes the previous one. Both dates are yyyy-MM-dd, which makes text comparison follow date
 * order. The bars are copied before reversing because `reverse` would otherwise reorder the shared
 * fixture. No bar at all gives 0; an item without usable bars throws its code.
 */
function closeOn(code: string, day: string): number {
  const f = QUOTE_FIXTURES[code]
  if (!f || 'status' in f) throw new Error(code)
  const bar = [...f.klines].reverse().find((k) => k.slice(0, 10) <= day)
  return Number(bar?.split(',')[2] ?? 0)
}

/**
 * Categories and items count together: qivinvest is 3 + 3 and qivdiscipline is 3 + 5. Adding or
 * removing a sample row means changing its count here.
 */
const COUNTS: [string, number][] = [
  ['qivinvest', 6],
  ['qivplan', 2],
  ['qivstrategy', 2],
  ['qivdecision', 1],
  ['qivdiscipline', 8],
  ['qivview', 8],
  ['qivindex', 1],
  ['qivlink', 2],
  ['qivsystem', 1],
  ['qivlaw', 1],
  ['qivinvestsystem', 2],
]

/** A clock at `TODAY` that counts its readings. */
function countingClock(): Clock & { readings: number } {
  const fixed = createFixedClock(TODAY)
  const c = {
    readings: 0,
    // The count goes through `c`, not `this`, so it stays right even if `now` is passed around as
    // a bare function.
    now: () => {
      c.readings++
      return fixed.now()
    },
  }
  return c
}

/** Every row of the tables the sample journal fills, table by table in insertion order. */
async function sampleRows(query: (sql: string) => Promise<Row[]>): Promise<Record<string, Row[]>> {
  // The query function is passed in so that the same reading works on DBManager's file and on a
  // connection opened by hand. Reading by rowid makes the comparison cover insertion order too.
  const out: Record<string, Row[]> = {}
  for (const [t] of COUNTS) out[t] = await query(`SELECT * FROM ${t} ORDER BY rowid`)
  return out
}

async function countsByTable(): Promise<Record<string, number>> {
  const tables = await DBManager.publicDBQUERYSQL("SELECT name FROM sqlite_master WHERE type = 'table'")
  const out: Record<string, number> = {}
  for (const t of tables) {
    const name = String(t.name)
    const n = Number((await DBManager.getIndexVal(`SELECT count(*) AS n FROM ${name}`)).n)
    // Empty tables are dropped, so comparing the result with COUNTS also proves that no other
    // table has received a row.
    if (n > 0) out[name] = n
  }
  return out
}

describe('the sample journal of a new file', () => {
  let quotes: QuoteService
  beforeAll(async () => {
    quotes = await startQuoteService({ fixtures: QUOTE_FIXTURES })
  })
  afterAll(async () => {
    ServiceConfig.setQuoteHost(undefined)
    await quotes.close()
  })
  beforeEach(() => {
    // A new memory platform per test means the next query makes a new file instead of finding the
    // rows of the test before.
    setPlatform(createMemoryPlatform({ clock: createFixedClock(TODAY) }))
    Global.viz.id = 'trader-1'
    sampleJournal.enabled = true
  })

  it('holds exactly the sample rows, owned by the signed-in user, priced with fetched closes', async () => {
    ServiceConfig.setQuoteHost(quotes.url)
    expect(await countsByTable()).toEqual(Object.fromEntries(COUNTS))
    // UNION removes duplicates across the tables, so a single result row proves that all of them
    // have the same owner.
    const owners = await DBManager.publicDBQUERYSQL(
      COUNTS.map(([t]) => `SELECT DISTINCT godid FROM ${t}`).join(' UNION '),
    )
    expect(owners).toEqual([{ godid: 'trader-1' }])

    // This plan uses the close three days back: 20 March less 3 is 17 March.
    const plan = await DBManager.getIndexVal("SELECT lowscore FROM qivplan WHERE id = '00000000000000093'")
    expect(plan.lowscore).toBe(closeOn('300251', '2025-03-17'))
    const decision = await DBManager.getIndexVal('SELECT price, increasecharge, tt, dt FROM qivdecision')
    expect(decision).toEqual({
      price: closeOn('000002', '2025-03-19'),
      increasecharge: 16.75,
      tt: '2025-03-19 09:09:09',
      dt: '20250319',
    })
    const views = await DBManager.publicDBQUERYSQL('SELECT id, rsvdb, createtime FROM qivview ORDER BY rowid')
    // Index 6 is the seventh view written, the one with 0 days back, so its close and its stamp
    // both belong to today, the 20th.
    expect(views[6]).toEqual({
      id: '00000000000000015',
      rsvdb: closeOn('300251', '2025-03-20'),
      createtime: '20250320090909',
    })
    const discipline = await DBManager.getIndexVal(
      "SELECT islongterm, ismidterm, isshortterm, islong, isshort, isnowait, isopen, isyeswait, isclose, istec, isbase, isinfo, ispol FROM qivdiscipline WHERE id = '00000000000000021'",
    )
    // The digits follow the order of the SELECT list. This discipline sets isshortterm, isshort,
    // isclose and istec, which are positions 3, 5, 9 and 10.
    expect(Object.values(discipline).join('')).toBe('0010100011000')
    expect((await DBManager.getIndexVal('PRAGMA user_version')).user_version).toBe(49)
  })

  it('asks for each close once, all at the same time, and reads the clock once', async () => {
    ServiceConfig.setQuoteHost(quotes.url)
    // The service is shared by the whole suite, so requests recorded for earlier tests are cleared
    // first.
    quotes.queries.length = 0
    const clock = countingClock()
    let open = 0
    let most = 0
    const http: typeof fetch = async (input, init) => {
      // `most` keeps the highest number of requests open at once. Fetching one after another would
      // leave it at 1; reaching the full list length shows that all were started before any
      // finished.
      most = Math.max(most, ++open)
      try {
        return await fetch(input, init)
      } finally {
        open--
      }
    }
    setPlatform(createMemoryPlatform({ clock, http }))
    // The statement itself does not matter; it only makes DBManager create the file.
    await DBManager.getIndexVal('SELECT 1')
    expect(quotes.queries).toHaveLength(SAMPLE_CLOSES.length)
    expect(most).toBe(SAMPLE_CLOSES.length)
    // A single reading keeps the rows' dates consistent, since a second one taken after midnight
    // would move "today" for part of them.
    expect(clock.readings).toBe(1)
  })

  it('waits one time limit, not one per close, for a quote service that never answers', async () => {
    // Only these two timer functions are faked, so other asynchronous work still runs in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let asked = 0
      // This request settles only when its signal is aborted, as a real fetch does when cancelled,
      // so the time limit is the one way out.
      const never: typeof fetch = (_input, init) =>
        new Promise((_resolve, reject) => {
          asked++
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
      setPlatform(createMemoryPlatform({ clock: createFixedClock(TODAY), http: never }))
      let done = false
      const counts = countsByTable().finally(() => (done = true))
      await vi.advanceTimersByTimeAsync(SAMPLE_CLOSE_LIMIT_MS - 1)
      // One millisecond before the limit all closes have been asked for and the file is still
      // waiting. Sequential requests would show 1 here and need a full limit for each close.
      expect([asked, done]).toEqual([SAMPLE_CLOSES.length, false])
      await vi.advanceTimersByTimeAsync(1)
      expect(await counts).toEqual(Object.fromEntries(COUNTS))
      const decision = await DBManager.getIndexVal('SELECT price FROM qivdecision')
      expect(decision.price).toBe(0)
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the later tests on fake
      // timers.
      vi.useRealTimers()
    }
  })

  it('the create step writes the same rows from handed-in closes, touching no network, user or clock', async () => {
    // the rows a first start makes with the stand-in's closes
    ServiceConfig.setQuoteHost(quotes.url)
    const made = await sampleRows((sql) => DBManager.publicDBQUERYSQL(sql))
    // Guards the comparison below, which would also pass if both sides were empty.
    expect(made.qivview).toHaveLength(8)

    const clock = countingClock()
    const http = vi.fn<typeof fetch>(() => Promise.reject(new Error('no network in the create step')))
    setPlatform(createMemoryPlatform({ clock, http }))
    // A different user is signed in while the step is handed trader-1, so reading the global user
    // would show up as a wrong godid.
    Global.viz.id = 'someone-else'
    // The same moment as TODAY, 10:30 on 20 March, because rows stamped "now" must match those of
    // the first file.
    const now = '20250320103000'
    // For example, '000002' with 3 days back becomes the key 000002@3, holding the fixture close
    // of 2025-03-17.
    const closes = new Map(
      SAMPLE_CLOSES.map(([code, n]) => [closeKey(code, n), closeOn(code, dashed(sampleDay(now, n)))]),
    )
    const conn: SqlConnection = await platform.sql.open('handed.db')
    await runCreateStep(conn, { godid: 'trader-1', now, closes })
    const handed = await sampleRows(async (sql) => (await conn.exec(sql)).rows)

    expect(handed).toEqual(made)
    expect(http).not.toHaveBeenCalled()
    expect(clock.readings).toBe(0)
  })

  it('takes 0 for a close it is not handed', async () => {
    const conn = await platform.sql.open('none.db')
    await runCreateStep(conn, { godid: 'trader-1', now: '20250320103000', closes: new Map() })
    const prices = await conn.exec(
      'SELECT lowscore AS v FROM qivplan UNION ALL SELECT amount FROM qivstrategy UNION ALL SELECT price FROM qivdecision UNION ALL SELECT rsvdb FROM qivview',
    )
    // A set of just 0 means that none of the 13 prices differs; one stray value would add a second
    // member.
    expect(new Set(prices.rows.map((p) => p.v))).toEqual(new Set([0]))
  })

  it('is still made, with those closes 0, when the quote service cannot be reached', async () => {
    // Here the connection itself fails, so the whole path through DBManager is covered, not just
    // the create step's fallback for a missing close.
    ServiceConfig.setQuoteHost('http://127.0.0.1:9')
    expect(await countsByTable()).toEqual(Object.fromEntries(COUNTS))
    const prices = await DBManager.publicDBQUERYSQL(
      'SELECT lowscore AS v FROM qivplan UNION ALL SELECT amount FROM qivstrategy UNION ALL SELECT price FROM qivdecision UNION ALL SELECT rsvdb FROM qivview',
    )
    expect(new Set(prices.map((p) => p.v))).toEqual(new Set([0]))
  })

  it('gives the three categories no multiplier, no charges and no margin', async () => {
    ServiceConfig.setQuoteHost('http://127.0.0.1:9')
    const rows = await DBManager.publicDBQUERYSQL(
      "SELECT id, multiplier, chargetype, increasechargerate, reducechargerate, treducechargerate, suretyrate FROM qivinvest WHERE type = '0' ORDER BY id",
    )
    // The record's defaults are those of an item, so a category shows these zeros only if the
    // sample rows write them explicitly.
    const none = { multiplier: 0, chargetype: '0', increasechargerate: 0, reducechargerate: 0, treducechargerate: 0 }
    expect(rows).toEqual(
      ['00000000000000001', '00000000000000002', '01000000000000022'].map((id) => ({ id, ...none, suretyrate: 0 })),
    )
  })
})
