/*
 * Runs ItemDetail against stored rows and reads the tables back by SQL, so the checks are on what
 * was written. A shared setup stores one item with four bars, three linked indicators, one of
 * which cannot be computed, and one linked system. Separate tests then regenerate the item, flip
 * its show flags and delete it, each storing the setup for itself.
 */
import { describe, expect, it } from 'vitest'
import { Qivindex } from '../../models/Qivindex'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivinvestsystem } from '../../models/Qivinvestsystem'
import { Qivlaw } from '../../models/Qivlaw'
import { Qivlink } from '../../models/Qivlink'
import { Qivprice } from '../../models/Qivprice'
import { Qivsystem } from '../../models/Qivsystem'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { ItemDetail } from './ItemDetail'

const U = 'u1'
const make = fixtureFactory(U)
/**
 * Spread first into each indicator, so fields written after it win: the failing one replaces
 * leftsymbol, and avgday comes from each indicator.
 */
const average = {
  isderive: '1',
  type: '1',
  isdel: '0',
  leftindexid: 'closeprice',
  leftsymbol: '+',
  symbol: '+',
  rightindexid: 'c001',
  rightsymbol: '+',
  poly: 'avg',
}

/**
 * The closes rise 10, 11, 12, 13 on consecutive days, so the rule's factor 11.5 lies between the
 * second and third bar. The date template puts one digit after a fixed 0, which holds for up to
 * five bars.
 */
async function journal() {
  await putRecords(
    make(Qivinvest)({ id: 'i1', name: 'one', type: '1', fid: 'c1' }),
    ...[10, 11, 12, 13].map((c, i) =>
      make(Qivprice)({
        investid: 'i1',
        dt: `2026-01-0${i + 5}`,
        period: '101',
        closeprice: c,
        openprice: c,
        highprice: c,
        lowprice: c,
      }),
    ),
    make(Qivindex)({ ...average, id: 'x1', name: 'MA2', avgday: 2 }),
    // a formula outside the fixed operators: its run fails
    make(Qivindex)({ ...average, id: 'x2', name: '坏指标', leftsymbol: '%', avgday: 2 }),
    make(Qivindex)({ ...average, id: 'x3', name: 'MA1', avgday: 1 }),
    make(Qivlink)({ investid: 'i1', indexid: 'x1', rsvsa: '1' }),
    make(Qivlink)({ investid: 'i1', indexid: 'x2', rsvsa: '1' }),
    // hidden from the chart and the link lists: still recomputed
    make(Qivlink)({ investid: 'i1', indexid: 'x3', rsvsa: '0', rsvsb: '1' }),
    make(Qivsystem)({ id: 's1', name: '站上均线', type: '1', direction: '1', freq: '0', isreverse: '1' }),
    make(Qivlaw)({
      id: 'r1',
      systemid: 's1',
      alldays: 1,
      filldays: 1,
      leftindexid: 'closeprice',
      leftsymbol: '+',
      midsymbol: '>',
      rightindexid: 'c001',
      rightsymbol: '+',
      rightfactor: 11.5,
      direction: '1',
      relsymbol: '||',
    }),
    make(Qivinvestsystem)({ id: 'l1', investid: 'i1', systemid: 's1', rsvsa: '1' }),
  )
}

/**
 * The query must name its count n. An aggregate without GROUP BY returns one row even when nothing
 * matches, so row 0 exists.
 */
const count = async (sql: string, args: unknown[]) =>
  Number((await DBManager.publicDBQUERYSQL(sql, args as string[]))[0].n)

describe('ItemDetail.regenerate', () => {
  it('goes on past a failing indicator to the others and the signals, and names it', async () => {
    await journal()
    const r = await ItemDetail.regenerate(U, 'i1')
    expect(r.failedIndicators.map((f) => f.name)).toEqual(['坏指标'])
    expect(r.signalFailure).toBeNull()
    const values = await DBManager.publicDBQUERYSQL(
      'SELECT indexid, COUNT(*) AS n FROM qivrisk WHERE godid = ? AND investid = ? GROUP BY indexid ORDER BY indexid',
      [U, 'i1'],
    )
    // Four bars give four values per indicator, also for MA2, whose first bar has just one close
    // to average. x2 has no group because its run stored nothing.
    expect(values).toEqual([
      { indexid: 'x1', n: 4 },
      { indexid: 'x3', n: 4 },
    ])
    expect(
      await count('SELECT COUNT(*) AS n FROM qivsignal WHERE godid = ? AND investid = ?', [U, 'i1']),
    ).toBeGreaterThan(0)
  })

  it('has nothing to do for an item without links', async () => {
    await putRecords(make(Qivinvest)({ id: 'i2', type: '1' }))
    expect(await ItemDetail.regenerate(U, 'i2')).toEqual({ failedIndicators: [], signalFailure: null })
  })
})

describe('the side panel switches', () => {
  it("flip the show flags of the owner's links of the item", async () => {
    await journal()
    // The same item and indicator codes under another owner: an update that ignored the owner
    // would turn this flag to 0 as well.
    await putRecords(fixtureFactory('u2')(Qivlink)({ investid: 'i1', indexid: 'x1', rsvsa: '1' }))
    // The last argument is the state before the switch: true writes 0, false writes 1.
    await ItemDetail.flipIndicator(U, 'i1', 'x1', true)
    await ItemDetail.flipIndicator(U, 'i1', 'x3', false)
    await ItemDetail.flipSystem(U, 'i1', 's1', true)
    const links = await DBManager.publicDBQUERYSQL(
      'SELECT indexid, godid, rsvsa FROM qivlink ORDER BY godid, indexid',
      [],
    )
    expect(links.map((l) => `${String(l.godid)}/${String(l.indexid)}:${String(l.rsvsa)}`)).toEqual([
      'u1/x1:0',
      'u1/x2:1',
      'u1/x3:1',
      'u2/x1:1',
    ])
    expect(await count("SELECT COUNT(*) AS n FROM qivinvestsystem WHERE rsvsa = '0'", [])).toBe(1)
  })
})

describe('ItemDetail.delete', () => {
  it('removes the item with everything of the owner that refers to it', async () => {
    await journal()
    // Fills qivrisk and qivsignal first; without it their zero counts below would prove nothing.
    await ItemDetail.regenerate(U, 'i1')
    await ItemDetail.delete(U, 'i1')
    for (const table of ['qivinvest', 'qivprice', 'qivlink', 'qivrisk', 'qivinvestsystem', 'qivsignal'])
      expect(await count(`SELECT COUNT(*) AS n FROM ${table} WHERE godid = ?`, [U])).toBe(0)
    // the indicators and systems themselves stay
    expect(await count('SELECT COUNT(*) AS n FROM qivindex WHERE godid = ?', [U])).toBe(3)
  })
})
