/*
 * Checks the derived-indicator form from typed texts to stored row. A form starts from the
 * defaults or from a stored indicator, changeFormula rebuilds its description sentence,
 * checkDeriveForm turns its texts into numbers, and the two record builders combine form and
 * numbers into the row to write. Colours are followed separately between stored hex text, ARGB
 * number and picker form. No database is involved; the cases compare plain values.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { S } from '../../generated/S'
import { Qivindex } from '../../models/Qivindex'
import {
  changeFormula,
  checkDeriveForm,
  DAYS_BELOW_ONE,
  DAYS_NOT_WHOLE,
  defaultDeriveForm,
  editedIndexRecord,
  FACTOR_NOT_NUMBER,
  formFromIndex,
  getName,
  newIndexRecord,
  polyName,
  storedColor,
  symbolName,
  type DeriveFormValues,
} from './deriveForm'
import { argbToRgba, colorLabels, rgbaToArgb } from './indexColor'

/** The sample journal's 5日均线, stored as the forms store a derived indicator. */
const fiveDay = () =>
  Object.assign(new Qivindex(), {
    id: '00000000000000025',
    name: '5日均线',
    type: '1',
    rank: 300,
    fid: '00000000000000007',
    desp: '5日移动平均线',
    rsvsb: 'FFCC1258',
    isderive: '1',
    leftindexid: 'closeprice',
    leftsymbol: '+',
    leftfactor: 0,
    symbol: '+',
    rightindexid: 'c001',
    rightsymbol: '+',
    rightfactor: 0,
    avgday: 5,
    poly: 'avg',
    godid: 'u1',
    createtime: '20250402090909',
    updatetime: '20250402090909',
  })

describe('the description sentence', () => {
  it('of the defaults, and the form the create screen opens with', () => {
    const v = defaultDeriveForm()
    // The right side starts as the constant, so its bracket shows just a number, without the
    // operator that a series on the right would show.
    expect(v.desp).toBe('取1日内（收盘价格 加 系数：0）加（常量：0）的平均值')
    expect(v).toMatchObject({ name: '', days: '1', leftfactor: '0', rightfactor: '0', color: 0xff443a49 })
  })

  it.each<[string, Partial<DeriveFormValues>, string]>([
    [
      'a series on the right shows its operator',
      { rightindexid: 'highprice' },
      '取1日内（收盘价格 加 系数：0）加（最高价格 加 系数：0）的平均值',
    ],
    [
      'every piece as typed and chosen',
      {
        days: '20',
        leftindexid: 'highprice',
        leftsymbol: '-',
        leftfactor: '1.5',
        symbol: '/',
        rightindexid: 'lowprice',
        rightsymbol: '*',
        rightfactor: '-2',
        poly: 'max',
      },
      '取20日内（最高价格 减 系数：1.5）除（最低价格 乘 系数：-2）的最大值',
    ],
    [
      'the constant hides the right operator, kept as chosen',
      { rightsymbol: '*', rightfactor: '10', poly: 'sum' },
      '取1日内（收盘价格 加 系数：0）加（常量：10）的汇总值',
    ],
    [
      'texts as typed, not as numbers',
      { days: '007', leftfactor: '.50' },
      '取007日内（收盘价格 加 系数：.50）加（常量：0）的平均值',
    ],
  ])('%s', (_, change, want) => {
    expect(changeFormula(defaultDeriveForm(), change).desp).toBe(want)
  })

  it('an edited indicator opens with its stored description, and the next formula change rewrites it', () => {
    const v = formFromIndex(fiveDay())
    // Opening keeps the stored description instead of building the sentence. The factors, stored
    // as the number 0, come back as 0.0, so the rewritten sentence says 0.0 where a new form says
    // 0.
    expect(v).toMatchObject({
      desp: '5日移动平均线',
      days: '5',
      leftfactor: '0.0',
      rightfactor: '0.0',
      color: 0xffcc1258,
    })
    expect(changeFormula(v, { poly: 'max' }).desp).toBe('取5日内（收盘价格 加 系数：0.0）加（常量：0.0）的最大值')
  })

  it('a hand-written description is replaced by the next formula change', () => {
    const v = { ...defaultDeriveForm(), desp: '我的指标' }
    expect(changeFormula(v, { poly: 'min' }).desp).toBe('取1日内（收盘价格 加 系数：0）加（常量：0）的最小值')
  })

  it('labels of codes outside the tables: series give nothing, operators and aggregates their last entry', () => {
    // The first id belongs to a derived indicator, not a built-in series, so it gets an empty
    // label rather than an error.
    expect([getName('00000000000000025'), getName('c001'), getName('rate')]).toEqual(['', '常量', '涨跌幅'])
    expect([symbolName('%'), symbolName('-'), polyName('median'), polyName('sum')]).toEqual([
      '除',
      '减',
      '最小值',
      '汇总值',
    ])
  })
})

describe('the checks of a save', () => {
  beforeAll(() => S.load('zh'))

  // A twenty-digit count is beyond the integers a number holds exactly and is refused with the
  // same message as 1.5. Zero and negative counts are whole, so they get the other message.
  it.each<[string, Partial<DeriveFormValues>, string]>([
    ['an empty name', { name: '' }, '请输入指标名称'],
    ['a blank factor', { leftfactor: '  ' }, '请输入系数'],
    ['an empty days field', { days: '' }, '请输入连续日数'],
    ['days 0', { days: '0' }, DAYS_BELOW_ONE],
    ['negative days', { days: '-3' }, DAYS_BELOW_ONE],
    ['days that are not whole', { days: '1.5' }, DAYS_NOT_WHOLE],
    ['days beyond any whole number', { days: '99999999999999999999' }, DAYS_NOT_WHOLE],
    ['a lone minus', { rightfactor: '-' }, FACTOR_NOT_NUMBER],
    ['a lone point', { leftfactor: '.' }, FACTOR_NOT_NUMBER],
    ['two numbers run together', { leftfactor: '1-2' }, FACTOR_NOT_NUMBER],
  ])('refuses %s', (_, change, message) => {
    // The default name is empty and would be refused by itself; x stands in unless the case
    // overrides it.
    expect(checkDeriveForm({ ...defaultDeriveForm(), name: 'x', ...change })).toEqual({ ok: false, message })
  })

  // Spaces around a number, a leading plus, and a point with digits on one side only are accepted:
  // -.5 gives -0.5 and 3. gives 3.
  it.each<[Partial<DeriveFormValues>, { avgday: number; leftfactor: number; rightfactor: number }]>([
    [{ days: '1' }, { avgday: 1, leftfactor: 0, rightfactor: 0 }],
    [
      { days: ' +20 ', leftfactor: '-.5', rightfactor: '3.' },
      { avgday: 20, leftfactor: -0.5, rightfactor: 3 },
    ],
  ])('passes %j', (change, numbers) => {
    expect(checkDeriveForm({ ...defaultDeriveForm(), name: 'x', ...change })).toEqual({ ok: true, numbers })
  })
})

describe('the rows a save writes', () => {
  it('a new indicator: every column of a private, objective, top-level derived indicator', () => {
    // The fields are spread in without changeFormula, so desp still describes a one-day average
    // although days and poly say otherwise. The row must carry that text as it is, and also the
    // right operator, which the sentence hides beside a constant.
    const v = { ...defaultDeriveForm(), name: '10日高点', days: '10', poly: 'max', rightsymbol: '-' }
    const r = newIndexRecord(
      'u1',
      v,
      { avgday: 10, leftfactor: 0, rightfactor: 0 },
      '20260105103000123',
      '20260105103000',
    )
    expect(r.toMap()).toEqual({
      ...new Qivindex().toMap(),
      id: '20260105103000123',
      name: '10日高点',
      type: '1',
      isprivate: '1',
      score: 0,
      rank: 0,
      weight: 1,
      minval: 0,
      maxval: 0,
      issubject: '0',
      desp: v.desp,
      fid: '00000000000000000',
      isdel: '0',
      rsvsa: '0',
      rsvsb: 'FF443A49',
      rsvsc: '',
      godid: 'u1',
      createtime: '20260105103000',
      updatetime: '20260105103000',
      isderive: '1',
      leftindexid: 'closeprice',
      leftsymbol: '+',
      leftfactor: 0,
      symbol: '+',
      rightindexid: 'c001',
      rightsymbol: '-',
      rightfactor: 0,
      avgday: 10,
      poly: 'max',
    })
  })

  it('an edit rewrites the form columns and the update time, and keeps every other stored column', () => {
    const stored = fiveDay()
    // Days change here without changeFormula, so the stored description must survive along with
    // rank, fid and createtime; only three columns may differ.
    const v = { ...formFromIndex(stored), days: '10', color: 0x80112233 }
    const r = editedIndexRecord(stored, v, { avgday: 10, leftfactor: 0, rightfactor: 0 }, '20260105103000')
    expect(r.toMap()).toEqual({ ...stored.toMap(), avgday: 10, rsvsb: '80112233', updatetime: '20260105103000' })
  })

  it('an unchanged stored colour saves back unchanged; a stored alpha is kept', () => {
    // The last value is the number 0 while in the form, so writing it back must pad to eight
    // digits. The second would change if alpha were forced to FF.
    for (const hex of ['FFCC1258', '80CC1258', '00000000'])
      expect(
        editedIndexRecord(
          fiveDay(),
          formFromIndex({ ...fiveDay(), rsvsb: hex } as Qivindex),
          { avgday: 5, leftfactor: 0, rightfactor: 0 },
          's',
        ).rsvsb,
      ).toBe(hex)
  })
})

describe('colours', () => {
  // Six digits are read as an opaque colour by adding FF in front; an empty text or one with a
  // hash falls back to opaque black.
  it.each([
    ['FFCC1258', 0xffcc1258],
    ['80CC1258', 0x80cc1258],
    ['CC1258', 0xffcc1258],
    ['', 0xff000000],
    ['#CC1258', 0xff000000],
  ])('the stored text %j reads as %s', (hex, argb) => {
    expect(storedColor(hex)).toBe(argb)
  })

  it('the picker form goes back to the same colour, alpha included', () => {
    // Values from 0x80000000 up turn negative under JavaScript's signed 32-bit operators, so the
    // way back must end in an unsigned number to match.
    for (const argb of [0xff443a49, 0x80cc1258, 0x00000000, 0xffffffff]) expect(rgbaToArgb(argbToRgba(argb))).toBe(argb)
  })

  it('labels the default colour in RGB, HSV and HSL', () => {
    // The bytes 44, 3A, 49 are 68, 58, 73, with a spread of 15. Blue is largest, so the hue is 60
    // × (4 + 10/15) = 280. HSV has saturation 15/73 = 21% and value 73/255 = 29%; HSL has
    // saturation 15/131 = 11% and lightness 131/510 = 26%.
    expect(colorLabels(0xff443a49)).toEqual({
      rgb: 'RGB 68, 58, 73 · 100%',
      hsv: 'HSV 280°, 21%, 29% · 100%',
      hsl: 'HSL 280°, 11%, 26% · 100%',
    })
  })
})
