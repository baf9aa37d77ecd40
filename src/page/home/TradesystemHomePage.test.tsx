// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { S } from '../../generated/S'
import { Qivdiscipline, DisciplineKind } from '../../models/Qivdiscipline'
import { Qivindex } from '../../models/Qivindex'
import { Qivplan } from '../../models/Qivplan'
import { Qivsystem } from '../../models/Qivsystem'
import { DBManager } from '../../kit/DBManager'
import { Global } from '../../kit/Global'
import { createFixedClock, createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { renderScreen, TEST_OWNER } from '../../testing/renderScreen'
import { PlaceholderPage } from '../../testing/PlaceholderPage'
import { ROUTE } from '../routes'
import { NewMainQivplanPage } from '../qivplan/screens'
import { MainQivsystemPage } from '../qivsystem/screens'
import { HomeTab, QivPage, type HomeTabIndex } from './QivPage'

/**
 * Binds the record makers to the test owner. A row belongs to that owner unless it passes its own
 * `godid`, as p9 and d9 do.
 */
const make = fixtureFactory(TEST_OWNER)
const plan = make(Qivplan)
const index = make(Qivindex)
const system = make(Qivsystem)
const discipline = make(Qivdiscipline)

/** The trader's journal: two plans, one indicator, one signal system, five disciplines. */
const JOURNAL = [
  plan({ id: 'p1' }),
  plan({ id: 'p2' }),
  index({ id: 'x1' }),
  system({ id: 'sys1' }),
  ...['d1', 'd2', 'd3', 'd4', 'd5'].map((id) => discipline({ id, type: DisciplineKind.discipline })),
  // not counted: another trader's rows, a discipline category and a deleted discipline
  plan({ id: 'p9', godid: '13900000009' }),
  discipline({ id: 'd9', type: DisciplineKind.discipline, godid: '13900000009' }),
  discipline({ id: 'c1', type: DisciplineKind.category }),
  discipline({ id: 'd0', type: DisciplineKind.discipline, isdel: '1' }),
]

/**
 * The `type` of each usage record posted during the current test, in posting order. It is emptied
 * before each test, so an exact comparison also proves that nothing was posted twice.
 */
let usage: string[]

function openHome(tab: HomeTabIndex = HomeTab.tradesystem) {
  return renderScreen(<QivPage tab={tab} />, { name: ROUTE.QivPage })
}

/** Time for a query the screen might wrongly have started to finish. */
const quiet = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)))

/**
 * The cast hides a possible null: while another tab is shown there is no hub, and `loads()` or
 * `counts()` would throw. Inside `vi.waitFor` such a throw only leads to another try.
 */
const hub = () => document.querySelector('.qiv-hub') as HTMLElement
const loads = () => hub().getAttribute('data-loads')
/**
 * The texts come in card order: plans, indicators, signal systems, disciplines. The journal above
 * therefore reads 2, 1, 1, 5, with p9, d9, c1 and d0 left out.
 */
const counts = () =>
  within(hub())
    .getAllByTestId('hub-count')
    .map((c) => c.textContent)

// The clock stands at 5 January 2026, 10:30 (month 0 is January) and the registration time is 1
// January, 10:30, so exactly four whole days lie between them. Changing either one changes the day
// count expected below.
beforeEach(async () => {
  usage = []
  setPlatform(
    createMemoryPlatform({
      clock: createFixedClock(new Date(2026, 0, 5, 10, 30, 0)),
      http: async (input, init) => {
        // Every request gets an OK answer, but only those to the usage log address are recorded,
        // so other traffic from a tab does not disturb the expected list.
        if (String(input).endsWith('/viz/logs')) usage.push(JSON.parse(String(init?.body)).type)
        return new Response('OK')
      },
    }),
  )
  Global.viz.createtime = '20260101103000'
  await putRecords(...JOURNAL)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  return () => vi.restoreAllMocks()
})

// the screens the cards open load their code when first shown: here beforehand
beforeAll(() => Promise.all([MainQivsystemPage.preload(), NewMainQivplanPage.preload()]))

describe('the trading-system hub', () => {
  // The counts are read only after `data-loads` has reached 1, because the hub first renders with
  // its initial counts.
  it('shows the day count and the four counts of the signed-in user, and posts its usage record', async () => {
    openHome()
    await vi.waitFor(() => expect(loads()).toBe('1'))
    expect(counts()).toEqual(['2', '1', '1', '5'])
    expect(screen.getByTestId('hub-day-count').textContent).toBe('4')
    await vi.waitFor(() => expect(usage).toEqual(['交易系统主页']))
  })

  // From 09:00 to the fixed 10:30 of the same day is no whole day, hence 0, which must still be
  // displayed. An empty registration time fails the 14-digit test, so `registrationDays` gives
  // null and the whole line is left out. The first screen is unmounted in between, or its line
  // would still be found by the last query.
  it('shows 0 days on the day of registration, and no count it cannot compute', async () => {
    Global.viz.createtime = '20260105090000'
    const first = openHome()
    expect(screen.getByTestId('hub-day-count').textContent).toBe('0')
    first.result.unmount()
    Global.viz.createtime = ''
    openHome()
    expect(screen.queryByTestId('hub-days')).toBeNull()
  })

  // Two screens are stacked and a third plan is saved while the hub is covered. The first pop must
  // leave the load count at 1; the second uncovers the home screen, raises it to 2 and brings the
  // plan count from 2 to 3.
  it('queries again once each time a screen above the home screen is popped', async () => {
    const s = openHome()
    await vi.waitFor(() => expect(loads()).toBe('1'))
    act(() => void s.nav.push(<PlaceholderPage name="NewMainQivplanPage" />, ROUTE.NewMainQivplanPage))
    act(() => void s.nav.push(<PlaceholderPage name="NewNewQivplanPage" />, ROUTE.NewNewQivplanPage))
    // the form above saves an opportunity
    await putRecords(plan({ id: 'p3' }))
    // the pop of the second screen uncovers the first, not the home screen
    act(() => void s.nav.pop())
    // A check that something did not happen needs a real wait: `waitFor` would pass at once,
    // before a wrongly started query could finish.
    await quiet()
    expect(loads()).toBe('1')
    act(() => void s.nav.pop())
    await vi.waitFor(() => expect(loads()).toBe('2'))
    expect(counts()).toEqual(['3', '1', '1', '5'])
  })

  // An overlay is not a route, so closing it uncovers no screen and must not count as a pop. The
  // route list is compared as well, to show that going back left the home screen in place.
  it('does not query again when a dialog above it closes', async () => {
    const s = openHome()
    await vi.waitFor(() => expect(loads()).toBe('1'))
    const dialog = s.nav.openOverlay(() => undefined, s.nav.top.key)
    act(() => void s.nav.back())
    dialog.remove()
    await quiet()
    expect(loads()).toBe('1')
    expect(s.nav.routes.map((r) => r.name)).toEqual([ROUTE.QivPage])
  })

  // Dropping the plan table makes the next query fail, and popping back to the home screen starts
  // that query. The load count still rises to 2, so a failed load counts as finished, and the
  // earlier figures stay where zeros could have replaced them.
  it('keeps the counts it has, and says so in red, when a query fails', async () => {
    const s = openHome()
    await vi.waitFor(() => expect(loads()).toBe('1'))
    await DBManager.publicDBUPDATESQL(`DROP TABLE ${Qivplan.table.name}`)
    s.popAbove()
    await vi.waitFor(() => expect(loads()).toBe('2'))
    expect(counts()).toEqual(['2', '1', '1', '5'])
    expect(s.notice()).toMatchObject({ kind: 'error' })
    expect(s.notice()?.message).toContain(S.loadfailed)
  })

  // The load count is 1 again after the return, not 2: QivPage gives each showing a new key, so
  // the hub is mounted from scratch and its counter starts over. The indicator saved in between
  // shows up as the second count.
  it('opens afresh, queries and posts again each time its tab is shown', async () => {
    openHome()
    await vi.waitFor(() => expect(loads()).toBe('1'))
    act(() => screen.getByRole('tab', { name: '自选' }).click())
    expect(document.querySelector('.qiv-hub')).toBeNull()
    await putRecords(index({ id: 'x2' }))
    act(() => screen.getByRole('tab', { name: '交易系统' }).click())
    await vi.waitFor(() => expect(loads()).toBe('1'))
    expect(counts()).toEqual(['2', '2', '1', '5'])
    // the watchlist tab shown between posts its own record
    await vi.waitFor(() => expect(usage).toEqual(['交易系统主页', '交易自选列表', '交易系统主页']))
  })

  // Both ways of opening are tried on different cards. The button lies inside the clickable card
  // and stops its click from travelling on, so one click opens the screen once.
  it('opens the card’s screen from the card and from its button', async () => {
    const s = openHome()
    act(() => screen.getByRole('article', { name: '信号系统' }).click())
    expect(s.nav.top.name).toBe(ROUTE.MainQivsystemPage)
    act(() => void s.nav.pop())
    act(() =>
      within(screen.getByRole('article', { name: '纪律系统' }))
        .getByRole('button', { name: /去复习/ })
        .click(),
    )
    // Exactly one screen stands above the home screen: the one from the first card was popped, and
    // the button added its own.
    expect(s.nav.routes.map((r) => r.name)).toEqual([ROUTE.QivPage, ROUTE.MainQivdisciplinePage])
  })
})

describe('the home screen', () => {
  it.each([
    [HomeTab.watchlist, '自选'],
    [HomeTab.mine, '我的'],
  ])('built with tab %i opens on "%s"', (tab, label) => {
    // The tab is passed explicitly because `openHome` would otherwise open the hub. The selected
    // label shows that the starting tab reaches the bar as well as the page.
    openHome(tab)
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(label)
  })
})
