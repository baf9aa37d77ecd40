/*
 * Checks the rule list from wording to deletion. The sentence and badge cases run on rules built
 * in memory and compare the exact Chinese text. The list cases store rows through the fixtures,
 * call the loader or the delete, then read the tables and the recorded progress back. Deletion is
 * covered on both sides of its commit: a regeneration that finishes, and one the engine refuses
 * once the rule is gone.
 */
import { describe, expect, it } from 'vitest'
import { Qivindex } from '../../models/Qivindex'
import { Qivlaw } from '../../models/Qivlaw'
import { recordProgress } from '../../testing/progressRecorder'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { putBars, putItem, putLaw, putLink, putSystem } from '../../testing/signalFixtures'
import { DBManager } from '../DBManager'
import { SaveStepError } from '../qivindex/progressUi'
import { SCANN_DONE_TEXT, SystemBatch } from '../SystemBatch'
import { deleteLaw, LAW_DELETED_TEXT, lawBadge, lawSentence, loadLawList, sentenceText } from './lawList'

const G = 'u1'
const make = fixtureFactory(G)
/**
 * Builds an unsaved long rule, close above the constant on 1 day of 1; the overrides are applied
 * last and so win. Neither factor is set here, so a case that omits one shows the model's own
 * default, written as 0.0.
 */
const rule = (o: Partial<Qivlaw>) =>
  Object.assign(
    new Qivlaw(),
    {
      alldays: 1,
      filldays: 1,
      leftindexid: 'closeprice',
      leftsymbol: '+',
      midsymbol: '>',
      rightindexid: 'c001',
      rightsymbol: '+',
      direction: '1',
    },
    o,
  )
/**
 * Holds one indicator, so any other id must resolve through the fixed series names or come out
 * empty.
 */
const NAMES = new Map([['ma5', '5日均线']])
const sentence = (o: Partial<Qivlaw>, last = true) => sentenceText(lawSentence(rule(o), NAMES, last))

describe('the rule sentence', () => {
  // The same series on both sides selects 前日, and a whole factor still gets a decimal: 1 is
  // written 1.0, while 1.02 stays as it is.
  it('writes a long system’s only rule against the day before, ending with the signal it triggers', () => {
    const o = { alldays: 5, filldays: 3, leftsymbol: '*', leftfactor: 1, rightindexid: 'closeprice' }
    expect(sentence({ ...o, rightsymbol: '*', rightfactor: 1.02 })).toBe(
      '收盘价格*1.0，连续 5 日 有 3 日>前日收盘价格*1.02 触发 多头信号',
    )
    expect(lawSentence(rule(o), NAMES, true).at(-1)).toEqual({ text: '多头信号', signal: 'red' })
  })

  // Symbol and factor are joined without merging signs, so "+" with -2.5 reads "+-2.5". These
  // cases pass false for the last rule, hence no trigger words at the end.
  it.each([
    [
      'a constant: the mode word, its name, then the constant; no right symbol',
      { rightsymbol: '*', rightfactor: 30 },
      '收盘价格+0.0，连续 1 日 有 1 日>常量常量：30.0',
    ],
    [
      'an indicator on the same day',
      { rightindexid: 'ma5', rightfactor: -2.5, midsymbol: '<=' },
      '收盘价格+0.0，连续 1 日 有 1 日<=同日5日均线+-2.5',
    ],
    [
      'an id that names nothing shows no name',
      { leftindexid: 'gone', rightindexid: 'rate', leftfactor: 0.5 },
      '+0.5，连续 1 日 有 1 日>同日涨跌幅+0.0',
    ],
  ])('%s', (_case, o, want) => expect(sentence(o, false)).toBe(want))

  it('a short system’s last rule triggers a green short signal', () => {
    const pieces = lawSentence(rule({ direction: '0' }), NAMES, true)
    expect(pieces.slice(-2)).toEqual([{ text: ' 触发 ' }, { text: '空头信号', signal: 'green' }])
  })

  // Position 0 wins over the stored relation: "&&" on the first rule still reads 当. An empty
  // relation on a later rule gives an empty text but keeps the cyan tone.
  it.each([
    [0, '&&', '当', 'grey'],
    [1, '||', '或者', 'purple'],
    [2, '&&', '并且', 'cyan'],
    [1, '', '', 'cyan'],
  ])('rule %s with "%s" has the badge "%s" on %s', (position, relsymbol, text, tone) => {
    expect(lawBadge(position, relsymbol)).toEqual({ text, tone })
  })
})

describe('the rule list', () => {
  // The ids run against the insertion order, so sorting by id would return a before b and fail.
  // Rule a reads ma10, which belongs to another owner, so that name must be missing from the map.
  it('loads the rules oldest first with the names of the owner’s indicators they read', async () => {
    await putRecords(
      make(Qivindex)({ id: 'ma5', name: '5日均线' }),
      make(Qivindex)({ id: 'ma10', name: '10日均线', godid: 'u2' }),
    )
    await putLaw(G, 's1', { id: 'b', rightindexid: 'ma5' })
    await putLaw(G, 's1', { id: 'a', leftindexid: 'ma10' })
    const { laws, names } = await loadLawList(G, 's1')
    expect(laws.map((l) => l.id)).toEqual(['b', 'a'])
    expect([...names]).toEqual([['ma5', '5日均线']])
  })

  it('deleting the only rule regenerates the system’s items without signals, under the engine’s texts', async () => {
    await putItem(G, 'a', '万科A')
    await putSystem(G, { id: 's1', name: '系统' })
    await putLink(G, 'a', 's1', '20250101000000')
    await putBars(G, 'a', [10, 11, 12])
    const only = await putLaw(G, 's1')
    // Generates signals while the rule still exists. Without the count of 1 that follows, the
    // later count of 0 would prove nothing.
    await SystemBatch.scann(null, G, '', 's1')
    const count = async () =>
      Number((await DBManager.getIndexVal('SELECT COUNT(*) AS n FROM qivsignal WHERE godid = ?', [G])).n)
    expect(await count()).toBe(1)

    const ui = recordProgress()
    await deleteLaw(G, only, ui)
    expect(await DBManager.getQivlaws(G, 's1')).toEqual([])
    expect(await count()).toBe(0)
    // The lead-in text comes from the delete itself; the item's progress and the closing text come
    // from the engine.
    expect(ui.texts()).toEqual([LAW_DELETED_TEXT, '系统-万科A 信号重新生成中（1/1）', SCANN_DONE_TEXT])
    expect(ui.open()).toBe(0)
  })

  it('a failed regeneration is reported as a step after the delete, with no layer left up', async () => {
    await putItem(G, 'a')
    await putSystem(G, { id: 's1' })
    await putLink(G, 'a', 's1', '20250101000000')
    await putBars(G, 'a', [10])
    const first = await putLaw(G, 's1')
    // the remaining rule has an operator outside the tables: the engine refuses it
    await putLaw(G, 's1', { midsymbol: '=>' })
    const ui = recordProgress()
    // Turns the rejection into a value to inspect. Had the delete succeeded, e would be undefined
    // and the instance check below would fail.
    const e = await deleteLaw(G, first, ui).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(SaveStepError)
    // The flag is true because the delete was committed before the engine met the bad operator.
    expect([(e as SaveStepError).saved, (e as SaveStepError).message]).toEqual([
      true,
      '关联自选项信号数据重新生成失败：Unknown operator: =>',
    ])
    expect(ui.open()).toBe(0)
  })
})
