import type { Page } from '@playwright/test'
import { expect, signedIn, test } from './ownService'
import { ItemScreen } from './pages/ItemScreen'
import { SplashPage } from './pages/SplashPage'
import { WatchlistScreen } from './pages/WatchlistScreen'

// The sample journal's items were last fetched ten days before its first start: on this day the import
// brings their bars from 10 March to three days ahead, 21 March (the stand-in's series ends with March 2025).
const TODAY = new Date('2025-03-20T10:30:00+08:00')

/** Signed in, on the watchlist, once the stock category's items have their bars. */
async function onWatchlist(page: Page): Promise<WatchlistScreen> {
  await page.clock.install({ time: TODAY })
  await signedIn(page)
  const imported = page.waitForResponse((r) => r.url().includes('secid=0.300251') && r.url().includes('beg=20250310'))
  await new SplashPage(page).open()
  const w = new WatchlistScreen(page)
  await expect(w.tabs).toHaveText(['股票', '期货', '重点关注'])
  await imported
  return w
}

test.beforeEach(({ service }) => void service)

test('an item opens from its card with its candles, volume and indicator line; switches and the sheet size stay', async ({
  page,
}) => {
  test.setTimeout(60_000)
  const w = await onWatchlist(page)
  await w.card('000002 万科A').click()
  const item = new ItemScreen(page)
  await item.built()
  await expect(item.title).toHaveText('万科A')
  await expect(item.chart).toHaveAttribute('data-series', '日线,成交量,5日均线')
  // the ten trading days of 10 to 21 March, with the days of the sample's opportunity, decision and views
  await expect(item.chart).toHaveAttribute('data-dates', '10')
  await expect(item.canvas).toBeVisible()
  await expect(item.toggle('机会')).toHaveAttribute('aria-pressed', 'true')
  await expect(item.toggle('策略')).toHaveAttribute('aria-pressed', 'false')
  const before = Number(await item.chart.getAttribute('data-marks'))

  // the strategies' marks: the sample has two
  await item.toggle('策略').click()
  await expect(item.toggle('策略')).toHaveAttribute('aria-pressed', 'true')
  await expect(item.chart).toHaveAttribute('data-marks', String(before + 2))

  // the sheet up by about a tenth of the screen
  expect(await item.sheetFraction()).toBeCloseTo(0.4, 3)
  await item.dragSheet(84)
  await expect.poll(() => item.sheetFraction()).toBeGreaterThan(0.49)
  const dragged = await item.sheetFraction()

  // the next start keeps both
  await page.reload()
  await expect(w.tabs).toHaveText(['股票', '期货', '重点关注'])
  await w.card('000002 万科A').click()
  await item.built()
  await expect(item.toggle('策略')).toHaveAttribute('aria-pressed', 'true')
  await expect(item.chart).toHaveAttribute('data-marks', String(before + 2))
  expect(await item.sheetFraction()).toBeCloseTo(dragged, 3)
})

test('a view recorded and taken back within 30 seconds leaves the views as they were; the history lists them', async ({
  page,
}) => {
  test.setTimeout(60_000)
  const w = await onWatchlist(page)
  await w.card('300251 光线传媒').click()
  const item = new ItemScreen(page)
  await item.built()
  // the sample's long-horizon view of this item is bullish
  const long = item.viewSwitch(0)
  await expect(long).toHaveAttribute('data-direction', '1')
  await expect(item.viewCount(0)).toHaveText('1/1')

  // on to neutral: a second view
  await item.swipeView(0, 'left')
  await expect(long).toHaveAttribute('data-direction', '2')
  await expect(item.viewCount(0)).toHaveText('1/2')
  // and back within 30 seconds: the neutral view is taken back, the bullish one is the latest again
  await item.swipeView(0, 'right')
  await expect(long).toHaveAttribute('data-direction', '1')
  await expect(item.viewCount(0)).toHaveText('1/1')

  await long.dblclick()
  const history = page.getByTestId('view-history')
  await expect(history).toContainText('历史观点记录')
  await expect(history.locator('.qiv-view-history-line')).toHaveText([/长线 转 看多$/, /中线 转 看多$/])
  await expect(history.locator('.qiv-view-history-framed')).toHaveCount(1)
  await page.goBack()
  await expect(history).toBeHidden()

  // a count leads into the decision hub, on its tab and filtered on the item
  await item.sheet.getByRole('button', { name: '机会&战略' }).first().click()
  const hub = page.locator('[data-route="/NewMainQivplanPage"]:not([inert])')
  await expect(hub.getByRole('tab', { selected: true })).toContainText('机会')
  await expect(hub.getByText('哪吒2票房概念')).toBeVisible()
  await expect(hub.getByText('房地产救市龙头')).toHaveCount(0)
  await page.goBack()
  await expect(hub).toHaveCount(0)
  await expect(item.title).toHaveText('光线传媒')
})

test('the pager goes round past the last item to the first; an item is deleted from its sheet', async ({ page }) => {
  test.setTimeout(60_000)
  const w = await onWatchlist(page)
  // the item with an open position first, then by rank
  await expect(w.cards).toHaveText([/^000002 万科A/, /^300251 光线传媒/])
  await w.cards.nth(1).click()
  const item = new ItemScreen(page)
  await item.built()
  await expect(item.title).toHaveText('光线传媒')
  await item.swipePager('up')
  await expect(item.title).toHaveText('万科A')
  await item.built()
  await item.swipePager('down')
  await expect(item.title).toHaveText('光线传媒')
  await item.built()

  // past the middle of a transition page the pager stands on the item at the other end before the finger lifts
  await item.swipePager('up', { release: false })
  await expect(item.title).toHaveText('万科A')
  await page.mouse.up()
  await expect(item.title).toHaveText('万科A')
  await item.built()
  await item.swipePager('down', { release: false })
  await expect(item.title).toHaveText('光线传媒')
  await page.mouse.up()
  await expect(item.title).toHaveText('光线传媒')
  await item.built()

  await item.sheetButton('自选项删除').click()
  const ask = page.getByRole('alertdialog', { name: '删除警告' })
  await expect(ask).toContainText('确认删除自选项【光线传媒】及其所有关联机会、策略、决策、复盘、日记等信息吗？')
  await ask.getByRole('button', { name: '暂不' }).click()
  await expect(ask).toBeHidden()
  await item.sheetButton('自选项删除').click()
  await ask.getByRole('button', { name: '删除' }).click()
  await expect(page.getByTestId('message-card')).toContainText('自选【光线传媒】已删除')
  await expect(item.pager).toHaveCount(0)
  await expect(w.cards).toHaveText([/^000002 万科A/])
})
