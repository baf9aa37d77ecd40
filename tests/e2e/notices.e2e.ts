/*
 * Checks that an error notice is gone once the user has put the mistake right and the next screen
 * appears, and, in the last test, that a notice about an update does show on the home screen. Each
 * test in the group makes a mistake, waits for its notice, corrects it and then looks at once.
 */
import { expect, registerAccount, test, TRADER } from './ownService'
import { HomeScreen } from './pages/HomeScreen'
import { LoginScreen } from './pages/LoginScreen'
import { RegisterScreen } from './pages/RegisterScreen'
import { SplashPage } from './pages/SplashPage'
import { TopNoticeBar } from './pages/TopNoticeBar'
import { WarningScreen } from './pages/WarningScreen'

const PRIVACY_ALERT = '请勾选已阅读并同意《用户协议》和《隐私政策》'

// A notice lasts three seconds: each case checks the moment the next screen shows, well inside them.
test.describe('a red notice does not outlive the mistake it reported', () => {
  test.beforeEach(async ({ service }) => {
    // Brings in the reset before each test, so the same trader can be registered again in every
    // case.
    void service
  })

  test('the login page opens without "please tick the box" once the box is ticked', async ({ page }) => {
    const warning = new WarningScreen(page)
    const login = new LoginScreen(page)
    const notice = new TopNoticeBar(page)
    await new SplashPage(page).open()
    await warning.agree()
    await expect(notice.error).toContainText(PRIVACY_ALERT)
    await warning.tick()
    await warning.agree()
    await login.expectShown()
    // `count()` looks once. A retrying `toHaveCount(0)` could wait until the notice ran out by
    // itself and pass without the app having removed it.
    expect(await notice.notice.count()).toBe(0)
  })

  test('a registration after a failed one lands on the home screen without the failure', async ({ page }) => {
    const warning = new WarningScreen(page)
    const reg = new RegisterScreen(page)
    const home = new HomeScreen(page)
    const notice = new TopNoticeBar(page)
    await new SplashPage(page).open()
    await warning.tick()
    await warning.agree()
    await new LoginScreen(page).openRegistration()
    await reg.expectShown()
    await reg.fill({ ...TRADER, again: `${TRADER.password}x` })
    await reg.tick()
    await reg.register()
    await expect(notice.error).toContainText('两遍密码不一致')
    // Only the repeated password is put right; the other fields and the tick keep their first
    // values.
    await reg.field(4).fill(TRADER.password)
    await reg.register()
    await home.expectShown()
    expect(await notice.notice.count()).toBe(0)
    await expect(home.currentTab).toHaveText('我的')
  })

  test('a sign-in after a wrong password lands on the home screen without the error', async ({ page }) => {
    await registerAccount(page.request)
    // `page.request` shares its cookies with the browser context, so the session from registering
    // is dropped to have the app start signed out.
    await page.context().clearCookies()
    const warning = new WarningScreen(page)
    const login = new LoginScreen(page)
    const home = new HomeScreen(page)
    const notice = new TopNoticeBar(page)
    await new SplashPage(page).open()
    await warning.tick()
    await warning.agree()
    await login.signIn(TRADER.phone, 'not-the-password')
    await expect(notice.error).toContainText('[EMC')
    // Only the password is replaced, found by the position of its field, since the phone number
    // from the first attempt is still there.
    await login.screen.locator('ion-input').nth(1).locator('input').fill(TRADER.password)
    await login.screen.getByRole('button', { name: '手机号码登录' }).click()
    await home.expectShown()
    expect(await notice.notice.count()).toBe(0)
  })
})

test('a sign-in offered an optional update shows the update notice on the home screen', async ({ page, service }) => {
  await registerAccount(page.request)
  await page.context().clearCookies()
  // Posted before the sign-in that is to bring the offer; the '160' given here is the V1.6.0 the
  // notice names.
  await service.control('/__test/version', { rsvsd: '160', rsvse: '0' })
  const warning = new WarningScreen(page)
  const home = new HomeScreen(page)
  await new SplashPage(page).open()
  await warning.tick()
  await warning.agree()
  await new LoginScreen(page).signIn(TRADER.phone, TRADER.password)
  await home.expectShown()
  await expect(new TopNoticeBar(page).error).toContainText('发现新的版本V1.6.0')
})
