/*
 * Tests how rule verdicts become stored signals. planSignals and signalDirection are checked alone
 * on short verdict strings; then SystemBatch.scann runs against an in-memory database filled by
 * the fixtures, and the rows of qivsignal are read back as short "day:direction" texts. The sample
 * system covers the values, the columns and the replacing of old rows. The last group covers which
 * links a run selects, their order, the progress messages, and what remains when a run fails or
 * its data is missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Qivsignal } from '../models/Qivsignal'
import { createMemoryPlatform, setPlatform } from '../platform'
import { createFixedClock } from '../platform/memory/memoryPlatform'
import { dayText, putBars, putIndicator, putItem, putLaw, putLink, putSystem } from '../testing/signalFixtures'
import { DbCore } from './db/DbCore'
import type { ProgressReporter } from './progress'
import { planSignals, SCANN_DONE_TEXT, signalDirection, SystemBatch } from './SystemBatch'
import type { DayVerdict } from './systemVerdict'

const G = 'owner1'

beforeEach(() => {
  // a new journal fetches a few sample closes: answer "no bar" rather than go out
  setPlatform(
    createMemoryPlatform({
      clock: createFixedClock(new Date(2026, 0, 5, 10, 30, 0)),
      http: async () => new Response('{"data":null}'),
    }),
  )
})

/** The pair's signals as "day index:direction", oldest first. */
async function signals(investid: string, systemid: string, godid = G): Promise<string[]> {
  const rows = await DbCore.publicDBQUERYSQL(
    'SELECT dt, direction FROM qivsignal WHERE godid = ? AND investid = ? AND systemid = ? ORDER BY dt',
    [godid, investid, systemid],
  )
  // Direction "1" is long and "0" is short, so "5:0" is a short signal on the sixth bar. A
  // duplicate row would show as a repeated entry.
  return rows.map((r) => `${dayIndex(r.dt as string)}:${r.direction}`)
}

function dayIndex(dt: string): number {
  // Turns a stored date back into its bar number by trying the fixture dates in order; a date the
  // fixtures did not make fails the test instead of passing as some other day.
  for (let i = 0; i < 400; i++) if (dayText(i) === dt) return i
  throw new Error(`not a fixture day: ${dt}`)
}

/** A reporter that records what it is asked to do. */
function recorder(): ProgressReporter & { calls: string[] } {
  const calls: string[] = []
  // Both kinds of call go into one list, so a test can check their order relative to each other.
  return { calls, show: (t) => calls.push(`show ${t}`), close: () => calls.push('close') }
}

describe('which days get a signal', () => {
  // Each character of the string is the verdict of one day. The result lists the day indexes, with
  // "f" for a forward signal and "r" for a reverse one.
  const plan = (verdicts: string, freq: string, isreverse: string) => {
    const days = [...verdicts].map((_, i) => String(i))
    return planSignals(days, (d) => verdicts[Number(d)] as DayVerdict, { freq, isreverse })
      .map((p) => `${p.index}${p.reverse ? 'r' : 'f'}`)
      .join(' ')
  }
  // With "121" the middle day gives no signal but still counts as the day before, so day 2 is
  // again a change to "1" and signals. If "2" were skipped, day 2 would follow the "1" of day 0
  // and stay silent.
  it.each([
    ['breakpoint: only the days the verdict becomes "1"', '11012', '0', '0', '0f 3f'],
    ['continuous: every "1" day', '11012', '1', '0', '0f 1f 3f'],
    ['any other frequency behaves as continuous', '11012', '7', '0', '0f 1f 3f'],
    ['breakpoint with reverse signals', '00100', '0', '1', '0r 2f 3r'],
    ['continuous with reverse signals', '00100', '1', '1', '0r 1r 2f 3r 4r'],
    ['a reverse mode other than "1" gives no reverse signal', '00100', '0', '', '2f'],
    ['a "2" becomes the previous verdict', '121', '0', '0', '0f 2f'],
    ['a "2" between two "0" days starts a new reverse signal', '020', '0', '1', '0r 2r'],
    ['all "2": nothing', '2222', '1', '1', ''],
  ])('%s', (_name, verdicts, freq, isreverse, want) => {
    expect(plan(verdicts, freq, isreverse)).toBe(want)
  })

  // Reversing swaps "1" and "0"; an unknown direction such as "x" becomes "0" when reversed, as
  // "1" does.
  it.each([
    ['1', false, '1'],
    ['0', false, '0'],
    ['1', true, '0'],
    ['0', true, '1'],
    ['x', true, '0'],
  ])('system direction %s, reversed %s: signal direction %s', (dir, reverse, want) => {
    expect(signalDirection(dir, reverse)).toBe(want)
  })
})

describe('SystemBatch.scann on the sample system "连续两日站上5日均线系统"', () => {
  const closes = [10, 11, 12, 13, 14, 12, 11, 13, 15, 16]
  // its five-day average (fewer days at the start): 10, 10.5, 11, 11.5, 12, 12.4, 12.4, 12.6, 13, 13.4
  const ma: [number, number][] = [10, 10.5, 11, 11.5, 12, 12.4, 12.4, 12.6, 13, 13.4].map((v, i) => [i, v])

  beforeEach(async () => {
    await putItem(G, '000002', '万科A')
    await putSystem(G, {
      id: '00000000000000008',
      name: '连续两日站上5日均线系统',
      freq: '0',
      direction: '1',
      opstatus: '1',
      isreverse: '1',
    })
    // Both of the last two days must have a close above the average. Day 0 has too little history
    // and gives "2". Day 1 is above (11 > 10.5) but day 0 is not (10 against 10), which gives "0";
    // day 2 is the first "1".
    await putLaw(G, '00000000000000008', {
      id: '00000000000000009',
      name: '连续两日站上5日均线',
      alldays: 2,
      filldays: 2,
      leftindexid: 'closeprice',
      midsymbol: '>',
      rightindexid: '00000000000000025',
    })
    await putLink(G, '000002', '00000000000000008', '20250402090909')
    await putBars(G, '000002', closes)
    await putIndicator(G, '000002', '00000000000000025', ma)
  })

  it('signals long when the close has been above the average two days running, short when it stops', async () => {
    // verdicts by day: 2 0 1 1 1 0 0 0 1 1 → breakpoints with reverse signals
    expect(await SystemBatch.scann(null, G, '000002', '00000000000000008')).toBe(true)
    // Day 7 closes above its average (13 > 12.6), but day 6 did not, so the long signal waits
    // until day 8. Days 3, 4 and 9 repeat the verdict before them and add nothing.
    expect(await signals('000002', '00000000000000008')).toEqual(['1:0', '2:1', '5:0', '8:1'])
  })

  it('writes every column of a signal row', async () => {
    await SystemBatch.scann(null, G, '000002', '')
    const rows = await DbCore.publicDBQUERYSQL('SELECT * FROM qivsignal ORDER BY dt')
    // Comparing the keys as a list also fixes the order of the columns.
    expect(Object.keys(rows[0])).toEqual(Qivsignal.table.columns.map((c) => c[0]))
    const first = rows[0]
    // An id is 23 digits, beginning with the time of the fixed clock, followed by the index of the
    // day: 1 for the first signal here and 8 for the fourth.
    expect(first.id).toMatch(/^20260105103000\d{3}\d{6}1$/)
    expect(rows[3].id).toMatch(/^\d{23}8$/)
    expect(first).toMatchObject({
      investid: '000002',
      systemid: '00000000000000008',
      lawid: '',
      direction: '0',
      opstatus: '1',
      action: '',
      name: '',
      desp: '',
      status: '1',
      dt: '2024-01-02',
      rsvsa: '',
      rsvsf: '',
      rsvda: 0,
      rsvdf: 0,
      godid: G,
      createtime: '20260105103000',
      updatetime: '20260105103000',
    })
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    // stored with the kinds of their columns, texts as texts and reals as reals
    const kinds = await DbCore.publicDBQUERYSQL(
      `SELECT ${Qivsignal.table.columns.map(([n]) => `typeof(${n}) AS ${n}`).join(', ')} FROM qivsignal`,
    )
    // typeof reports how each cell is stored, which the comparison above can't see: a zero kept as
    // an integer and one kept as a real both read back as 0.
    const want = Object.fromEntries(Qivsignal.table.columns.map(([n, t]) => [n, t === 'TEXT' ? 'text' : 'real']))
    for (const k of kinds) expect(k).toEqual(want)
  })

  it('replaces the old signals of the pair, and only those', async () => {
    await putItem(G, '300251')
    await putLink(G, '300251', '00000000000000008', '20250402090910')
    await putBars(G, '300251', [1, 2, 3])
    await putSystem(G, { id: 'other' })
    await putLink(G, '000002', 'other', '20250402090911')
    // These rows are dated before the fixture bars, so a run that merely overwrote matching days
    // would leave them in place.
    const stale = (id: string, investid: string, systemid: string, godid = G) =>
      DbCore.addRecord(
        Qivsignal.table,
        Object.assign(new Qivsignal(), { id, investid, systemid, dt: '2023-01-01', godid }).toMap(),
      )
    await stale('old', '000002', '00000000000000008')
    // Each row to keep differs from the scanned pair in exactly one key: the item, the system or
    // the owner. A delete that forgot one of the three conditions would lose one of them.
    await stale('keep1', '300251', '00000000000000008')
    await stale('keep2', '000002', 'other')
    await stale('keep3', '000002', '00000000000000008', 'owner2')
    await SystemBatch.scann(null, G, '000002', '00000000000000008')
    const ids = (await DbCore.publicDBQUERYSQL('SELECT id FROM qivsignal ORDER BY id')).map((r) => r.id)
    // New ids begin with the year of the fixed clock, so this filter leaves the rows that were
    // there before the run.
    expect(ids.filter((id) => !(id as string).startsWith('2026'))).toEqual(['keep1', 'keep2', 'keep3'])
    expect(await signals('000002', '00000000000000008')).toEqual(['1:0', '2:1', '5:0', '8:1'])
  })

  it('reads only the owner’s bars and indicator values', async () => {
    // another owner's higher closes on the same item and days would change every verdict
    await putBars('owner2', '000002', [100, 100, 100, 100, 100, 100, 100, 100, 100, 100])
    // If this zero were read as the average of day 5, the close of 12 would be above it and the
    // short signal of that day would disappear.
    await putIndicator('owner2', '000002', '00000000000000025', [[5, 0]])
    await SystemBatch.scann(null, G, '000002', '')
    expect(await signals('000002', '00000000000000008')).toEqual(['1:0', '2:1', '5:0', '8:1'])
  })

  it('two overlapping runs of the link leave one set of signals', async () => {
    const a = SystemBatch.scann(null, G, '000002', '00000000000000008')
    // The second run starts before the first is awaited. Its empty filters select every link of
    // the owner, which here is the same single pair, so both runs delete and write the same rows.
    const b = SystemBatch.scann(null, G, '', '')
    await Promise.all([a, b])
    expect(await signals('000002', '00000000000000008')).toEqual(['1:0', '2:1', '5:0', '8:1'])
  })
})

describe('SystemBatch.scann, links and failures', () => {
  beforeEach(async () => {
    await putItem(G, 'A', '甲')
    await putItem(G, 'B', '乙')
    await putSystem(G, { id: 'S1', name: '系统一', freq: '1' })
    await putSystem(G, { id: 'S2', name: '系统二', freq: '1' })
    // The rule is close above the number. For closes 1, 2, 3 a limit of 1 signals on days 1 and 2
    // and a limit of 2 on day 2 alone; for 3, 2, 1 the same limits give days 0 and 1, and day 0.
    await putLaw(G, 'S1', { rightfactor: 1 })
    await putLaw(G, 'S2', { rightfactor: 2 })
    await putBars(G, 'A', [1, 2, 3])
    await putBars(G, 'B', [3, 2, 1])
    // newest linked first: A-S1, B-S1, A-S2, B-S2
    await putLink(G, 'B', 'S2', '20250101000001')
    // The links are added oldest first, so a run that followed the order of insertion would give
    // the reverse of the expected list.
    await putLink(G, 'A', 'S2', '20250101000002')
    await putLink(G, 'B', 'S1', '20250101000003')
    await putLink(G, 'A', 'S1', '20250101000004')
  })

  const progress = (name: string, i: number, n: number) => `show ${name} 信号重新生成中（${i}/${n}）`

  it.each([
    ['item and system', 'A', 'S2', ['系统二-甲']],
    ['item only', 'A', '', ['系统一-甲', '系统二-甲']],
    ['system only', '', 'S1', ['系统一-甲', '系统一-乙']],
    ['neither', '', '', ['系统一-甲', '系统一-乙', '系统二-甲', '系统二-乙']],
  ])('selects by %s, newest link first, and counts the messages', async (_name, investid, systemid, names) => {
    // Only setTimeout is faked; the rest of the run proceeds in real time, while the delayed
    // removal of the completion text waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const r = recorder()
    await SystemBatch.scann(r, G, investid, systemid)
    const n = names.length
    // The exact list also proves that the completion text is still showing when the run returns.
    expect(r.calls).toEqual([
      ...names.flatMap((name, i) => [progress(name, i + 1, n), 'close']),
      `show ${SCANN_DONE_TEXT}`,
    ])
    // the completion text goes after one second, without the run waiting for it
    vi.advanceTimersByTime(1000)
    expect(r.calls.at(-1)).toBe('close')
  })

  afterEach(() => {
    // Runs after failed tests as well, so the fake timer can't leak into the next one.
    vi.useRealTimers()
  })

  it('regenerates exactly the selected links', async () => {
    await SystemBatch.scann(null, G, '', 'S2')
    expect(await signals('A', 'S2')).toEqual(['2:1'])
    expect(await signals('B', 'S2')).toEqual(['0:1'])
    expect(await signals('A', 'S1')).toEqual([])
  })

  it('no links selected: nothing read, shown or written, and true', async () => {
    const r = recorder()
    expect(await SystemBatch.scann(r, 'nobody', '', '')).toBe(true)
    // Not even the completion text appears when there was no link to work on.
    expect(r.calls).toEqual([])
  })

  it('an unknown operator fails the run: links before keep their new signals, the failing one its old ones', async () => {
    await SystemBatch.scann(null, G, '', '')
    expect(await signals('A', 'S2')).toEqual(['2:1'])
    // This adds a second rule to S2, joined to the first by an operator the evaluation doesn't
    // know.
    await putLaw(G, 'S2', { relsymbol: 'and' })
    // Lowering the limit of S1 to 0 makes its new signals differ from the old ones (three days for
    // A instead of two), so the test can tell that its links were redone before the failure.
    await DbCore.publicDBUPDATESQL("UPDATE qivlaw SET rightfactor = 0 WHERE systemid = 'S1'")
    const r = recorder()
    await expect(SystemBatch.scann(r, G, '', '')).rejects.toThrow('Unknown operator: and')
    // S1's links ran before and now signal on every day
    expect(await signals('A', 'S1')).toEqual(['0:1', '1:1', '2:1'])
    expect(await signals('A', 'S2')).toEqual(['2:1'])
    // the failing link's message was removed too
    expect(r.calls.filter((c) => c === 'close')).toHaveLength(3)
    expect(r.calls).not.toContain(`show ${SCANN_DONE_TEXT}`)
  })

  it('a system without rules only deletes the pair’s signals', async () => {
    await SystemBatch.scann(null, G, 'A', 'S1')
    // The first scan has left signals on days 1 and 2, so the empty result below shows a deletion
    // and not just a lack of new rows.
    await DbCore.publicDBDELETESQL("DELETE FROM qivlaw WHERE systemid = 'S1'")
    await SystemBatch.scann(null, G, 'A', 'S1')
    expect(await signals('A', 'S1')).toEqual([])
  })

  it('an item without bars loses its signals and gets none', async () => {
    await SystemBatch.scann(null, G, 'A', 'S1')
    await DbCore.publicDBDELETESQL("DELETE FROM qivprice WHERE investid = 'A'")
    await SystemBatch.scann(null, G, 'A', 'S1')
    expect(await signals('A', 'S1')).toEqual([])
  })

  it('a link whose system is gone writes nothing and the run goes on', async () => {
    await DbCore.publicDBDELETESQL("DELETE FROM qivsystem WHERE id = 'S1'")
    const r = recorder()
    expect(await SystemBatch.scann(r, G, 'A', '')).toBe(true)
    expect(await signals('A', 'S1')).toEqual([])
    expect(await signals('A', 'S2')).toEqual(['2:1'])
    // The link still counts towards the total of 2, and the missing system leaves the part of the
    // message before the dash empty.
    expect(r.calls[0]).toBe(progress('-甲', 1, 2))
  })

  it('reads every price column a rule names, on either side', async () => {
    await putItem(G, 'D')
    await putSystem(G, { id: 'S4', freq: '1' })
    // open below the same day's high, and a rising day
    await putLaw(G, 'S4', { leftindexid: 'openprice', midsymbol: '<', rightindexid: 'highprice' })
    // Both rules must hold: day 1 fails the first (3 is not below 2) and day 2 the second (rate
    // -1), which leaves days 0 and 3.
    await putLaw(G, 'S4', { leftindexid: 'rate', rightfactor: 0, relsymbol: '&&' })
    await putLink(G, 'D', 'S4', '20250101000010')
    await putBars(G, 'D', [
      { openprice: 1, highprice: 2, rate: 1 },
      { openprice: 3, highprice: 2, rate: 1 },
      { openprice: 1, highprice: 2, rate: -1 },
      { openprice: 1, highprice: 3, rate: 2 },
    ])
    await SystemBatch.scann(null, G, 'D', 'S4')
    expect(await signals('D', 'S4')).toEqual(['0:1', '3:1'])
  })

  it('the day index in the id counts every day, also the days without a signal', async () => {
    await putItem(G, 'C')
    await putSystem(G, { id: 'S3', freq: '0' })
    await putLaw(G, 'S3', { rightfactor: 50 })
    await putLink(G, 'C', 'S3', '20250101000009')
    // the close passes 50 on the 101st day only
    await putBars(
      G,
      'C',
      Array.from({ length: 101 }, (_, i) => (i === 100 ? 60 : 1)),
    )
    await SystemBatch.scann(null, G, 'C', 'S3')
    const rows = await DbCore.publicDBQUERYSQL("SELECT id FROM qivsignal WHERE investid = 'C'")
    expect(rows).toHaveLength(1)
    // Day 100 is the only signal, so an id numbered by signals would end in a small number instead
    // of 100.
    expect(rows[0].id).toMatch(/^\d{23}100$/)
  })
})
