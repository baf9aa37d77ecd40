// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceConfig } from '../../kit/ServiceConfig'
import { Navigator } from '../../kit/navigator/Navigator'
import { NavigatorView } from '../../kit/navigator/NavigatorView'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { createMemoryPush } from '../../platform/push'
import { PlaceholderPage } from '../../testing/PlaceholderPage'
import { ROUTE } from '../routes'
import { HomeTab, QivPage } from './QivPage'

const SITE = 'https://qiv.example.com'

/**
 * Made anew for each test and installed in the platform, so a test can deliver a notification
 * through the same object whose recorded badges it reads.
 */
let push: ReturnType<typeof createMemoryPush>

// The function returned at the end is Vitest's teardown for the test: it gives `console.debug`
// back and clears the site host, so neither leaks into the next test.
beforeEach(() => {
  push = createMemoryPush()
  // the watchlist tab posts its usage record: answered here, not by a network that is not there
  setPlatform(Object.assign(createMemoryPlatform({ http: async () => new Response('ok') }), { push }))
  ServiceConfig.setSiteHost(SITE)
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  return () => {
    debug.mockRestore()
    ServiceConfig.setSiteHost(undefined)
  }
})
afterEach(cleanup)

/**
 * Returns the navigator because the tests check its route stack, which also lists pages that are
 * covered.
 */
function openHome() {
  const nav = new Navigator({ root: { element: <QivPage tab={HomeTab.watchlist} />, name: ROUTE.QivPage } })
  render(<NavigatorView navigator={nav} />)
  return nav
}

const openNotification = (title: string, link: string) =>
  act(() => void push.deliver('openNotification', { aps: { alert: title }, body: '今晚维护', link }))

/**
 * Pages marked `inert` are skipped, so with several pages in the document the title comes from one
 * that is not covered.
 */
const liveTitle = () => document.querySelector('.qiv-nav-page:not([inert]) ion-title')?.textContent

describe('an opened notification on the home screen', () => {
  it('shows its own notice, also while another notice is shown', () => {
    const nav = openHome()
    openNotification('系统维护通知', '/notice/2026/7')
    openNotification('版本发布通知', '/notice/2026/8')
    // Two entries of the same name are expected: QivPage pushes a notice with `unique: false`, so
    // the second notice goes above the first and does not count as already open.
    expect(nav.routes.map((r) => r.name)).toEqual(['/QivPage', '/DetailNoticeQivinfoPage', '/DetailNoticeQivinfoPage'])
    expect(liveTitle()).toBe('版本发布通知')
  })

  it('opens nothing once the home screen is gone, though the badge is still reset', () => {
    const nav = openHome()
    // a logout puts the agreement page in the place of everything
    act(() => void nav.pushAndRemoveUntil(<PlaceholderPage name="WarningPage" />, ROUTE.WarningPage, () => false))
    openNotification('系统维护通知', '/notice/2026/7')
    expect(nav.routes.map((r) => r.name)).toEqual(['/WarningPage'])
    // The single delivery leaves one reset to 0, although the handler in QivPage returned early
    // because its page was unmounted.
    expect(push.state.badges).toEqual([0])
  })
})
