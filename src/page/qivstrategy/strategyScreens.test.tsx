// @vitest-environment jsdom
import { act, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivplan } from '../../models/Qivplan'
import { Qivstrategy } from '../../models/Qivstrategy'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { renderScreen, TEST_OWNER } from '../../testing/renderScreen'
import { ROUTE } from '../routes'
import { HomeQivstrategyPage } from './HomeQivstrategyPage'
import { NewQivstrategyPage } from './NewQivstrategyPage'

/**
 * Both screens are rendered against an in-memory platform whose records are written anew before
 * each test. The fixtures hold one item with two opportunities, `p1` with status 1 and `done` with
 * status 3, and no strategy, so the list starts empty.
 */
const make = fixtureFactory(TEST_OWNER)

beforeEach(async () => {
  // Has to come before putRecords, so that the records go into this test's platform; every request
  // is answered with a plain OK.
  setPlatform(createMemoryPlatform({ http: async () => new Response('OK') }))
  await putRecords(
    make(Qivinvest)({ id: '000002', name: '万科A', type: '1' }),
    make(Qivplan)({ id: 'p1', investid: '000002', name: 'X', status: '1', rsvdb: 1, createtime: '20250401000000' }),
    make(Qivplan)({ id: 'done', investid: '000002', name: 'D', status: '3', createtime: '20250402000000' }),
  )
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Vitest runs a function returned from beforeEach after the test, which here undoes the console
  // spy.
  return () => vi.restoreAllMocks()
})

describe('the strategy list', () => {
  it('without strategies offers a new one for its opportunity; it reloads when a screen above is popped', async () => {
    const s = renderScreen(<HomeQivstrategyPage investid="000002" planid="p1" strategyid="" status="1" />)
    await s.waitForLoads(1)
    const page = within(s.screen())
    act(() => page.getByRole('button', { name: '新增交易策略' }).click())
    expect(s.nav.top.name).toBe(ROUTE.NewQivstrategyPage)
    // Written straight to the store while the create form is on top, so the list can show it only
    // by loading again.
    await putRecords(make(Qivstrategy)({ id: 's1', planid: 'p1', investid: '000002', name: 'A', status: '1' }))
    act(() => void s.nav.pop())
    await s.waitForLoads(2)
    // The label joins item code, item name, opportunity and strategy: 000002, 万科A, X and A.
    expect(page.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['000002 万科A-X-A'])
  })
})

describe('the create form', () => {
  it('has no save button under a completed opportunity', async () => {
    const closed = renderScreen(<NewQivstrategyPage planid="done" investid="" />)
    const shown = within(closed.screen())
    await waitFor(() => expect(shown.queryByRole('button', { name: '保存交易策略' })).toBeNull())
  })
})
