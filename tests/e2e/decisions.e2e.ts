/*
 * Drives the decision form against the sample journal and checks how opening and closing decisions
 * change what is left of a position. Each test starts signed in on the home screen, with the
 * browser's clock set to a known Wednesday morning. The first test saves an opening and a partial
 * close, then reads the result both from the list's cards and from a newly opened form. Its steps
 * build on each other: the close needs the opening saved before it, and the final limit needs the
 * close. The second test covers a refused save and the choice of positions under another strategy.
 */
import { expect, signedIn, test } from './ownService'
import { expectNoOverlay } from './pages/DecisionHubScreen'
import { DecisionFormScreen, DecisionListView } from './pages/DecisionScreens'
import { HomeScreen } from './pages/HomeScreen'
import { SplashPage } from './pages/SplashPage'

// a Wednesday
const WEDNESDAY = new Date('2025-03-19T10:30:00+08:00')

/**
 * Waits for the success text before closing the card, so a refused save fails here and not at some
 * later step. The overlay has to be gone as well, or it would catch the next click.
 */
async function closeSavedMessage(page: import('@playwright/test').Page) {
  const saved = page.getByTestId('message-card')
  await expect(saved).toContainText('新增交易决策完成')
  await saved.getByRole('button', { name: '关闭' }).click()
  await expectNoOverlay(page)
}

test.describe('decisions', () => {
  test.beforeEach(async ({ page, service }) => {
    void service
    // Installed before the app is first opened, so the app starts with this time. The clock runs
    // on from there, and the time is given at +08:00, so the browser has to be in that zone for
    // the fields to show 10:3x.
    await page.clock.install({ time: WEDNESDAY })
    await signedIn(page)
    await new SplashPage(page).open()
    await new HomeScreen(page).expectShown()
  })

  test('under the sample strategy: open 100, close 40 the next day, 60 left, and 61 held to 60', async ({ page }) => {
    const form = new DecisionFormScreen(page)
    await form.open()
    await expect(form.tick('开仓')).toHaveAttribute('aria-checked', 'true')
    // the sample item sells no short
    await expect(form.tick('做空')).toHaveCount(0)
    await form.pickNow()
    // The pattern leaves the last digit of the minutes open: anything from 10:30 to 10:39 passes,
    // as the clock moves on during the test.
    await expect(form.field('决策或交易时间')).toHaveValue(/^2025-03-19 10:3/)
    await form.field('交易价格').fill('10')
    await form.field('交易数量').fill('100')
    // the sample strategy names no period
    await form.tick('短线').click()
    await form.saveButton.click()
    await closeSavedMessage(page)
    const list = new DecisionListView(page)
    // the sample's own opening decision and the new one
    await expect(list.cards).toHaveCount(2)
    await expect(list.figure('开仓')).toHaveText('2')
    // The new card is first only for now, as the close saved below takes that place. Its id is
    // kept so that the same decision can be found again.
    const opened = await list.cards.first().getAttribute('data-decision')
    await expect(list.cards.first()).toContainText('[未平仓 100.0]')

    await form.open()
    await form.tick('平仓').click()
    // the oldest position first: the sample's
    await expect(form.field('交易数量')).toHaveAttribute('placeholder', '可减 100.0')
    let sheet = await form.openPositions()
    const rows = sheet.locator('[data-position]')
    await expect(rows).toHaveCount(2)
    // The second row is the position opened above. Without this tick the close would go against
    // the sample's position, which is also 100.0 and is the one chosen by default.
    await rows.nth(1).getByRole('checkbox').click()
    await expect(rows.nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    // the next day
    await form.pickNow(1)
    await expect(form.field('决策或交易时间')).toHaveValue(/^2025-03-20 10:3/)
    await form.field('交易价格').fill('12')
    await form.field('交易数量').fill('40')
    await form.tick('短线').click()
    await form.saveButton.click()
    await closeSavedMessage(page)
    await expect(list.cards).toHaveCount(3)
    // 100 opened less 40 closed leaves 60. The card is looked up by the id kept earlier, since it
    // is no longer the first.
    await expect(list.card(opened!)).toContainText('[未平仓 60.0]')
    await expect(list.cards.first()).toContainText('2025-03-20 10:3')
    await expect(list.cards.first()).toContainText('[开仓价 10.0]')
    // Bought at 10 and sold at 12, 40 units gain (12 − 10) × 40 = 80. The card shows 8000.00, so a
    // unit of quantity counts a hundredfold in the amount.
    await expect(list.cards.first()).toContainText('猎获 8000.00')
    await expect(list.figure('平仓')).toHaveText('1')

    await form.open()
    await form.tick('平仓').click()
    sheet = await form.openPositions()
    await expect(sheet.locator('[data-position]').nth(1)).toContainText('60.0')
    // The choice made for the earlier close doesn't carry over to a newly opened form, so the
    // second position is ticked again.
    await sheet.locator('[data-position]').nth(1).getByRole('checkbox').click()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(form.field('交易数量')).toHaveAttribute('placeholder', '可减 60.0')
    await form.field('交易数量').fill('61')
    // 61 is more than the 60.0 left, so the field itself puts the limit in its place, before any
    // save.
    await expect(form.field('交易数量')).toHaveValue('60.0')
  })

  test('no period ticked is refused, and a close of another strategy reduces the same positions', async ({ page }) => {
    const form = new DecisionFormScreen(page)
    await form.open('00000000000000005', '退场策略')
    await form.pickNow()
    await form.field('交易价格').fill('10')
    await form.field('交易数量').fill('1')
    // Time, price and quantity are filled in, which leaves the unticked period as the reason for
    // the refusal.
    await form.saveButton.click()
    await expect(page.getByTestId('message-card')).toContainText('实际交易决策周期必须选择至少一项！')
    await page.getByTestId('message-card').getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('message-card')).toHaveCount(0)
    // the sample's open position of 000002 is closable under any strategy of the item
    await form.tick('平仓').click()
    await expect(form.field('交易数量')).toHaveAttribute('placeholder', '可减 100.0')
    await form.field('交易数量').fill('0')
    // Zero is out of range too, and it is replaced by the full quantity that can be closed, not by
    // a smallest one.
    await expect(form.field('交易数量')).toHaveValue('100.0')
    await expect(form.saveButton).toBeVisible()
  })
})
