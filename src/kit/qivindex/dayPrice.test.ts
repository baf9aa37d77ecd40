/*
 * Checks the day price editor, from its field texts and the checks of a save to real writes and
 * deletes in an in-memory database. The first two groups call functions that touch no database. In
 * the last one, journal() builds an item with bars, an indicator and a signal system and computes
 * both results, then values() and signalDays() read back what a delete left.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { S } from '../../generated/S'
import { Qivindex } from '../../models/Qivindex'
import { Qivlink } from '../../models/Qivlink'
import { Qivprice } from '../../models/Qivprice'
import { createFixedClock, createMemoryPlatform, setPlatform } from '../../platform'
import { recordProgress } from '../../testing/progressRecorder'
import { fixtureFactory } from '../../testing/recordFixtures'
import { dayText, putBars, putItem, putLaw, putLink, putSystem } from '../../testing/signalFixtures'
import { DbCore } from '../db/DbCore'
import { DeriveBatch } from '../DeriveBatch'
import { Global } from '../Global'
import { SystemBatch } from '../SystemBatch'
import {
  checkBar,
  DAY_DELETED_TEXT,
  deleteDay,
  deleteDayMessage,
  loadDayBar,
  priceTexts,
  RECOMPUTING_TEXT,
  saveDayBar,
  showsDelete,
  type PriceTexts,
} from './dayPrice'

const G = 'u1'
/** yyyyMMdd of the fixtures' i-th day. */
const day8 = (i: number) => dayText(i).replaceAll('-', '')

// Month 0 is January, so the clock stands at 2026-01-05 10:30:00; the save test expects exactly
// that moment as its stamps.
beforeEach(() => {
  setPlatform(createMemoryPlatform({ clock: createFixedClock(new Date(2026, 0, 5, 10, 30, 0)) }))
  Global.viz.id = G
})

describe('the fields of a day', () => {
  it('a day without a bar shows 0.0 everywhere; a bar shows each number with a point', () => {
    expect(Object.values(priceTexts(null))).toEqual(Array(8).fill('0.0'))
    const bar = Object.assign(new Qivprice(), { closeprice: 12.5, openprice: 3, highprice: 0.00025, rate: -1.25 })
    expect(priceTexts(bar)).toMatchObject({ closeprice: '12.5', openprice: '3.0', highprice: '0.00025', rate: '-1.25' })
  })

  it('the delete button shows for every day but a loaded bar of today', () => {
    const bar = (dt: string) => Object.assign(new Qivprice(), { dt })
    // A bar keeps its day with dashes while today arrives as eight digits, so showsDelete converts
    // before comparing. A null bar counts as an empty day, which equals no date.
    expect([
      showsDelete(bar('2026-01-05'), '20260105'),
      showsDelete(bar('2026-01-02'), '20260105'),
      showsDelete(null, '20260105'),
    ]).toEqual([false, true, true])
  })

  it('the delete asks with the day written with dashes', () => {
    expect(deleteDayMessage('20250110')).toBe('确认删除【2025-01-10】日基础指标数据吗？')
  })
})

describe('the checks of a save', () => {
  // checkBar reads its labels and messages from S when it runs, so the Chinese texts must be
  // loaded first.
  beforeAll(() => S.load('zh'))
  // The base form passes as it stands, so a case fails only through its override. A blank bar's
  // 0.0 is within the bounds of volume, money and the two changes, but prices must be above 0 and
  // are set here.
  const texts = (o: Partial<Record<keyof PriceTexts, string>>): PriceTexts => ({
    ...priceTexts(null),
    closeprice: '10',
    openprice: '10',
    highprice: '10.5',
    lowprice: '10',
    ...o,
  })

  // In the first case the close of 10 is also below the low of 10.5; the message about low and
  // high wins because that comparison runs first.
  it.each<[string, Partial<PriceTexts>, string]>([
    ['low above high', { highprice: '10', lowprice: '10.5' }, '最低价不能大于最高价！'],
    ['close below low', { closeprice: '9.9' }, '最新价不能大于最高价且不能小于最低价！'],
    ['close above high', { closeprice: '10.6' }, '最新价不能大于最高价且不能小于最低价！'],
    ['open above high', { openprice: '10.6' }, '开盘价不能大于最高价且不能小于最低价！'],
    ['an empty field', { money: ' ' }, '请输入成交金额'],
    ['a field that is no number', { highprice: '1.2.3' }, '最高价 不是有效的数字'],
  ])('refuses %s', (_, o, message) => {
    expect(checkBar('20250110', texts(o))).toEqual({ ok: false, message })
  })

  it('refuses an empty day', () => {
    expect(checkBar('', texts({}))).toEqual({ ok: false, message: '请输入交易日' })
  })

  it('passes a bar whose four prices are equal', () => {
    const c = checkBar(
      '20250110',
      texts({ closeprice: '10', openprice: '10', highprice: '10', lowprice: '10', rate: '-0.5' }),
    )
    expect(c.ok && c.values).toMatchObject({ closeprice: 10, highprice: 10, rate: -0.5 })
  })
})

describe('saving and deleting a day', () => {
  it('a save creates the bar, a second save overwrites it whole', async () => {
    const values = {
      closeprice: 10,
      openprice: 9,
      highprice: 11,
      lowprice: 8,
      amount: 5,
      money: 50,
      risefall: 1,
      rate: 0.1,
    }
    await saveDayBar(G, 'a', '101', '20250110', values)
    // Marks two columns the form does not supply. The second save must wipe both, since dayBar
    // starts from a new Qivprice: positionamount returns to its default and createtime is stamped
    // again.
    await DbCore.publicDBUPDATESQL("UPDATE qivprice SET positionamount = 7, createtime = 'x'")
    await saveDayBar(G, 'a', '101', '20250110', { ...values, closeprice: 10.5 })
    const bar = await loadDayBar(G, 'a', '20250110')
    expect(bar?.toMap()).toEqual({
      ...new Qivprice().toMap(),
      ...values,
      closeprice: 10.5,
      investid: 'a',
      dt: '2025-01-10',
      period: '101',
      godid: G,
      createtime: '20260105103000',
      updatetime: '20260105103000',
    })
  })

  // a two-day average of the close, linked (once hidden) to the item, and a system "close > 11.5"
  async function journal() {
    await putItem(G, 'a')
    const make = fixtureFactory(G)
    for (const f of [
      make(Qivindex)({
        id: 'i1',
        type: '1',
        isderive: '1',
        leftindexid: 'closeprice',
        leftsymbol: '+',
        symbol: '+',
        rightindexid: 'c001',
        avgday: 2,
        poly: 'avg',
      }),
      make(Qivlink)({ investid: 'a', indexid: 'i1', rsvsb: '1' }),
    ])
      await DbCore.addRecord(f.table, f.map)
    // These closes average to 10 (the first day has only itself), (10+12)/2 = 11, (12+11)/2 = 11.5
    // and (11+13)/2 = 12. The closes 12 and 13 exceed 11.5, so days 1 and 3 carry signals.
    await putBars(G, 'a', [10, 12, 11, 13])
    await putSystem(G, { id: 's1' })
    await putLaw(G, 's1', { rightfactor: 11.5 })
    await putLink(G, 'a', 's1', '20250101000000')
    await DeriveBatch.genHisRisksByInvestAndDt('a', 'i1')
    await SystemBatch.scann(null, G, 'a', '')
  }
  const values = async () =>
    (await DbCore.publicDBQUERYSQL('SELECT dt, closescore FROM qivrisk ORDER BY dt')).map(
      (r) => `${r.dt} ${r.closescore}`,
    )
  const signalDays = async () =>
    (await DbCore.publicDBQUERYSQL('SELECT dt FROM qivsignal ORDER BY dt')).map((r) => r.dt)

  it('a delete removes the day’s bar and values, then recomputes the linked indicators and the signals', async () => {
    await journal()
    expect(await signalDays()).toEqual([dayText(1), dayText(3)])
    const ui = recordProgress()
    // Without the close of 12 the averages become 10, (10+11)/2 = 10.5 and (11+13)/2 = 12, and
    // only the 13 still signals.
    await deleteDay(G, 'a', '101', day8(1), ui)

    const bars = await DbCore.publicDBQUERYSQL('SELECT dt FROM qivprice ORDER BY dt')
    expect(bars.map((r) => r.dt)).toEqual([dayText(0), dayText(2), dayText(3)])
    // day 2's window is now days 0 and 2
    expect(await values()).toEqual([`${dayText(0)} 10`, `${dayText(2)} 10.5`, `${dayText(3)} 12`])
    expect(await signalDays()).toEqual([dayText(3)])
    expect(ui.events.slice(0, 2)).toEqual([`hold ${DAY_DELETED_TEXT} 2s`, `show ${RECOMPUTING_TEXT}`])
    expect(ui.open()).toBe(0)
  })

  it('a delete of a day without a bar deletes nothing and still recomputes', async () => {
    await journal()
    // With the stored values zeroed, the old numbers can return only through a recomputation. Day
    // 9 lies beyond the four bars, so the delete matches no row.
    await DbCore.publicDBUPDATESQL('UPDATE qivrisk SET closescore = 0')
    await deleteDay(G, 'a', '101', day8(9), recordProgress())
    expect(await values()).toEqual([`${dayText(0)} 10`, `${dayText(1)} 11`, `${dayText(2)} 11.5`, `${dayText(3)} 12`])
  })

  it('a recomputation that fails ends the delete, after the day is gone, with no layer left up', async () => {
    await journal()
    // The operator changes only after journal() has computed its series, so the failure strikes
    // inside deleteDay. The delete batch is committed by then, hence saved true and a bar that
    // stays gone.
    await DbCore.publicDBUPDATESQL("UPDATE qivindex SET symbol = '/'")
    const ui = recordProgress()
    await expect(deleteDay(G, 'a', '101', day8(1), ui)).rejects.toMatchObject({ saved: true })
    expect(ui.open()).toBe(0)
    expect(await DbCore.publicDBQUERYSQL('SELECT dt FROM qivprice WHERE dt = ?', [dayText(1)])).toEqual([])
  })
})
