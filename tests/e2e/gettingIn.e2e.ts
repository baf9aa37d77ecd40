import type { Page } from '@playwright/test'
import { expect, registerAccount, signedIn, test, TRADER } from './ownService'
import { HomeScreen } from './pages/HomeScreen'
import { inputMethod } from './pages/InputMethod'
import { LoginScreen } from './pages/LoginScreen'
import { RegisterScreen } from './pages/RegisterScreen'
import { SplashPage } from './pages/SplashPage'
import { TopNoticeBar } from './pages/TopNoticeBar'
import { WarningScreen } from './pages/WarningScreen'

const PRIVACY_ALERT = '请勾选已阅读并同意《用户协议》和《隐私政策》'
const OFFLINE_NOTICE = '暂时无法连接服务，未能核对账号和版本。日志照常可用，下次启动时将再次核对。'

test('a new trader agrees, registers, finds the sample journal on the hub, and is signed in after a restart', async ({
  page,
  service,
}) => {
  const splash = new SplashPage(page)
  const warning = new WarningScreen(page)
  const login = new LoginScreen(page)
  const reg = new RegisterScreen(page)
  const home = new HomeScreen(page)
  const notice = new TopNoticeBar(page)

  await splash.open()
  // nobody is signed in: the agreement page, on the privacy policy
  await warning.expectShown()
  await expect(warning.title).toHaveText('隐私政策')
  await expect(warning.webView.getByRole('heading', { name: '隐私政策' })).toBeVisible()
  await warning.showUserAgreement()
  await expect(warning.title).toHaveText('用户协议')
  await expect(warning.webView.getByRole('heading', { name: '用户协议' })).toBeVisible()

  // agreeing needs the box
  await warning.agree()
  await expect(notice.error).toContainText(PRIVACY_ALERT)
  await expect(warning.box).toHaveClass(/qiv-agreement-alarm/)
  await expect(login.screen).toHaveCount(0)
  await warning.tick()
  await warning.agree()
  await login.expectShown()
  await expect(login.banner).toHaveCount(0)

  await login.openRegistration()
  await reg.expectShown()
  await reg.fill({ ...TRADER, again: `${TRADER.password} ` })
  await reg.tick()
  await reg.register()
  await expect(notice.error).toContainText('两遍密码不一致')
  await reg.fill(TRADER)
  await reg.register()

  // signed in: the home screen on the "mine" tab, with nothing to go back to
  await home.expectShown()
  await expect(home.currentTab).toHaveText('我的')
  await expect(page.locator('[data-route]')).toHaveCount(1)

  await home.openTab('交易系统')
  await expect(home.hub.dayCount).toHaveText('0')
  await home.hub.expectLoads(1)
  await expect(home.hub.counts).toHaveText(['2', '1', '1', '5'])

  // another tab and back: the hub opens afresh, queries and posts its usage record again
  await home.openTab('自选')
  await expect(home.hub.root).toHaveCount(0)
  await home.openTab('交易系统')
  await home.hub.expectLoads(1)
  await expect(home.hub.counts).toHaveText(['2', '1', '1', '5'])
  await expect
    .poll(async () => (await service.usage()).filter((u) => u.type === '交易系统主页').map((u) => [u.id, u.opdetail]))
    .toEqual([
      [TRADER.phone, '交易系统主页'],
      [TRADER.phone, '交易系统主页'],
    ])

  // a restart with the same profile: the stored user goes straight to the home screen, on its first tab
  await page.reload()
  await home.expectShown()
  await expect(home.currentTab).toHaveText('自选')
  await expect(notice.error).toHaveCount(0)
  await home.openTab('交易系统')
  await expect(home.hub.counts).toHaveText(['2', '1', '1', '5'])
})

test('the disagree dialog is drawn in red, and cancelling it keeps the box’s alarm', async ({ page }) => {
  const warning = new WarningScreen(page)
  await new SplashPage(page).open()
  await warning.agree()
  await expect(warning.box).toHaveClass(/qiv-agreement-alarm/)

  const dialog = await warning.disagree()
  const title = dialog.locator('.alert-title')
  await expect(title).toHaveText('温馨提示')
  // red, bold, 20: Ionic's own alert styles must not win over the page's
  await expect(title).toHaveCSS('color', 'rgb(244, 67, 54)')
  await expect(title).toHaveCSS('font-weight', '700')
  await expect(dialog.locator('.alert-message')).toHaveText('非常遗憾，您即将退出本程序。确认退出吗？')
  await expect(dialog.locator('.alert-message')).toHaveCSS('color', 'rgb(244, 67, 54)')
  await expect(dialog.getByRole('button', { name: '退出' })).toHaveCSS('color', 'rgb(244, 67, 54)')

  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(warning.title).toHaveText('隐私政策')
  await expect(warning.box).toHaveClass(/qiv-agreement-alarm/)
})

/** A first start up to the registration page: the agreement ticked and agreed, then the login page's link. */
async function openRegistration(page: Page): Promise<RegisterScreen> {
  const warning = new WarningScreen(page)
  const reg = new RegisterScreen(page)
  await new SplashPage(page).open()
  await warning.tick()
  await warning.agree()
  await new LoginScreen(page).openRegistration()
  await reg.expectShown()
  return reg
}

test('registration opens with the focus in the phone field, and a full field takes no more', async ({ page }) => {
  const reg = await openRegistration(page)

  const phone = reg.field(0)
  await expect(phone).toBeFocused()
  await phone.pressSequentially('138000000019')
  await expect(phone).toHaveValue('13800000001')
  // typed into the middle of the full field: nothing changes, the last digit is not pushed out
  await phone.press('Home')
  await phone.pressSequentially('9')
  await expect(phone).toHaveValue('13800000001')
  // and the caret stays where the user was typing
  expect(await phone.evaluate((e: HTMLInputElement) => e.selectionStart)).toBe(0)
})

test("the nickname takes an input method's text when the composition ends and only then cuts it", async ({ page }) => {
  const reg = await openRegistration(page)

  const name = reg.field(1)
  await name.fill('名'.repeat(49))
  const ime = await inputMethod(page)
  await ime.compose('pianli')
  // the letters being composed are not the nickname yet: neither counted against its 50 nor cut
  await expect(name).toHaveValue(`${'名'.repeat(49)}pianli`)
  await ime.commit('偏离')
  await expect(name).toHaveValue(`${'名'.repeat(49)}偏`)
})

test('a registered trader signs in with the password, after a wrong one', async ({ page, service }) => {
  void service
  await registerAccount(page.request)
  await page.context().clearCookies()
  const warning = new WarningScreen(page)
  const login = new LoginScreen(page)
  const home = new HomeScreen(page)
  const notice = new TopNoticeBar(page)

  await new SplashPage(page).open()
  await warning.tick()
  await warning.agree()

  // the box first: nothing else is checked while it is unticked
  await login.signIn('', '', { tick: false })
  await expect(notice.error).toContainText(PRIVACY_ALERT)
  await expect(login.screen.locator('.qiv-account-field-error[role="alert"]')).toHaveCount(0)

  await login.signIn(TRADER.phone, 'not-the-password')
  await expect(notice.error).toContainText('[EMC')
  await expect(login.screen).toBeVisible()

  await login.screen.locator('ion-input').nth(1).locator('input').fill(TRADER.password)
  await login.screen.getByRole('button', { name: '手机号码登录' }).click()
  await home.expectShown()
  await expect(home.currentTab).toHaveText('自选')
  await expect(page.locator('[data-route]')).toHaveCount(1)
})

test.describe('at the next start', () => {
  // (a dropped connection is no test here: the browser sends the request again on a fresh one)
  for (const [what, answer] of [
    ['the account service answers with an error status', { status: 503 }],
    ['the account service answers with something that is not an account', { status: 200, body: '[EMC9999]服务维护中' }],
  ] as const)
    test(`the home screen still opens with the stored user and a red notice when ${what}`, async ({
      page,
      service,
    }) => {
      await signedIn(page)
      const home = new HomeScreen(page)
      await new SplashPage(page).open()
      await home.expectShown()

      await service.control('/__test/fail-next', answer)
      await page.reload()
      await home.expectShown()
      await expect(new TopNoticeBar(page).error).toContainText(OFFLINE_NOTICE)
      // the journal is on the device: the hub works as before
      await home.openTab('交易系统')
      await expect(home.hub.counts).toHaveText(['2', '1', '1', '5'])
    })

  test('an account that may no longer be used goes to the login page with the reason', async ({ page, service }) => {
    await signedIn(page)
    await service.control('/__test/account', { id: TRADER.phone, status: '0', rsvsa: '该账号已停用，请联系客服' })
    await new SplashPage(page).open()
    const login = new LoginScreen(page)
    await login.expectShown()
    await expect(login.banner).toHaveText('该账号已停用，请联系客服')
  })

  test('a compulsory update goes to the login page with the must-update notice', async ({ page, service }) => {
    await signedIn(page)
    await service.control('/__test/version', { rsvsd: '151', rsvse: '1' })
    await new SplashPage(page).open()
    const login = new LoginScreen(page)
    await expect(login.banner).toHaveText(
      '发现新的版本V1.5.1，必须更新到最新版本后才能使用。请到应用市场下载最新版本！',
    )
  })

  test('an optional update is offered in a prompt; "暂不" opens the home screen', async ({ page, service }) => {
    await signedIn(page)
    await service.control('/__test/version', { rsvsd: '160', rsvse: '0', rsvsc: '', rsvsf: '修复了已知问题' })
    await new SplashPage(page).open()
    const prompt = page.locator('.qiv-update')
    await expect(prompt.getByRole('heading', { name: '版本更新提示' })).toBeVisible()
    await expect(prompt).toContainText('发现新的版本V1.6.0，请及时更新APP最新版本。')
    await expect(prompt).toContainText('修复了已知问题')
    // an address that cannot be opened keeps the prompt up
    await prompt.getByRole('button', { name: '去更新' }).click()
    await expect(prompt).toBeVisible()
    await prompt.getByRole('button', { name: '暂不' }).click()
    const home = new HomeScreen(page)
    await home.expectShown()
    await expect(home.currentTab).toHaveText('自选')
  })
})

test.describe('an opened notification', () => {
  // the in-page push client of development and test builds takes events from this window event
  const open = (page: Page, link: string) =>
    page.evaluate(
      (l) =>
        window.dispatchEvent(
          new CustomEvent('qiv-push-test', {
            detail: {
              event: 'openNotification',
              message: { aps: { alert: '系统维护通知' }, body: '今晚维护', link: l },
            },
          }),
        ),
      link,
    )

  test.beforeEach(async ({ page, service }) => {
    void service
    await signedIn(page)
    await new SplashPage(page).open()
    await new HomeScreen(page).expectShown()
  })

  test('with a link to a page of the site opens the notice at that address', async ({ page, baseURL }) => {
    await open(page, '/notice/2026/7')
    const detail = page.locator('[data-route="/DetailNoticeQivinfoPage"]:not([inert])')
    await expect(detail.locator('ion-title')).toHaveText('系统维护通知')
    // the site's page in the sandboxed view
    await expect(detail.locator('iframe')).toHaveAttribute('src', `${baseURL}/notice/2026/7`)
    await expect(detail.frameLocator('iframe').getByText('通知页面：2026/7')).toBeVisible()
  })

  for (const link of ['/n/12345', 'https://evil.example.net/notice/7'])
    test(`with the link ${link} opens the notice list`, async ({ page }) => {
      await open(page, link)
      await expect(page.locator('[data-route="/NoticeQivinfoPage"]:not([inert])')).toBeVisible()
      await expect(page.locator('[data-route="/DetailNoticeQivinfoPage"]')).toHaveCount(0)
    })
})
