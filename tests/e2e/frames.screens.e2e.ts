// Pictures of the screens that share their frames (the category tabs, the tab bars, the card menus, the
// picture lists and the account forms) in both languages, to look at (not compared with anything):
//   QIV_SCREENSHOTS=1 npx playwright test frames.screens   → test-results/screens/
import { expect, signedIn, test } from './ownService'
import { AccountScreen } from './pages/AccountScreens'
import { DecisionHubScreen, expectNoOverlay } from './pages/DecisionHubScreen'
import { DevWidgetsScreen } from './pages/DevWidgetsScreen'
import { DisciplinePage } from './pages/DisciplineScreens'
import { HomeScreen } from './pages/HomeScreen'
import { ItemScreen } from './pages/ItemScreen'
import { LoginScreen } from './pages/LoginScreen'
import { SplashPage } from './pages/SplashPage'
import { WarningScreen } from './pages/WarningScreen'
import { WatchlistScreen } from './pages/WatchlistScreen'

// Both tests run once per language. They number their pictures apart, 01 to 12 signed in and from
// 20 signed out, because they share the same name prefix.
for (const [language, locale] of [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
] as const) {
  test.describe(`the shared frames in ${language}`, () => {
    test.use({ locale })
    test.skip(!process.env.QIV_SCREENSHOTS, 'pictures only when asked for')

    test('signed in', async ({ page, service }) => {
      void service
      // One test walks through all the signed-in screens, and its fixed pauses alone add up to
      // almost ten seconds, so it sets its own, longer limit.
      test.setTimeout(90_000)
      const shot = (name: string) => page.screenshot({ path: `test-results/screens/${language}-frame-${name}.png` })
      await page.clock.install({ time: new Date('2025-03-20T10:30:00+08:00') })
      await new DevWidgetsScreen(page).storeDisplayLanguage(language)
      await signedIn(page)
      await new SplashPage(page).open()
      const home = new HomeScreen(page)
      await home.expectShown()
      const w = new WatchlistScreen(page)
      // These category names belong to the journal's data and not to the display language, so the
      // same three are expected in the English run. The check also holds the first picture back
      // until the tabs are there.
      await expect(w.tabs).toHaveText(['股票', '期货', '重点关注'])
      await page.waitForTimeout(800)
      await shot('01-watchlist')
      await w.openCategory('期货')
      await page.waitForTimeout(600)
      await shot('02-watchlist-second')
      // Back to the first category, as the 万科A card opened below is looked for there.
      await w.openCategory('股票')
      await w.openDrawer()
      await page.waitForTimeout(500)
      await shot('03-watchlist-drawer')
      await page.keyboard.press('Escape')
      // Escape is followed by a click near the left edge, and the check after it makes sure that
      // the drawer no longer covers the cards.
      await page.mouse.click(40, 400)
      await expectNoOverlay(page)

      await w.card('000002 万科A').click()
      const item = new ItemScreen(page)
      await item.built()
      await page.waitForTimeout(600)
      await shot('04-item')
      await item.openDrawer()
      await page.waitForTimeout(600)
      await shot('05-item-drawer')
      // The drawer is still open, so it takes two steps back: the first for the drawer, the second
      // for the item page. The pause lets the first one finish before the next begins.
      await page.goBack()
      await page.waitForTimeout(300)
      await page.goBack()
      await home.expectShown()

      await home.openTab('交易系统')
      await home.hub.expectLoads(1)
      await page.waitForTimeout(400)
      await shot('06-hub')
      await home.hub.openCard('纪律系统')
      const disciplines = new DisciplinePage(page)
      await disciplines.expectShown()
      await page.waitForTimeout(600)
      await shot('07-disciplines')
      await disciplines.openTab('资金管理')
      await page.waitForTimeout(600)
      await shot('08-disciplines-second')
      await disciplines.openDrawer()
      await page.waitForTimeout(500)
      await shot('09-disciplines-drawer')
      // Two steps back again, for the drawer and then for the page.
      await page.goBack()
      await page.waitForTimeout(300)
      await page.goBack()
      await home.expectShown()

      await home.openTab('交易系统')
      await home.hub.openCard('决策系统')
      const hub = new DecisionHubScreen(page)
      await hub.expectLoads(1)
      // The four pictures share the number 10 and differ by the tab's name, which stays Chinese in
      // the English set too.
      for (const tab of ['策略', '决策', '复盘', '日记'] as const) {
        await hub.openTab(tab)
        await page.waitForTimeout(600)
        await shot(`10-hub-${tab}`)
      }
      // The loop ends on the diary, so the decisions have to be opened again for their card menu.
      await hub.openTab('决策')
      await page.waitForTimeout(300)
      await page
        .getByRole('article')
        .filter({ visible: true })
        .first()
        .getByRole('button', { name: '决策菜单' })
        .click()
      // The entry is accepted as a menu item or as plain text. Where both match, a click on the
      // pair would fail Playwright's rule of one element per action, hence first().
      await page.getByRole('menuitem', { name: '新增决策随记' }).or(page.getByText('新增决策随记')).first().click()
      const note = new AccountScreen(page, 'NewQivnotesPage')
      await note.expectShown()
      await page.waitForTimeout(500)
      await shot('11-note-form')
      // The note is left unsaved; a single step back from the hub then reaches the home screen.
      await note.button('返回').click()
      await page.waitForTimeout(300)
      await page.goBack()
      await home.expectShown()

      await home.openTab('我的')
      await page.waitForTimeout(500)
      await shot('12-mine')
    })

    // A test of its own because it never signs in: its fresh browser context starts at the
    // agreement page, the way to the login form.
    test('signed out', async ({ page, service }) => {
      void service
      const shot = (name: string) => page.screenshot({ path: `test-results/screens/${language}-frame-${name}.png` })
      await new DevWidgetsScreen(page).storeDisplayLanguage(language)
      await new SplashPage(page).open()
      const warning = new WarningScreen(page)
      await warning.expectShown()
      // Agreeing without the tick only raises an alert and never gets to the login page.
      await warning.tick()
      await warning.agree()
      const login = new LoginScreen(page)
      await login.expectShown()
      await page.waitForTimeout(400)
      await shot('20-login')
      await login.openRegistration()
      await new AccountScreen(page, 'RegPage').expectShown()
      await page.waitForTimeout(400)
      await shot('21-registration')
      await page.goBack()
      await login.expectShown()
      // This button's name follows the display language, so the pattern takes the Chinese or the
      // English wording.
      await login.screen.getByRole('button', { name: /忘记登录密码？|forgot/i }).click()
      await new AccountScreen(page, 'GetpwdPage').expectShown()
      await page.waitForTimeout(400)
      await shot('22-reset')
    })
  })
}
