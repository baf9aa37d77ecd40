/*
 * Exercises loading, ticking and unticking an item's indicator links against an in-memory
 * platform. Each test stores fixture rows for trader u1, calls one function of indexLinks, then
 * checks what it returned or reads the tables back. Several expectations compare whole tables, so
 * they hold only while no rows of an earlier test remain; the platform is therefore set anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivindex } from '../../models/Qivindex'
import { Qivlink } from '../../models/Qivlink'
import { Qivsignal } from '../../models/Qivsignal'
import { createFixedClock, createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, rowKey, type Fixture } from '../../testing/recordFixtures'
import { putLaw, putLink, putSignal, putSystem } from '../../testing/signalFixtures'
import { DbCore } from '../db/DbCore'
import { linkIndex, loadIndexLinks, NoSuchIndexError, unlinkIndex } from './indexLinks'

const G = 'u1'
const make = fixtureFactory(G)
const index = make(Qivindex)
const link = make(Qivlink)

/**
 * Rows are added one after another, so rowid order follows the order of the array; the queries
 * sorted by rowid depend on that.
 */
async function put(fixtures: Fixture[]) {
  for (const f of fixtures) await DbCore.addRecord(f.table, f.map)
}
const links = async () =>
  (await DbCore.publicDBQUERYSQL('SELECT * FROM qivlink ORDER BY rowid')).map((r) => Qivlink.fromMap(r))

// The fixed time is what makes the stamps predictable: month 0 is January, so a 14-digit stamp
// reads 20260105103000.
beforeEach(() => {
  setPlatform(createMemoryPlatform({ clock: createFixedClock(new Date(2026, 0, 5, 10, 30, 0)) }))
})

describe('the list of an item’s indicator links', () => {
  it('lists derived categories and indicators by rank, ticking those the item visibly links', async () => {
    // The ranks are stored as 200, 0, 100, 300, so the expected order can only come from sorting.
    // The link to 'hid' has rsvsb '1' and the link to 'i2' belongs to item b, so neither gives
    // item a a tick; 'basic' and 'del' must not be listed.
    await put([
      index({ id: 'i2', name: '10日高点', type: '1', isderive: '1', rank: 200 }),
      index({ id: 'c', name: '均线', type: '0', isderive: '1', rank: 0 }),
      index({ id: 'i1', name: '5日均线', type: '1', isderive: '1', rank: 100 }),
      index({ id: 'hid', name: '隐藏', type: '1', isderive: '1', rank: 300 }),
      index({ id: 'basic', name: '基础', type: '1', isderive: '0', rank: 50 }),
      index({ id: 'del', name: '已删', type: '1', isderive: '1', isdel: '1' }),
      link({ investid: 'a', indexid: 'i1', rsvsb: '0' }),
      link({ investid: 'a', indexid: 'hid', rsvsb: '1' }),
      link({ investid: 'b', indexid: 'i2', rsvsb: '0' }),
    ])
    const rows = await loadIndexLinks(G, 'a')
    expect(rows.map((r) => `${r.index.name} ${r.tickable ? (r.ticked ? '[x]' : '[ ]') : '—'}`)).toEqual([
      '均线 —',
      '5日均线 [x]',
      '10日高点 [ ]',
      '隐藏 [ ]',
    ])
  })

  it('is empty without a derived indicator', async () => {
    // The only row has isderive '0', so the list of derived rows is empty and the function returns
    // before it reads links.
    await put([index({ id: 'basic', type: '1', isderive: '0' })])
    expect(await loadIndexLinks(G, 'a')).toEqual([])
  })
})

describe('a tick and an untick', () => {
  it('a tick writes the link with the item’s day and the indicator’s rank', async () => {
    await put([index({ id: 'i1', type: '1', isderive: '1', rank: 300 })])
    await linkIndex(G, { id: 'a', dt: '' }, 'i1')
    // The expected row starts from the defaults of a new Qivlink, so a column that is not named
    // here must still hold its default. The rank 300 is copied from the indicator, not from the
    // item.
    expect((await links()).map((l) => l.toMap())).toEqual([
      {
        ...new Qivlink().toMap(),
        investid: 'a',
        indexid: 'i1',
        dt: '',
        rank: 300,
        weight: 10,
        times: 0,
        rsvsa: '1',
        rsvsb: '0',
        rsvsc: 'line',
        godid: G,
        createtime: '20260105103000',
        updatetime: '20260105103000',
      },
    ])
  })

  it('a tick on a hidden link overwrites it: shown again, drawn, weight 10', async () => {
    await put([
      index({ id: 'i1', type: '1', isderive: '1' }),
      link({ investid: 'a', indexid: 'i1', rsvsa: '0', rsvsb: '1', weight: 3 }),
    ])
    await linkIndex(G, { id: 'a', dt: '20260102' }, 'i1')
    // A single entry in the result also proves that the hidden row was replaced and no second link
    // was added beside it.
    expect((await links()).map((l) => [l.rsvsa, l.rsvsb, l.weight, l.dt])).toEqual([['1', '0', 10, '20260102']])
  })

  it('a tick on an indicator that is gone writes nothing', async () => {
    // The error is thrown before the link is built or stored, which is why the table is still
    // empty afterwards.
    await expect(linkIndex(G, { id: 'a', dt: '' }, 'nope')).rejects.toBeInstanceOf(NoSuchIndexError)
    expect(await links()).toEqual([])
  })

  it("an untick removes the link, the item's links to the systems reading the indicator and its signals of them", async () => {
    await put([link({ investid: 'a', indexid: 'i1' }), link({ investid: 'b', indexid: 'i1' })])
    // s1 reads the indicator on its right side, s2 on its left in its second rule; s3 does not read it
    await putSystem(G, { id: 's1' })
    await putLaw(G, 's1', { rightindexid: 'i1' })
    await putSystem(G, { id: 's2' })
    await putLaw(G, 's2')
    await putLaw(G, 's2', { leftindexid: 'i1' })
    await putSystem(G, { id: 's3' })
    await putLaw(G, 's3')
    for (const [investid, systemid] of [
      ['a', 's1'],
      ['a', 's2'],
      ['a', 's3'],
      ['b', 's1'],
    ]) {
      // Item b gets the same system s1 as item a, as a control that the delete is bound to the
      // item and not just to the system.
      await putLink(G, investid, systemid, '20250101000000')
      await putSignal(G, { id: `${investid}${systemid}`, investid, systemid, dt: '2025-01-02' })
    }
    // Same item and system as a signal that must go, but owned by u2, so only the godid condition
    // keeps it.
    await putSignal(G, { id: 'other', investid: 'a', systemid: 's1', dt: '2025-01-02', godid: 'u2' })

    await unlinkIndex(G, 'a', 'i1')

    expect((await links()).map((l) => `${l.investid}/${l.indexid}`)).toEqual(['b/i1'])
    const keys = async (table: string) =>
      (await DbCore.publicDBQUERYSQL(`SELECT * FROM ${table} ORDER BY rowid`)).map((r) =>
        table === 'qivsignal' ? rowKey(Qivsignal.table, r, G) : `${r.investid}-${r.systemid}`,
      )
    // Item a loses s1 and s2, whose rules read i1, and keeps s3; b-s1 survives because it belongs
    // to another item.
    expect(await keys('qivinvestsystem')).toEqual(['a-s3', 'b-s1'])
    expect(await keys('qivsignal')).toEqual(['as3', 'bs1', 'other@u2'])
  })
})
