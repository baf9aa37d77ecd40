import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { QUOTE_FIXTURES } from '../../../tests/fixtures/quotes'
import { startQuoteService, type QuoteService } from '../../../tests/quoteService'
import { createFixedClock, createMemoryPlatform, setPlatform } from '../../platform'
import { DBManager } from '../DBManager'
import { sampleJournal } from './SampleRows'
import { Global } from '../Global'
import { HqFetch } from '../HqFetch'

// Thursday 20 March 2025: days -1..-3 are the 19th, 18th and 17th, all trading days of the fixtures
const TODAY = new Date(2025, 2, 20, 10, 30)

function closeOn(code: string, day: string): number {
  const f = QUOTE_FIXTURES[code]
  if (!f || 'status' in f) throw new Error(code)
  const bar = [...f.klines].reverse().find((k) => k.slice(0, 10) <= day)
  return Number(bar?.split(',')[2] ?? 0)
}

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

async function countsByTable(): Promise<Record<string, number>> {
  const tables = await DBManager.publicDBQUERYSQL("SELECT name FROM sqlite_master WHERE type = 'table'")
  const out: Record<string, number> = {}
  for (const t of tables) {
    const name = String(t.name)
    const n = Number((await DBManager.getIndexVal(`SELECT count(*) AS n FROM ${name}`)).n)
    if (n > 0) out[name] = n
  }
  return out
}

describe('the sample journal of a new file', () => {
  let quotes: QuoteService
  beforeAll(async () => {
    quotes = await startQuoteService()
  })
  afterAll(async () => {
    HqFetch.setQuoteHost('')
    await quotes.close()
  })
  beforeEach(() => {
    setPlatform(createMemoryPlatform({ clock: createFixedClock(TODAY) }))
    Global.viz.id = 'trader-1'
    sampleJournal.enabled = true
  })

  it('holds exactly the sample rows, owned by the signed-in user, priced with fetched closes', async () => {
    HqFetch.setQuoteHost(quotes.url)
    expect(await countsByTable()).toEqual(Object.fromEntries(COUNTS))
    const owners = await DBManager.publicDBQUERYSQL(
      COUNTS.map(([t]) => `SELECT DISTINCT godid FROM ${t}`).join(' UNION '),
    )
    expect(owners).toEqual([{ godid: 'trader-1' }])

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
    expect(views[6]).toEqual({
      id: '00000000000000015',
      rsvdb: closeOn('300251', '2025-03-20'),
      createtime: '20250320090909',
    })
    const discipline = await DBManager.getIndexVal(
      "SELECT islongterm, ismidterm, isshortterm, islong, isshort, isnowait, isopen, isyeswait, isclose, istec, isbase, isinfo, ispol FROM qivdiscipline WHERE id = '00000000000000021'",
    )
    expect(Object.values(discipline).join('')).toBe('0010100011000')
    expect(quotes.queries).toHaveLength(13)
    expect((await DBManager.getIndexVal('PRAGMA user_version')).user_version).toBe(49)
  })

  it('is still made, with those closes 0, when the quote service cannot be reached', async () => {
    HqFetch.setQuoteHost('http://127.0.0.1:9')
    expect(await countsByTable()).toEqual(Object.fromEntries(COUNTS))
    const prices = await DBManager.publicDBQUERYSQL(
      'SELECT lowscore AS v FROM qivplan UNION ALL SELECT amount FROM qivstrategy UNION ALL SELECT price FROM qivdecision UNION ALL SELECT rsvdb FROM qivview',
    )
    expect(new Set(prices.map((p) => p.v))).toEqual(new Set([0]))
  })

  it('gives the three categories no multiplier, no charges and no margin', async () => {
    HqFetch.setQuoteHost('http://127.0.0.1:9')
    const rows = await DBManager.publicDBQUERYSQL(
      "SELECT id, multiplier, chargetype, increasechargerate, reducechargerate, treducechargerate, suretyrate FROM qivinvest WHERE type = '0' ORDER BY id",
    )
    const none = { multiplier: 0, chargetype: '0', increasechargerate: 0, reducechargerate: 0, treducechargerate: 0 }
    expect(rows).toEqual(
      ['00000000000000001', '00000000000000002', '01000000000000022'].map((id) => ({ id, ...none, suretyrate: 0 })),
    )
  })
})
