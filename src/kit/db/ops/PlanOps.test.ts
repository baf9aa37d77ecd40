/*
 * Checks how opportunities, strategies and decisions turn into rows and back, then how PlanOps
 * stores, updates, lists and totals them. The builders lay a few fields over a record's defaults,
 * PlanOps writes the result through DbCore, and the tests read it back with the matching get, or
 * with raw SQL where the stored form matters. A row is identified by id and godid together, so
 * several cases put one id under two owners. Keys such as "p" of owner "g" recur between tests
 * while an add refuses an existing key, so a test needs empty tables at its start.
 */
import { describe, expect, it } from 'vitest'
import { Qivdecision } from '../../../models/Qivdecision'
import { periodFlagsLabel, PlanStatus, Qivplan } from '../../../models/Qivplan'
import { Qivstrategy } from '../../../models/Qivstrategy'
import { isUniqueViolation } from '../../../platform'
import { DbCore } from '../DbCore'
import { PlanOps } from './PlanOps'

/**
 * Object.assign fills a real instance, so the record keeps its toMap method, which PlanOps calls,
 * and the fields not named keep their defaults.
 */
const plan = (o: Partial<Qivplan>) => Object.assign(new Qivplan(), o)
const strategy = (o: Partial<Qivstrategy>) => Object.assign(new Qivstrategy(), o)
const decision = (o: Partial<Qivdecision>) => Object.assign(new Qivdecision(), o)

describe('records of opportunities, strategies and decisions', () => {
  it.each([Qivplan, Qivstrategy, Qivdecision].map((X) => ({ name: X.name, X })))(
    '$name: defaults pass the strict reader',
    ({ X }) => {
      // The round trip fails if toMap leaves out a column that fromMap demands, or if a default
      // has a type the reader refuses.
      expect(X.fromMap(new X().toMap())).toEqual(new X())
    },
  )

  it('keeps the defaults that are not empty', () => {
    expect(new Qivplan()).toMatchObject({ type: '1', direction: '1', istrigger: '0', status: '' })
    expect(new Qivstrategy()).toMatchObject({ direction: '1', opstatus: '1', isexe: '0', status: '' })
    // These defaults decide what later cases select: a decision built without type or isvirtual
    // counts as type "1" and isvirtual "0", which is what getQivdecisionAllAmount sums.
    expect(new Qivdecision()).toMatchObject({
      opstatus: '1',
      type: '1',
      isvirtual: '0',
      direction: '1',
      checkresult: -1,
    })
  })

  it.each([
    ['lowprice', '1.0', 'Qivplan.lowprice: expected number, got text'],
    ['status', 3, 'Qivplan.status: expected text, got number'],
    ['godid', null, 'Qivplan.godid: expected text, got null'],
  ])('a wrong %s names itself', (field, value, message) => {
    // The spread puts the wrong value over a valid default, so the named field is the only thing
    // the reader can object to. Text is not converted: "1.0" is refused although it spells a
    // number.
    expect(() => Qivplan.fromMap({ ...new Qivplan().toMap(), [field]: value })).toThrow(message)
  })

  it('a missing column fails the reading', () => {
    // Destructuring drops the key altogether. That is a different case from a key holding null,
    // which is reported as a wrong type and not as missing.
    const { checktime: _gone, ...row } = new Qivdecision().toMap()
    expect(() => Qivdecision.fromMap(row)).toThrow('Qivdecision.checktime: missing')
  })

  it('records written unchanged read back whole, checkresult -1.0 and istrigger "0" included', async () => {
    await PlanOps.addQivplan(plan({ id: 'p', godid: 'g' }))
    await PlanOps.addQivstrategy(strategy({ id: 's', godid: 'g' }))
    await PlanOps.addQivdecision(decision({ id: 'd', godid: 'g' }))
    expect(await PlanOps.getQivplan('g', 'p')).toEqual(plan({ id: 'p', godid: 'g' }))
    expect(await PlanOps.getQivstrategy('g', 's')).toEqual(strategy({ id: 's', godid: 'g' }))
    expect(await PlanOps.getQivdecision('g', 'd')).toEqual(decision({ id: 'd', godid: 'g' }))
    // Reads the columns without fromMap, to see what the database itself holds. With one decision
    // and one plan stored for "g", the join of the two tables gives exactly one row.
    const raw = await DbCore.getIndexVal(
      'SELECT d.checkresult AS c, p.istrigger AS t FROM qivdecision d, qivplan p WHERE d.godid = ? AND p.godid = ?',
      ['g', 'g'],
    )
    // The flag has to stay the text "0": were it stored as the number 0, the strict reader would
    // refuse the row.
    expect(raw).toEqual({ c: -1, t: '0' })
  })

  it('a stored text that does not spell a number fails the get that reads it', async () => {
    await PlanOps.addQivplan(plan({ id: 'p', godid: 'g' }))
    // SQLite column types are lenient: text that cannot be converted to a number is stored as it
    // is, so the write succeeds and the problem first shows when the row is read.
    await DbCore.publicDBUPDATESQL('UPDATE qivplan SET lowscore = ? WHERE id = ?', ['n/a', 'p'])
    await expect(PlanOps.getQivplan('g', 'p')).rejects.toThrow('Qivplan.lowscore: expected number, got text')
  })

  // The three flags give 2 x 2 x 2 = 8 combinations, and each has its own label here, including
  // the one with no flag set.
  it.each([
    [[1, 1, 1], '全周期'],
    [[1, 1, 0], '中长线'],
    [[1, 0, 1], '长短线'],
    [[0, 1, 1], '中短线'],
    [[1, 0, 0], '长线'],
    [[0, 1, 0], '中线'],
    [[0, 0, 1], '短线'],
    [[0, 0, 0], '周期不定'],
  ])('period flags %j read as %s', ([rsvda, rsvdb, rsvdc], label) => {
    expect(periodFlagsLabel({ rsvda, rsvdb, rsvdc })).toBe(label)
  })
})

describe('add, update and get stay within the owner', () => {
  it('the same id exists once per owner, and get never returns the other owner’s row', async () => {
    // Adding "p1" twice works because godid is part of the key. The row "p2" exists for "b" alone,
    // so asking for it as "a" must give null and not the other owner's row.
    await PlanOps.addQivplan(plan({ id: 'p1', godid: 'a', name: 'mine' }))
    await PlanOps.addQivplan(plan({ id: 'p1', godid: 'b', name: 'theirs' }))
    await PlanOps.addQivplan(plan({ id: 'p2', godid: 'b', name: 'theirs only' }))
    expect((await PlanOps.getQivplan('a', 'p1'))?.name).toBe('mine')
    expect(await PlanOps.getQivplan('a', 'p2')).toBeNull()
  })

  it('an add whose key exists fails with the unique-constraint error and changes nothing', async () => {
    await PlanOps.addQivdecision(decision({ id: 'd', godid: 'a', amount: 1 }))
    // The catch turns the rejection into a value that can be examined. Had the add succeeded, err
    // would hold its number and the next check would fail.
    const err = await PlanOps.addQivdecision(decision({ id: 'd', godid: 'a', amount: 2 })).catch((e: unknown) => e)
    expect(isUniqueViolation(err)).toBe(true)
    // The amount is still 1 and not 2, so the refused add did not replace the stored row.
    expect((await PlanOps.getQivdecision('a', 'd'))?.amount).toBe(1)
  })

  it('an update changes only the row with the record’s own key, and 0 rows when it has none', async () => {
    await PlanOps.addQivstrategy(strategy({ id: 's', godid: 'a', name: 'old' }))
    await PlanOps.addQivstrategy(strategy({ id: 's', godid: 'b', name: 'old' }))
    // The count is 1 although two rows have the id "s", since the update also matches on godid.
    expect(await PlanOps.updateQivstrategy(strategy({ id: 's', godid: 'a', name: 'new', isexe: '1' }))).toBe(1)
    expect(await PlanOps.getQivstrategy('a', 's')).toMatchObject({ name: 'new', isexe: '1' })
    expect((await PlanOps.getQivstrategy('b', 's'))?.name).toBe('old')
    // An update never inserts: with no row under the key it resolves to 0 and does not reject, so
    // a caller must look at the count to notice.
    expect(await PlanOps.updateQivplan(plan({ id: 'none', godid: 'a', status: PlanStatus.lost }))).toBe(0)
    expect(await PlanOps.updateQivdecision(decision({ id: 's', godid: 'c' }))).toBe(0)
  })
})

describe('getQivdecisionsBYOpstatus', () => {
  it('lists the open long positions of one item, oldest first', async () => {
    // The base meets every condition of the query, and each row that must be left out breaks just
    // one of them, so a dropped condition shows up as one extra id.
    const base: Partial<Qivdecision> = { godid: 'a', investid: 'RB2509', direction: '1', opstatus: '1', newamount: 5 }
    const rows = [
      decision({ ...base, id: 'later', createtime: '20250102100000' }),
      decision({ ...base, id: 'first', createtime: '20250101100000' }),
      decision({ ...base, id: 'closed out', createtime: '20250101090000', newamount: 0 }),
      decision({ ...base, id: 'a close', opstatus: '3', createtime: '20250101090000' }),
      decision({ ...base, id: 'a wait', opstatus: '0', createtime: '20250101090000' }),
      decision({ ...base, id: 'short', direction: '0', createtime: '20250101090000' }),
      decision({ ...base, id: 'other item', investid: '000002', createtime: '20250101090000' }),
      decision({ ...base, id: 'not a trade', type: '2', createtime: '20250101090000' }),
      decision({ ...base, id: 'other owner', godid: 'b', createtime: '20250101090000' }),
    ]
    // "later" is written before "first", so insertion order cannot pass for the order by
    // createtime. The times are fixed-length digit strings, which sort as text in time order.
    for (const r of rows) await PlanOps.addQivdecision(r)
    const open = await PlanOps.getQivdecisionsBYOpstatus('a', 'RB2509', '1')
    // The excluded rows are stamped 09:00 on the first day, before "first" at 10:00, so one that
    // slipped through would head the list.
    expect(open.map((d) => d.id)).toEqual(['first', 'later'])
    expect(open[0]).toBeInstanceOf(Qivdecision)
    // The row left out above for its direction is the one found when the other direction is asked
    // for.
    expect((await PlanOps.getQivdecisionsBYOpstatus('a', 'RB2509', '0')).map((d) => d.id)).toEqual(['short'])
  })
})

describe('getQivdecisionAllAmount', () => {
  it('is 0 for an opportunity without decisions', async () => {
    // An aggregate query returns one row even when nothing matches, so there is always a val to
    // convert.
    expect(await PlanOps.getQivdecisionAllAmount('a', 'p')).toBe(0)
  })

  it('sums the amount of the real decisions of the opportunity, every action alike', async () => {
    // Ids 1 to 3 match and ids 4 to 7 each miss one condition: isvirtual, type, planid or godid.
    const base = { godid: 'a', planid: 'p' }
    const rows = [
      decision({ ...base, id: '1', opstatus: '1', amount: 100 }),
      decision({ ...base, id: '2', opstatus: '3', amount: 40 }),
      decision({ ...base, id: '3', opstatus: '0', amount: 0 }),
      decision({ ...base, id: '4', isvirtual: '1', amount: 7 }),
      decision({ ...base, id: '5', type: '0', amount: 7 }),
      decision({ ...base, id: '6', planid: 'other', amount: 7 }),
      decision({ ...base, id: '7', godid: 'b', amount: 7 }),
    ]
    for (const r of rows) await PlanOps.addQivdecision(r)
    // 100 + 40 + 0 = 140: the row with opstatus "3" is added and not subtracted, so this is a
    // total quantity and not an open position. One stray row of 7 would make it 147.
    expect(await PlanOps.getQivdecisionAllAmount('a', 'p')).toBe(140)
  })
})
