/*
 * Checks the storage of daily bars and marked calendar days through PriceOps. Records are built
 * over their defaults, written with PriceOps or a batch, and read back typed or with raw SQL. The
 * two kinds treat a repeated key differently: adding a bar again overwrites it and gives 0, while
 * adding a marked day again fails. They also write dates differently, "2025-04-01" for bars and
 * "20250405" for marked days, and the lookups compare them as text. The hook makes the tables
 * first, because the tests write to them at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CalendarDayType, Qivday } from '../../../models/Qivday'
import { Qivprice } from '../../../models/Qivprice'
import { createTableSql } from '../../../models/record'
import { isUniqueViolation } from '../../../platform'
import { DbCore } from '../DbCore'
import { PriceOps } from './PriceOps'

const price = (o: Partial<Qivprice>) => Object.assign(new Qivprice(), o)
const day = (o: Partial<Qivday>) => Object.assign(new Qivday(), o)
/**
 * Resolves to the error of a rejected promise and to undefined when the promise succeeds, so a
 * call that wrongly succeeds cannot be taken for a failure.
 */
const failure = (p: Promise<unknown>) => p.then(() => undefined).catch((e: unknown) => e)

// The spread copies the table definition, so setting ifNotExists leaves the shared one as it was.
// An existing table keeps its rows: this hook creates tables but does not empty them.
beforeEach(async () => {
  // the tables may already come with the create step; make them when they do not
  for (const X of [Qivprice, Qivday]) await DbCore.publicDBUPDATESQL(createTableSql({ ...X.table, ifNotExists: true }))
})

describe('records of daily bars and calendar days', () => {
  it.each([
    { X: Qivprice, entries: 28, key: ['investid', 'dt', 'godid'], first: 'investid' },
    { X: Qivday, entries: 15, key: ['id', 'godid'], first: 'id' },
  ])('$X.name: defaults pass the strict reader, $entries entries', ({ X, entries, key, first }) => {
    const map = new X().toMap()
    expect(X.fromMap(map)).toEqual(new X())
    // Object keys keep the order in which toMap adds them, so the first and last names can be
    // checked along with the count.
    const keys = Object.keys(map)
    expect(keys).toHaveLength(entries)
    expect([keys[0], keys.at(-1)]).toEqual([first, 'updatetime'])
    // The key decides what counts as the same record: a bar is identified by item, day and owner,
    // without its period, and a marked day by id and owner, without its date.
    expect(X.table.key).toEqual(key)
  })

  it.each([
    { X: Qivprice, field: 'closeprice', value: '10.5', message: 'Qivprice.closeprice: expected number, got text' },
    { X: Qivprice, field: 'predicttime', value: 1, message: 'Qivprice.predicttime: expected text, got number' },
    { X: Qivday, field: 'week', value: 1.5, message: 'Qivday.week: expected integer, got number' },
    { X: Qivday, field: 'template', value: null, message: 'Qivday.template: expected text, got null' },
  ])('a wrong $X.name.$field names itself', ({ X, field, value, message }) => {
    // The value 1.5 for week is a number and still fails, because that field is read as a whole
    // number. The message names what was expected and the type that came.
    expect(() => X.fromMap({ ...new X().toMap(), [field]: value })).toThrow(message)
  })

  it('a new marked day stores week 1 unless the writer sets it', async () => {
    // Only the key fields are set, so the 1 read back has come from the record's default through
    // toMap and the table.
    await PriceOps.addQivday(day({ id: 'd', godid: 'a' }))
    expect((await PriceOps.getQivdaysAll('a'))[0].week).toBe(1)
  })
})

describe('daily bars', () => {
  // Period "101" is the one getQivprice filters on. The same bar stored with "102" is not found.
  const bar = { investid: '000001', dt: '2025-04-01', period: '101', godid: 'a' }

  it('addQivprice gives a row id for a new day, and 0 for a day the item has, whose row then holds the new values', async () => {
    expect(await PriceOps.addQivprice(price({ ...bar, closeprice: 10 }))).toBeGreaterThan(0)
    // The changed rsvsa shows that the overwrite covers the whole record and not just the price. A
    // field left at its default in the second record would also replace the stored one.
    expect(await PriceOps.addQivprice(price({ ...bar, closeprice: 11, rsvsa: 'again' }))).toBe(0)
    expect(await PriceOps.getQivprice('a', '000001', '2025-04-01')).toEqual(
      price({ ...bar, closeprice: 11, rsvsa: 'again' }),
    )
    // The query has no WHERE, so a second row of any owner would show. It proves that the bar was
    // replaced and not stored next to the old one.
    expect(await DbCore.publicDBQUERYSQL('SELECT closeprice FROM qivprice')).toEqual([{ closeprice: 11 }])
  })

  it('the same item and day are kept apart per owner', async () => {
    await PriceOps.addQivprice(price({ ...bar, closeprice: 10 }))
    // A result above 0 means a new row: the other owner's bar does not count as already present.
    expect(await PriceOps.addQivprice(price({ ...bar, godid: 'b', closeprice: 20 }))).toBeGreaterThan(0)
    expect((await PriceOps.getQivprice('a', '000001', '2025-04-01'))?.closeprice).toBe(10)
    expect((await PriceOps.getQivprice('b', '000001', '2025-04-01'))?.closeprice).toBe(20)
    expect(await PriceOps.getQivprice('c', '000001', '2025-04-01')).toBeNull()
  })

  // Each case departs from a findable bar in one respect. Days are compared as text, so "20250401"
  // does not match a stored "2025-04-01".
  it.each([
    { what: 'a day without dashes', stored: {}, asked: ['000001', '20250401'] },
    { what: 'another item', stored: {}, asked: ['000002', '2025-04-01'] },
    { what: 'a bar that is not daily', stored: { period: '102' }, asked: ['000001', '2025-04-01'] },
  ])('getQivprice finds nothing for $what', async ({ stored, asked: [investid, dt] }) => {
    await PriceOps.addQivprice(price({ ...bar, ...stored }))
    expect(await PriceOps.getQivprice('a', investid, dt)).toBeNull()
  })

  it('updateQivprice changes the row of the record’s item, day and owner only', async () => {
    await PriceOps.addQivprice(price({ ...bar, closeprice: 10 }))
    await PriceOps.addQivprice(price({ ...bar, dt: '2025-04-02', closeprice: 10 }))
    await PriceOps.addQivprice(price({ ...bar, godid: 'b', closeprice: 10 }))
    // The three stored bars differ from one another only in day or owner, so an update that
    // ignored either part of the key would give a count above 1.
    expect(await PriceOps.updateQivprice(price({ ...bar, closeprice: 12 }))).toBe(1)
    const rows = await DbCore.publicDBQUERYSQL('SELECT dt, godid, closeprice FROM qivprice ORDER BY godid, dt')
    expect(rows).toEqual([
      { dt: '2025-04-01', godid: 'a', closeprice: 12 },
      { dt: '2025-04-02', godid: 'a', closeprice: 10 },
      { dt: '2025-04-01', godid: 'b', closeprice: 10 },
    ])
    // No bar exists for this day, and unlike addQivprice the update does not create one.
    expect(await PriceOps.updateQivprice(price({ ...bar, dt: '2025-04-03' }))).toBe(0)
  })
})

describe('marked calendar days', () => {
  // The template "t1" is what deleteQivday looks for. A day marked with another template stays
  // when the day is unmarked.
  const mark = { dt: '20250405', type: CalendarDayType.trading, template: 't1', godid: 'a' }

  it('getQivdaysAll lists the owner’s days, most recently updated first', async () => {
    await PriceOps.addQivday(day({ ...mark, id: 'old', updatetime: '20250101000000' }))
    await PriceOps.addQivday(day({ ...mark, id: 'new', updatetime: '20250301000000' }))
    await PriceOps.addQivday(day({ ...mark, id: 'mid', updatetime: '20250201000000' }))
    // The other owner's day has the latest updatetime, so it would come first if the owner filter
    // were lost.
    await PriceOps.addQivday(day({ ...mark, id: 'theirs', godid: 'b', updatetime: '20250401000000' }))
    expect((await PriceOps.getQivdaysAll('a')).map((d) => d.id)).toEqual(['new', 'mid', 'old'])
  })

  it('getQivdaysAll gives only the 1000 most recently updated of 1500', async () => {
    const batch = DbCore.getTransactionBatch()
    for (let i = 0; i < 1500; i++) {
      // Padding keeps text order equal to number order: 9 becomes "20250000000009" and 10 becomes
      // "20250000000010". Unpadded, "20259" would sort after "202510".
      const stamp = `2025${String(i).padStart(10, '0')}`
      batch.insertOrReplace(Qivday.table, day({ ...mark, id: `d${i}`, updatetime: stamp }).toMap())
    }
    await DbCore.commitTransactionBatch(batch)
    const days = await PriceOps.getQivdaysAll('a')
    expect(days).toHaveLength(1000)
    // The list runs down from the newest, d1499, so its thousandth entry is 1499 - 999 = d500, and
    // d0 to d499 are cut off. The SQL in getQivdaysAll sets no limit, so the cap is applied in
    // DbCore.
    expect([days[0].id, days[999].id]).toEqual(['d1499', 'd500'])
  })

  it('addQivday of an id the owner has fails with the unique-constraint error', async () => {
    await PriceOps.addQivday(day({ ...mark, id: 'd' }))
    // The second record has another date but the same id and owner, and that alone makes it a
    // duplicate.
    expect(isUniqueViolation(await failure(PriceOps.addQivday(day({ ...mark, id: 'd', dt: '20250406' }))))).toBe(true)
  })

  it('deleteQivday removes every "t1" row of the day and owner, and nothing else', async () => {
    const rows = [
      day({ ...mark, id: '1' }),
      day({ ...mark, id: '2' }),
      day({ ...mark, id: 'other template', template: 't2' }),
      day({ ...mark, id: 'other day', dt: '20250406' }),
      day({ ...mark, id: 'other owner', godid: 'b' }),
    ]
    for (const r of rows) await PriceOps.addQivday(r)
    // One day can have several rows under different ids, so unmarking it removes both and reports
    // 2.
    expect(await PriceOps.deleteQivday('a', '20250405')).toBe(2)
    // These rows share one default updatetime, which leaves their order open, so the ids are
    // sorted before comparing.
    expect((await PriceOps.getQivdaysAll('a')).map((d) => d.id).sort()).toEqual(['other day', 'other template'])
    expect(await PriceOps.getQivdaysAll('b')).toHaveLength(1)
    // Unmarking a day that has no mark left is not an error and just gives 0.
    expect(await PriceOps.deleteQivday('a', '20250405')).toBe(0)
  })
})
