/*
 * Runs a check-in session against an in-memory platform and real discipline rows, then looks at
 * both the session's state and what was stored. Events are dispatched as a list page would, and
 * faked intervals are advanced in steps of 240 ms to drive the ring. Speech and date come from
 * test doubles, so spoken text, stops and the current day can be controlled. Rows must be stored
 * before a session is created, because creating one resets and loads the list at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Qivdiscipline } from '../../models/Qivdiscipline'
import { createFixedClock, createMemoryPlatform, createMemorySpeech, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { TextToSpeech } from '../TextToSpeech'
import { CheckinSession, CheckinStatements } from './CheckinSession'
import { DisciplineStatistics } from './DisciplineStatistics'

const ME = '13800000001'
const OTHER = '13900000002'
const make = fixtureFactory(ME)(Qivdiscipline)
let speech: ReturnType<typeof createMemorySpeech>
let clock: ReturnType<typeof createFixedClock>

beforeEach(() => {
  speech = createMemorySpeech()
  // The month argument counts from 0, so this is 5 January 2026, the day the stored stamps are
  // expected to show.
  clock = createFixedClock(new Date(2026, 0, 5, 10, 30, 0))
  setPlatform(createMemoryPlatform({ speech, clock }))
  // Only the interval functions are faked, which puts the ring's ticks under the test's control
  // while promises and other timers keep working normally.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The owner is part of the lookup because two users may hold rows with the same id.
 */
const stored = async (id: string, godid = ME) => (await DBManager.getQivdiscipline(godid, id))!

/** A list page's check-in over the cards of category c1, loading them as the page does. */
async function session() {
  let loads = 0
  const s: CheckinSession<Qivdiscipline> = new CheckinSession<Qivdiscipline>({
    godid: ME,
    voice: new TextToSpeech(),
    // Counts only the reloads the session asks for; the first load below is called directly and
    // leaves the count at 0. It can refer to load before its declaration because it runs only
    // after a completion.
    reload: () => {
      loads++
      void load()
    },
  })
  // The reset has to finish before the query, otherwise the session would receive the previous
  // day's progress.
  const load = async () => {
    await CheckinStatements.dailyReset(ME)
    const rows = await DisciplineStatistics.query(ME, 'c1')
    s.dispatch({ type: 'loaded', rows: rows.map((r) => r.discipline) })
  }
  await load()
  return { s, reloads: () => loads }
}

describe('a check-in held on a card', () => {
  it('reads the summary and completes a 3-character one on the 4th tick, 960 ms after the timer started', async () => {
    await putRecords(
      make({ id: 'c1', type: '0' }),
      make({ id: 'd1', type: '1', fid: 'c1', name: '止损', rsvsa: '不追涨', rsvdb: 4 }),
    )
    const { s, reloads } = await session()
    s.dispatch({ type: 'press', index: 0 })
    // Advancing by 0 ms lets the awaited speech calls settle. Only then is the press answered and
    // the interval started, so the ticks below count from here.
    await vi.advanceTimersByTimeAsync(0)
    expect(speech.spoken).toEqual([{ text: '不追涨', lang: 'zh-CN', rate: 0.5 }])
    await vi.advanceTimersByTimeAsync(3 * 240)
    // Three characters fill the ring in three ticks, but a full ring is not yet a completion: that
    // takes one more tick.
    expect(s.snapshot().progress[0]).toBe(1)
    expect(reloads()).toBe(0)
    await vi.advanceTimersByTimeAsync(240)
    expect(reloads()).toBe(1)
    // the completion stops the voice even if it is still reading
    expect(speech.stops).toBe(1)
    // The total goes from 4 to 5 and today's count from 0 to 1, both raised by the update
    // statement itself.
    expect(await stored('d1')).toMatchObject({
      rsvda: 1,
      rsvdb: 5,
      rsvdc: 1,
      rsvsb: '20260105',
      rsvsc: '20260105103000',
    })
    // Five more periods must not bring a second completion, or one long hold would count several
    // times.
    await vi.advanceTimersByTimeAsync(240 * 5)
    expect(reloads()).toBe(1)
  })

  it('a release after ten of twenty characters stores the sum of ten steps, and the next press goes on from there', async () => {
    const summary = '截断亏损让利润奔跑顺势而为控制仓位严格止损'.slice(0, 20)
    await putRecords(make({ id: 'c1', type: '0' }), make({ id: 'd1', type: '1', fid: 'c1', rsvsa: summary }))
    const { s } = await session()
    s.dispatch({ type: 'press', index: 0 })
    await vi.advanceTimersByTimeAsync(10 * 240)
    s.dispatch({ type: 'release' })
    await vi.advanceTimersByTimeAsync(240 * 3)
    // Each tick adds 1/20, and ten additions of 0.05 in floating point end just below 0.5. The
    // exact sum is expected because it is stored unrounded.
    expect(s.snapshot().progress[0]).toBe(0.49999999999999994)
    expect((await stored('d1')).rsvda).toBe(0.49999999999999994)

    const again = (await session()).s
    // Just under half of twenty characters gives index 9 rather than 10, so reading resumes with
    // the tenth character.
    expect(again.snapshot().highlight[0]).toBe(9)
    again.dispatch({ type: 'press', index: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(speech.spoken.at(-1)?.text).toBe(summary.slice(9))
  })

  it('the first load of a new day starts every card of the owner at 0 and keeps the totals', async () => {
    await putRecords(
      make({ id: 'c1', type: '0' }),
      make({ id: 'd1', type: '1', fid: 'c1', rsvsb: '20260105', rsvda: 1, rsvdb: 3, rsvdc: 2 }),
      // another category is reset too; another user's row is not
      make({ id: 'd2', type: '1', fid: 'c9', rsvsb: '20260104', rsvda: 0.5, rsvdb: 1 }),
      make({ id: 'd3', type: '1', fid: 'c1', rsvsb: '20260104', rsvda: 0.5, rsvdc: 1, godid: OTHER }),
    )
    // On 5 January d1 already carries today's date and is left alone, while d2, dated the 4th, is
    // reset by this first load.
    await session()
    expect(await stored('d1')).toMatchObject({ rsvda: 1, rsvdb: 3, rsvdc: 2 })
    clock.set(new Date(2026, 0, 6, 8, 0, 0))
    const { s } = await session()
    // The reset does not touch rsvsb, so the date still tells when the card was last active.
    expect(await stored('d1')).toMatchObject({ rsvda: 0, rsvdb: 3, rsvdc: 0, rsvsb: '20260105' })
    expect(await stored('d2')).toMatchObject({ rsvda: 0, rsvdb: 1 })
    expect(await stored('d3', OTHER)).toMatchObject({ rsvda: 0.5, rsvdc: 1 })
    // One entry only: d2 belongs to another category and d3 to another owner.
    expect(s.snapshot().progress).toEqual([0])
  })

  it('writes only the owner’s row: another user’s discipline with the same id keeps its check-in', async () => {
    await putRecords(
      make({ id: 'c1', type: '0' }),
      make({ id: 'd1', type: '1', fid: 'c1', rsvsa: '一' }),
      make({ id: 'd1', type: '1', fid: 'c1', rsvsa: '一', godid: OTHER }),
    )
    const { s } = await session()
    s.dispatch({ type: 'press', index: 0 })
    // A one-character summary is full after one tick and completes on the second.
    await vi.advanceTimersByTimeAsync(2 * 240)
    expect((await stored('d1')).rsvdb).toBe(1)
    expect(await stored('d1', OTHER)).toMatchObject({ rsvdb: 0, rsvda: 0, rsvsb: '' })
  })

  it('a list that goes away during a check-in releases it', async () => {
    await putRecords(make({ id: 'c1', type: '0' }), make({ id: 'd1', type: '1', fid: 'c1', rsvsa: '一二三四' }))
    const { s } = await session()
    s.dispatch({ type: 'press', index: 0 })
    await vi.advanceTimersByTimeAsync(2 * 240)
    // Dispose dispatches the release before it marks the session disposed. In the other order the
    // event would be dropped, and the progress of 2 × 0.25 = 0.5 would be lost.
    s.dispose()
    await vi.advanceTimersByTimeAsync(240 * 10)
    expect((await stored('d1')).rsvda).toBe(0.5)
    expect(speech.stops).toBe(1)
  })

  it('a list shown again after a dispose takes presses again (effects run twice in development)', async () => {
    await putRecords(make({ id: 'c1', type: '0' }), make({ id: 'd1', type: '1', fid: 'c1', rsvsa: '一' }))
    const { s } = await session()
    s.dispose()
    // Without this call the session would still be marked disposed and would ignore the press.
    s.resume()
    s.dispatch({ type: 'press', index: 0 })
    await vi.advanceTimersByTimeAsync(2 * 240)
    expect((await stored('d1')).rsvdb).toBe(1)
  })

  it('the ring waits for the voice to begin, and does not start for a finger lifted meanwhile', async () => {
    await putRecords(make({ id: 'c1', type: '0' }), make({ id: 'd1', type: '1', fid: 'c1', rsvsa: '一二三四' }))
    const { s } = await session()
    // With the voice held back, speak does not resolve, so the press goes unanswered and no
    // interval starts.
    speech.hold()
    s.dispatch({ type: 'press', index: 0 })
    await vi.advanceTimersByTimeAsync(240 * 3)
    expect(s.snapshot().progress[0]).toBe(0)
    s.dispatch({ type: 'release' })
    await vi.advanceTimersByTimeAsync(240 * 10)
    // Progress alone could be 0 for other reasons; this also shows that no card is left ticking
    // after the early release.
    expect(s.snapshot().ticking).toBeUndefined()
    expect(s.snapshot().progress[0]).toBe(0)
  })
})
