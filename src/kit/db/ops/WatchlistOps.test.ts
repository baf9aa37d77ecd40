/*
 * Checks the record classes Qivinvest and Qivview and the operations that store them, from the
 * in-memory map up to rows in the database. The first group touches no rows: it sends default
 * records through toMap and the strict fromMap, then breaks one field at a time. The second group
 * writes through WatchlistOps and reads back, going to DbCore directly where it needs the raw
 * stored form. The setup creates the two tables but empties nothing, while several tests insert
 * the same owner and id, so each test has to start without the rows of the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ChargeType, Qivinvest, WatchlistEntryKind } from '../../../models/Qivinvest'
import { Qivview, ViewDirection, ViewHorizon } from '../../../models/Qivview'
import { createTableSql } from '../../../models/record'
import { isUniqueViolation } from '../../../platform'
import { DbCore } from '../DbCore'
import { WatchlistOps } from './WatchlistOps'

/**
 * Fields not given keep the class defaults, so a test names just what matters to it.
 */
const invest = (o: Partial<Qivinvest>) => Object.assign(new Qivinvest(), o)
const view = (o: Partial<Qivview>) => Object.assign(new Qivview(), o)
/**
 * Turns a rejection into a plain value, so that the error itself can be examined; a promise that
 * succeeds gives undefined.
 */
const failure = (p: Promise<unknown>) => p.then(() => undefined).catch((e: unknown) => e)

beforeEach(async () => {
  // the tables may already come with the create step; make them when they do not
  for (const X of [Qivinvest, Qivview])
    await DbCore.publicDBUPDATESQL(createTableSql({ ...X.table, ifNotExists: true }))
})

describe('records of watchlist entries and views', () => {
  it.each([
    { X: Qivinvest, entries: 38 },
    { X: Qivview, entries: 12 },
  ])('$X.name: defaults pass the strict reader, $entries entries from id to updatetime', ({ X, entries }) => {
    const map = new X().toMap()
    expect(X.fromMap(map)).toEqual(new X())
    const keys = Object.keys(map)
    expect(keys).toHaveLength(entries)
    // The order of the map's keys counts here, not just their number: id must come first and
    // updatetime last.
    expect([keys[0], keys.at(-1)]).toEqual(['id', 'updatetime'])
    expect(X.table.key).toEqual(['id', 'godid'])
  })

  it('a new item carries the default contract terms', () => {
    expect(new Qivinvest()).toMatchObject({
      type: '',
      changedt: 21,
      multiplier: 1,
      chargetype: ChargeType.rateOfAmount,
      increasechargerate: 0.00025,
      reducechargerate: 0.00025,
      treducechargerate: 0.00025,
      suretyrate: 0.8,
      weight: 10,
      fid: '00000000000000000',
      isbuy: '0',
      issell: '0',
      isdel: '0',
    })
  })

  // The reader converts nothing: '21.0' is refused although it spells a number, and 1.5 is refused
  // because rank takes whole numbers only.
  it.each([
    { field: 'changedt', value: '21.0', message: 'Qivinvest.changedt: expected number, got text' },
    { field: 'rank', value: 1.5, message: 'Qivinvest.rank: expected integer, got number' },
    { field: 'fid', value: null, message: 'Qivinvest.fid: expected text, got null' },
  ])('a wrong $field names itself', ({ field, value, message }) => {
    expect(() => Qivinvest.fromMap({ ...new Qivinvest().toMap(), [field]: value })).toThrow(message)
  })

  it('a missing column fails the reading', () => {
    // Takes rsvdf out of a copy of the map; an absent column is reported as missing, unlike a null
    // one, which is reported as the wrong kind.
    const { rsvdf: _gone, ...row } = new Qivinvest().toMap()
    expect(() => Qivinvest.fromMap(row)).toThrow('Qivinvest.rsvdf: missing')
  })
})

describe('watchlist operations', () => {
  it('a record written unchanged reads back whole, the reals stored as reals and the integers as integers', async () => {
    await WatchlistOps.addQivinvest(invest({ id: '000001', godid: 'a' }))
    expect(await WatchlistOps.getQivinvest('a', '000001')).toEqual(invest({ id: '000001', godid: 'a' }))
    // JavaScript has one number type, so reading back cannot tell 21 from 21.0. SQLite's typeof
    // shows the stored form: the default changedt of 21 is a real, the default weight of 10 an
    // integer.
    const kinds = await DbCore.getIndexVal(
      'SELECT typeof(changedt) AS c, typeof(multiplier) AS m, typeof(weight) AS w, typeof(rank) AS r FROM qivinvest WHERE godid = ?',
      ['a'],
    )
    expect(kinds).toEqual({ c: 'real', m: 'real', w: 'integer', r: 'integer' })
  })

  it('a stored text that does not spell a number fails the get that reads it', async () => {
    await WatchlistOps.addQivinvest(invest({ id: '000001', godid: 'a' }))
    // Written by direct SQL, since the typed operations take the value from a record whose field
    // is a number.
    await DbCore.publicDBUPDATESQL('UPDATE qivinvest SET suretyrate = ? WHERE id = ?', ['n/a', '000001'])
    await expect(WatchlistOps.getQivinvest('a', '000001')).rejects.toThrow(
      'Qivinvest.suretyrate: expected number, got text',
    )
  })

  it('getFQivinvests lists the live categories by rank, getQivinvestALLChild the live items of all categories', async () => {
    const cat = { type: WatchlistEntryKind.category, godid: 'a' }
    const item = { type: WatchlistEntryKind.item, godid: 'a' }
    // Inserted out of rank order, so the sorting has to come from the query. The deleted rows and
    // those of owner b have rank 0: if a filter let one through, it would stand first in the list.
    const rows = [
      invest({ ...cat, id: 'second', rank: 2 }),
      invest({ ...cat, id: 'first', rank: 1 }),
      invest({ ...cat, id: 'deleted', rank: 0, isdel: '1' }),
      invest({ ...cat, id: 'theirs', rank: 0, godid: 'b' }),
      invest({ ...item, id: 'RB2509', rank: 3, fid: 'first' }),
      invest({ ...item, id: '000001', rank: 1, fid: 'second' }),
      invest({ ...item, id: '000002', rank: 0, fid: 'second', isdel: '1' }),
      invest({ ...item, id: '000003', rank: 0, godid: 'b' }),
    ]
    for (const r of rows) await WatchlistOps.addQivinvest(r)
    const cats = await WatchlistOps.getFQivinvests('a')
    expect(cats.map((r) => r.id)).toEqual(['first', 'second'])
    expect(cats[0]).toBeInstanceOf(Qivinvest)
    // The two items belong to different categories, yet come as one list by rank: 000001 with 1,
    // then RB2509 with 3.
    expect((await WatchlistOps.getQivinvestALLChild('a')).map((r) => r.id)).toEqual(['000001', 'RB2509'])
    expect(await WatchlistOps.getFQivinvests('nobody')).toEqual([])
  })

  it('get never returns another owner’s row; the same code stands once per owner', async () => {
    await WatchlistOps.addQivinvest(invest({ id: '000001', godid: 'a', name: 'mine' }))
    await WatchlistOps.addQivinvest(invest({ id: '000001', godid: 'b', name: 'theirs' }))
    await WatchlistOps.addQivinvest(invest({ id: '000002', godid: 'b', name: 'theirs only' }))
    expect((await WatchlistOps.getQivinvest('a', '000001'))?.name).toBe('mine')
    expect(await WatchlistOps.getQivinvest('a', '000002')).toBeNull()
  })

  it('a category and an item of one owner cannot share an id: the add fails with the unique-constraint error', async () => {
    await WatchlistOps.addQivinvest(invest({ id: 'X', godid: 'a', type: WatchlistEntryKind.category, name: 'cat' }))
    // The type is not part of the key, which is id and godid, so a different type does not make
    // the second row distinct.
    const err = await failure(WatchlistOps.addQivinvest(invest({ id: 'X', godid: 'a', type: WatchlistEntryKind.item })))
    expect(isUniqueViolation(err)).toBe(true)
    expect((await WatchlistOps.getQivinvest('a', 'X'))?.name).toBe('cat')
  })

  it('update changes only the row with the record’s id and owner', async () => {
    await WatchlistOps.addQivinvest(invest({ id: '000001', godid: 'a', name: 'old' }))
    await WatchlistOps.addQivinvest(invest({ id: '000001', godid: 'b', name: 'old' }))
    // The result is the number of rows changed. Every column is written, so fields not named here
    // go back to their defaults in the stored row.
    expect(await WatchlistOps.updateQivinvest(invest({ id: '000001', godid: 'a', name: 'new', multiplier: 100 }))).toBe(
      1,
    )
    expect(await WatchlistOps.getQivinvest('a', '000001')).toMatchObject({ name: 'new', multiplier: 100 })
    expect((await WatchlistOps.getQivinvest('b', '000001'))?.name).toBe('old')
    // An update that matches no row gives 0 and does not fail, so a caller learns of a missing
    // record only from the count.
    expect(await WatchlistOps.updateQivinvest(invest({ id: 'none', godid: 'a' }))).toBe(0)
  })

  it('addQivview writes all 12 columns and refuses a second view with the same id', async () => {
    const v = view({
      id: '20250401093000123',
      investid: '000001',
      direction: ViewDirection.bullish,
      rsvda: ViewHorizon.short,
      rsvdb: 10.5,
      godid: 'a',
      createtime: '20250401093000',
      updatetime: '20250401093000',
    })
    expect(await WatchlistOps.addQivview(v)).toBeGreaterThan(0)
    // Compares the raw row with the record's map, so a column lost or altered on writing shows
    // without fromMap in between.
    expect(await DbCore.publicDBQUERYSQL('SELECT * FROM qivview WHERE godid = ?', ['a'])).toEqual([v.toMap()])
    expect(isUniqueViolation(await failure(WatchlistOps.addQivview(v)))).toBe(true)
  })
})
