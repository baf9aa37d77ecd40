// @vitest-environment jsdom
import { act, within } from '@testing-library/react'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivplan } from '../../models/Qivplan'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { renderScreen, TEST_OWNER } from '../../testing/renderScreen'
import { ROUTE } from '../routes'
import { decisionHub, NewMainQivplanPage, NewQivstrategyPage } from './screens'

/**
 * Fixtures are made for the owner the rendered screens run as, so the lists can find them.
 */
const make = fixtureFactory(TEST_OWNER)
/**
 * The types of the usage records posted during one test, in the order they were sent.
 */
let usage: string[]

// the hub's code loads when it is first shown: here beforehand
beforeAll(() => Promise.all([NewMainQivplanPage.preload(), NewQivstrategyPage.preload()]))

// Gives each test a new memory platform, an emptied usage list and the same three records, so that
// what one test stores or posts doesn't count in the next.
beforeEach(async () => {
  usage = []
  setPlatform(
    createMemoryPlatform({
      // Every request is answered with OK; those to the log address are also noted by the `type`
      // in their body.
      http: async (input, init) => {
        if (String(input).endsWith('/viz/logs')) usage.push(JSON.parse(String(init?.body)).type)
        return new Response('OK')
      },
    }),
  )
  // Y was changed a day after X, so the unfiltered list has to show Y first. Both belong to the
  // one item, whose code and name open each card's label.
  await putRecords(
    make(Qivinvest)({ id: '000002', name: '万科A', type: '1' }),
    make(Qivplan)({ id: 'p1', investid: '000002', name: 'X', status: '0', updatetime: '20250402000000' }),
    make(Qivplan)({ id: 'p2', investid: '000002', name: 'Y', status: '2', updatetime: '20250403000000' }),
  )
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Vitest runs a function returned from beforeEach as the clean-up after the test, which gives
  // console.debug back.
  return () => vi.restoreAllMocks()
})

/**
 * Renders the hub on a tab and returns helpers that look things up anew on each call. An element
 * kept from before a tab change or a reload could be one that has left the page.
 */
function openHub(tab: 0 | 1 | 2 | 3 | 4, filters = {}) {
  const s = renderScreen(decisionHub(tab, filters), { name: ROUTE.NewMainQivplanPage })
  const page = () => within(s.screen())
  // The query form gives null when there is no such button, which lets a test assert its absence;
  // the get form would throw.
  const drawerIcon = () => page().queryByRole('button', { name: '打开侧栏' })
  // Labels in page order, so comparing them checks the sorting as well as the contents.
  const cards = () =>
    page()
      .queryAllByRole('article')
      .map((a) => a.getAttribute('aria-label'))
  const tab_ = (label: string) => act(() => page().getByRole('tab', { name: label }).click())
  return { s, page, drawerIcon, cards, tab: tab_ }
}

describe('the decision hub', () => {
  it('opened on an opportunity shows that one alone, and no drawer icon', async () => {
    // Both stored opportunities would show without the filter, so a single card proves that it was
    // applied.
    const h = openHub(0, { planid: 'p1' })
    await h.s.waitForLoads(1)
    expect(h.cards()).toEqual(['000002 万科A-X'])
    expect(h.drawerIcon()).toBeNull()
  })

  it('makes a tab’s page afresh each time the tab is shown, with the drawer icon of that tab', async () => {
    const h = openHub(0)
    await h.s.waitForLoads(1)
    expect(h.cards()).toEqual(['000002 万科A-Y', '000002 万科A-X'])
    expect(h.drawerIcon()).not.toBeNull()
    // The order of the visits matters: the usage records compared at the end must follow it.
    for (const [label, icon] of [
      ['策略', true],
      ['决策', false],
      ['复盘', false],
      ['日记', true],
    ] as const) {
      h.tab(label)
      expect(h.page().getByRole('tab', { selected: true }).textContent).toBe(label)
      expect(h.drawerIcon() !== null).toBe(icon)
    }
    // The first tab's list is gone from the page, not just hidden.
    expect(h.s.screen().querySelector('[data-testid="plan-list"]')).toBeNull()
    // Back on the first tab, the list is made a second time, which is why its title both opens and
    // closes the expected usage records.
    h.tab('机会')
    await h.s.waitForLoads(1)
    // every tab has its list, which posts its own usage record
    await vi.waitFor(() =>
      expect(usage).toEqual([
        '交易机会列表',
        '交易策略列表',
        '交易决策列表',
        '交易复盘列表',
        '日记列表',
        '交易机会列表',
      ]),
    )
  })
})

describe('the opportunity list in the hub', () => {
  it('loads again when a screen pushed above the hub is popped', async () => {
    const h = openHub(0)
    await h.s.waitForLoads(1)
    // Stored after the first load and dated later than the other two, so it can only appear
    // through a second load, and then at the top.
    await putRecords(
      make(Qivplan)({ id: 'p3', investid: '000002', name: 'Z', status: '0', updatetime: '20250404000000' }),
    )
    h.s.popAbove()
    await h.s.waitForLoads(2)
    expect(h.cards()).toEqual(['000002 万科A-Z', '000002 万科A-Y', '000002 万科A-X'])
  })

  it('without opportunities offers a new one, and a card’s body opens a second hub of its strategies', async () => {
    // No stored opportunity belongs to this item, so the list loads empty and shows the button for
    // a new one.
    const empty = openHub(0, { investid: '300251' })
    await empty.s.waitForLoads(1)
    act(() => empty.page().getByRole('button', { name: '新增交易机会' }).click())
    expect(empty.s.nav.top.name).toBe(ROUTE.NewNewQivplanPage)
    act(() => void empty.s.nav.pop())

    const h = openHub(0)
    await h.s.waitForLoads(1)
    act(() => h.page().getByRole('button', { name: '000002 万科A-X 的策略' }).click())
    // The same name twice: the strategies open in a hub pushed on top, and the first one stays
    // beneath to go back to.
    expect(h.s.nav.routes.map((r) => r.name)).toEqual([ROUTE.NewMainQivplanPage, ROUTE.NewMainQivplanPage])
    expect(within(h.s.page()).getByRole('tab', { selected: true }).textContent).toBe('策略')
  })
})
