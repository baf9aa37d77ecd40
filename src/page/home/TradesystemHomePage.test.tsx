// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../kit/Global'
import { Navigator } from '../../kit/navigator/Navigator'
import { NavigatorView } from '../../kit/navigator/NavigatorView'
import { RouteObserver } from '../../kit/navigator/RouteObserver'
import { TradesystemCounts } from '../../kit/TradesystemCounts'
import { createFixedClock, createMemoryPlatform, setPlatform } from '../../platform'
import { HomeTab, QivPage, type HomeTabIndex } from '../../QivPage'
import { PlaceholderPage } from '../other/PlaceholderPage'

vi.mock('../../kit/TradesystemCounts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../kit/TradesystemCounts')>()
  return { ...real, TradesystemCounts: { query: vi.fn() } }
})
const query = vi.mocked(TradesystemCounts.query)

let usage: string[]

function openHome(tab: HomeTabIndex = HomeTab.tradesystem) {
  const nav = new Navigator({
    root: { element: <QivPage tab={tab} />, name: '/QivPage' },
    observers: [new RouteObserver()],
  })
  render(<NavigatorView navigator={nav} />)
  return nav
}

const hub = () => document.querySelector('.qiv-hub') as HTMLElement
const loads = () => hub().getAttribute('data-loads')
const counts = () =>
  within(hub())
    .getAllByTestId('hub-count')
    .map((c) => c.textContent)

beforeEach(() => {
  usage = []
  setPlatform(
    createMemoryPlatform({
      clock: createFixedClock(new Date(2026, 0, 5, 10, 30, 0)),
      http: async (input, init) => {
        if (String(input).endsWith('/viz/logs')) usage.push(JSON.parse(String(init?.body)).type)
        return new Response('OK')
      },
    }),
  )
  Global.viz.id = '13800000001'
  Global.viz.createtime = '20260101103000'
  query.mockReset()
  query.mockResolvedValue({ plannum: 2, indexnum: 1, systemnum: 1, disciplinenum: 5 })
})
afterEach(cleanup)

describe('the trading-system hub', () => {
  it('shows the day count and the four counts of the signed-in user, and posts its usage record', async () => {
    openHome()
    await vi.waitFor(() => expect(loads()).toBe('1'))
    expect(counts()).toEqual(['2', '1', '1', '5'])
    expect(query).toHaveBeenCalledWith('13800000001')
    expect(screen.getByTestId('hub-day-count').textContent).toBe('4')
    await vi.waitFor(() => expect(usage).toEqual(['交易系统主页']))
  })

  it('shows 0 days on the day of registration, and no count it cannot compute', async () => {
    Global.viz.createtime = '20260105090000'
    openHome()
    expect(screen.getByTestId('hub-day-count').textContent).toBe('0')
    cleanup()
    Global.viz.createtime = ''
    openHome()
    expect(screen.queryByTestId('hub-days')).toBeNull()
  })

  it('queries again once each time a screen above the home screen is popped', async () => {
    const nav = openHome()
    await vi.waitFor(() => expect(loads()).toBe('1'))
    query.mockResolvedValue({ plannum: 3, indexnum: 1, systemnum: 1, disciplinenum: 5 })
    act(() => void nav.push(<PlaceholderPage name="NewMainQivplanPage" />, '/NewMainQivplanPage'))
    act(() => void nav.push(<PlaceholderPage name="NewQivplanPage" />, '/NewQivplanPage'))
    // the pop of the second screen uncovers the first, not the home screen
    act(() => void nav.pop())
    expect(query).toHaveBeenCalledTimes(1)
    act(() => void nav.pop())
    await vi.waitFor(() => expect(loads()).toBe('2'))
    expect(counts()[0]).toBe('3')
    expect(query).toHaveBeenCalledTimes(2)
  })

  it('does not query again when a dialog above it closes', async () => {
    const nav = openHome()
    await vi.waitFor(() => expect(loads()).toBe('1'))
    const dialog = nav.openOverlay(() => undefined, nav.top.key)
    act(() => void nav.back())
    dialog.remove()
    await act(() => Promise.resolve())
    expect(query).toHaveBeenCalledTimes(1)
    expect(nav.routes.map((r) => r.name)).toEqual(['/QivPage'])
  })

  it('keeps the counts it has when a query fails', async () => {
    const nav = openHome()
    await vi.waitFor(() => expect(loads()).toBe('1'))
    query.mockRejectedValue(new Error('disk I/O error'))
    act(() => void nav.push(<PlaceholderPage name="MainQivindexPage" />, '/MainQivindexPage'))
    act(() => void nav.pop())
    await vi.waitFor(() => expect(loads()).toBe('2'))
    expect(counts()).toEqual(['2', '1', '1', '5'])
  })

  it('opens afresh, queries and posts again each time its tab is shown', async () => {
    openHome()
    await vi.waitFor(() => expect(loads()).toBe('1'))
    act(() => screen.getByRole('tab', { name: '自选' }).click())
    expect(document.querySelector('.qiv-hub')).toBeNull()
    act(() => screen.getByRole('tab', { name: '交易系统' }).click())
    await vi.waitFor(() => expect(loads()).toBe('1'))
    expect(query).toHaveBeenCalledTimes(2)
    // the watchlist tab shown between posts its own record
    await vi.waitFor(() => expect(usage).toEqual(['交易系统主页', '交易自选列表', '交易系统主页']))
  })

  it('opens the card’s screen from the card and from its button', async () => {
    const nav = openHome()
    act(() => screen.getByRole('article', { name: '信号系统' }).click())
    expect(nav.top.name).toBe('/MainQivsystemPage')
    act(() => void nav.pop())
    act(() =>
      within(screen.getByRole('article', { name: '纪律系统' }))
        .getByRole('button', { name: /去复习/ })
        .click(),
    )
    expect(nav.routes.map((r) => r.name)).toEqual(['/QivPage', '/MainQivdisciplinePage'])
  })
})

describe('the home screen', () => {
  it.each([
    [HomeTab.watchlist, '自选'],
    [HomeTab.mine, '我的'],
  ])('built with tab %i opens on "%s"', (tab, label) => {
    openHome(tab)
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(label)
  })
})
