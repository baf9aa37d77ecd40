/*
 * Checks the insight tab: the figures and header of its core-ability page, when its chart code is
 * fetched, and how its pages are replaced and navigated. Most tests arrive through a shared helper
 * that signs in, opens the app and switches to the tab. The chart test makes that trip itself,
 * because it has to watch requests from before the app opens.
 */
import { expect, signedIn, test } from './ownService'
import { HomeScreen } from './pages/HomeScreen'
import { InsightTab } from './pages/InsightTab'
import { SplashPage } from './pages/SplashPage'

/**
 * Returns as soon as the tab has been tapped, so callers wait with `expectOn` before reading a
 * page.
 */
async function openInsight(page: import('@playwright/test').Page): Promise<InsightTab> {
  await signedIn(page)
  const home = new HomeScreen(page)
  await new SplashPage(page).open()
  await home.expectShown()
  await home.openTab('数据洞察')
  return new InsightTab(page, home.screen)
}

test.describe('the insight tab on the sample journal', () => {
  test.beforeEach(async ({ service }) => {
    void service
  })

  test('opens on the core-ability page with its four dials and its header dials', async ({ page }) => {
    const insight = await openInsight(page)
    await insight.expectOn('核心能力')
    const ability = insight.ability
    // the sample journal has one real opening decision that follows its strategy, and no reviews
    await expect(ability.titles).toHaveText([
      '交易守纪能力 100.00',
      '交易执行能力 100.00',
      '交易盈利能力 0.00',
      '交易胜率能力 0.00',
    ])
    // The four titled dials plus two in the header.
    await expect(ability.dials).toHaveCount(6)
    // Not the plain mean of the four titles, which would be (100 + 100 + 0 + 0) / 4 = 50.
    await expect(ability.composite).toContainText('33.33')
    await expect(ability.tip).toBeVisible()

    await ability.scrollTo(40)
    // A count of zero means the dial and the tip leave the DOM on scrolling, not that they are
    // merely hidden.
    await expect(ability.volatility).toHaveCount(0)
    await expect(ability.tip).toHaveCount(0)
    await ability.scrollTo(0)
    await expect(ability.volatility).toBeVisible()
  })

  test('fetches the chart library only once the tab opens', async ({ page }) => {
    const charts: string[] = []
    // Registered before the app opens, so that a fetch during start-up would be caught as well.
    page.on('request', (r) => {
      if (/echartsRuntime/.test(r.url())) charts.push(r.url())
    })
    await signedIn(page)
    const home = new HomeScreen(page)
    await new SplashPage(page).open()
    await home.expectShown()
    await home.openTab('交易系统')
    // Another tab is opened and loaded first, because the check below looks once and does not
    // retry.
    await home.hub.expectLoads(1)
    expect(charts).toEqual([])
    await home.openTab('数据洞察')
    await new InsightTab(page, home.screen).expectOn('核心能力')
    await expect.poll(() => charts.length).toBe(1)
  })

  test('makes the core-ability page anew each time it is shown again', async ({ page, service }) => {
    const insight = await openInsight(page)
    await insight.expectOn('核心能力')
    // Asks the service again on every poll; each making of the page is expected to add one such
    // record.
    const abilityRecords = async () =>
      (await service.usage()).filter((r) => r.type === '洞察主页面' && r.opdetail === '洞察主页面').length
    // The first record must have arrived before the page is left, so that the later count of 2 can
    // only come from the return.
    await expect.poll(abilityRecords).toBe(1)
    await insight.tapTitle('收益')
    await insight.expectOn('收益')
    await expect(insight.ability.root).toHaveCount(0)
    await insight.tapTitle('核心能力')
    await insight.expectOn('核心能力')
    await expect(insight.ability.titles).toHaveCount(4)
    await expect.poll(abilityRecords).toBe(2)
  })

  test('switches pages by tap and by swipe, and the drawer header follows', async ({ page }) => {
    const insight = await openInsight(page)
    await insight.expectOn('核心能力')
    await insight.openDrawer()
    await expect(insight.drawerTitle).toHaveText('核心能力')
    await insight.closeDrawerByRow()

    await insight.tapTitle('复盘')
    await insight.expectOn('复盘')
    await expect(insight.analysis.root).toHaveAttribute('data-page', 'ReviewAnalysisPage')
    // only the page in view exists
    await expect(insight.ability.root).toHaveCount(0)
    await insight.openDrawer()
    await expect(insight.drawerTitle).toHaveText('复盘')
    await insight.closeDrawerByRow()

    // The swipes run along the order 决策, 复盘, 日记: one step forward, then two back.
    await insight.swipe('next')
    await insight.expectOn('日记')
    await insight.swipe('previous')
    await insight.expectOn('复盘')
    await insight.swipe('previous')
    await insight.expectOn('决策')
    // Opened again after the swipes, since the earlier look at the header only covered a change by
    // tap.
    await insight.openDrawer()
    await expect(insight.drawerTitle).toHaveText('决策')
  })
})
