/*
 * Follows a calendar press from the button's text through the row it produces to the trading-day
 * rule that reads the stored rows. The first groups check plain values from `buttonTextOf`,
 * `pressOf` and `markersOf`; the last one writes to the database with `savePress` and asks
 * `TransdayFunction` before and after. One weekend day and one weekday cover both kinds of
 * exception.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { S } from '../../generated/S'
import { Qivday } from '../../models/Qivday'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { TransdayFunction } from '../TransdayFunction'
import { buttonTextOf, loadMarkers, markersOf, pressOf, savePress, weekdayOf } from './tradingCalendar'

const OWNER = '13800000001'
// 2026-01-05 is a Monday, 2026-01-11 a Sunday
const MONDAY = '20260105'
const SUNDAY = '20260111'

// Button texts and row descriptions come from `S`, so a language must be loaded before the first
// test.
beforeAll(() => S.load('zh'))

describe('the button', () => {
  // The text offers a trading day exactly when "weekend" and "marked" differ: an unmarked Sunday
  // is true against false, a marked Monday false against true.
  it.each([
    [SUNDAY, false, '设置为交易日'],
    [SUNDAY, true, '设置为休息日'],
    ['20260110', false, '设置为交易日'],
    [MONDAY, false, '设置为休息日'],
    [MONDAY, true, '设置为交易日'],
  ])('on %s (marked %s) reads %s', (day, marked, text) => expect(buttonTextOf(day, marked)).toBe(text))

  it('follows the language', async () => {
    await S.load('en')
    expect([buttonTextOf(SUNDAY, false), buttonTextOf(MONDAY, false)]).toEqual([
      'set as trading day',
      'set as non trading day',
    ])
    // The language is shared by the whole file, and the tests below expect Chinese descriptions in
    // the rows.
    await S.load('zh')
  })

  it.each([
    [MONDAY, { type: '0', desp: '休息日', week: 1 }, '休'],
    [SUNDAY, { type: '1', desp: '交易日', week: 7 }, '交'],
  ])('on an unmarked %s writes its exception row', (day, fields, mark) => {
    // The expected id and times need a clock standing at 10:30:00.000 on 2026-01-05: 17 digits
    // with milliseconds for the id, 14 without for the times.
    const press = pressOf(day, false, OWNER)
    // Throwing here also narrows the union, so `press.row` and `press.marker` type-check below.
    if (press.kind !== 'mark') throw new Error('a mark was expected')
    expect(press.row).toEqual(
      Object.assign(new Qivday(), {
        id: '20260105103000000',
        dt: day,
        template: 't1',
        godid: OWNER,
        createtime: '20260105103000',
        updatetime: '20260105103000',
        ...fields,
      }),
    )
    expect(press.marker).toEqual({ type: fields.type, desp: mark })
  })

  it('on a marked day removes its exception', () => {
    expect(pressOf(SUNDAY, true, OWNER)).toEqual({ kind: 'unmark', dt: SUNDAY })
  })
})

describe('the markers', () => {
  it('mark the first of May as that day whatever the zone, and where two rows share a day the older shows', () => {
    // "2026-05-01" fails the digit pattern. "20260230" passes it, but Date rolls it over to 2
    // March, which no longer matches the key, so it is dropped too.
    const markers = markersOf([
      { dt: '20260501', type: '0', desp: '休息日' },
      { dt: SUNDAY, type: '1', desp: 'newer' },
      { dt: SUNDAY, type: '1', desp: 'older' },
      { dt: '2026-05-01', type: '0', desp: 'not a day key' },
      { dt: '20260230', type: '0', desp: 'no such day' },
    ])
    expect([...markers]).toEqual([
      ['20260501', { type: '0', desp: '休息日' }],
      [SUNDAY, { type: '1', desp: 'older' }],
    ])
    expect(weekdayOf('20260501')).toBe(5)
  })
})

describe('the trading-day rule after a press', () => {
  const make = fixtureFactory(OWNER)(Qivday)

  it('accepts a Sunday once it is marked, and refuses it again once unmarked', async () => {
    // Date counts months from 0, so this is 11 January in local time.
    const sunday = new Date(2026, 0, 11)
    expect(await TransdayFunction.isValidTransdayFor(OWNER, sunday)).toBe(false)
    await savePress(OWNER, pressOf(SUNDAY, false, OWNER))
    expect(await TransdayFunction.isValidTransdayFor(OWNER, sunday)).toBe(true)
    expect(await TransdayFunction.isValidTransdayFor('someone else', sunday)).toBe(false)
    await savePress(OWNER, pressOf(SUNDAY, true, OWNER))
    expect(await TransdayFunction.isValidTransdayFor(OWNER, sunday)).toBe(false)
  })

  it('unmarking removes every row of the day the calendar wrote, and only the owner’s', async () => {
    // Two rows of one owner share the Monday, and a third belongs to "u2". If the unmarking left
    // either "a" or "b", the owner's list below would not be empty.
    await putRecords(
      make({ id: 'a', dt: MONDAY, type: '0', template: 't1', updatetime: '20260101000000' }),
      make({ id: 'b', dt: MONDAY, type: '0', template: 't1', updatetime: '20260102000000' }),
      make({ id: 'c', dt: MONDAY, type: '0', template: 't1', godid: 'u2' }),
    )
    expect((await loadMarkers(OWNER)).get(MONDAY)?.type).toBe('0')
    expect(await TransdayFunction.isValidTransdayFor(OWNER, new Date(2026, 0, 5))).toBe(false)
    await savePress(OWNER, pressOf(MONDAY, true, OWNER))
    expect(await DBManager.getQivdaysAll(OWNER)).toEqual([])
    expect(await DBManager.getQivdaysAll('u2')).toHaveLength(1)
    expect(await TransdayFunction.isValidTransdayFor(OWNER, new Date(2026, 0, 5))).toBe(true)
  })
})
