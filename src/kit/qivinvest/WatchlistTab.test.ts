/*
 * Runs WatchlistTab against the database and checks what deleting a category takes with it, that a
 * failed deletion changes nothing, which bar imports a loaded list queues, and how opened lists
 * are counted. A case calls the tab, then reads back tables, jobs or saved settings. The cases
 * reuse ids and compare whole tables, so they need empty tables at the start, and the tip case a
 * count of 0.
 */
import { describe, expect, it } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivprice } from '../../models/Qivprice'
import { Qivview } from '../../models/Qivview'
import { platform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { Global } from '../Global'
import { KlineQueue, type KlineImport } from '../HqQueue'
import { WatchlistTab } from './WatchlistTab'

const U = 'u1'
/**
 * Records belong to U unless their fields name another godid.
 */
const make = fixtureFactory(U)
const invest = make(Qivinvest)

/** "qivinvest:c1,i1 qivnotes:n1@u2": what is left of the tables, owners other than U marked. */
async function left(tables: string[]): Promise<string> {
  const out: string[] = []
  for (const t of tables) {
    // Sorting by owner, then by the first column, puts U's rows before those of u2 and keeps the
    // expected strings stable.
    const rows = await DBManager.publicDBQUERYSQL(`SELECT * FROM ${t} ORDER BY godid, 1`)
    const ids = rows.map((r) => `${String(r.id ?? r.investid)}${r.godid === U ? '' : `@${String(r.godid)}`}`)
    out.push(`${t}:${ids.join(',')}`)
  }
  return out.join(' ')
}

describe('deleting a category', () => {
  it('removes it, its items and all they own, and leaves the same ids of another owner', async () => {
    await putRecords(
      invest({ id: 'c1', type: '0' }),
      invest({ id: 'c2', type: '0' }),
      invest({ id: 'i1', type: '1', fid: 'c1' }),
      invest({ id: 'i2', type: '1', fid: 'c1' }),
      invest({ id: 'i3', type: '1', fid: 'c2' }),
      make(Qivdecision)({ id: 'd1', investid: 'i1' }),
      make(Qivnotes)({ id: 'n2', investid: 'i2' }),
      make(Qivnotes)({ id: 'nc', investid: 'c1' }),
      make(Qivview)({ id: 'v3', investid: 'i3' }),
      make(Qivprice)({ investid: 'i1', dt: '2026-01-05' }),
      // another owner's category and items with the same ids
      invest({ id: 'c1', type: '0', godid: 'u2' }),
      invest({ id: 'i1', type: '1', fid: 'c1', godid: 'u2' }),
      invest({ id: 'i9', type: '1', fid: 'c1', godid: 'u2' }),
      make(Qivdecision)({ id: 'd1', investid: 'i1', godid: 'u2' }),
      make(Qivnotes)({ id: 'n2', investid: 'i1', godid: 'u2' }),
    )
    // i1 and i2 are found by their fid c1, so d1, n2, nc and the price row go too, while i3 and
    // its v3 hang on c2 and stay.
    await WatchlistTab.deleteCategory(U, 'c1')
    expect(await left(['qivinvest', 'qivdecision', 'qivnotes', 'qivview', 'qivprice'])).toBe(
      'qivinvest:c2,i3,c1@u2,i1@u2,i9@u2 qivdecision:d1@u2 qivnotes:n2@u2 qivview:v3 qivprice:',
    )
  })

  it('deletes nothing when one of its deletes fails', async () => {
    await putRecords(invest({ id: 'c1', type: '0' }), invest({ id: 'i1', type: '1', fid: 'c1' }))
    // Finding the items reads only qivinvest, so the missing table makes the batch fail, not the
    // lookup.
    await DBManager.publicDBUPDATESQL('DROP TABLE qivsummary')
    await expect(WatchlistTab.deleteCategory(U, 'c1')).rejects.toThrow(/qivsummary/)
    expect(await left(['qivinvest'])).toBe('qivinvest:c1,i1')
  })
})

describe('a category list', () => {
  it("queues each listed item's import, from its last bar's day to today", async () => {
    await putRecords(
      invest({ id: 'c1', type: '0' }),
      invest({ id: 'A', type: '1', fid: 'c1', rank: 0, dt: '20260102' }),
      invest({ id: 'B', type: '1', fid: 'c1', rank: 1 }),
    )
    const jobs: KlineImport[] = []
    const queue = new KlineQueue(async (j) => void jobs.push(j))
    const rows = await WatchlistTab.categoryItems(U, 'c1', queue)
    expect(rows?.map((r) => r.item.id)).toEqual(['A', 'B'])
    // categoryItems returns without waiting for the imports, so the jobs are complete only once
    // the queue is idle.
    await queue.whenIdle()
    // B was stored without a dt, so its fromDt is empty; toDt matches only if the clock stands at
    // 2026-01-05.
    expect(jobs).toEqual([
      { godid: U, code: 'A', fromDt: '20260102', toDt: '20260105', days: -365 },
      { godid: U, code: 'B', fromDt: '', toDt: '20260105', days: -365 },
    ])
  })

  it('opened three times raises the count by three and hides the tip', async () => {
    expect(WatchlistTab.showsTip()).toBe(true)
    for (let i = 0; i < 3; i++) WatchlistTab.listOpened()
    expect(Global.qivsets.ifd).toBe(3)
    expect(WatchlistTab.showsTip()).toBe(false)
    // listOpened does not wait for its saves, so the stored count is read only after they finish.
    await Global.whenIdle()
    expect(JSON.parse((await platform.preferences.get('qivsets')) ?? '{}')).toMatchObject({ ifd: 3 })
  })
})
