/*
 * Checks that regeneration cut short by a kill is found and finished later. The setup links one
 * system to three items of five bars each, on a fresh in-memory platform. A progress reporter that
 * throws stops a rule edit or an indicator create after its first item, which leaves entries in
 * qivpending for the other two. Opening an item screen or the win rates must then bring the
 * signals and series up to date and empty that table. The last test drives the stamps of
 * PendingWork directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Qivinvest } from '../models/Qivinvest'
import { PendingKind } from '../models/Qivpending'
import { createFixedClock, createMemoryPlatform, setPlatform } from '../platform'
import { recordProgress, type ProgressRecorder } from '../testing/progressRecorder'
import { fixtureFactory, putRecords } from '../testing/recordFixtures'
import { dayText, putBars, putLaw, putLink, putSystem } from '../testing/signalFixtures'
import { DBManager } from './DBManager'
import { Global } from './Global'
import { MathUtil } from './MathUtil'
import { PendingWork } from './PendingWork'
import { checkDeriveForm, defaultDeriveForm } from './qivindex/deriveForm'
import { createDeriveIndex } from './qivindex/DeriveSave'
import { ItemDetail } from './qivinvest/ItemDetail'
import { checkLawForm, lawFormFromRule, updateLaw } from './qivsystem/lawForm'
import { batchWinRates, itemWinRates } from './qivsystem/winRateTable'
import { SystemBatch } from './SystemBatch'

const G = 'u1'
const ITEMS = ['a', 'b', 'c']
const SYSTEM = { id: 's1', direction: '1' }

beforeEach(async () => {
  setPlatform(createMemoryPlatform({ clock: createFixedClock(new Date(2026, 0, 5, 10, 30, 0)) }))
  Global.viz.id = G
  await putRecords(...ITEMS.map((id) => fixtureFactory(G)(Qivinvest)({ id, name: id, type: '1' })))
  // continuous long signals: one on every day the rule holds
  await putSystem(G, { id: 's1', freq: '1' })
  for (const [k, id] of ITEMS.entries()) {
    await putLink(G, id, 's1', `2025010100000${k}`)
    // All five closes pass a threshold of 5, while 9.5 lets through 10, 12 and 11 and drops 8 and
    // 9, so the length of an item's signal list tells which rule produced it.
    await putBars(G, id, [8, 10, 12, 9, 11])
  }
})

/** A progress overlay that dies when the run reaches the second of its units, as a killed app does. */
function killedAtSecondUnit(): ProgressRecorder {
  const ui = recordProgress()
  // The original method is taken, bound to its object, before the property is replaced; the new
  // function calls it, and looking it up on ui at that point would call itself for ever.
  const reporter = ui.reporter.bind(ui)
  ui.reporter = () => {
    const r = reporter()
    return {
      ...r,
      show: (text) => {
        // Progress texts carry "（i/n）", so this matches unit 2 of any total. The throw comes from
        // the message that announces the unit, so unit 1 is already stored and unit 2 has changed
        // nothing yet.
        if (text.includes('（2/')) throw new Error('killed')
        r.show(text)
      },
    }
  }
  return ui
}

const signalDays = async (investid: string) =>
  (
    await DBManager.publicDBQUERYSQL(
      'SELECT dt FROM qivsignal WHERE godid = ? AND investid = ? AND systemid = ? ORDER BY dt',
      [G, investid, 's1'],
    )
  ).map((r) => String(r.dt))
/**
 * Counts the entries of every item and kind, so 0 means that nothing at all is left to redo.
 */
const owed = async () => (await DBManager.publicDBQUERYSQL('SELECT investid, kind, refid FROM qivpending')).length

describe('a rule edit killed half-way through its regeneration', () => {
  // close > 5 signals every day; the edit makes it close > 9.5: days 1, 2 and 4
  const edited = async () => {
    const stored = await putLaw(G, 's1', { name: '规则', rightfactor: 5 })
    // Signals under the old rule must exist before the edit, otherwise the items that were not
    // reached would be empty instead of stale.
    await SystemBatch.scann(null, G, '', 's1')
    const v = { ...lawFormFromRule(stored), rightfactor: '9.5' }
    const c = checkLawForm(v)
    if (!c.ok) throw new Error(c.message ?? 'refused')
    await expect(updateLaw(G, stored, v, c.numbers, killedAtSecondUnit())).rejects.toThrow(/killed/)
  }
  const matching = [dayText(1), dayText(2), dayText(4)]

  it.each([
    ['the item screen of each item', () => Promise.all(ITEMS.map((id) => ItemDetail.regenerate(G, id)))],
    ['the win rates of each item', () => Promise.all(ITEMS.map((id) => itemWinRates(G, id, SYSTEM)))],
    ['the batch win rates of the system', () => batchWinRates(G, 's1')],
  ])('leaves old signals that %s makes right', async (_case, open) => {
    await edited()
    // Read before anything is opened, to prove that the kill really left a mixed state; without
    // this the test would also pass if the edit had finished.
    const before = await Promise.all(ITEMS.map(signalDays))
    // the first item got the new rule's signals, the other two still have the old rule's
    expect(before.filter((days) => days.length === 5)).toHaveLength(2)
    expect(await owed()).toBe(2)

    await open()
    // The item that was finished before the kill is checked too: opening it must not spoil signals
    // that are already right.
    for (const id of ITEMS) expect(await signalDays(id), id).toEqual(matching)
    expect(await owed()).toBe(0)
  })

  it('with nothing owed, the win rates write nothing', async () => {
    await putLaw(G, 's1')
    await SystemBatch.scann(null, G, '', 's1')
    // The spy goes in after the full scan, whose own writes would otherwise be counted.
    const commits = vi.spyOn(DBManager, 'commitTransactionBatch')
    await itemWinRates(G, 'a', SYSTEM)
    expect(commits).not.toHaveBeenCalled()
  })
})

describe('an indicator create killed half-way', () => {
  const values = { ...defaultDeriveForm(), name: '收盘', leftfactor: '0', rightfactor: '0', days: '1' }
  const created = async () => {
    const c = checkDeriveForm(values)
    if (!c.ok) throw new Error(c.message)
    await expect(createDeriveIndex(G, values, c.numbers, killedAtSecondUnit())).rejects.toThrow(/killed/)
    // The indicator row outlives the failed run; if it did not, there would be no first row and
    // this read would throw.
    return String((await DBManager.publicDBQUERYSQL('SELECT id FROM qivindex'))[0].id)
  }
  const seriesDays = async (investid: string) =>
    (await DBManager.publicDBQUERYSQL('SELECT dt FROM qivrisk WHERE godid = ? AND investid = ?', [G, investid])).length

  it('leaves the later items without the series until their win rates open', async () => {
    await created()
    // One value per bar gives 5 rows for the first item; the other two were not reached and have
    // none.
    expect(await Promise.all(ITEMS.map(seriesDays))).toEqual([5, 0, 0])
    for (const id of ITEMS) await itemWinRates(G, id, SYSTEM)
    expect(await Promise.all(ITEMS.map(seriesDays))).toEqual([5, 5, 5])
    expect(await owed()).toBe(0)
  })
})

describe('what a regeneration clears', () => {
  it('keeps a change saved while it ran owed, and forgets what is owed to an unlinked pair', async () => {
    const b = DBManager.getTransactionBatch()
    PendingWork.markSystem(b, G, 's1', '20260105103000001')
    await DBManager.commitTransactionBatch(b)
    const first = await PendingWork.stampOf(G, 'a', PendingKind.signals, 's1')
    // a second save while the first regeneration runs
    const again = DBManager.getTransactionBatch()
    PendingWork.markSystem(again, G, 's1', MathUtil.getTime(17))
    await DBManager.commitTransactionBatch(again)
    // The stamp passed here was read before the second save. Clearing removes an entry only while
    // it still carries that stamp, so the newer change stays owed.
    await PendingWork.clearNow(G, 'a', PendingKind.signals, 's1', first)
    expect(await PendingWork.stampOf(G, 'a', PendingKind.signals, 's1')).not.toBeNull()

    // The link goes but its pending entry stays. With no link there is nothing to regenerate, so
    // the entry has to be dropped rather than worked off.
    await DBManager.publicDBDELETESQL("DELETE FROM qivinvestsystem WHERE investid = 'a'")
    await itemWinRates(G, 'a', SYSTEM)
    expect(await PendingWork.ofItem(G, 'a')).toEqual([])
  })
})
