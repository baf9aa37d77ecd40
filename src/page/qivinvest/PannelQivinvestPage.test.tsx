// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Qivinvest } from '../../models/Qivinvest'
import { DBManager } from '../../kit/DBManager'
import { Global } from '../../kit/Global'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { renderScreen, TEST_OWNER } from '../../testing/renderScreen'
import { ROUTE } from '../routes'
import { PannelQivinvestPage } from './PannelQivinvestPage'

/**
 * The rows of these tests all belong to TEST_OWNER; only fields that matter to a case are set.
 */
const invest = fixtureFactory(TEST_OWNER)(Qivinvest)
/**
 * Type '0' marks a category, as against '1' for the item used in the delete test. The rank gives
 * the tab's place.
 */
const category = (id: string, rank: number) => invest({ id, name: `大类${id}`, type: '0', rank })

beforeEach(() => {
  // usage records and background k-line imports are answered here: there is no network
  setPlatform(createMemoryPlatform({ http: async () => new Response('null') }))
  // Silences console.debug; no test asserts on it.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

const open = () => renderScreen(<PannelQivinvestPage />, { name: ROUTE.QivPage })
/**
 * Reads an empty list while there are no tabs, as queryAllByRole does not throw. The texts come in
 * document order, so comparing with an array checks the order of the tabs too.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent)
/**
 * getByRole throws unless exactly one tab is selected, so each use also checks that.
 */
const selected = () => screen.getByRole('tab', { selected: true }).textContent
/**
 * With hidden: true the drawer is found even when it is outside the accessibility tree, so finding
 * it does not prove that it is open.
 */
const drawer = () => screen.getByRole('dialog', { name: '自选操作', hidden: true })
const drawerEntries = () => [...drawer().querySelectorAll('.qiv-category-drawer-tile')].map((t) => t.textContent)
/**
 * act lets the state change of the click render before the next line reads the drawer.
 */
const openDrawer = () => act(() => screen.getByRole('button', { name: '打开自选操作' }).click())

describe('the watchlist tab', () => {
  it('without categories offers the add-category box and, in the drawer, that one action', async () => {
    open()
    await screen.findByRole('button', { name: '新增自选大类' })
    openDrawer()
    // No category is selected, so the head has no name to show, and the three tiles with
    // needsCategory drop out of the four.
    expect(drawer().querySelector('.qiv-category-drawer-head')?.textContent).toBe('')
    expect(drawerEntries()).toEqual(['新增自选大类'])
  })

  it('shows a tab per category, the first selected, and acts on the tab selected', async () => {
    // Stored as c3, c1, c2 with ranks 2, 0, 1: a list in the order of storing would fail the check
    // below.
    await putRecords(category('c3', 2), category('c1', 0), category('c2', 1))
    const s = open()
    await vi.waitFor(() => expect(tabs()).toEqual(['大类c1', '大类c2', '大类c3']))
    expect(selected()).toBe('大类c1')
    act(() => screen.getByRole('tab', { name: '大类c3' }).click())
    expect(selected()).toBe('大类c3')
    openDrawer()
    expect(drawer().querySelector('.qiv-category-drawer-head')?.textContent).toBe('大类c3')
    expect(drawerEntries()).toEqual(['新增交易自选', '新增自选大类', '修改自选大类', '删除自选大类'])
    act(() => within(drawer()).getByRole('button', { name: '新增交易自选', hidden: true }).click())
    expect(s.nav.top.name).toBe(ROUTE.NewQivinvestPage)
    // The lead names c3, which shows that the tile passed on the tab selected and not the first
    // one.
    await vi.waitFor(() => expect(s.page().textContent).toContain('在自选大类【大类c3】下新增：'))
  })

  it('counts each list page it makes towards hiding the tip', async () => {
    await putRecords(category('c1', 0), category('c2', 1))
    open()
    await vi.waitFor(() => expect(tabs()).toHaveLength(2))
    expect(screen.getByText(/点击列表卡片可进入自选项详情页面/)).toBeTruthy()
    act(() => screen.getByRole('tab', { name: '大类c2' }).click())
    // Going back to c1 counts again: its earlier page was not kept, and a new page starts with its
    // own counted ref at false.
    act(() => screen.getByRole('tab', { name: '大类c1' }).click())
    // one page when the tab opened, one for each tab shown since
    expect(Global.qivsets.ifd).toBe(3)
  })

  it('keeps the category when its delete fails, and says so in red with no card', async () => {
    await putRecords(category('c1', 0), invest({ id: 'i1', type: '1', fid: 'c1' }))
    const s = open()
    await vi.waitFor(() => expect(tabs()).toEqual(['大类c1']))
    // Dropped only after the tabs have loaded; without this table the delete rejects and the page
    // takes its catch branch.
    await DBManager.publicDBUPDATESQL('DROP TABLE qivsummary')
    openDrawer()
    act(() => within(drawer()).getByRole('button', { name: '删除自选大类', hidden: true }).click())
    const ask = await screen.findByRole('alertdialog', { name: '删除警告' })
    fireEvent.click(within(ask).getByText('删除'))
    await vi.waitFor(() => expect(s.notice()).toMatchObject({ kind: 'error' }))
    // Checked after the notice has appeared, so the failure has been handled by then and a missing
    // card means something.
    expect(screen.queryByTestId('message-card')).toBeNull()
    expect(tabs()).toEqual(['大类c1'])
  })
})
