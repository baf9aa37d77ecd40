/*
 * The card labels are tested as plain functions, then the list, the new-rule lookup and the delete
 * against the test database. The same seven records, spread over two owners, are put in before
 * each database case, so a list or count that ignores the owner gives a different result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivinvestsystem } from '../../models/Qivinvestsystem'
import { Qivlaw } from '../../models/Qivlaw'
import { Qivsignal } from '../../models/Qivsignal'
import { Qivsystem } from '../../models/Qivsystem'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import {
  deleteSystem,
  directionLabel,
  freqLabel,
  freshSystemForRule,
  listSystems,
  reverseLabel,
  ruleCountText,
} from './systemList'

const G = 'u1'
const make = fixtureFactory(G)
const system = make(Qivsystem)
const law = make(Qivlaw)

describe('the labels of a system card', () => {
  it.each([
    ['direction', directionLabel, '1', '多头看涨系统', 'red'],
    ['direction', directionLabel, '0', '空头看跌系统', 'green'],
    // read as the engine reads it: any other direction signals long
    ['direction', directionLabel, '', '多头看涨系统', 'red'],
    ['freq', freqLabel, '0', '断点信号', 'green'],
    ['freq', freqLabel, '1', '持续信号', 'red'],
    ['freq', freqLabel, '2', '持续信号', 'red'],
    ['isreverse', reverseLabel, '0', '禁止触发反向信号', 'green'],
    ['isreverse', reverseLabel, '1', '允许触发反向信号', 'red'],
    ['isreverse', reverseLabel, '', '禁止触发反向信号', 'green'],
  ])('%s "%s"', (_field, label, code, text, tone) => {
    expect(label(code)).toEqual({ text, tone })
  })

  it.each([
    [0, ' 0条信号规则'],
    [3, ' 3条信号规则'],
    [undefined, ' 0条信号规则'],
  ])('rule count %s reads "%s"', (n, text) => expect(ruleCountText(n)).toBe(text))
})

describe('the list and its menu', () => {
  // s2 is the newer of G's two systems, and its only rule, l4, belongs to u2; the three rules of
  // s1 belong to G.
  beforeEach(() =>
    putRecords(
      system({ id: 's1', name: '旧', updatetime: '20250101000000' }),
      system({ id: 's2', name: '新', updatetime: '20250301000000' }),
      system({ id: 's3', name: '别人的', godid: 'u2' }),
      law({ id: 'l1', systemid: 's1' }),
      law({ id: 'l2', systemid: 's1' }),
      law({ id: 'l3', systemid: 's1' }),
      law({ id: 'l4', systemid: 's2', godid: 'u2' }),
    ),
  )

  it('lists the owner’s systems most recently changed first, each with its own rules counted', async () => {
    const rows = await listSystems(G)
    // The grouped count returns no row for s2 under G, so its 0 comes from the fallback for a
    // missing entry.
    expect(rows.map((r) => `${r.system.name} ${r.rules}`)).toEqual(['新 0', '旧 3'])
  })

  it('opens the new-rule form with the system as stored and its rule count; nothing for a system gone', async () => {
    const fresh = await freshSystemForRule(G, 's1')
    // Optional chaining turns a null result into two undefined values, which fail the comparison
    // instead of throwing.
    expect([fresh?.system.name, fresh?.count]).toEqual(['旧', 3])
    // s3 exists, but under u2, so for G it reads as gone.
    expect(await freshSystemForRule(G, 's3')).toBeNull()
  })

  it('deleting a system takes its links, rules and signals with it and leaves the others', async () => {
    // One link and one signal for each of G's systems, so the delete has a row to take and a row
    // to leave in both tables.
    await putRecords(
      make(Qivinvestsystem)({ id: 'k1', investid: 'a', systemid: 's1' }),
      make(Qivinvestsystem)({ id: 'k2', investid: 'a', systemid: 's2' }),
      make(Qivsignal)({ id: 'g1', investid: 'a', systemid: 's1' }),
      make(Qivsignal)({ id: 'g2', investid: 'a', systemid: 's2' }),
    )
    await deleteSystem(G, 's1')
    const left = async (table: string) =>
      (await DBManager.publicDBQUERYSQL(`SELECT id FROM ${table} ORDER BY id`)).map((r) => r.id)
    expect(await left('qivsystem')).toEqual(['s2', 's3'])
    expect(await left('qivinvestsystem')).toEqual(['k2'])
    // l1 to l3 go with s1; l4 hangs on s2 and stays.
    expect(await left('qivlaw')).toEqual(['l4'])
    expect(await left('qivsignal')).toEqual(['g2'])
  })
})
