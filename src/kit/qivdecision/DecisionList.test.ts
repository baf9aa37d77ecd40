/*
 * Checks the pure parts of the decision list, those that turn a row into card texts and decide
 * whether delete is offered. No database is involved: rows are built in memory and handed straight
 * to the functions.
 */
import { describe, expect, it } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { canDeleteDecision, decisionAction, decisionCardTexts, type DecisionListRow } from './DecisionList'

const row = (d: Partial<Qivdecision>, planstatus: string | null = '2'): DecisionListRow => ({
  decision: Object.assign(new Qivdecision(), { tt: '2025-03-12 10:30:00', price: 12, amount: 40, ...d }),
  investname: '万科A',
  planname: '救市龙头',
  planstatus,
  strategyname: '进场策略',
  notesnum: 0,
  reviewnum: 0,
})

describe('a decision card', () => {
  // Only the short value is tested for, so an empty direction reads as long. Likewise actions "0"
  // and "2" both fall through to the wait text.
  it.each([
    ['0', '1', '做空｜卖开', 'green'],
    ['0', '3', '做空｜买平', 'purple'],
    ['0', '2', '做空｜观望', 'grey'],
    ['1', '1', '做多｜买开', 'red'],
    ['', '3', '做多｜卖平', 'purple'],
    ['1', '0', '做多｜观望', 'grey'],
  ])('direction %j, action %j: %s', (direction, action, text, tone) =>
    expect(decisionAction(direction, action)).toEqual({ text, tone }),
  )

  // A close names its opening price and has a profit, while an open shows what is left of it, as
  // its third part. The charge is the sum of three fee fields, here only 0.12. A wait has no money
  // line.
  it('tags and money line of a short close at a loss, a partly and a fully closed open, a wait', () => {
    const close = decisionCardTexts(
      row({ direction: '0', opstatus: '3', oldprice: 10, profit: -80, reducecharge: 0.12, rsvsa: '0', rsvdc: 1 }),
    )
    expect(close.time).toBe('2025-03-12 10:30:00 第11周 周三')
    expect(close.period).toEqual({ label: '短线', fill: 0.2 })
    expect(close.action).toEqual({ text: '做空｜买平｜违背策略', tone: 'purple', side: 'green', followed: 'orange' })
    expect(close.title).toBe('万科A-救市龙头-进场策略-做空平仓')
    expect(close.money).toEqual({
      parts: ['价格 12.0', ' [开仓价 10.0]', ' 数量 40.0'],
      profit: { text: '-80.00', sign: 'down' },
      charge: '0.12',
    })
    expect(decisionCardTexts(row({ opstatus: '1', newamount: 60 })).money?.parts[2]).toBe(' [未平仓 60.0]')
    expect(decisionCardTexts(row({ opstatus: '1', newamount: 0 })).money?.parts[2]).toBe(' [已全部平仓]')
    expect(decisionCardTexts(row({ opstatus: '0', rsvda: 1, rsvdb: 1, rsvdc: 1 }))).toMatchObject({
      period: { label: '全周期', fill: 1 },
      money: null,
    })
  })

  // Statuses are compared as strings, so "2" still sorts before the completed one and "3" does
  // not. A missing opportunity gives null, which is refused before the comparison.
  it.each([
    ['0', true],
    ['2', true],
    ['3', false],
    ['4', false],
    [null, false],
  ])('opportunity status %j: delete offered %j', (status, offered) => expect(canDeleteDecision(status)).toBe(offered))
})
