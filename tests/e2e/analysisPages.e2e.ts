/*
 * Opens the analysis pages behind the 数据洞察 tab on the sample journal and checks their cards,
 * figures and switches. Every test begins with openInsight, which leaves the app on the title
 * 核心能力; a tap on another title and expectOn then bring up the page that insight.analysis reads.
 * The broad test loops over the PAGES table, and the ones after it look closely at single pages
 * with figures that follow from the sample, so a change to the sample journal changes them too.
 * The last block saves screenshots once per locale.
 */
import { expect, signedIn, test } from './ownService'
import { HomeScreen } from './pages/HomeScreen'
import { InsightTab } from './pages/InsightTab'
import { SplashPage } from './pages/SplashPage'
import { TopNoticeBar } from './pages/TopNoticeBar'

/**
 * Signs in before the app is opened, so that the start-up finds the session and goes on to the
 * home screen. The final wait makes sure the tab is drawn before a caller taps a title.
 */
async function openInsight(page: import('@playwright/test').Page): Promise<InsightTab> {
  await signedIn(page)
  const home = new HomeScreen(page)
  await new SplashPage(page).open()
  await home.expectShown()
  await home.openTab('数据洞察')
  const insight = new InsightTab(page, home.screen)
  await insight.expectOn('核心能力')
  return insight
}

// every analysis page, its component and its cards from top to bottom (charts and rankings)
const PAGES: readonly [title: string, page: string, cards: string[], usage: string][] = [
  ['收益', 'ResultAnalysisPage', ['利润趋势', '盈亏构成', '利润统计', '净利润排名'], '收益分析页面'],
  [
    '仓位',
    'PositionAnalysisPage',
    ['仓位', '仓位构成-机会来源', '仓位构成-决策周期', '仓位构成-交易方向', '仓位排名'],
    '仓位分析页面',
  ],
  ['自选', 'InvestAnalysisPage', ['自选构成', '盈利构成', '亏损构成', '手续费构成'], '自选分析页面'],
  ['纪律', 'DisciplineAnalysisPage', ['纪律', '纪律构成', '交易纪律综合得分排名'], '纪律分析页面'],
  ['观点', 'ViewAnalysisPage', ['多空气氛', '周期观点', '历史累计多空观点排名'], '观点分析页面'],
  [
    '机会',
    'PLanAnalysisPage',
    ['机会来源构成', '机会周期构成', '机会来源利润', '机会周期利润', '机会利润排名'],
    '机会分析页面',
  ],
  ['策略', 'StrategyAnalysisPage', ['策略周期构成', '策略周期利润', '策略利润排名'], '策略分析页面'],
  ['决策', 'DecisionAnalysisPage', ['决策执行构成', '决策周期利润', '策略执行利润', '决策利润排名'], '决策分析页面'],
  [
    '复盘',
    'ReviewAnalysisPage',
    ['复盘率', '复盘得分排名【按自选】', '复盘得分排名【按交易计划】', '复盘得分排名【按交易策略】'],
    '复盘分析页面',
  ],
  ['日记', 'NotesAnalysisPage', ['日记', '日记构成', '随记构成', '日志构成'], '日记分析页面'],
]

test.describe('the analysis pages on the sample journal', () => {
  test('every tab shows its page with its cards drawn, without an error, and posts its usage record', async ({
    page,
    service,
  }) => {
    const insight = await openInsight(page)
    const notices = new TopNoticeBar(page)
    for (const [title, name, cards, usage] of PAGES) {
      await insight.tapTitle(title)
      await insight.expectOn(title)
      const analysis = insight.analysis
      await expect(analysis.root).toHaveAttribute('data-page', name)
      // An array compares the number, order and text of all the titles, so a card that is added,
      // dropped or moved fails here.
      await expect(analysis.titles).toHaveText(cards)
      // allTextContents returns at once without waiting. The check of the titles above has already
      // waited for the cards; without it the loop could run over an empty list and pass.
      const charts = await analysis.chartCards.locator('h3').allTextContents()
      for (const chart of charts) {
        await analysis.scrollTo(chart)
        await expect(analysis.chart(chart)).toBeVisible()
      }
      await expect(notices.error).toHaveCount(0)
      // The record may reach the service after the page is drawn, hence the poll. Each label is
      // visited once, and a count that has gone past 1 can't come down again, so a double post
      // found here fails.
      await expect
        .poll(async () => (await service.usage()).filter((r) => r.type === usage && r.opdetail === usage).length)
        .toBe(1)
    }
  })

  test('the profit page rings the one opening’s charges, ranks its item and queries by period and measure', async ({
    page,
    service,
  }) => {
    void service
    const insight = await openInsight(page)
    await insight.tapTitle('收益')
    await insight.expectOn('收益')
    const profit = insight.analysis
    // the sample opening paid 16.75 in charges and has no profit yet
    await expect(profit.ring).toHaveText('-16.75')
    // The line runs together the rank, the item, the sum in brackets and its result: 0.00 - 0.00 -
    // 16.75 = -16.75, with the charges as the last term.
    await expect(profit.rankingLines('净利润排名')).toHaveText(['1万科A[0.00-0.00-16.75]=-16.75'])

    await expect(profit.chip('stick-periods', '日')).toHaveAttribute('aria-pressed', 'true')
    await profit.chip('stick-periods', '年').click()
    // Yearly bars leave no year or month to choose. Monthly bars, picked next, bring back the
    // years but not the months.
    await expect(profit.root.getByTestId('stick-years')).toHaveCount(0)
    await expect(profit.root.getByTestId('stick-months')).toHaveCount(0)
    await profit.chip('stick-periods', '月').click()
    await expect(profit.root.getByTestId('stick-years')).toBeVisible()
    await expect(profit.root.getByTestId('stick-months')).toHaveCount(0)

    const measure = profit.switchLabel('利润统计')
    await expect(measure).toHaveText('净利润')
    // Three taps go once round the measures and end on 净利润, where the label started.
    for (const next of ['毛利润', '手续费', '净利润']) {
      await measure.click()
      await expect(measure).toHaveText(next)
    }
    // The period was set to 月 before the three taps, so changing the measure must not reset it.
    await expect(profit.chip('stick-periods', '月')).toHaveAttribute('aria-pressed', 'true')

    // a tap on the line card flips its scale and back
    await expect(profit.lineScale('利润趋势')).toHaveAttribute('data-common-scale', 'false')
    await profit.chart('利润趋势').click()
    await expect(profit.lineScale('利润趋势')).toHaveAttribute('data-common-scale', 'true')
    await profit.chart('利润趋势').click()
    await expect(profit.lineScale('利润趋势')).toHaveAttribute('data-common-scale', 'false')
  })

  test('the position page ranks the held item and switches a pie between capital and lots', async ({
    page,
    service,
  }) => {
    void service
    const insight = await openInsight(page)
    await insight.tapTitle('仓位')
    await insight.expectOn('仓位')
    const position = insight.analysis
    await expect(position.rankingLines('仓位排名')).toHaveCount(1)
    await expect(position.rankingLines('仓位排名')).toContainText('万科A[100]')
    const label = position.switchLabel('仓位构成-交易方向')
    await expect(label).toHaveText('持仓本金')
    await label.click()
    await expect(label).toHaveText('持仓手数')
    // the switch takes its own taps: the pie stays, nothing else changes
    await expect(position.switchLabel('仓位构成-机会来源')).toHaveText('持仓本金')
    await label.click()
    await expect(label).toHaveText('持仓本金')
  })

  test('the view page cycles the horizon of its second card', async ({ page, service }) => {
    void service
    const insight = await openInsight(page)
    await insight.tapTitle('观点')
    await insight.expectOn('观点')
    const views = insight.analysis
    const label = views.switchLabel('周期观点')
    await expect(views.lineScale('周期观点')).toHaveAttribute('data-common-scale', 'true')
    for (const next of ['中线', '短线', '长线']) {
      await label.click()
      await expect(label).toHaveText(next)
    }
    // The three taps on the label must not reach the card. If they did, the scale would flip from
    // true to false, true and false, and this check would fail.
    await expect(views.lineScale('周期观点')).toHaveAttribute('data-common-scale', 'true')
    // 光线传媒: long and mid bullish (5 + 3); 万科A: long bullish twice and bearish once, short bullish,
    // neutral and bearish (5 - 5 + 5 + 2 + 0 - 2)
    await expect(views.rankingLines('历史累计多空观点排名')).toHaveText(['1光线传媒8', '2万科A5'])
  })
})

// One group per locale, because test.use applies to a whole group and can't be called inside a
// test.
for (const locale of ['zh-CN', 'en-US'] as const)
  test.describe(`screenshots, ${locale}`, () => {
    test.use({ locale })

    test('of the profit and position pages', async ({ page, service }, info) => {
      void service
      const insight = await openInsight(page)
      // The same Chinese titles are expected under both locales.
      for (const [title, last] of [
        ['收益', '净利润排名'],
        ['仓位', '仓位排名'],
      ] as const) {
        await insight.tapTitle(title)
        await insight.expectOn(title)
        const analysis = insight.analysis
        const charts = await analysis.chartCards.locator('h3').allTextContents()
        for (const chart of charts) {
          await analysis.scrollTo(chart)
          await expect(analysis.chart(chart)).toBeVisible()
        }
        // The loop above has left the page at its last chart, so it is scrolled back before the
        // picture of the top is taken.
        await analysis.root.evaluate((el) => el.scrollTo(0, 0))
        // outputPath points into a folder of this test's own, so tests running side by side don't
        // overwrite each other's pictures.
        await page.screenshot({ path: info.outputPath(`${title}-top-${locale}.png`) })
        await analysis.scrollTo(last)
        await page.screenshot({ path: info.outputPath(`${title}-end-${locale}.png`) })
      }
    })
  })
