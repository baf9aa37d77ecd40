/*
 * Checks the app's stack of screens against the account service: what a screen does when the one
 * above it is popped, how a dialog takes the browser's back, and how a covered screen is kept. The
 * signed-in group starts with the hub's first load already counted, and each pop must add one
 * more. The signed-out group starts on the agreement page and mostly uses the login page as the
 * screen on top.
 */
import { expect, signedIn, test } from './ownService'
import { DecisionHubScreen } from './pages/DecisionHubScreen'
import { HomeScreen } from './pages/HomeScreen'
import { IndicatorListScreen } from './pages/IndicatorScreens'
import { LoginScreen } from './pages/LoginScreen'
import { SystemListScreen } from './pages/SignalScreens'
import { SplashPage } from './pages/SplashPage'
import { WarningScreen } from './pages/WarningScreen'

test.describe('the trading-system hub, subscribed to the route observer with the home screen’s route', () => {
  test.beforeEach(async ({ page, service }) => {
    // Asking for `service` is what resets the account service for the test; `void` only marks the
    // otherwise unused name.
    void service
    await signedIn(page)
    const home = new HomeScreen(page)
    await new SplashPage(page).open()
    await home.expectShown()
    await home.openTab('交易系统')
    await home.hub.expectLoads(1)
  })

  test('queries again once each time the screen above it is popped by the back button', async ({ page }) => {
    const hub = new HomeScreen(page).hub
    const decisions = new DecisionHubScreen(page)
    await hub.openCard('决策系统')
    await decisions.expectShown('机会')
    await decisions.back()
    // One load on arrival plus one for this pop; the second pop below brings it to 3, so a screen
    // that queried twice per pop would show.
    await hub.expectLoads(2)

    const indicators = new IndicatorListScreen(page)
    await hub.openCard('指标系统')
    await indicators.expectShown()
    await indicators.back()
    await hub.expectLoads(3)
    await expect(hub.counts).toHaveText(['2', '1', '1', '5'])
  })

  test("queries again when the browser's back pops the screen above it", async ({ page }) => {
    const hub = new HomeScreen(page).hub
    const signals = new SystemListScreen(page)
    await hub.openCard('信号系统')
    await signals.expectShown()
    await page.goBack()
    await expect(signals.screen).toHaveCount(0)
    await hub.expectLoads(2)
  })
})

test.describe('signed out', () => {
  test.beforeEach(async ({ page, service }) => {
    void service
    await new SplashPage(page).open()
    await new WarningScreen(page).expectShown()
  })

  test("closes the disagree dialog with the browser's back and stays on the agreement page", async ({ page }) => {
    const warning = new WarningScreen(page)
    await warning.agree()
    const dialog = await warning.disagree()
    // Back must use up only the dialog's history entry; if it took the page's too, the agreement
    // page would be gone.
    await page.goBack()
    await expect(dialog).toBeHidden()
    await warning.expectShown()
    // the alarm the unticked agree raised is still there: nothing was reloaded
    await expect(warning.box).toHaveClass(/qiv-agreement-alarm/)
    // the history entry is the page's again: the next screen pops cleanly
    await warning.tick()
    await warning.agree()
    const login = new LoginScreen(page)
    await login.expectShown()
    await page.goBack()
    await warning.expectShown()
    await expect(login.screen).toHaveCount(0)
  })

  test('cancelling the disagree dialog leaves the page as it was', async ({ page }) => {
    const warning = new WarningScreen(page)
    await warning.tick()
    const dialog = await warning.disagree()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // The tick set before the dialog must survive it, or the `agree` below would raise the alarm
    // and not reach the login page.
    await expect(warning.box).toBeChecked()
    await warning.agree()
    await new LoginScreen(page).expectShown()
  })

  test('choosing exit in the disagree dialog leaves the app', async ({ page }) => {
    const dialog = await new WarningScreen(page).disagree()
    await dialog.getByRole('button', { name: '退出' }).click()
    // `about:blank` is where a new Playwright page starts, so the exit must leave the app's
    // address altogether.
    await expect(page).toHaveURL('about:blank')
  })

  test('keeps the screen beneath mounted, hidden and inert', async ({ page }) => {
    const warning = new WarningScreen(page)
    await warning.tick()
    await warning.agree()
    await new LoginScreen(page).expectShown()
    await expect(warning.anyState).toHaveAttribute('inert', '')
    await expect(warning.anyState).toHaveCSS('visibility', 'hidden')
    // The two are the agreement page and the login page on top; the splash page before them is no
    // longer mounted.
    await expect(page.locator('#ion-view-container-root > [data-route]')).toHaveCount(2)
  })

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' })

    test('changes screens without sliding', async ({ page }) => {
      const warning = new WarningScreen(page)
      await warning.tick()
      await warning.agree()
      await new LoginScreen(page).expectShown()
      // `effect` can be null and its target missing; the optional chaining then yields undefined,
      // which `filter` drops. Animations count only when their target is a screen itself, not an
      // element within it.
      const slides = await page.evaluate(
        () =>
          document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target?.matches('.qiv-nav-page'))
            .length,
      )
      expect(slides).toBe(0)
    })
  })
})
