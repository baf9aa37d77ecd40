// Pictures of the signal system and rule forms in both languages, to look at (not compared with anything):
//   QIV_SCREENSHOTS=1 npx playwright test signals.screens   → test-results/screens/
import { signedIn, test } from './ownService'
import { DevWidgetsScreen } from './pages/DevWidgetsScreen'
import { HomeScreen } from './pages/HomeScreen'
import { RuleListScreen, SystemFormScreen, SystemListScreen } from './pages/SignalScreens'
import { SplashPage } from './pages/SplashPage'

for (const [language, locale] of [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
] as const) {
  test.describe(`the signal forms in ${language}`, () => {
    test.use({ locale })
    test.skip(!process.env.QIV_SCREENSHOTS, 'pictures only when asked for')

    test('screens', async ({ page, service }) => {
      void service
      const shot = (name: string) => page.screenshot({ path: `test-results/screens/${language}-signal-${name}.png` })
      await new DevWidgetsScreen(page).storeDisplayLanguage(language)
      await signedIn(page)
      await new SplashPage(page).open()
      const home = new HomeScreen(page)
      await home.expectShown()
      await home.openTab('交易系统')
      await home.hub.openCard('信号系统')
      const list = new SystemListScreen(page)
      await list.expectShown()
      await list.createFromPanel()
      const create = new SystemFormScreen(page, 'NewQivsystemPage')
      // the reverse signals allowed: a box ticked other than the first
      await create.screen.getByRole('checkbox').nth(3).click()
      await page.waitForTimeout(400)
      await shot('1-system-form')
      await page.goBack()
      await list.expectShown()
      await list.card('连续两日站上5日均线系统').click()
      const rules = new RuleListScreen(page)
      await rules.expectShown()
      await rules.createFromPanel()
      await page.waitForTimeout(400)
      await shot('2-rule-form')
    })
  })
}
