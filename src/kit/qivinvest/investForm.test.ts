/*
 * Pins down how the item form turns typed text into stored terms and back again. readNumber
 * decides what counts as a number, and numberTextError and readTerms both build on it, one to word
 * an error and the other to refuse a whole save. termTextsOf runs the other way, from a stored
 * record to field texts. The last two groups cover the direction boxes and the values a quote
 * record puts into the form; contractFill is called directly on a built record, so no lookup is
 * made.
 */
import { describe, expect, it } from 'vitest'
import { S } from '../../generated/S'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivprice } from '../../models/Qivprice'
import {
  contractFill,
  INITIAL_TERM_FLAGS,
  INITIAL_TERM_TEXTS,
  numberTextError,
  readNumber,
  readTerms,
  termTextsOf,
  toggleDirection,
} from './investForm'

describe('number fields', () => {
  it.each([
    ['100', 100],
    [' 0.00025 ', 0.00025],
    ['21.', 21],
    ['.5', 0.5],
    ['-3', -3],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    ['0x10', null],
    ['1e999', null],
  ])('%j reads as %s', (text, want) => {
    // Number() alone would read '' as 0 and '0x10' as 16, so the decimal pattern has to turn them
    // away first. '1e999' does match the pattern but overflows to Infinity, which the finite check
    // then makes null.
    expect(readNumber(text)).toBe(want)
  })

  it('report a text that is not a number, and leave an empty one to the required check', () => {
    expect(numberTextError('12a')).toBe(S.enteravalidnumber)
    expect(numberTextError('')).toBeNull()
    expect(numberTextError('12')).toBeNull()
  })

  it('write nothing when one of them does not read', () => {
    // The letter o in '0.0o1' spoils one fee only, yet the result is null as a whole and not a set
    // of terms with a gap.
    expect(readTerms({ ...INITIAL_TERM_TEXTS, reducechargerate: '0.0o1' }, INITIAL_TERM_FLAGS)).toBeNull()
  })

  it('turn the create form as it opens into a stock: 100, margin 1, fees 0.00025, 21, by amount, long only', () => {
    expect(readTerms(INITIAL_TERM_TEXTS, INITIAL_TERM_FLAGS)).toEqual({
      isbuy: '1',
      issell: '0',
      chargetype: '1',
      multiplier: 100,
      suretyrate: 1,
      increasechargerate: 0.00025,
      reducechargerate: 0.00025,
      treducechargerate: 0.00025,
      changedt: 21,
    })
  })

  it('show an edited item its stored reals in their shortest form', () => {
    // The three fees are not set here, so their '0.00025' comes from the defaults of a new record.
    const r = Object.assign(new Qivinvest(), { multiplier: 10, suretyrate: 0.15, changedt: 23.59 })
    expect(termTextsOf(r)).toEqual({
      multiplier: '10.0',
      suretyrate: '0.15',
      increasechargerate: '0.00025',
      reducechargerate: '0.00025',
      treducechargerate: '0.00025',
      changedt: '23.59',
    })
  })
})

describe('the direction boxes', () => {
  it.each([
    { from: { canLong: true, canShort: false }, tap: 'canLong', to: { canLong: true, canShort: false } },
    { from: { canLong: true, canShort: false }, tap: 'canShort', to: { canLong: true, canShort: true } },
    { from: { canLong: true, canShort: true }, tap: 'canLong', to: { canLong: false, canShort: true } },
    { from: { canLong: false, canShort: true }, tap: 'canShort', to: { canLong: false, canShort: true } },
  ] as const)('$from, tapping $tap, give $to', ({ from, tap, to }) => {
    expect(toggleDirection({ ...from, byAmount: true }, tap)).toEqual({ ...to, byAmount: true })
  })
})

describe('what a code lookup fills in', () => {
  const answer = (o: Partial<Qivprice>) => Object.assign(new Qivprice(), o)

  it('takes the name and the terms of a known code, upper-casing what was typed', () => {
    // The quote record carries terms in its price fields: predictcloseprice becomes the
    // multiplier, predictopenprice the margin rate, and the high, low and amount fields the three
    // fees.
    const fill = contractFill(
      answer({
        rsvsa: '螺纹钢2509',
        rsvsb: '1',
        rsvsc: '1',
        predicttime: '1',
        predictcloseprice: 10,
        predictopenprice: 0.15,
        predicthighprice: 0.0001,
        predictlowprice: 0.0001,
        predicttransamount: 0.0001,
      }),
      'rb2509',
    )
    expect(fill).toEqual({
      code: 'RB2509',
      name: '螺纹钢2509',
      flags: { canLong: true, canShort: true, byAmount: true },
      texts: {
        multiplier: '10.0',
        suretyrate: '0.15',
        increasechargerate: '0.0001',
        reducechargerate: '0.0001',
        treducechargerate: '0.0001',
      },
    })
  })

  it('fees per lot when the market says so', () => {
    expect(contractFill(answer({ rsvsa: '沪铝', rsvsb: '1', rsvsc: '1', predicttime: '0' }), 'al2509').flags).toEqual({
      canLong: true,
      canShort: true,
      byAmount: false,
    })
  })

  it('clears the name of an unknown code, keeps the code as typed, and reads the zeros', () => {
    // toEqual passes over undefined keys; what matters is that no code is given, so the form has
    // nothing to overwrite the typed 'zz9999' with.
    expect(contractFill(new Qivprice(), 'zz9999')).toEqual({
      name: '',
      flags: { canLong: true, canShort: false, byAmount: true },
      texts: {
        multiplier: '0.0',
        suretyrate: '0.0',
        increasechargerate: '0.0',
        reducechargerate: '0.0',
        treducechargerate: '0.0',
      },
    })
  })
})
