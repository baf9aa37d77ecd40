/*
 * Runs the creation and the update of a derived indicator through to the database of an in-memory
 * platform and reads the stored rows back. A recorder stands in for the progress display, so the
 * order of the notices is checked along with the data. Cases seed their own items, price bars,
 * links and laws, then save through the same form values and checked numbers that the save
 * functions take. The platform is set anew before each case, so no rows carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivindex } from '../../models/Qivindex'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivlink } from '../../models/Qivlink'
import { createFixedClock, createMemoryPlatform, setPlatform } from '../../platform'
import { recordProgress } from '../../testing/progressRecorder'
import { fixtureFactory } from '../../testing/recordFixtures'
import { dayText, putBars, putLaw, putLink, putSystem } from '../../testing/signalFixtures'
import { DbCore } from '../db/DbCore'
import { DBManager } from '../DBManager'
import { Global } from '../Global'
import { changeFormula, checkDeriveForm, defaultDeriveForm, formFromIndex, type DeriveFormValues } from './deriveForm'
import {
  CREATE_DONE_TEXT,
  CREATED_TEXT,
  createDeriveIndex,
  createFailureText,
  SYSTEMS_DONE_TEXT,
  updateDeriveIndex,
  UPDATED_TEXT,
} from './DeriveSave'
import { SaveStepError } from './progressUi'

const G = 'u1'
const make = fixtureFactory(G)
const invest = make(Qivinvest)

async function put(...fixtures: ReturnType<typeof invest>[]) {
  // Awaited one by one, so rows are inserted in the order of the arguments; the linking case
  // expects its links in that same order.
  for (const f of fixtures) await DbCore.addRecord(f.table, f.map)
}

beforeEach(() => {
  // Months count from 0, so this is 5 January 2026, 10:30:00, which the stored times show as
  // 20260105103000.
  setPlatform(createMemoryPlatform({ clock: createFixedClock(new Date(2026, 0, 5, 10, 30, 0)) }))
  Global.viz.id = G
})

const numbersOf = (v: DeriveFormValues) => {
  const c = checkDeriveForm(v)
  // A form that fails its check throws here with its own message, so a mistake in a test's values
  // is not taken for a failed save.
  if (!c.ok) throw new Error(c.message)
  return c.numbers
}

/**
 * One line per stored value; sorting by item and day keeps the result independent of the order in
 * which the items were computed.
 */
const risks = async (indexid: string) =>
  (
    await DbCore.publicDBQUERYSQL(
      'SELECT investid, dt, closescore FROM qivrisk WHERE indexid = ? AND godid = ? ORDER BY investid, dt',
      [indexid, G],
    )
  ).map((r) => `${r.investid} ${r.dt} ${r.closescore}`)

describe('creating a derived indicator', () => {
  // two categories and three items are live; a deleted item and another trader's item are not linked
  const watchlist = () =>
    put(
      invest({ id: 'c1', name: '股票', type: '0' }),
      invest({ id: 'a', name: '万科A', type: '1', fid: 'c1' }),
      invest({ id: 'c2', name: '期货', type: '0' }),
      invest({ id: 'b', name: '螺纹', type: '1', fid: 'c2' }),
      invest({ id: 'gone', name: '已删', type: '1', isdel: '1' }),
      invest({ id: 'd', name: '光线', type: '1' }),
      make(Qivinvest)({ id: 'x', name: '别人的', type: '1', godid: 'u2' }),
    )

  it('links every live watchlist row in one go and computes each under its progress text', async () => {
    await watchlist()
    await putBars(G, 'a', [10, 12, 14])
    await putBars(G, 'd', [5])
    const v = changeFormula({ ...defaultDeriveForm(), name: '2日均线' }, { days: '2' })
    const ui = recordProgress()
    const { index, linked, failures } = await createDeriveIndex(G, v, numbersOf(v), ui)

    // Categories are linked like items, which makes five. An item without price bars is no
    // failure: it is linked and simply gets no series.
    expect([linked, failures]).toEqual([5, []])
    expect(ui.events).toEqual([
      `hold ${CREATED_TEXT} 2s`,
      'show 关联自选项 股票 并初始化指标数据中（1/5）',
      'show 关联自选项 万科A 并初始化指标数据中（2/5）',
      'show 关联自选项 期货 并初始化指标数据中（3/5）',
      'show 关联自选项 螺纹 并初始化指标数据中（4/5）',
      'show 关联自选项 光线 并初始化指标数据中（5/5）',
      `flash ${CREATE_DONE_TEXT} 1s`,
    ])
    expect(ui.open()).toBe(0)

    const stored = await DBManager.getQivindex(G, index.id)
    // The record handed back has to agree with the stored row in every mapped field, including
    // those the save filled in itself.
    expect(stored?.toMap()).toEqual(index.toMap())
    const links = await DbCore.publicDBQUERYSQL('SELECT * FROM qivlink WHERE indexid = ? ORDER BY rowid', [index.id])
    expect(links.map((l) => l.investid)).toEqual(['c1', 'a', 'c2', 'b', 'd'])
    expect(Qivlink.fromMap(links[0]).toMap()).toMatchObject({
      dt: '20131223',
      rank: 0,
      weight: 10,
      times: 0,
      rsvsa: '1',
      rsvsb: '0',
      rsvsc: 'line',
      godid: G,
      createtime: '20260105103000',
      updatetime: '20260105103000',
    })
    // A 2-day average uses the days there are until its window is full: 10, then (10 + 12) / 2 =
    // 11, then (12 + 14) / 2 = 13. The single bar of d gives 5.
    expect(await risks(index.id)).toEqual([
      `a ${dayText(0)} 10`,
      `a ${dayText(1)} 11`,
      `a ${dayText(2)} 13`,
      `d ${dayText(0)} 5`,
    ])
  })

  it('without watchlist rows stores the indicator, links nothing and shows no completion text', async () => {
    const v = { ...defaultDeriveForm(), name: 'x' }
    const ui = recordProgress()
    const { index, linked } = await createDeriveIndex(G, v, numbersOf(v), ui)
    expect(linked).toBe(0)
    expect(ui.events).toEqual([`hold ${CREATED_TEXT} 2s`])
    expect(await DBManager.getQivindex(G, index.id)).not.toBeNull()
  })

  it('a row that cannot be computed closes its layer, and the rows after it are still computed', async () => {
    await watchlist()
    await putBars(G, 'a', [10])
    await putBars(G, 'b', [10])
    // close / 0: every day of an item with bars has no value, which the engine refuses
    const v = changeFormula({ ...defaultDeriveForm(), name: 'x' }, { symbol: '/' })
    const ui = recordProgress()
    const outcome = await createDeriveIndex(G, v, numbersOf(v), ui)
    // Only 万科A and 螺纹 have bars, so only they can fail; the other three rows have nothing to
    // divide.
    expect(outcome.failures.map((f) => f.name)).toEqual(['万科A', '螺纹'])
    expect(ui.open()).toBe(0)
    expect(ui.events.at(-1)).toBe(`flash ${CREATE_DONE_TEXT} 1s`)
    // The text counts and names the failed items, yet still opens by saying that the indicator was
    // created.
    expect(createFailureText(outcome)).toMatch(/^衍生指标已创建，2个自选项的指标数据初始化失败（万科A、螺纹）：/)
  })

  it('a failed write stores neither the indicator nor any link and shows nothing', async () => {
    await watchlist()
    // a link table the batch cannot write into fails the batch after the indicator's insert
    await DbCore.publicDBUPDATESQL('DROP TABLE qivlink')
    const v = { ...defaultDeriveForm(), name: 'x' }
    const ui = recordProgress()
    // Turning the rejection into a value lets one error be checked for both its class and its
    // saved flag.
    const e = await createDeriveIndex(G, v, numbersOf(v), ui).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(SaveStepError)
    expect((e as SaveStepError).saved).toBe(false)
    expect(ui.events).toEqual([])
    // The indicator and its links go in as one batch, so the link insert that fails takes the
    // indicator's row back with it.
    expect(await DbCore.publicDBQUERYSQL('SELECT id FROM qivindex')).toEqual([])
  })
})

describe('editing a derived indicator', () => {
  // the close itself (a one-day average), linked to two items whose closes rise
  async function stored(): Promise<Qivindex> {
    const r = Object.assign(new Qivindex(), {
      id: 'i1',
      name: '收盘',
      type: '1',
      rank: 300,
      fid: 'f1',
      isderive: '1',
      leftindexid: 'closeprice',
      leftsymbol: '+',
      symbol: '+',
      rightindexid: 'c001',
      rightsymbol: '+',
      avgday: 1,
      poly: 'avg',
      godid: G,
      createtime: '20250101000000',
    })
    await DbCore.addRecord(Qivindex.table, r.toMap())
    await put(invest({ id: 'a', name: '万科A', type: '1' }), invest({ id: 'b', name: '螺纹', type: '1' }))
    for (const investid of ['a', 'b'])
      await DbCore.addRecord(Qivlink.table, Object.assign(new Qivlink(), { investid, indexid: 'i1', godid: G }).toMap())
    await putBars(G, 'a', [10, 11, 12])
    await putBars(G, 'b', [10, 11, 12])
    return r
  }
  const signalDays = async (systemid: string) =>
    (
      await DbCore.publicDBQUERYSQL('SELECT investid, dt FROM qivsignal WHERE systemid = ? ORDER BY investid, dt', [
        systemid,
      ])
    ).map((r) => `${r.investid} ${r.dt}`)

  it('recomputes every linked item, then regenerates each system reading the indicator once, from the new series', async () => {
    const index = await stored()
    // close > the indicator: never while the indicator is the close itself, from day 1 on as a 2-day average
    await putSystem(G, { id: 's1', name: '右侧' })
    await putLaw(G, 's1', { rightindexid: 'i1' })
    await putSystem(G, { id: 's2', name: '两条' })
    // The same comparison turned round: the indicator now stands on the left, so the search for
    // systems has to look at both sides of a law.
    await putLaw(G, 's2', { leftindexid: 'i1', midsymbol: '<', rightindexid: 'closeprice' })
    // This second law reads the indicator too, yet s2 must be regenerated only once.
    await putLaw(G, 's2', { rightindexid: 'i1', relsymbol: '&&' })
    await putSystem(G, { id: 's3', name: '左侧' })
    await putLaw(G, 's3', { leftindexid: 'i1', midsymbol: '<', rightindexid: 'closeprice' })
    await putSystem(G, { id: 's4', name: '无关' })
    // This law does not name i1, which keeps s4 out of the regeneration although it is linked to
    // the same item.
    await putLaw(G, 's4')
    // The system's digit ends the time, so s3 gets 20250101000003 and the four links have
    // distinct, rising times. Only item a is linked, so no signals are expected for b.
    for (const s of ['s1', 's2', 's3', 's4']) await putLink(G, 'a', s, `2025010100000${s.slice(1)}`)

    const v = changeFormula(formFromIndex(index), { days: '2' })
    const ui = recordProgress()
    const next = await updateDeriveIndex(G, index, v, numbersOf(v), ui)

    // Spreading the old map first means that every field not named below has to come through the
    // update unchanged, the create time included.
    expect(next.toMap()).toEqual({
      ...index.toMap(),
      avgday: 2,
      desp: v.desp,
      rsvsb: 'FF000000',
      updatetime: '20260105103000',
    })
    expect((await DBManager.getQivindex(G, 'i1'))?.toMap()).toEqual(next.toMap())
    // Both items have the same bars, so both series read 10, (10 + 11) / 2 = 10.5 and (11 + 12) /
    // 2 = 11.5.
    expect(await risks('i1')).toEqual([
      `a ${dayText(0)} 10`,
      `a ${dayText(1)} 10.5`,
      `a ${dayText(2)} 11.5`,
      `b ${dayText(0)} 10`,
      `b ${dayText(1)} 10.5`,
      `b ${dayText(2)} 11.5`,
    ])
    // On day 0 close and average are both 10; on day 1 the close is 11 against 10.5. Day 2 holds
    // as well, 12 against 11.5, but only the day on which the comparison first becomes true is
    // listed. The old one-day series would give no signal, so this also shows that the items were
    // recomputed before the systems.
    for (const s of ['s1', 's2', 's3']) expect(await signalDays(s)).toEqual([`a ${dayText(1)}`])
    // the system that does not read the indicator is left alone
    expect(await signalDays('s4')).toEqual([])

    // Item and system notices share one recorder, so the system ones are picked out by their
    // wording. Their total is 3, the number of systems, although four laws read the indicator.
    const systemTexts = ui.texts().filter((t) => t.includes('信号系统信号数据重新生成中'))
    expect(systemTexts).toEqual([
      '右侧 信号系统信号数据重新生成中（1/3）',
      '两条 信号系统信号数据重新生成中（2/3）',
      '左侧 信号系统信号数据重新生成中（3/3）',
    ])
    expect(ui.events[0]).toBe(`hold ${UPDATED_TEXT} 2s`)
    expect(ui.texts()).toContain('万科A 指标数据重新生成中（1/2）')
    expect(ui.events.at(-1)).toBe(`flash ${SYSTEMS_DONE_TEXT} 1s`)
    expect(ui.open()).toBe(0)
  })

  it('with no link and no system reading it, only the first notice shows', async () => {
    const r = Object.assign(new Qivindex(), {
      id: 'i2',
      isderive: '1',
      poly: 'avg',
      leftindexid: 'closeprice',
      leftsymbol: '+',
      symbol: '+',
      rightindexid: 'c001',
      godid: G,
    })
    await DbCore.addRecord(Qivindex.table, r.toMap())
    const v = formFromIndex(r)
    const ui = recordProgress()
    // The name is added only for the check that yields the numbers; the update itself gets v as
    // read from the record.
    await updateDeriveIndex(G, r, v, numbersOf({ ...v, name: 'x' }), ui)
    expect(ui.events).toEqual([`hold ${UPDATED_TEXT} 2s`])
  })

  it('a failing series ends the save after the row is written, with no layer left up', async () => {
    const index = await stored()
    const v = changeFormula(formFromIndex(index), { symbol: '/' })
    const ui = recordProgress()
    const e = await updateDeriveIndex(G, index, v, numbersOf(v), ui).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(SaveStepError)
    // Creation collects failures and goes on, but an update rejects on a failing series. saved is
    // true because the row had been written by then, which tells a caller that the new formula is
    // already in place.
    expect((e as SaveStepError).saved).toBe(true)
    expect((e as SaveStepError).message).toMatch(/^关联自选项指标数据重新生成失败：/)
    expect(ui.open()).toBe(0)
    // The row is not rolled back: it keeps the new symbol although its series could not be
    // computed.
    expect((await DBManager.getQivindex(G, 'i1'))?.symbol).toBe('/')
  })

  it('an indicator deleted meanwhile is not written again', async () => {
    // This record is never inserted, which to the save looks the same as a row deleted after its
    // form was opened.
    const r = Object.assign(new Qivindex(), { id: 'gone', godid: G })
    const e = await updateDeriveIndex(
      G,
      r,
      formFromIndex(r),
      { avgday: 1, leftfactor: 0, rightfactor: 0 },
      recordProgress(),
    ).catch((x: unknown) => x)
    expect((e as SaveStepError).saved).toBe(false)
    // An update that fell back to inserting the missing row would bring the deleted indicator back
    // and show up here.
    expect(await DbCore.publicDBQUERYSQL('SELECT id FROM qivindex')).toEqual([])
  })
})
