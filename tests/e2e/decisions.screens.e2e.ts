// Pictures of the decision screens in both languages, to look at (not compared with anything):
//   QIV_SCREENSHOTS=1 npx playwright test decisions.screens   → test-results/screens/
import { expect, signedIn, test } from './ownService'
import { DecisionFormScreen, DecisionListView } from './pages/DecisionScreens'
import { DevWidgetsScreen } from './pages/DevWidgetsScreen'
import { HomeScreen } from './pages/HomeScreen'
import { SplashPage } from './pages/SplashPage'

// The word "decision" in the picture names keeps this set apart from others in the same folder, as
// in zh-decision-1-form.png.
for (const [language, locale] of [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
] as const) {
  test.describe(`the decision screens in ${language}`, () => {
    test.use({ locale })
    test.skip(!process.env.QIV_SCREENSHOTS, 'pictures only when asked for')

    test('screens', async ({ page, service }) => {
      void service
      const shot = (name: string) => page.screenshot({ path: `test-results/screens/${language}-decision-${name}.png` })
      // A set time keeps the dates in the pictures the same from run to run. It has to be
      // installed before the app is opened.
      await page.clock.install({ time: new Date('2025-03-19T10:30:00+08:00') })
      await new DevWidgetsScreen(page).storeDisplayLanguage(language)
      await signedIn(page)
      await new SplashPage(page).open()
      await new HomeScreen(page).expectShown()
      const form = new DecisionFormScreen(page)
      await form.open()
      await page.waitForTimeout(400)
      await shot('1-form')
      // Saving the untouched form brings up its errors; the same form is then filled in and saved
      // further down.
      await form.saveButton.click()
      await page.waitForTimeout(300)
      await shot('2-form-errors')
      await form.tick('平仓').click()
      // With the close ticked, a click on the quantity field brings up the positions, which Escape
      // puts away again after the picture.
      await form.field('交易数量').click()
      await page.waitForTimeout(600)
      await shot('3-positions')
      await page.keyboard.press('Escape')
      await form.pickNow()
      await form.field('交易价格').fill('8.2')
      // Less than the sample position's 100.0, so the field keeps the 30 as typed.
      await form.field('交易数量').fill('30')
      await form.tick('短线').click()
      await form.saveButton.click()
      await expect(page.getByTestId('message-card')).toBeVisible()
      await page.waitForTimeout(400)
      await shot('4-saved')
      await page.getByTestId('message-card').getByRole('button', { name: '关闭' }).click()
      // The sample's opening decision and the close just saved. Waiting for both keeps the picture
      // from showing a list that is still loading.
      await expect(new DecisionListView(page).cards).toHaveCount(2)
      await page.waitForTimeout(400)
      await shot('5-list')
      await new DecisionListView(page).cards.first().getByRole('button', { name: '决策菜单' }).click()
      await page.waitForTimeout(400)
      await shot('6-menu')
    })
  })
}
