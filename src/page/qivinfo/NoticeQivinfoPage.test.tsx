// @vitest-environment jsdom
import { act, screen } from '@testing-library/react'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { S } from '../../generated/S'
import { DBManager } from '../../kit/DBManager'
import { NoticeSync } from '../../kit/qivinfo/NoticeSync'
import { ServiceConfig } from '../../kit/ServiceConfig'
import { Notice } from '../../models/Notice'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { renderScreen, TEST_OWNER } from '../../testing/renderScreen'
import { ROUTE } from '../routes'
import { NoticeQivinfoPage } from './NoticeQivinfoPage'

const SITE = 'https://qiv.example.com'
/**
 * Builds notices belonging to the test owner, the same owner the assertions read back from the
 * database.
 */
const make = fixtureFactory(TEST_OWNER)(Notice)
/**
 * An unread, undeleted notice. The id is repeated in the headline, which is how rowOf finds the
 * row again.
 */
const row = (id: string, link: string, createtime: string) =>
  make({ id, link, alert: `提醒${id}`, body: `正文${id}`, type: '0', status: '1', isdel: '0', isread: '0', createtime })

/**
 * Path of every request made through the platform set below, emptied before each test so that
 * counts do not add up across tests.
 */
let paths: string[]
beforeAll(() => S.load('zh'))
beforeEach(() => {
  paths = []
  setPlatform(
    createMemoryPlatform({
      http: async (url) => {
        const path = new URL(String(url)).pathname
        paths.push(path)
        // The sync gets an empty list, so the rows on screen are those a test stored itself; every
        // other request is answered with OK.
        return new Response(path === '/notification/doinfolist' ? '[]' : 'OK')
      },
    }),
  )
  ServiceConfig.setServiceHost(SITE)
  ServiceConfig.setSiteHost(SITE)
  // This state outlives a single test, so it is cleared before each one.
  NoticeSync.resetForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Vitest runs a function returned from beforeEach as the clean-up after the test.
  return () => {
    ServiceConfig.setServiceHost(undefined)
    ServiceConfig.setSiteHost(undefined)
  }
})

/**
 * Looks the row up anew on each call and matches by substring, so no test id may be the beginning
 * of another one in the same list.
 */
const rowOf = (id: string) =>
  screen.getAllByTestId('notice-row').find((r) => r.textContent?.includes(`提醒${id}`)) as HTMLElement

describe('the notice list', () => {
  it('marks a tapped notice read at once, and opens its page only for a link of more than ten characters', async () => {
    // ten characters, then eleven
    await putRecords(row('ten', '/notice/77', '20260101080000'), row('eleven', '/notice/777', '20260102080000'))
    const s = renderScreen(<NoticeQivinfoPage />)
    await s.waitForLoads(1)
    expect(screen.getAllByTestId('notice-row').map((r) => r.getAttribute('data-unread'))).toEqual(['true', 'true'])

    // act flushes the state update, so the next line can check the mark without waiting for the
    // database.
    act(() => rowOf('ten').click())
    expect(rowOf('ten').getAttribute('data-unread')).toBe('false')
    // The list is still the only route: the ten-character link marked its notice but opened
    // nothing.
    expect(s.nav.routes.map((r) => r.name)).toEqual([ROUTE.NoticeQivinfoPage])
    // This tap causes two read reports, one from the list and one from the page it opens. With the
    // single report for the first notice that makes the three expected below.
    act(() => rowOf('eleven').click())
    expect(s.nav.top.name).toBe(ROUTE.DetailNoticeQivinfoPage)
    // The stored marks are written in the background, so they are polled for.
    await vi.waitFor(async () =>
      expect((await DBManager.getNotices(TEST_OWNER)).map((n) => n.isread)).toEqual(['1', '1']),
    )
    // the list and the notice page each tell the service
    await vi.waitFor(() => expect(paths.filter((p) => p === '/notification/doread')).toHaveLength(3))

    // back from the page: the list loads again
    act(() => void s.nav.pop())
    await s.waitForLoads(2)
  })

  it('shows the stored notices when the service cannot be reached, and the empty text when there are none', async () => {
    // Replaces the platform from beforeEach before the screen renders, so its first sync already
    // fails.
    setPlatform(createMemoryPlatform({ http: async () => Promise.reject(new TypeError('Failed to fetch')) }))
    await putRecords(row('a', '', '20260101080000'))
    const s = renderScreen(<NoticeQivinfoPage />)
    await s.waitForLoads(1)
    expect(screen.getAllByTestId('notice-row')).toHaveLength(1)
    // A failed sync stays silent: the stored row is shown and no notice is raised.
    expect(s.notice()).toBeNull()

    // Deleted directly in the database, so the row can leave the screen only through the second
    // load.
    await DBManager.setNoticeDeleted(TEST_OWNER, 'a')
    s.popAbove()
    await s.waitForLoads(2)
    expect(screen.getByText('暂无消息')).toBeTruthy()
  })
})
