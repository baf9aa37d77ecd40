/*
 * Runs the create and edit saves of a signal system against stored rows and compares the tables,
 * the returned record and the recorded progress. Creation is checked with items, without items and
 * with a write that fails halfway. Editing is checked through one change of direction, which has
 * to reach the system, its rules and the regenerated signals. A fixed clock makes the generated
 * ids and stamps predictable, so they can be compared as literals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivinvest } from '../../models/Qivinvest'
import { createFixedClock, createMemoryPlatform, setPlatform } from '../../platform'
import { recordProgress } from '../../testing/progressRecorder'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { putBars, putLaw, putLink, putSystem } from '../../testing/signalFixtures'
import { DBManager } from '../DBManager'
import { SaveStepError } from '../qivindex/progressUi'
import { SCANN_DONE_TEXT } from '../SystemBatch'
import {
  createSystem,
  defaultSystemForm,
  SYSTEM_CREATED_TEXT,
  SYSTEM_LINKED_TEXT,
  SYSTEM_UPDATED_TEXT,
  systemFormFromRecord,
  updateSystem,
} from './systemForm'

const G = 'u1'
const invest = fixtureFactory(G)(Qivinvest)

beforeEach(() => {
  // Months count from 0, so this is 5 January 2026, 10:30:00. The 17-digit time is then
  // 20260105103000000, and its first 14 digits are the create stamp.
  setPlatform(createMemoryPlatform({ clock: createFixedClock(new Date(2026, 0, 5, 10, 30, 0)) }))
})

/**
 * Reads the links of every owner, so a link made for someone else's item would show up in the
 * comparison too.
 */
const links = async () =>
  (await DBManager.publicDBQUERYSQL('SELECT id, investid, systemid, rsvsa FROM qivinvestsystem ORDER BY id')).map(
    (r) => `${r.id} ${r.investid} ${r.systemid} ${r.rsvsa}`,
  )

describe('creating a system', () => {
  // Of six entries three qualify: c1 has the category type, gone is marked deleted and x belongs
  // to u2. Skipped entries use up no position, so b, the fourth one stored, gets the link id
  // ending in 2.
  it('stores the defaults and links every live item, the link ids ending in the item’s position', async () => {
    await putRecords(
      invest({ id: 'c1', name: '股票', type: '0' }),
      invest({ id: 'a', name: '万科A', type: '1' }),
      invest({ id: 'gone', name: '已删', type: '1', isdel: '1' }),
      invest({ id: 'b', name: '光线', type: '1' }),
      invest({ id: 'd', name: '螺纹', type: '1' }),
      fixtureFactory('u2')(Qivinvest)({ id: 'x', type: '1' }),
    )
    const ui = recordProgress()
    const { system, linked } = await createSystem(G, { ...defaultSystemForm(), name: '突破' }, ui)

    const id = '20260105103000000'
    expect(linked).toBe(3)
    expect(await links()).toEqual([`${id}1 a ${id} 1`, `${id}2 b ${id} 1`, `${id}3 d ${id} 1`])
    // Compares the stored row with the returned object, column by column; the literals below then
    // pin the values themselves.
    expect((await DBManager.getQivsystem(G, id))?.toMap()).toEqual(system.toMap())
    expect(system).toMatchObject({
      fid: '00000000000000000',
      type: '1',
      name: '突破',
      direction: '1',
      isreverse: '0',
      freq: '0',
      opstatus: '',
      status: '1',
      createtime: '20260105103000',
    })
    expect(ui.events).toEqual([`hold ${SYSTEM_CREATED_TEXT} 2s`, `flash ${SYSTEM_LINKED_TEXT} 1s`])
  })

  // The lead-in text is still held here, since the system was saved; the closing text depends on
  // at least one link.
  it('with no items links nothing and shows no completion text', async () => {
    const ui = recordProgress()
    expect((await createSystem(G, { ...defaultSystemForm(), name: '空' }, ui)).linked).toBe(0)
    expect(await links()).toEqual([])
    expect(ui.events).toEqual([`hold ${SYSTEM_CREATED_TEXT} 2s`])
  })

  it('a failed write stores neither the system nor a link and shows nothing', async () => {
    // The item is needed for the failure: with none, the batch would contain no link insert and
    // would succeed despite the dropped table.
    await putRecords(invest({ id: 'a', type: '1' }))
    await DBManager.publicDBUPDATESQL('DROP TABLE qivinvestsystem')
    const ui = recordProgress()
    const e = await createSystem(G, { ...defaultSystemForm(), name: 'x' }, ui).catch((x: unknown) => x)
    expect([e instanceof SaveStepError, (e as SaveStepError).saved]).toEqual([true, false])
    // The system insert is queued ahead of the failing link, so an empty result shows that the
    // batch was undone as a whole.
    expect(await DBManager.getQivsystemsAll(G)).toEqual([])
    // Progress starts after the commit, so a failed write leaves no event at all.
    expect(ui.events).toEqual([])
  })
})

describe('editing a system', () => {
  it('turning a long system short rewrites its rules’ direction and regenerates its items as short signals', async () => {
    await putRecords(invest({ id: 'a', name: '万科A', type: '1' }))
    const stored = await putSystem(G, { id: 's1', name: '多头', direction: '1', createtime: '20250101000000' })
    await putLaw(G, 's1', { id: 'r1', direction: '1' })
    await putLaw(G, 's1', { id: 'r2', direction: '1', relsymbol: '&&' })
    // Belongs to another system and must keep direction 1, which proves that the rule update is
    // limited by system id.
    await putLaw(G, 'other', { id: 'r3', direction: '1' })
    await putLink(G, 'a', 's1', '20250101000000')
    await putBars(G, 'a', [10, 11])
    const ui = recordProgress()
    // Starts from the stored values and changes two of them, so the name stays 多头 and appears in
    // the progress text although the system is now short.
    const next = await updateSystem(G, stored, { ...systemFormFromRecord(stored), direction: '0', desp: '改' }, ui)

    expect((await DBManager.getQivsystem(G, 's1'))?.toMap()).toEqual(next.toMap())
    expect(next).toMatchObject({
      direction: '0',
      desp: '改',
      createtime: '20250101000000',
      updatetime: '20260105103000',
    })
    const directions = await DBManager.publicDBQUERYSQL('SELECT id, direction FROM qivlaw ORDER BY id')
    expect(directions.map((r) => `${r.id}:${r.direction}`)).toEqual(['r1:0', 'r2:0', 'r3:1'])
    const signals = await DBManager.publicDBQUERYSQL('SELECT direction FROM qivsignal')
    // The signal carries the new direction because the rules are rewritten and committed before
    // regeneration starts.
    expect(signals.map((r) => r.direction)).toEqual(['0'])
    expect(ui.texts()).toEqual([SYSTEM_UPDATED_TEXT, '多头-万科A 信号重新生成中（1/1）', SCANN_DONE_TEXT])
    expect(ui.open()).toBe(0)
  })
})
