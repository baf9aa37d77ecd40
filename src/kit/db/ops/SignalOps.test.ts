/*
 * Checks the storage of systems, their rules, their links to items and the signals of such pairs,
 * all through SignalOps. It first tests the record classes and the column layout shared by the
 * tables, then the operations, and last that PriceOps and IndicatorOps also keep owners apart.
 * Records are built over defaults and written with the add methods, while signals go in through a
 * batch. Most cases store look-alike rows under owners "a" and "b", so that a query missing its
 * godid condition returns or deletes too much. The hook makes the tables before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivday } from '../../../models/Qivday'
import { Qivindex } from '../../../models/Qivindex'
import { Qivinvest } from '../../../models/Qivinvest'
import { Qivinvestsystem } from '../../../models/Qivinvestsystem'
import { Qivlaw, rightOperandMode, RightOperandMode } from '../../../models/Qivlaw'
import { Qivlink } from '../../../models/Qivlink'
import { Qivprice } from '../../../models/Qivprice'
import { Qivrisk } from '../../../models/Qivrisk'
import { Qivsignal, qivsignalindexTable } from '../../../models/Qivsignal'
import { Qivsystem } from '../../../models/Qivsystem'
import { Qivview } from '../../../models/Qivview'
import { createTableSql, type TableDef } from '../../../models/record'
import { isUniqueViolation } from '../../../platform'
import { DbCore } from '../DbCore'
import { IndicatorOps } from './IndicatorOps'
import { PriceOps } from './PriceOps'
import { SignalOps } from './SignalOps'
import { WatchlistOps } from './WatchlistOps'

const system = (o: Partial<Qivsystem>) => Object.assign(new Qivsystem(), o)
const law = (o: Partial<Qivlaw>) => Object.assign(new Qivlaw(), o)
const linkOf = (o: Partial<Qivinvestsystem>) => Object.assign(new Qivinvestsystem(), o)
const signal = (o: Partial<Qivsignal>) => Object.assign(new Qivsignal(), o)
/**
 * Gives the error of a rejected call, or undefined if the call went through, so that
 * isUniqueViolation can be applied to the outcome.
 */
const failure = (p: Promise<unknown>) => p.then(() => undefined).catch((e: unknown) => e)
/**
 * Lists are compared by id, which checks selection and order together.
 */
const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id)

/**
 * The hook creates these tables and the layout test checks them, so a table added here gets both.
 */
const TABLES: TableDef[] = [qivsignalindexTable, Qivsignal.table, Qivinvestsystem.table, Qivsystem.table, Qivlaw.table]

// The tests run statements against these tables straight away. Copying each definition with
// ifNotExists set makes the hook harmless when a table exists, and leaves the definition itself
// unchanged for the test that looks at its SQL.
beforeEach(async () => {
  // the tables may already come with the create step; make them when they do not
  for (const t of [...TABLES, Qivinvest.table, Qivview.table, Qivday.table, Qivindex.table])
    await DbCore.publicDBUPDATESQL(createTableSql({ ...t, ifNotExists: true }))
})

/**
 * Writes the signals in one commit. A row whose id and owner already exist is replaced and raises
 * no error, unlike the add methods tested here, so ids in a test must differ within one owner.
 */
async function insertSignals(rows: Qivsignal[]): Promise<void> {
  // as the signal engine writes them
  const batch = DbCore.getTransactionBatch()
  for (const r of rows) batch.insertOrReplace(Qivsignal.table, r.toMap())
  // The commit has to be awaited, or a test could query before its signals are there.
  await DbCore.commitTransactionBatch(batch)
}

describe('records of systems, rules, links and signals', () => {
  it.each([
    { X: Qivsystem, entries: 25 },
    { X: Qivlaw, entries: 29 },
    { X: Qivinvestsystem, entries: 12 },
    { X: Qivsignal, entries: 26 },
  ])('$X.name: defaults pass the strict reader, $entries entries', ({ X, entries }) => {
    const map = new X().toMap()
    // The strict reader accepts a record nobody has filled in, so every default has the type its
    // column calls for.
    expect(X.fromMap(map)).toEqual(new X())
    expect(Object.keys(map)).toHaveLength(entries)
    // All four kinds are identified by id and owner, which is why the later tests can reuse an id
    // under "a" and "b".
    expect(X.table.key).toEqual(['id', 'godid'])
  })

  // Qivinvestsystem is left out of the loop because its rsvsa starts as "1", so the test for empty
  // or 0 would fail on it.
  it('every field starts empty or 0, except a link’s show flag', () => {
    for (const X of [Qivsystem, Qivlaw, Qivsignal])
      expect(Object.values(new X().toMap()).every((v) => v === '' || v === 0)).toBe(true)
    expect(new Qivinvestsystem().rsvsa).toBe('1')
  })

  it.each([
    { X: Qivlaw, field: 'alldays', value: 5.5, message: 'Qivlaw.alldays: expected integer, got number' },
    { X: Qivlaw, field: 'filldays', value: '3', message: 'Qivlaw.filldays: expected integer, got text' },
    { X: Qivsystem, field: 'freq', value: 1, message: 'Qivsystem.freq: expected text, got number' },
    { X: Qivinvestsystem, field: 'rsvda', value: null, message: 'Qivinvestsystem.rsvda: expected number, got null' },
  ])('a wrong $X.name.$field names itself', ({ X, field, value, message }) => {
    // One field of a valid map is replaced, so the error can only come from it. A whole-number
    // field refuses both 5.5 and the text "3"; null is refused even where a number is expected.
    expect(() => X.fromMap({ ...new X().toMap(), [field]: value })).toThrow(message)
  })

  it('qivsignalindex has 18 columns and is the only table made with IF NOT EXISTS', async () => {
    expect(qivsignalindexTable.columns).toHaveLength(18)
    // The definition is used as it stands here, without the override from the hook, so the clause
    // must come from the table's own setting.
    expect(createTableSql(qivsignalindexTable)).toMatch(/^CREATE TABLE IF NOT EXISTS qivsignalindex \(/)
    // The pattern wants the table name directly after CREATE TABLE, so an IF NOT EXISTS in between
    // would fail it.
    for (const t of [Qivsignal.table, Qivinvestsystem.table, Qivsystem.table, Qivlaw.table])
      expect(createTableSql(t)).toMatch(new RegExp(`^CREATE TABLE ${t.name} \\(`))
    // The hook has already made both tables. Creating qivsignalindex again therefore passes
    // quietly, while the same step for qivsignal must fail with "already exists".
    await DbCore.publicDBUPDATESQL(createTableSql(qivsignalindexTable))
    await expect(DbCore.publicDBUPDATESQL(createTableSql(Qivsignal.table))).rejects.toThrow(/already exists/)
  })

  // The second case fixes the precedence: "c001" on both sides is still a constant, although two
  // equal ids otherwise mean a comparison with the previous day. Two different ids without a
  // constant on the right are compared on the same day.
  it.each([
    { leftindexid: 'closeprice', rightindexid: 'c001', mode: RightOperandMode.constant },
    { leftindexid: 'c001', rightindexid: 'c001', mode: RightOperandMode.constant },
    { leftindexid: 'closeprice', rightindexid: 'closeprice', mode: RightOperandMode.previousDay },
    { leftindexid: '20250402090909000', rightindexid: '20250402090909000', mode: RightOperandMode.previousDay },
    { leftindexid: 'closeprice', rightindexid: 'openprice', mode: RightOperandMode.sameDay },
  ])('a right side $rightindexid against $leftindexid is compared as $mode', ({ mode, ...ids }) => {
    // Inside this callback ids is the pair of operand ids left over after taking out mode, and it
    // hides the helper of the same name.
    expect(rightOperandMode(ids)).toBe(mode)
  })

  // Reserved text columns, then reserved reals, then godid, createtime, updatetime; only the formula columns
  // of qivindex and the two bounds of qivlink stand after updatetime.
  it.each(
    [
      Qivinvest.table,
      Qivview.table,
      Qivprice.table,
      Qivday.table,
      Qivindex.table,
      Qivlink.table,
      Qivrisk.table,
      ...TABLES,
    ].map((t) => ({ name: t.name, t })),
  )('$name keeps the shared column layout', ({ t }) => {
    const names = t.columns.map((c) => c[0])
    // The shared layout ends at updatetime. Whatever follows it is counted separately at the end
    // of the test.
    const end = names.indexOf('updatetime')
    const tail = names.slice(0, end + 1)
    const rsv = tail.filter((n) => n.startsWith('rsv'))
    // A table needs at least one reserved column to pass: with none, the index would be -1 and the
    // slice below would hold just the last name.
    const first = tail.indexOf(rsv[0])
    // From the first reserved column on, nothing else may stand between the reserved columns and
    // the three closing ones. An ordinary column placed among them breaks the equality.
    expect(tail.slice(first)).toEqual([...rsv, 'godid', 'createtime', 'updatetime'])
    const texts = rsv.filter((n) => n.startsWith('rsvs'))
    const reals = rsv.filter((n) => n.startsWith('rsvd'))
    // Builds the expected names, for example lettered('rsvs', 3) gives rsvsa, rsvsb, rsvsc. The
    // letters run to n, so a group of more than 14 would not match.
    const lettered = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => prefix + 'abcdefghijklmn'[i])
    // Rebuilding the list from the two counts catches gaps, repeated letters and wrong order at
    // once, and requires the texts to stand before the reals.
    expect(rsv).toEqual([...lettered('rsvs', texts.length), ...lettered('rsvd', reals.length)])
    // A column's type must agree with its prefix, and this looks at the whole table, including
    // anything after updatetime.
    expect(t.columns.filter(([n]) => n.startsWith('rsvs')).every(([, ty]) => ty === 'TEXT')).toBe(true)
    expect(t.columns.filter(([n]) => n.startsWith('rsvd')).every(([, ty]) => ty === 'DOUBLE')).toBe(true)
    const after = { qivindex: 10, qivlink: 2 }[t.name] ?? 0
    // Counts the columns behind updatetime. For qivsignalindex, with 18 columns and updatetime at
    // index 17, that is 18 - 17 - 1 = 0, the default for tables not named above.
    expect(names.length - end - 1).toBe(after)
  })
})

describe('systems', () => {
  // The two method names are easy to mix up: getAllQivsystems sorts by createtime and
  // getQivsystemsAll by updatetime. The dates are chosen so that the two orders are exact
  // opposites, and swapping the methods fails both checks.
  it('the two system lists order by creation and by last change, newest first, for the owner only', async () => {
    const rows = [
      system({ id: 'made first, changed last', godid: 'a', createtime: '20250101', updatetime: '20250301' }),
      system({ id: 'made last, changed first', godid: 'a', createtime: '20250201', updatetime: '20250201' }),
      system({ id: 'made between', godid: 'a', createtime: '20250115', updatetime: '20250215' }),
      system({ id: 'theirs', godid: 'b', createtime: '20250401', updatetime: '20250401' }),
    ]
    for (const r of rows) await SignalOps.addQivsystem(r)
    expect(ids(await SignalOps.getAllQivsystems('a'))).toEqual([
      'made last, changed first',
      'made between',
      'made first, changed last',
    ])
    // The updates fall on 1 March, 15 February and 1 February, which turns the creation order
    // round. The other owner's system is newest by both dates and would lead either list if it
    // were let in.
    expect(ids(await SignalOps.getQivsystemsAll('a'))).toEqual([
      'made first, changed last',
      'made between',
      'made last, changed first',
    ])
  })

  it('get, update and add stay within the owner; an existing id fails the add', async () => {
    await SignalOps.addQivsystem(system({ id: 's', godid: 'a', name: 'mine' }))
    await SignalOps.addQivsystem(system({ id: 's', godid: 'b', name: 'theirs' }))
    // The system "t" exists for owner "b" alone, so looking it up as "a" has to give null.
    await SignalOps.addQivsystem(system({ id: 't', godid: 'b' }))
    expect((await SignalOps.getQivsystem('a', 's'))?.name).toBe('mine')
    expect(await SignalOps.getQivsystem('a', 't')).toBeNull()
    expect(await SignalOps.updateQivsystem(system({ id: 's', godid: 'a', name: 'renamed', freq: '1' }))).toBe(1)
    expect(await SignalOps.getQivsystem('a', 's')).toMatchObject({ name: 'renamed', freq: '1' })
    // The other owner's system with the same id keeps its name, so the update matched on the owner
    // as well as the id.
    expect((await SignalOps.getQivsystem('b', 's'))?.name).toBe('theirs')
    const err = await failure(SignalOps.addQivsystem(system({ id: 's', godid: 'a' })))
    expect(isUniqueViolation(err)).toBe(true)
  })
})

describe('rules', () => {
  it('getQivlaws lists one system’s rules oldest first, and getQivlawnums counts them', async () => {
    // The two windows are whole numbers because the strict reader refuses fractions there. The
    // later rows each change the system or the owner to fall outside the list.
    const base = { systemid: 's', godid: 'a', alldays: 3, filldays: 2 }
    const rows = [
      law({ ...base, id: 'added later', createtime: '20250102000000' }),
      law({ ...base, id: 'first', createtime: '20250101000000' }),
      law({ ...base, id: 'other system', systemid: 't', createtime: '20250101000000' }),
      law({ ...base, id: 'theirs', godid: 'b', createtime: '20250101000000' }),
    ]
    for (const r of rows) await SignalOps.addQivlaw(r)
    const laws = await SignalOps.getQivlaws('a', 's')
    // Rules come oldest first, the reverse of the system lists. The later one is stored first, so
    // insertion order would give the wrong answer.
    expect(ids(laws)).toEqual(['first', 'added later'])
    // Compares the complete record, so a column lost or altered between the write and the read
    // would show here.
    expect(laws[0]).toEqual(rows[1])
    // The count has to apply the same system and owner conditions as the list: 2 of the 4 stored
    // rules. A system without rules gives 0 and not null.
    expect(await SignalOps.getQivlawnums('a', 's')).toBe(2)
    expect(await SignalOps.getQivlawnums('a', 'none')).toBe(0)
  })

  it("a stored rule whose window is not a whole number fails the engine's reading; the rule list leaves it out", async () => {
    await SignalOps.addQivlaw(law({ id: 'r', systemid: 's', godid: 'a', alldays: 5 }))
    // A second, intact rule is needed to tell the two ways of reading apart: one refuses the whole
    // list and the other still returns this rule.
    await SignalOps.addQivlaw(law({ id: 'r2', systemid: 's', godid: 'a', alldays: 5 }))
    // The fraction is written with raw SQL, past the typed record, to stand for a row that has
    // gone bad in the database.
    await DbCore.publicDBUPDATESQL('UPDATE qivlaw SET alldays = ? WHERE id = ?', [5.5, 'r'])
    // By default one unreadable rule rejects the whole call, so a caller cannot go on with an
    // incomplete set of rules without knowing it.
    await expect(SignalOps.getQivlaws('a', 's')).rejects.toThrow('Qivlaw.alldays: expected integer, got number')
    // With true as the third argument the unreadable rule is skipped and the others come back. The
    // result may then be shorter than what is stored, which suits a list for display but not an
    // evaluation.
    expect((await SignalOps.getQivlaws('a', 's', true)).map((l) => l.id)).toEqual(['r2'])
  })

  it('updateQivlaw changes the record’s own row', async () => {
    await SignalOps.addQivlaw(law({ id: 'r', systemid: 's', godid: 'a' }))
    await SignalOps.addQivlaw(law({ id: 'r', systemid: 's', godid: 'b' }))
    expect(await SignalOps.updateQivlaw(law({ id: 'r', systemid: 's', godid: 'a', direction: '0' }))).toBe(1)
    expect((await SignalOps.getQivlaws('a', 's'))[0].direction).toBe('0')
    // The other owner's rule keeps the default direction, so the update did not reach beyond its
    // own key.
    expect((await SignalOps.getQivlaws('b', 's'))[0].direction).toBe('')
  })
})

describe('links of systems to items', () => {
  // Links 1 and 4 join the same item and system for the same owner, which is possible because the
  // key is the id and not the pair. Link 5 is the newest but belongs to "b", so it must not appear
  // in any list of "a".
  const fixture = [
    linkOf({ id: '1', investid: 'i1', systemid: 's1', createtime: '20250101', godid: 'a' }),
    linkOf({ id: '2', investid: 'i1', systemid: 's2', createtime: '20250103', godid: 'a' }),
    linkOf({ id: '3', investid: 'i2', systemid: 's1', createtime: '20250102', godid: 'a' }),
    linkOf({ id: '4', investid: 'i1', systemid: 's1', createtime: '20250104', godid: 'a' }),
    linkOf({ id: '5', investid: 'i1', systemid: 's1', createtime: '20250105', godid: 'b' }),
  ]
  // Runs after the hook at the top of the file, so the tables exist when the links are added.
  beforeEach(async () => {
    for (const r of fixture) await SignalOps.addQivinvestsystem(r)
  })

  // Each run is a function because this table is built while the tests are being collected, before
  // the hook has stored any link. Calling the method here directly would query too early.
  it.each([
    { list: 'getAllQivinvestsystems', run: () => SignalOps.getAllQivinvestsystems('a'), want: ['4', '2', '3', '1'] },
    {
      list: 'getQivinvestsystemsBySystem',
      run: () => SignalOps.getQivinvestsystemsBySystem('a', 's1'),
      want: ['4', '3', '1'],
    },
    {
      list: 'getQivinvestsystemsByInvest',
      run: () => SignalOps.getQivinvestsystemsByInvest('a', 'i1'),
      want: ['4', '2', '1'],
    },
    { list: 'getQivinvestsystems', run: () => SignalOps.getQivinvestsystems('a', 'i1'), want: ['4', '2', '1'] },
    {
      list: 'getQivinvestsystemsBySystemAndInvest',
      run: () => SignalOps.getQivinvestsystemsBySystemAndInvest('a', 'i1', 's1'),
      want: ['4', '1'],
    },
  ])('$list filters on its ids and the owner, newest linked first', async ({ run, want }) => {
    // By createtime the links of "a" run 4, 2, 3, 1, and every narrower list must keep that order
    // while dropping the links that do not match.
    expect(ids(await run())).toEqual(want)
  })

  it('a link stored without setting its show flag reads back with "1"', async () => {
    // Link 3 of the fixture never sets rsvsa, so the "1" comes from the record's default and was
    // written to the row.
    expect((await SignalOps.getQivinvestsystemsBySystemAndInvest('a', 'i2', 's1'))[0].rsvsa).toBe('1')
  })

  it('an add of an existing id fails with the unique-constraint error', async () => {
    // The hook has already stored this very record, so adding it once more repeats its id and
    // owner.
    expect(isUniqueViolation(await failure(SignalOps.addQivinvestsystem(fixture[0])))).toBe(true)
  })

  // Unlinking takes three separate deletes: the links, the signals and the index rows. Each
  // reports its own count, and none of them touches the other two tables.
  it('unlinking deletes every row of the pair, its signals and no qivsignalindex rows, for the owner only', async () => {
    const pair = { investid: 'i1', systemid: 's1', direction: '1' }
    await insertSignals([
      signal({ ...pair, id: 'x0', dt: '2025-04-01', godid: 'a' }),
      signal({ ...pair, id: 'x1', dt: '2025-04-02', godid: 'a' }),
      signal({ ...pair, id: 'other pair', systemid: 's2', dt: '2025-04-02', godid: 'a' }),
      signal({ ...pair, id: 'x0', dt: '2025-04-01', godid: 'b' }),
    ])
    // Links 1 and 4 are both rows of the pair, hence 2. Deleting just one would leave the item
    // still linked to the system.
    expect(await SignalOps.deleteQivinvestsystem('a', 'i1', 's1')).toBe(2)
    // Signals x0 and x1 go. The link delete before it did not remove them, or this count would be
    // 0.
    expect(await SignalOps.deleteQivsignalByInvestSystem('a', 'i1', 's1')).toBe(2)
    // No index rows were stored in this test, and a delete that matches nothing gives 0 and does
    // not fail.
    expect(await SignalOps.deleteQivsignalindexBySystem('a', 'i1', 's1')).toBe(0)
    expect(ids(await SignalOps.getAllQivinvestsystems('a'))).toEqual(['2', '3'])
    expect(ids(await SignalOps.getAllQivinvestsystems('b'))).toEqual(['5'])
    // Read directly from the table to see both owners at once: the signal of the other system
    // stays, and so does x0 of "b", although its id, item and system equal those of a deleted one.
    expect(await DbCore.publicDBQUERYSQL('SELECT id, godid FROM qivsignal ORDER BY godid')).toEqual([
      { id: 'other pair', godid: 'a' },
      { id: 'x0', godid: 'b' },
    ])
  })

  it('deleteQivsignalindexBySystem removes the pair’s rows when there are any', async () => {
    // Builds a complete row from the table definition, with an empty text for TEXT columns and 0
    // for the others, so that each column has a value. The fields that matter are set over it
    // below.
    const map = Object.fromEntries(qivsignalindexTable.columns.map(([n, ty]) => [n, ty === 'TEXT' ? '' : 0]))
    const batch = DbCore.getTransactionBatch()
    batch.insertOrReplace(qivsignalindexTable, { ...map, id: '1', investid: 'i1', systemid: 's1', godid: 'a' })
    // Differs from the row above in nothing but the owner, so a delete without the owner condition
    // would give 2.
    batch.insertOrReplace(qivsignalindexTable, { ...map, id: '1', investid: 'i1', systemid: 's1', godid: 'b' })
    await DbCore.commitTransactionBatch(batch)
    expect(await SignalOps.deleteQivsignalindexBySystem('a', 'i1', 's1')).toBe(1)
    expect(await DbCore.getIndexVal('SELECT godid FROM qivsignalindex')).toEqual({ godid: 'b' })
  })
})

describe('getQivsignalsByInvestSystem', () => {
  const pair = { investid: '000001', systemid: 's', godid: 'a' }

  it('gives the pair’s signals of one direction newest first, each once, with the owner’s own names', async () => {
    // Both owners have an item and a system with the same ids but other names. A join on the id
    // alone would return each signal more than once, part of them with the wrong owner's name.
    await WatchlistOps.addQivinvest(Object.assign(new Qivinvest(), { id: '000001', godid: 'a', name: 'mine' }))
    await WatchlistOps.addQivinvest(Object.assign(new Qivinvest(), { id: '000001', godid: 'b', name: 'theirs' }))
    await SignalOps.addQivsystem(system({ id: 's', godid: 'a', name: 'my system' }))
    await SignalOps.addQivsystem(system({ id: 's', godid: 'b', name: 'their system' }))
    // The first two signals match in every respect, and each of the others misses on direction,
    // system, item or owner. Their dates lie between those of the matching ones, so a stray row
    // would appear in the middle.
    await insertSignals([
      signal({ ...pair, id: 'old', dt: '2025-04-01', direction: '1' }),
      signal({ ...pair, id: 'new', dt: '2025-04-03', direction: '1' }),
      signal({ ...pair, id: 'short', dt: '2025-04-02', direction: '0' }),
      signal({ ...pair, id: 'other system', systemid: 't', dt: '2025-04-02', direction: '1' }),
      signal({ ...pair, id: 'other item', investid: '000002', dt: '2025-04-02', direction: '1' }),
      signal({ ...pair, id: 'theirs', godid: 'b', dt: '2025-04-02', direction: '1' }),
    ])
    const rows = await SignalOps.getQivsignalsByInvestSystem('a', '000001', 's', '1')
    expect(rows.map((r) => [r.id, r.investname, r.systemname])).toEqual([
      ['new', 'mine', 'my system'],
      ['old', 'mine', 'my system'],
    ])
    // A result row is the signal's full set of columns plus the two names, which are not stored
    // with the signal.
    expect(rows[0]).toEqual({
      ...signal({ ...pair, id: 'new', dt: '2025-04-03', direction: '1' }).toMap(),
      investname: 'mine',
      systemname: 'my system',
    })
    expect((await SignalOps.getQivsignalsByInvestSystem('a', '000001', 's', '0')).map((r) => r.id)).toEqual(['short'])
  })

  // Signals can outlive the item or system they refer to. The names are extras, so their absence
  // must not drop the signal from the list, as an inner join would do.
  it('a signal whose item or system is gone still comes once, its name null', async () => {
    // The item exists for the other owner alone, and no system is stored at all. The name has to
    // be null: showing "theirs" would mean the lookup ignored the owner.
    await WatchlistOps.addQivinvest(Object.assign(new Qivinvest(), { id: '000001', godid: 'b', name: 'theirs' }))
    await insertSignals([signal({ ...pair, id: 'orphan', dt: '2025-04-01', direction: '1' })])
    const rows = await SignalOps.getQivsignalsByInvestSystem('a', '000001', 's', '1')
    expect(rows.map((r) => [r.id, r.investname, r.systemname])).toEqual([['orphan', null, null]])
  })

  it('gives at most 1000 signals, the newest days', async () => {
    // Counting in UTC makes each step of 86400000 ms exactly one day, whatever the local time
    // zone. So x0 falls on 2020-01-01, x31 on 2020-02-01 and x1099 on 2023-01-04, and no two
    // signals share a day.
    const start = Date.UTC(2020, 0, 1)
    await insertSignals(
      Array.from({ length: 1100 }, (_, i) =>
        signal({ ...pair, id: `x${i}`, direction: '1', dt: new Date(start + i * 86400000).toISOString().slice(0, 10) }),
      ),
    )
    const rows = await SignalOps.getQivsignalsByInvestSystem('a', '000001', 's', '1')
    expect(rows).toHaveLength(1000)
    // Of the 1100 signals the oldest 100, x0 to x99, are cut off, so the last one kept is x100.
    // Were the limit applied before sorting, older signals could take the place of newer ones.
    expect([rows[0].id, rows[999].id]).toEqual(['x1099', 'x100'])
  })
})

// The other families' operations also filter on the owner where a list or delete could reach another's rows.
describe('owners stay apart in the other families too', () => {
  // Everything is stored for "b" and asked for as "a", with the other values matching, so the
  // owner is the only thing that keeps these rows out of reach.
  it('a price, a marked day and a link of another owner are neither read nor deleted', async () => {
    // The hook at the top does not make these two tables, so they are created here before anything
    // is written to them.
    for (const t of [Qivprice.table, Qivlink.table])
      await DbCore.publicDBUPDATESQL(createTableSql({ ...t, ifNotExists: true }))
    await PriceOps.addQivprice(
      Object.assign(new Qivprice(), { investid: 'i', dt: '2025-04-01', period: '101', godid: 'b' }),
    )
    // The date and the template "t1" are those deleteQivday looks for, so the 0 expected from it
    // below is due to the owner alone.
    await PriceOps.addQivday(Object.assign(new Qivday(), { id: 'd', dt: '20250405', template: 't1', godid: 'b' }))
    await IndicatorOps.addQivlink(Object.assign(new Qivlink(), { investid: 'i', indexid: 'x', rsvsb: '0', godid: 'b' }))
    expect(await PriceOps.getQivprice('a', 'i', '2025-04-01')).toBeNull()
    expect(await PriceOps.getQivdaysAll('a')).toEqual([])
    expect(await PriceOps.deleteQivday('a', '20250405')).toBe(0)
    // The same link is looked for from both ends, by item and by index, since each lookup has to
    // apply the owner for itself.
    expect(await IndicatorOps.getQivlinks('a', 'i')).toEqual([])
    expect(await IndicatorOps.getIndexQivlinks('a', 'x')).toEqual([])
    expect(await IndicatorOps.deleteQivlink('a', 'i', 'x')).toBe(0)
    expect(await IndicatorOps.deleteQivindex('a', 'x')).toBe(0)
  })
})
