/*
 * Checks the stored shape of indicators, links and values, then runs IndicatorOps against a real
 * database through DbCore. The tests add rows for owner 'a' beside near misses that differ in one
 * respect, such as another owner 'b', a hidden link or a deleted node, then assert which rows come
 * back or change. Near misses often get rank 0, so a filter that let them through would put them
 * first in the list. Several tests reuse the same ids and one counts a whole table, so each test
 * needs its tables empty at the start.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { IndicatorNodeKind, Qivindex } from '../../../models/Qivindex'
import { Qivlink } from '../../../models/Qivlink'
import { DERIVED_VALUE_TYPE, Qivrisk } from '../../../models/Qivrisk'
import { createTableSql } from '../../../models/record'
import { isUniqueViolation } from '../../../platform'
import { DbCore } from '../DbCore'
import { IndicatorOps } from './IndicatorOps'

/**
 * The overrides are copied onto a real instance, so toMap stays available and every field not
 * named keeps its record default.
 */
const index = (o: Partial<Qivindex>) => Object.assign(new Qivindex(), o)
const link = (o: Partial<Qivlink>) => Object.assign(new Qivlink(), o)
/**
 * Turns a rejection into a value that can be inspected. A promise that succeeds gives undefined,
 * never its result, so a row id cannot be mistaken for an error.
 */
const failure = (p: Promise<unknown>) => p.then(() => undefined).catch((e: unknown) => e)
const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id)

// The flag is set on a copy of each table description, so the shared X.table is not changed. A
// table that already exists is left as it is, rows included: this step creates tables but empties
// none.
beforeEach(async () => {
  // the tables may already come with the create step; make them when they do not
  for (const X of [Qivindex, Qivlink, Qivrisk])
    await DbCore.publicDBUPDATESQL(createTableSql({ ...X.table, ifNotExists: true }))
})

describe('records of indicators, links and values', () => {
  // The entry count together with the first and last names catches a field added, dropped or moved
  // at either end of the map. The key columns are compared in order as well.
  it.each([
    { X: Qivindex, entries: 32, key: ['id', 'godid'], first: 'id', last: 'poly' },
    { X: Qivlink, entries: 21, key: ['investid', 'indexid', 'godid'], first: 'investid', last: 'maxval' },
    {
      X: Qivrisk,
      entries: 22,
      key: ['investid', 'indexid', 'type', 'dt', 'godid'],
      first: 'investid',
      last: 'updatetime',
    },
  ])('$X.name: defaults pass the strict reader, $entries entries', ({ X, entries, key, first, last }) => {
    // The map comes from an untouched instance, so fromMap must accept every default as a valid
    // value of its column. A default of the wrong type would throw here.
    const map = new X().toMap()
    expect(X.fromMap(map)).toEqual(new X())
    const keys = Object.keys(map)
    expect(keys).toHaveLength(entries)
    expect([keys[0], keys.at(-1)]).toEqual([first, last])
    expect(X.table.key).toEqual(key)
  })

  // Other tests lean on these defaults: rows from index() count as live because isdel starts at
  // '0', and as not derived because isderive starts at '0'. toMatchObject compares only the fields
  // listed.
  it('a new indicator is a top-level category named 技术面 until the writer sets it', () => {
    expect(new Qivindex()).toMatchObject({
      id: '20131223000000000',
      name: '技术面',
      type: IndicatorNodeKind.category,
      isprivate: '1',
      weight: 10,
      issubject: '1',
      fid: '00000000000000000',
      isdel: '0',
      rsvsa: '0',
      isderive: '0',
      avgday: 1,
    })
  })

  // dt is part of the table's key yet starts as empty text, so values of one item, indicator, type
  // and owner share a key until the writer sets the day.
  it('a value is built with its item, indicator and type; the rest starts at the defaults', () => {
    const r = new Qivrisk('000001', 'ix', DERIVED_VALUE_TYPE)
    expect(r).toMatchObject({ investid: '000001', indexid: 'ix', type: '2', dt: '', closescore: 0, rsvda: 0 })
  })

  // Nothing is coerced: the text '5' is refused for an integer, and so is the number 20250401 for
  // a text. An integer column also refuses a fraction such as 0.5, reported as "got number".
  it.each([
    { X: Qivindex, field: 'avgday', value: '5', message: 'Qivindex.avgday: expected integer, got text' },
    { X: Qivindex, field: 'leftfactor', value: null, message: 'Qivindex.leftfactor: expected number, got null' },
    { X: Qivlink, field: 'times', value: 0.5, message: 'Qivlink.times: expected integer, got number' },
    { X: Qivrisk, field: 'dt', value: 20250401, message: 'Qivrisk.dt: expected text, got number' },
  ])('a wrong $X.name.$field names itself', ({ X, field, value, message }) => {
    // One bad value is laid over an otherwise valid map, so the error can only come from that
    // field.
    expect(() => X.fromMap({ ...new X().toMap(), [field]: value })).toThrow(message)
  })
})

describe('the indicator tree', () => {
  // Only 'derived category' separates the last two lists: getQivindexAllChild also demands the
  // indicator type and drops it, while getDeriveAllQivindexs keeps it at rank 150, between 100 and
  // 200. The rows are inserted out of rank order, so insertion order cannot pass for sorting.
  it('the three lists filter on liveness, type and derivation, by rank', async () => {
    const base = { godid: 'a', isderive: '1', type: IndicatorNodeKind.indicator }
    const rows = [
      index({ ...base, id: 'derived b', rank: 200 }),
      index({ ...base, id: 'derived a', rank: 100 }),
      index({ ...base, id: 'derived category', type: IndicatorNodeKind.category, rank: 150 }),
      index({ ...base, id: 'plain', isderive: '0', rank: 50 }),
      index({ ...base, id: 'deleted', isdel: '1', rank: 0 }),
      index({ ...base, id: 'theirs', godid: 'b', rank: 0 }),
    ]
    for (const r of rows) await IndicatorOps.addQivindex(r)
    expect(ids(await IndicatorOps.getQivindexs('a'))).toEqual(['plain', 'derived a', 'derived category', 'derived b'])
    expect(ids(await IndicatorOps.getQivindexAllChild('a'))).toEqual(['derived a', 'derived b'])
    expect(ids(await IndicatorOps.getDeriveAllQivindexs('a'))).toEqual(['derived a', 'derived category', 'derived b'])
  })

  // The key is id plus owner, so 'x' can exist once for 'a' and once for 'b'. Owner 'a' gets null
  // for 'y' although the row exists, because it belongs to 'b'.
  it('get never returns another owner’s row, and an add of an existing id fails', async () => {
    await IndicatorOps.addQivindex(index({ id: 'x', godid: 'a', name: 'mine' }))
    await IndicatorOps.addQivindex(index({ id: 'x', godid: 'b', name: 'theirs' }))
    await IndicatorOps.addQivindex(index({ id: 'y', godid: 'b' }))
    expect((await IndicatorOps.getQivindex('a', 'x'))?.name).toBe('mine')
    expect(await IndicatorOps.getQivindex('a', 'y')).toBeNull()
    expect(isUniqueViolation(await failure(IndicatorOps.addQivindex(index({ id: 'x', godid: 'a' }))))).toBe(true)
  })

  it('update changes the record’s own row', async () => {
    await IndicatorOps.addQivindex(index({ id: 'x', godid: 'a' }))
    await IndicatorOps.addQivindex(index({ id: 'x', godid: 'b' }))
    // The argument is a complete record, not a patch: fields not named here go into the update
    // with their defaults. A caller that wants to keep stored values must start from the record it
    // read.
    expect(await IndicatorOps.updateQivindex(index({ id: 'x', godid: 'a', avgday: 5, poly: 'avg' }))).toBe(1)
    expect(await IndicatorOps.getQivindex('a', 'x')).toMatchObject({ avgday: 5, poly: 'avg' })
    expect((await IndicatorOps.getQivindex('b', 'x'))?.avgday).toBe(1)
  })

  // The count of 3 is 'cat' plus its two children. 'grandchild' has 'child 1' as its fid, not
  // 'cat', so the single-level match leaves it live under a deleted parent.
  it('deleteQivindex marks a category and its direct children, not a grandchild nor another owner’s rows', async () => {
    const rows = [
      index({ id: 'cat', godid: 'a' }),
      index({ id: 'child 1', fid: 'cat', godid: 'a' }),
      index({ id: 'child 2', fid: 'cat', godid: 'a' }),
      index({ id: 'grandchild', fid: 'child 1', godid: 'a' }),
      index({ id: 'cat', godid: 'b' }),
      index({ id: 'their child', fid: 'cat', godid: 'b' }),
    ]
    for (const r of rows) await IndicatorOps.addQivindex(r)
    expect(await IndicatorOps.deleteQivindex('a', 'cat')).toBe(3)
    expect(ids(await IndicatorOps.getQivindexs('a'))).toEqual(['grandchild'])
    // The row is still found because getQivindex does not filter on isdel; deletion here only sets
    // the mark.
    expect((await IndicatorOps.getQivindex('a', 'cat'))?.isdel).toBe('1')
    expect(await IndicatorOps.getQivindexs('b')).toHaveLength(2)
  })
})

describe('indicator links', () => {
  // The lists leave out only rsvsb '1', so '0' counts as listed, and so does the default empty
  // text.
  const shown = { godid: 'a', rsvsa: '1', rsvsb: '0' }

  // The link sets nothing but its owner, so the item id queried here is the default investid of a
  // new Qivlink.
  it('a link written without changes stores the record defaults', async () => {
    await IndicatorOps.addQivlink(link({ godid: 'a' }))
    expect(await IndicatorOps.getAllQivlinks('a', '20131223000000000')).toEqual([link({ godid: 'a' })])
    expect(new Qivlink()).toMatchObject({ dt: '20131223', weight: 10, rsvsa: '', rsvsb: '', rsvsc: 'line' })
  })

  // The add goes through addOrUpdateRecord, unlike addQivindex, which fails on an existing key.
  // The return value tells the cases apart: above 0 for a new row, 0 for an overwrite.
  it('linking again returns 0 and leaves one row holding the new values', async () => {
    const first = link({ ...shown, investid: '000001', indexid: 'ix', rank: 100 })
    expect(await IndicatorOps.addQivlink(first)).toBeGreaterThan(0)
    expect(
      await IndicatorOps.addQivlink(link({ ...shown, investid: '000001', indexid: 'ix', rank: 300, rsvsa: '0' })),
    ).toBe(0)
    const all = await IndicatorOps.getAllQivlinks('a', '000001')
    expect(all).toHaveLength(1)
    // Both changed fields must hold the second call's values: rank went from 100 to 300 and rsvsa
    // from '1' to '0'.
    expect(all[0]).toMatchObject({ rank: 300, rsvsa: '0' })
  })

  it('the item lists skip hidden links (rsvsb "1") except getAllQivlinks, by rank and owner', async () => {
    const rows = [
      link({ ...shown, investid: '000001', indexid: 'late', rank: 300 }),
      link({ ...shown, investid: '000001', indexid: 'early', rank: 100 }),
      link({ ...shown, investid: '000001', indexid: 'hidden', rank: 200, rsvsb: '1' }),
      link({ ...shown, investid: '000002', indexid: 'other item', rank: 0 }),
      link({ ...shown, investid: '000001', indexid: 'theirs', rank: 0, godid: 'b' }),
    ]
    for (const r of rows) await IndicatorOps.addQivlink(r)
    const indexIds = (ls: Qivlink[]) => ls.map((l) => l.indexid)
    expect(indexIds(await IndicatorOps.getQivlinks('a', '000001'))).toEqual(['early', 'late'])
    expect(indexIds(await IndicatorOps.getAllQivlinks('a', '000001'))).toEqual(['early', 'hidden', 'late'])
  })

  // The filter and the order apply before the limit of 1: the hidden link at rank 0 is dropped,
  // then rank 100 beats rank 200. Limiting first could give an empty list for an indicator that is
  // linked.
  it('getIndexQivlinks gives the indicator’s first listed link over all items, at most one', async () => {
    const rows = [
      link({ ...shown, investid: 'hidden', indexid: 'ix', rank: 0, rsvsb: '1' }),
      link({ ...shown, investid: 'second', indexid: 'ix', rank: 200 }),
      link({ ...shown, investid: 'first', indexid: 'ix', rank: 100 }),
      link({ ...shown, investid: 'theirs', indexid: 'ix', rank: 0, godid: 'b' }),
    ]
    for (const r of rows) await IndicatorOps.addQivlink(r)
    expect((await IndicatorOps.getIndexQivlinks('a', 'ix')).map((l) => l.investid)).toEqual(['first'])
    expect(await IndicatorOps.getIndexQivlinks('a', 'unlinked')).toEqual([])
  })

  // Each of the other three rows shares two of the three key parts with the target, so a statement
  // that left out one part would touch a second row.
  it('updateQivlink and deleteQivlink act on the item, indicator and owner only', async () => {
    const rows = [
      link({ ...shown, investid: '000001', indexid: 'ix' }),
      link({ ...shown, investid: '000001', indexid: 'iy' }),
      link({ ...shown, investid: '000002', indexid: 'ix' }),
      link({ ...shown, investid: '000001', indexid: 'ix', godid: 'b' }),
    ]
    for (const r of rows) await IndicatorOps.addQivlink(r)
    expect(await IndicatorOps.updateQivlink(link({ ...shown, investid: '000001', indexid: 'ix', rsvsa: '0' }))).toBe(1)
    // rsvsa is '1' in all the rows inserted, so selecting '0' over every owner shows exactly which
    // rows the update reached.
    expect(await DbCore.publicDBQUERYSQL("SELECT investid, indexid, godid FROM qivlink WHERE rsvsa = '0'")).toEqual([
      { investid: '000001', indexid: 'ix', godid: 'a' },
    ])
    expect(await IndicatorOps.deleteQivlink('a', '000001', 'ix')).toBe(1)
    // Deleting a link that is already gone is not an error; it reports 0 rows.
    expect(await IndicatorOps.deleteQivlink('a', '000001', 'ix')).toBe(0)
    const left = await DbCore.publicDBQUERYSQL(
      'SELECT investid, indexid, godid FROM qivlink ORDER BY godid, investid, indexid',
    )
    expect(left).toEqual([
      { investid: '000001', indexid: 'iy', godid: 'a' },
      { investid: '000002', indexid: 'ix', godid: 'a' },
      { investid: '000001', indexid: 'ix', godid: 'b' },
    ])
  })
})

describe('indicator values', () => {
  // The other four rows each differ from the target in one part: day, indicator, item or owner.
  // Deleting one of five must therefore leave 4. The type is not part of the condition, so values
  // of any type for that day would go.
  it('deleteQivrisk removes the values of one item, indicator and day of the owner', async () => {
    const value = (investid: string, indexid: string, dt: string, godid = 'a') =>
      Object.assign(new Qivrisk(investid, indexid, DERIVED_VALUE_TYPE), { dt, godid, closescore: 1.5, rsvda: 1 })
    // IndicatorOps has no insert for values, so the rows are written straight through a DbCore
    // batch and exist only after the commit.
    const batch = DbCore.getTransactionBatch()
    for (const r of [
      value('000001', 'ix', '2025-04-01'),
      value('000001', 'ix', '2025-04-02'),
      value('000001', 'iy', '2025-04-01'),
      value('000002', 'ix', '2025-04-01'),
      value('000001', 'ix', '2025-04-01', 'b'),
    ])
      batch.insertOrReplace(Qivrisk.table, r.toMap())
    await DbCore.commitTransactionBatch(batch)
    expect(await IndicatorOps.deleteQivrisk('a', '000001', 'ix', '2025-04-01')).toBe(1)
    expect(await DbCore.getIndexVal('SELECT COUNT(*) AS val FROM qivrisk')).toEqual({ val: 4 })
    // Owner 'b' has a single row, so the one returned must be the twin of the deleted value.
    // Reading it through fromMap also checks that the fields survive storage with their types.
    const row = await DbCore.getIndexVal('SELECT * FROM qivrisk WHERE godid = ?', ['b'])
    expect(Qivrisk.fromMap(row)).toEqual(value('000001', 'ix', '2025-04-01', 'b'))
  })
})
