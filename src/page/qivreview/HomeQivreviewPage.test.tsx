// @vitest-environment jsdom
import { act, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivplan } from '../../models/Qivplan'
import { Qivsummary } from '../../models/Qivsummary'
import { DBManager } from '../../kit/DBManager'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { renderScreen, TEST_OWNER } from '../../testing/renderScreen'
import { HomeQivnotesPage } from '../qivnotes/HomeQivnotesPage'
import { ROUTE } from '../routes'
import { HomeQivreviewPage } from './HomeQivreviewPage'

/**
 * Renders the review tab and the diary over seeded records and checks that both read their data
 * again when a screen above them is popped. Each test changes a stored record directly, calls
 * popAbove and waits for the second load before looking at the screen. Both tests start from the
 * same two notes of one opportunity, so the expected rate and order follow from that seed.
 */
const make = fixtureFactory(TEST_OWNER)

beforeEach(async () => {
  // Requests get a fixed "OK" answer, so the tests need no network.
  setPlatform(createMemoryPlatform({ http: async () => new Response('OK') }))
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // The two notes differ in rsvsa, which gives them the different badges the diary test looks for,
  // and in updatetime, which sets their starting order.
  await putRecords(
    make(Qivinvest)({ id: '000002', name: '万科A' }),
    make(Qivplan)({ id: 'p1', name: 'X', investid: '000002' }),
    make(Qivnotes)({
      id: 'n1',
      title: '创建',
      obj: '2',
      rsvsa: '0',
      planid: 'p1',
      createtime: '20240305102030',
      updatetime: '1',
    }),
    // an older journal's note without a creation time
    make(Qivnotes)({ id: 'n2', title: '随记', obj: '2', rsvsa: '1', planid: 'p1', updatetime: '2' }),
  )
})
afterEach(() => vi.restoreAllMocks())

describe('the review tab and the diary', () => {
  it('the rate follows a review saved above, and a row opens the opportunity’s review list', async () => {
    const s = renderScreen(<HomeQivreviewPage investid="" planid="" />)
    await s.waitForLoads(1)
    // No summary is seeded, so none of the two notes counts as reviewed.
    expect(screen.getByRole('button', { name: /万科A-X/ }).textContent).toContain('复盘率 0.00%')
    // The summary carries the id of note n1: one reviewed note out of two gives 1 / 2 = 50.00%.
    await putRecords(make(Qivsummary)({ id: 'n1', planid: 'p1' }))
    // The record was written behind the mounted page, which learns of it through the load that the
    // pop starts.
    s.popAbove()
    await s.waitForLoads(2)
    expect(screen.getByRole('button', { name: /万科A-X/ }).textContent).toContain('复盘率 50.00%')
    // act flushes the React updates caused by the click before the top route is read.
    act(() => screen.getByRole('button', { name: /万科A-X/ }).click())
    expect(s.nav.top.name).toBe(ROUTE.ListQivreviewPage)
  })

  it('the diary shows the latest change first with the kind badges, a note without a time too', async () => {
    const s = renderScreen(
      <HomeQivnotesPage
        obj=""
        objid=""
        disciplineid=""
        investid=""
        planid="p1"
        strategyid=""
        decisionid=""
        origin=""
      />,
    )
    await s.waitForLoads(1)
    const titles = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))
    // n2 comes first because its updatetime '2' is above the '1' of n1; its missing creation time
    // plays no part in the order.
    expect(titles()).toEqual(['随记', '创建'])
    expect(screen.getByText('机会日志')).toBeTruthy()
    expect(screen.getByText('机会随记')).toBeTruthy()
    // an edit above moves its note to the top
    await DBManager.publicDBUPDATESQL("UPDATE qivnotes SET updatetime = '3' WHERE id = 'n1'")
    // With updatetime '3', n1 now outranks the '2' of n2, so the expected order is reversed.
    s.popAbove()
    // Waiting for load 2 keeps the next check from reading the old order.
    await s.waitForLoads(2)
    expect(titles()).toEqual(['创建', '随记'])
  })
})
