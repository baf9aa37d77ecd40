/*
 * Checks the rule form from its typed text to the stored rule and the signals made from it. Form
 * values pass through checkLawForm, which either refuses them or yields the parsed numbers that
 * createLaw and updateLaw need beside the values. Both saves are then compared with the rows read
 * back. Each test gets a new memory platform with a fixed clock, so ids and stamps can be written
 * out exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { S } from '../../generated/S'
import { Qivindex } from '../../models/Qivindex'
import { Qivlaw } from '../../models/Qivlaw'
import { createFixedClock, createMemoryPlatform, setPlatform } from '../../platform'
import { recordProgress } from '../../testing/progressRecorder'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { putBars, putItem, putLaw, putLink, putSystem } from '../../testing/signalFixtures'
import { DBManager } from '../DBManager'
import { SCANN_DONE_TEXT } from '../SystemBatch'
import {
  checkLawForm,
  createLaw,
  defaultLawForm,
  LAW_CREATED_TEXT,
  lawFormFromRule,
  loadSeriesLists,
  rightModeLabel,
  updateLaw,
  type LawFormValues,
  type LawNumbers,
} from './lawForm'

const G = 'u1'

beforeEach(() => {
  setPlatform(createMemoryPlatform({ clock: createFixedClock(new Date(2026, 0, 5, 10, 30, 0)) }))
})

/**
 * A name is filled in because a blank one is refused, which would hide the outcome of the field
 * under test.
 */
const form = (o: Partial<LawFormValues>): LawFormValues => ({ ...defaultLawForm(), name: '规则', ...o })
/**
 * Narrows the check's result to its numbers and throws on a refusal, so a test that needs valid
 * input stops with the reason.
 */
const numbers = (v: LawFormValues): LawNumbers => {
  const c = checkLawForm(v)
  if (!c.ok) throw new Error(c.message ?? 'refused silently')
  return c.numbers
}

describe('the checks of a save', () => {
  // N is alldays and M is filldays. These rows take both ends of M's range, 0 and N itself, and
  // signed or leading-point factors.
  it.each([
    ['N 1, M 1', { alldays: '1', filldays: '1' }, { alldays: 1, filldays: 1 }],
    ['N 1, M 0', { alldays: '1', filldays: '0' }, { alldays: 1, filldays: 0 }],
    ['N 999, M 999', { alldays: '999', filldays: '999' }, { alldays: 999, filldays: 999 }],
    [
      'a factor of minus two and a half',
      { leftfactor: '-2.5', rightfactor: '.5' },
      { leftfactor: -2.5, rightfactor: 0.5 },
    ],
  ])('%s is accepted', (_case, o, want) => {
    expect(numbers(form(o))).toMatchObject(want)
  })

  // N must be at least 1 and M must lie between 0 and N: 0 and 0 fails on N alone, 4 of 3 fails on
  // M.
  it.each([
    ['N 0', { alldays: '0', filldays: '0' }],
    ['M above N', { alldays: '3', filldays: '4' }],
    ['a negative M', { alldays: '3', filldays: '-1' }],
  ])('%s is refused with the days notice', (_case, o) => {
    expect(checkLawForm(form(o))).toEqual({ ok: false, message: S.signalsystemalertdays })
  })

  it.each([
    ['a lone minus sign', { leftfactor: '-' }],
    ['a lone point', { rightfactor: '.' }],
    ['two minus signs', { leftfactor: '--1' }],
    ['two points', { rightfactor: '1.2.3' }],
    ['days that are no whole number', { alldays: '1.5' }],
  ])('%s stops the save without a notice', (_case, o) => {
    // Text that is no number is refused with no message at all, unlike the days out of range
    // above.
    expect(checkLawForm(form(o))).toEqual({ ok: false })
  })

  it('an empty required field names itself', () => {
    // The blank shows that a name of spaces alone counts as empty.
    expect(checkLawForm(form({ name: ' ' }))).toEqual({ ok: false, message: S.pleaseenter + S.name })
    expect(checkLawForm(form({ filldays: '' }))).toEqual({ ok: false, message: S.pleaseenter + S.days })
  })
})

describe('the form’s lists and labels', () => {
  it('offers the price series on the left, the constant and them on the right, the derived indicators after', async () => {
    const lists = await loadSeriesLists(G)
    expect(lists.left.map((c) => c.label)).toEqual([
      '收盘价格',
      '开盘价格',
      '最高价格',
      '最低价格',
      '成交量',
      '成交金额',
      '涨跌',
      '涨跌幅',
    ])
    // The right list is the left one with the constant "c001" put in front, nine entries at this
    // point.
    expect(lists.right.map((c) => c.code)).toEqual(['c001', ...lists.left.map((c) => c.code)])

    const index = fixtureFactory(G)(Qivindex)
    // The ranks run against the order of insertion, so sorting must go by rank. "cat" has type "0"
    // and "gone" is marked deleted; neither may appear.
    await putRecords(
      index({ id: 'ma10', name: '10日均线', type: '1', isderive: '1', rank: 2 }),
      index({ id: 'ma5', name: '5日均线', type: '1', isderive: '1', rank: 1 }),
      index({ id: 'cat', name: '均线', type: '0', isderive: '1' }),
      index({ id: 'gone', name: '已删', type: '1', isderive: '1', isdel: '1' }),
    )
    const withDerived = await loadSeriesLists(G)
    // The first eight entries are the price series, so the slice leaves just the derived ones.
    expect(withDerived.left.slice(8).map((c) => c.label)).toEqual(['5日均线', '10日均线'])
    // One constant, eight price series and two derived indicators make 11.
    expect(withDerived.right).toHaveLength(11)
  })

  it.each([
    ['closeprice', 'closeprice', S.previousday],
    ['closeprice', 'c001', S.constantvalue],
    ['closeprice', 'ma5', S.thesameday],
    // the same series is tested first
    ['c001', 'c001', S.previousday],
  ])('left %s, right %s: the right-hand row reads %s', (leftindexid, rightindexid, label) => {
    expect(rightModeLabel({ leftindexid, rightindexid })).toBe(label)
  })

  it('an edit form shows the stored factors as reals and reads a relation other than "&&" as "||"', () => {
    // The factors are whole numbers here, so the forms "0.0" and "2.0" show that the decimal is
    // added for display, while the day counts stay "3" and "2".
    const r = Object.assign(new Qivlaw(), { alldays: 3, filldays: 2, leftfactor: 0, rightfactor: 2, relsymbol: '&&' })
    expect(lawFormFromRule(r)).toMatchObject({ alldays: '3', filldays: '2', leftfactor: '0.0', rightfactor: '2.0' })
    expect(lawFormFromRule(r).relsymbol).toBe('&&')
    // Object.assign changes `r` itself, so this case has to come after the one that expects "&&".
    expect(lawFormFromRule(Object.assign(r, { relsymbol: '' })).relsymbol).toBe('||')
  })
})

describe('saving a rule', () => {
  beforeEach(async () => {
    await putItem(G, 'a', '万科A')
    await putSystem(G, { id: 's1', name: '空头系统', direction: '0' })
    await putLink(G, 'a', 's1', '20250101000000')
    // Three falling closes, 10, 9 and 8, for the one item linked to the system.
    await putBars(G, 'a', [10, 9, 8])
  })
  const signals = async () =>
    (await DBManager.publicDBQUERYSQL('SELECT dt, direction FROM qivsignal ORDER BY dt')).map((r) => r.direction)

  it('a new rule takes the system’s direction, comes last, and regenerates the system’s items', async () => {
    // An older rule is in place first, so the new one, created in 2026, is expected at index 1.
    await putLaw(G, 's1', { createtime: '20250101000000' })
    const v = form({ rightindexid: 'c001', rightsymbol: '*', rightfactor: '9.5', midsymbol: '<' })
    const ui = recordProgress()
    const law = await createLaw(G, { id: 's1', direction: '0' }, v, numbers(v), ui)

    // The stored rule is compared as a map with the returned one, so every mapped column has to
    // survive the write.
    expect(Qivlaw.fromMap((await DBManager.getQivlaws(G, 's1'))[1].toMap()).toMap()).toEqual(law.toMap())
    expect(law).toMatchObject({
      id: '20260105103000000',
      systemid: 's1',
      direction: '0',
      opstatus: '',
      status: '1',
      rightsymbol: '*',
      rightfactor: 9.5,
      relsymbol: '||',
      godid: G,
      createtime: '20260105103000',
      updatetime: '20260105103000',
    })
    // The order matters: the creation is reported before regeneration starts, and "1/1" counts the
    // single linked item.
    expect(ui.texts()).toEqual([LAW_CREATED_TEXT, '空头系统-万科A 信号重新生成中（1/1）', SCANN_DONE_TEXT])
    // close > 0 or close < 9.5: every day holds, a breakpoint system signals on the first
    expect(await signals()).toEqual(['0'])
  })

  it('an edit keeps the rule’s id, system, direction, status, owner and create time and renews the update time', async () => {
    // The rule's direction "1" differs from the system's "0", so an edit that took the system's
    // direction again would be noticed.
    const stored = await putLaw(G, 's1', { id: 'r1', direction: '1', status: '1', createtime: '20250101000000' })
    const v = { ...lawFormFromRule(stored), name: '新名', alldays: '2', filldays: '2' }
    const law = await updateLaw(G, stored, v, numbers(v), recordProgress())
    // Comparing the whole list also shows that the edit replaced the rule and added no second one.
    expect((await DBManager.getQivlaws(G, 's1')).map((l) => l.toMap())).toEqual([law.toMap()])
    expect(law).toMatchObject({
      id: 'r1',
      systemid: 's1',
      name: '新名',
      alldays: 2,
      direction: '1',
      godid: G,
      createtime: '20250101000000',
      updatetime: '20260105103000',
    })
  })
})
