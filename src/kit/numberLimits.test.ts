/*
 * Feeds typed texts to the item form's terms and to the day price editor's bars, and checks both
 * the message shown and whether the value is taken. The tables hold values on each side of a
 * bound, so a changed limit or a changed order of checks shows up as a different message.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { S } from '../generated/S'
import { checkBar, priceTexts, type PriceTexts } from './qivindex/dayPrice'
import { INITIAL_TERM_FLAGS, INITIAL_TERM_TEXTS, readTerms, termTextError, TERM_BOUNDS } from './qivinvest/investForm'

// The expected messages are the Chinese texts, so that language has to be loaded before a row
// runs.
beforeAll(() => S.load('zh'))

type TermField = keyof typeof TERM_BOUNDS

// 1e308 is still a finite number and fails for exceeding 1e15, while 1e309 overflows to Infinity
// when parsed and gets the message for an invalid number instead.
describe('the trading terms of an item form', () => {
  // [field, typed, the field's message or null when it is taken]
  it.each<[TermField, string, string | null]>([
    ['multiplier', '-1', '必须大于0'],
    ['multiplier', '0', '必须大于0'],
    ['multiplier', '0.0', '必须大于0'],
    ['multiplier', '1e308', '数值过大'],
    ['multiplier', '1e309', '请输入有效的数字'],
    ['multiplier', '10', null],
    ['multiplier', '0.5', null],
    ['suretyrate', '-1', '不能小于0'],
    ['suretyrate', '1e308', '数值过大'],
    ['suretyrate', '0', null],
    ['suretyrate', '0.12', null],
    ['suretyrate', '1', null],
    ['increasechargerate', '-1', '不能小于0'],
    ['increasechargerate', '1e308', '数值过大'],
    ['increasechargerate', '0', null],
    ['increasechargerate', '0.00025', null],
    ['reducechargerate', '-0.0001', '不能小于0'],
    ['reducechargerate', '0.0', null],
    ['treducechargerate', '-3', '不能小于0'],
    ['treducechargerate', '3', null],
  ])('%s %s', (field, typed, message) => {
    expect(termTextError(field, typed)).toBe(message)
    // the save reads the same way: a refused field writes nothing
    const terms = readTerms({ ...INITIAL_TERM_TEXTS, [field]: typed }, INITIAL_TERM_FLAGS)
    // The optional chaining makes a wrongly refused form fail here: null terms give undefined,
    // which is never the typed number. The other fields keep their initial texts, which must
    // therefore be acceptable themselves.
    if (message === null) expect(terms?.[field]).toBe(Number(typed))
    else expect(terms).toBeNull()
  })

  it('takes the zeros a code unknown to the quote service fills in, once a multiplier is typed', () => {
    // The two calls differ only in the multiplier: zero is allowed for the rates and charges but
    // not for it.
    const zeros = { ...INITIAL_TERM_TEXTS, suretyrate: '0.0', increasechargerate: '0.0', reducechargerate: '0.0' }
    expect(readTerms({ ...zeros, treducechargerate: '0.0', multiplier: '10' }, INITIAL_TERM_FLAGS)).not.toBeNull()
    expect(readTerms({ ...zeros, treducechargerate: '0.0', multiplier: '0.0' }, INITIAL_TERM_FLAGS)).toBeNull()
  })
})

describe('the bars of the day price editor', () => {
  // A bar with all four prices at 10, so a row states only the fields it changes.
  const bar = (o: Partial<PriceTexts>): PriceTexts => ({
    ...priceTexts(null),
    closeprice: '10',
    openprice: '10',
    highprice: '10',
    lowprice: '10',
    ...o,
  })
  // Moves the four prices together, so high and low never contradict each other and only the bound
  // is tested.
  const same4 = (p: string) => ({ closeprice: p, openprice: p, highprice: p, lowprice: p })

  it.each<[string, Partial<PriceTexts>, string | null]>([
    ['four prices of -1', same4('-1'), '最新价 必须大于0'],
    ['four prices of 0', same4('0'), '最新价 必须大于0'],
    ['four prices of 1e308', same4('1e308'), '最新价 数值过大'],
    ['a low of 0 under a positive high', { lowprice: '0', highprice: '10' }, '最低价 必须大于0'],
    ['a volume of -1', { amount: '-1' }, '成交量 不能小于0'],
    ['money of 1e308', { money: '1e308' }, '成交金额 数值过大'],
    ['four prices of 0.01', same4('0.01'), null],
    ['four prices of 1e6', same4('1000000'), null],
    ['a volume of 0', { amount: '0' }, null],
    ['a fall of 0.5 and -5 %', { risefall: '-0.5', rate: '-5' }, null],
  ])('%s', (_case, o, message) => {
    const c = checkBar('20250110', bar(o))
    if (message === null) expect(c.ok).toBe(true)
    else expect(c).toEqual({ ok: false, message })
  })
})
