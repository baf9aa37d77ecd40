/*
 * Checks the pure calculation behind a trading decision: form text and a few known facts go in,
 * and the decision row, its note and the reduced position come out as plain data. No database,
 * clock or quote is needed, because ids, trading day, closing price and saving time are passed in
 * as literals. Cases start from one valid open and override only the fields they test, so the
 * shared constants must stay valid and unmodified. The form checks are tested apart from the
 * calculation, which expects a form that has already passed them.
 */
import { describe, expect, it } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import {
  clampCloseQuantity,
  planDecision,
  quantityHint,
  refusalOf,
  timeRefusal,
  type DecisionFacts,
  type DecisionForm,
} from './decisionPlan'

/**
 * The close-today rate is twice the ordinary closing rate, so a charge worked out with the wrong
 * one gives a different amount. With equal rates the same-day cases could not tell them apart.
 */
const ITEM = {
  id: '000002',
  name: '万科A',
  multiplier: 1,
  chargetype: '1',
  increasechargerate: 0.00025,
  reducechargerate: 0.00025,
  treducechargerate: 0.0005,
}

/**
 * Price and quantity are text, as typed in the form; planDecision turns them into numbers.
 */
const OPEN: DecisionForm = {
  godid: 'me',
  item: ITEM,
  plan: { id: 'P1', name: '救市龙头' },
  strategy: { id: 'S1', name: '进场策略' },
  direction: '1',
  action: '1',
  followed: '1',
  periods: { rsvda: 0, rsvdb: 1, rsvdc: 1 },
  time: '2025-03-12 10:30:00',
  price: '10',
  quantity: '100',
  desp: '突破',
}

/**
 * now14 is a day later than the form's time on purpose: the decision and note are stamped with the
 * decision time, the reduced position with the saving time, and a mix-up shows.
 */
const FACTS: DecisionFacts = { id: 'D2', noteId: 'N2', dt: '20250312', close: 0, now14: '20250313100000' }

/**
 * Opened the day before FACTS.dt, so a close against it counts as a later-day close unless a case
 * overrides dt.
 */
const position = (over: Partial<Qivdecision> = {}) =>
  Object.assign(new Qivdecision(), { id: 'D1', price: 10, amount: 100, newamount: 100, dt: '20250311' }, over)

describe('the decision computed from its form', () => {
  it('an open: every column, the note exactly, no position reduced', () => {
    const { decision, note, reduced } = planDecision(OPEN, FACTS, null)
    // The opening charge is 10 × 100 × 1 × 0.00025 = 0.25. Both createtime and updatetime come
    // from the form's time, not from now14.
    expect(decision.toMap()).toMatchObject({
      id: 'D2',
      planid: 'P1',
      fdecisionid: '',
      investid: '000002',
      strategyid: 'S1',
      opstatus: '1',
      type: '1',
      isvirtual: '0',
      isviolate: '',
      dt: '20250312',
      tt: '2025-03-12 10:30:00',
      amount: 100,
      newamount: 100,
      price: 10,
      oldprice: 10,
      profit: 0,
      increasecharge: 0.25,
      reducecharge: 0,
      treducecharge: 0,
      direction: '1',
      desp: '突破',
      checkresult: -1,
      rsvsa: '1',
      rsvda: 0,
      rsvdb: 1,
      rsvdc: 1,
      godid: 'me',
      createtime: '20250312103000',
      updatetime: '20250312103000',
    })
    expect(reduced).toBeNull()
    expect(note.title).toBe('创建交易决策-000002 万科A-救市龙头-进场策略-多头开仓')
    // The first line ends in a space because each period word carries its own. The fee line is the
    // sum of the three charge columns, of which an open fills one.
    expect(note.desp).toBe(
      [
        '决策周期：中线 短线 ',
        '交易方向：做多',
        '交易动作：开仓',
        '交易价格：10.0',
        '交易数量：100.0',
        '毛利润：0.00',
        '手续费：0.25',
        '策略执行：按交易策略执行',
        '决策描述：突破',
      ].join('\n'),
    )
    expect(note).toMatchObject({
      id: 'N2',
      obj: '4',
      objid: 'D2',
      decisionid: 'D2',
      investid: '000002',
      planid: 'P1',
      strategyid: 'S1',
      rsvsa: '0',
      createtime: '20250312103000',
    })
  })

  // Here dt is the position's trading day, compared with 20250312 in FACTS. Profit is the price
  // gain times quantity and multiplier: (12 - 10) × 40 = 80 for a long, (10 - 12) × 40 = -80 for a
  // short.
  it.each([
    // a later trading day: the closing rate on the traded money, V = 480
    { name: 'later day, long', direction: '1', dt: '20250311', price: '12', reduce: 0.12, today: 0, profit: 80 },
    // the position's own trading day: the close-today rate
    { name: 'same day', direction: '1', dt: '20250312', price: '12', reduce: 0, today: 0.24, profit: 80 },
    // a short closed above its opening price loses
    { name: 'short at a loss', direction: '0', dt: '20250311', price: '12', reduce: 0.12, today: 0, profit: -80 },
  ])('a close of 40 ($name)', ({ direction, dt, price, reduce, today, profit }) => {
    const f = { ...OPEN, action: '3', direction, price, quantity: '40' }
    const { decision, reduced, note } = planDecision(f, FACTS, position({ dt }))
    // A close keeps its 40 in amount but has newamount 0, since it leaves nothing of its own to be
    // closed later.
    expect(decision).toMatchObject({
      opstatus: '3',
      fdecisionid: 'D1',
      oldprice: 10,
      price: 12,
      amount: 40,
      newamount: 0,
      increasecharge: 0,
      reducecharge: reduce,
      treducecharge: today,
      profit,
    })
    // 100 held less 40 closed leaves 60. The position object itself is not changed; the new figure
    // is only returned for the save to write.
    expect(reduced).toEqual({ id: 'D1', newamount: 60, updatetime: '20250313100000' })
    expect(note.desp.split('\n').slice(3, 7)).toEqual([
      '交易价格：12.0',
      '交易数量：40.0',
      `毛利润：${profit.toFixed(2)}`,
      `手续费：${(reduce + today).toFixed(2)}`,
    ])
  })

  // Three lots at 5 each cost 15; the rate rule would have given 10 × 3 × 10 × 5 = 1500. The close
  // costs 3 × 3 = 9, and its profit is 0 because it closes at the opening price of 10.
  it('fees per lot ignore price and multiplier', () => {
    const perLot = { ...ITEM, chargetype: '0', multiplier: 10, increasechargerate: 5, reducechargerate: 3 }
    expect(planDecision({ ...OPEN, item: perLot, quantity: '3' }, FACTS, null).decision.increasecharge).toBe(15)
    const close = planDecision({ ...OPEN, item: perLot, action: '3', quantity: '3' }, FACTS, position())
    expect(close.decision).toMatchObject({ reducecharge: 9, profit: 0 })
  })

  it('a wait: the close of its day, no quantity, no money lines in the note', () => {
    const f = { ...OPEN, action: '0', direction: '0', followed: '0', price: '0', quantity: '0', desp: '' }
    // The typed price "0" is ignored for a wait: price comes from facts.close, while oldprice
    // stays 0.
    const { decision, note, reduced } = planDecision(f, { ...FACTS, close: 6.71 }, null)
    expect(decision).toMatchObject({ price: 6.71, oldprice: 0, amount: 0, newamount: 0, increasecharge: 0 })
    expect(reduced).toBeNull()
    expect(note.title).toBe('创建交易决策-000002 万科A-救市龙头-进场策略-空头观望')
    expect(note.desp).toBe('决策周期：中线 短线 \n交易方向：做空\n交易动作：观望\n策略执行：未执行交易策略\n决策描述：')
  })
})

describe('the checks of the form', () => {
  const close = { ...OPEN, action: '3' }
  // The limit matters only to a close, where null means no position and gives a different refusal
  // from a quantity out of range. The price and quantity checks come before the period check and
  // are skipped entirely for a wait.
  it.each([
    { name: 'open', f: OPEN, limit: 0, want: null },
    { name: 'close at the limit', f: { ...close, quantity: '100' }, limit: 100, want: null },
    { name: 'close above the limit', f: { ...close, quantity: '100.01' }, limit: 100, want: 'quantity' },
    { name: 'close of 0', f: { ...close, quantity: '0' }, limit: 100, want: 'quantity' },
    { name: 'close without a position', f: close, limit: null, want: 'noPosition' },
    { name: 'no period', f: { ...OPEN, periods: { rsvda: 0, rsvdb: 0, rsvdc: 0 } }, limit: 0, want: 'period' },
    { name: 'a price that is no number', f: { ...OPEN, price: '1.2.3' }, limit: 0, want: 'number' },
    { name: 'a wait has no price to read', f: { ...OPEN, action: '0', price: '' }, limit: 0, want: null },
  ])('$name', ({ f, limit, want }) => expect(refusalOf(f, limit)).toBe(want))

  it('the quantity while closing is held within the limit; the hint names it', () => {
    expect(quantityHint(100)).toBe('可减 100.0')
    expect(quantityHint(60.5)).toBe('可减 60.5')
    // Corrected values are rewritten as "60.0", while accepted text such as "40" or "60" keeps its
    // typed form. Blank and non-numeric text also passes through; refusalOf answers that with
    // "number" on saving.
    expect(['61', '0', '-1', '40', '', 'abc', '60'].map((t) => clampCloseQuantity(t, 60))).toEqual([
      '60.0',
      '60.0',
      '60.0',
      '40',
      '',
      'abc',
      '60',
    ])
  })

  // Times are compared as 14-digit strings, which sort in time order: 20250310092959 is below the
  // strategy's 20250310093000 and refused, while an equal time is accepted.
  it.each([
    { name: 'open on a trading day', action: '1', trading: true, time: '2025-03-12 10:30:00', want: null },
    { name: 'open on a weekend', action: '1', trading: false, time: '2025-03-15 10:30:00', want: 'nonTrading' },
    { name: 'wait on a weekend', action: '0', trading: false, time: '2025-03-15 10:30:00', want: null },
    { name: 'before the strategy', action: '3', trading: true, time: '2025-03-10 09:29:59', want: 'beforeStrategy' },
    { name: 'at the strategy to the second', action: '1', trading: true, time: '2025-03-10 09:30:00', want: null },
  ])('the decision time: $name', ({ action, trading, time, want }) =>
    expect(timeRefusal(time, action, trading, '20250310093000')).toBe(want),
  )
})
