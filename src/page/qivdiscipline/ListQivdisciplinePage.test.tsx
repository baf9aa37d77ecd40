// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DisciplineKind, Qivdiscipline } from '../../models/Qivdiscipline'
import { Qivreview } from '../../models/Qivreview'
import { DBManager } from '../../kit/DBManager'
import { createMemoryPlatform, createMemorySpeech, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { renderScreen, TEST_OWNER } from '../../testing/renderScreen'
import { ROUTE } from '../routes'
import { ListQivdisciplinePage } from './ListQivdisciplinePage'

const make = fixtureFactory(TEST_OWNER)
/**
 * The same object is the page's prop and, through beforeEach, a stored record; the disciplines of
 * the tests below belong to it by fid 'c1'.
 */
const CATEGORY = Object.assign(new Qivdiscipline(), { id: 'c1', name: '技术规范', godid: TEST_OWNER })

/** jsdom has no pointer events: a mouse event with the pointer's id. */
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init)
    // A missing pointerId becomes 0, so the gestures below pass 1 on down, move and up to be one
    // and the same pointer.
    this.pointerId = init.pointerId ?? 0
  }
}

let speech: ReturnType<typeof createMemorySpeech>
// Runs before each test's render, so the page finds the fake platform, the stubbed event class and
// a stored category in place from its first effect.
beforeEach(async () => {
  vi.stubGlobal('PointerEvent', TestPointerEvent)
  speech = createMemorySpeech()
  setPlatform(createMemoryPlatform({ speech, http: async () => new Response('OK') }))
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  // The category must exist in the database, not just as a prop: for a null result the page keeps
  // the rows shown before, and on a first load there are none, so neither cards nor the add button
  // would appear.
  await putRecords(make(Qivdiscipline)(CATEGORY))
})
// Real timers come back here too, because a test that fails between its two timer switches would
// otherwise leave the next one with frozen timeouts. Stubbed globals need their own call, as
// restoring mocks does not undo them.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

// as the app renders screens in development: every effect runs, is undone and runs again
const list = () =>
  renderScreen(
    <StrictMode>
      <ListQivdisciplinePage category={CATEGORY} />
    </StrictMode>,
    { name: ROUTE.MainQivdisciplinePage },
  )
const card = (name: string) => screen.getByRole('article', { name })
const progress = (name: string) => within(card(name)).getByTestId('checkin-progress').textContent

describe('a category’s discipline cards', () => {
  // The discipline with fewer check-ins is stored first, so insertion order would fail the
  // expected order 3 before 1. The two review scores 2 and -1 give the expected score 2 - 1 = 1.0,
  // and the single negative one the violation count 1. The newest score is the lower one, hence
  // the low band, while the discipline without reviews gets the high band.
  it('show the sentence, the figures and the trend of each discipline, most check-ins first', async () => {
    await putRecords(
      make(Qivdiscipline)({
        id: 'd1',
        name: '止损',
        type: DisciplineKind.discipline,
        fid: 'c1',
        rsvdb: 1,
        isbase: '1',
      }),
      make(Qivdiscipline)({ id: 'd2', name: '顺势', type: DisciplineKind.discipline, fid: 'c1', rsvdb: 3 }),
      make(Qivreview)({ id: 'r1', disciplineid: 'd1', dt: '20260101', score: 2 }),
      make(Qivreview)({ id: 'r2', disciplineid: 'd1', dt: '20260102', score: -1 }),
    )
    const s = list()
    await s.waitForLoads(1)
    expect(screen.getAllByTestId('discipline-card').map((c) => c.getAttribute('aria-label'))).toEqual(['顺势', '止损'])
    const d1 = card('止损')
    expect(d1.textContent).toContain('本条纪律适用于技术面、基本面，长线，多头，开仓增仓的交易计划')
    expect(within(d1).getByRole('button', { name: '日记 0' })).toBeTruthy()
    for (const text of ['复盘 2', '违纪 1', '得分 1.0', '打卡 1']) expect(d1.textContent).toContain(text)
    expect(within(d1).getByTestId('trend-band').textContent).toBe('接近新低')
    expect(within(card('顺势')).getByTestId('trend-band').textContent).toBe('接近新高')
  })

  it('a card held until its summary is read counts the check-in and shows +1', async () => {
    await putRecords(
      make(Qivdiscipline)({
        id: 'd1',
        name: '止损',
        type: DisciplineKind.discipline,
        fid: 'c1',
        rsvsa: '不追涨',
        rsvdb: 4,
      }),
    )
    const s = list()
    await s.waitForLoads(1)
    // Installed after the first load, which runs on real timers, and limited to timeouts and
    // intervals, so that dates and promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const area = within(card('止损')).getByTestId('checkin-area')
    fireEvent.pointerDown(area, { button: 0, pointerId: 1, clientX: 10, clientY: 10 })
    // 500 ms make the press and each character then takes 240 ms. After 500 + 2 * 240 = 980 ms two
    // of the three characters are done, which gives the progress 2 / 3 = 0.67 and two highlighted
    // characters.
    await act(() => vi.advanceTimersByTimeAsync(500 + 2 * 240))
    expect(speech.spoken.map((t) => t.text)).toEqual(['不追涨'])
    expect(progress('止损')).toBe('0.67')
    expect(within(card('止损')).getAllByText(/./, { selector: '.qiv-read-text-done' })).toHaveLength(2)
    // Time for the third character and the end of the reading. Real timers return before the wait
    // for the second load, which the finished check-in sets off by itself while the finger is
    // still down.
    await act(() => vi.advanceTimersByTimeAsync(2 * 240))
    vi.useRealTimers()
    await s.waitForLoads(2)
    expect(progress('止损')).toBe('+1')
    expect(within(card('止损')).getByTestId('checkin-disc')).toBeTruthy()
    expect(within(card('止损')).getByTestId('checkin-total').textContent).toBe('打卡 5')
    // The release comes after the check-in has been counted and must neither undo nor repeat it:
    // the stored total is 4 + 1 = 5.
    fireEvent.pointerUp(area, { button: 0, pointerId: 1 })
    expect(await DBManager.getQivdiscipline(TEST_OWNER, 'd1')).toMatchObject({ rsvda: 1, rsvdb: 5, rsvdc: 1 })
  })

  it('a touch that moves away before half a second is no press', async () => {
    await putRecords(
      make(Qivdiscipline)({ id: 'd1', name: '止损', type: DisciplineKind.discipline, fid: 'c1', rsvsa: '不追涨' }),
    )
    const s = list()
    await s.waitForLoads(1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const area = within(card('止损')).getByTestId('checkin-area')
    fireEvent.pointerDown(area, { button: 0, pointerId: 1, clientX: 10, clientY: 10 })
    // A move of 30 pixels down, before any time has passed, has to cancel the pending press. The
    // 2000 ms that follow would be enough for a whole check-in of 500 + 3 * 240 = 1220 ms, so
    // silence and an empty progress text prove the cancellation.
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 10, clientY: 40 })
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(speech.spoken).toEqual([])
    expect(progress('止损')).toBe('')
  })

  // Nothing but the category is stored, so the load yields an empty list, which the page tells
  // apart from data not yet loaded.
  it('an empty category offers a new discipline', async () => {
    const s = list()
    await s.waitForLoads(1)
    expect(screen.getByRole('button', { name: '新增纪律' })).toBeTruthy()
    expect(screen.queryAllByTestId('discipline-card')).toHaveLength(0)
  })
})
