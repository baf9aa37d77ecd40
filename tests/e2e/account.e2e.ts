/*
 * Walks the account screens as a user would, from a forgotten password to a deleted account, with
 * the service fixture of ownService behind the app. The two long tests are single stories: later
 * steps rely on the passwords, names and bindings that earlier ones left, so a step can't be moved
 * or dropped alone. Settings menus are loaded directly through a /?dev=settings address, while the
 * screens beyond them are reached by taps. For WeChat, service.weixin.grant tells the service
 * which user a code stands for, and standInWechat then gives the app its answer. Logout and
 * deletion lead back to the agreement page, which is why toLogin is run again after them.
 */
import type { Page } from '@playwright/test'
import { expect, registerAccount, signedIn, test, TRADER, type OwnService } from './ownService'
import { AccountScreen, dialogOf, standInWechat } from './pages/AccountScreens'
import { HomeScreen } from './pages/HomeScreen'
import { LoginScreen } from './pages/LoginScreen'
import { SplashPage } from './pages/SplashPage'
import { TopNoticeBar } from './pages/TopNoticeBar'
import { WarningScreen } from './pages/WarningScreen'

/** A first start up to the login page: the agreement ticked and agreed. */
async function toLogin(page: Page): Promise<LoginScreen> {
  const warning = new WarningScreen(page)
  await warning.expectShown()
  await warning.tick()
  await warning.agree()
  const login = new LoginScreen(page)
  // Waiting for the login page here lets a caller use the returned screen at once.
  await login.expectShown()
  return login
}

/**
 * Takes the SMS code from the service's test endpoint. Call it after the page has reported the
 * message as sent; before that there may be no code yet, or one from an earlier message.
 */
async function lastCode(service: OwnService): Promise<string> {
  const res = await fetch(`${service.url}/__test/last-sms`)
  return ((await res.json()) as { code: string }).code
}

test('a trader who forgot the password resets it, edits the profile and password, binds WeChat, logs out, signs in again and deletes the account', async ({
  page,
  service,
}) => {
  await registerAccount(page.request)
  // page.request shares its cookie jar with the page, so a session cookie set by the registration
  // would let the app start signed in. The story has to begin with a trader who is signed out.
  await page.context().clearCookies()
  await standInWechat.install(page)
  const notice = new TopNoticeBar(page)
  const home = new HomeScreen(page)

  await new SplashPage(page).open()
  let login = await toLogin(page)

  // the forgotten password: a code by SMS, then a new password with it
  await login.screen.getByRole('button', { name: '忘记登录密码？' }).click()
  const getpwd = new AccountScreen(page, 'GetpwdPage')
  await expect(getpwd.title).toHaveText('密码重置')
  // Fields are addressed by position: 0 is the phone number, followed by the code and the new
  // password twice, in the order that fill uses further down.
  await getpwd.field(0).fill(TRADER.phone)
  await getpwd.button('发送验证码').click()
  await expect(notice.notice).toContainText('手机短信发送成功，请注意查收！')
  // The countdown may show 59 or 58 when it is first read. It only runs downwards, so waiting
  // longer can't bring a missed value back.
  await expect(getpwd.screen.getByTestId('send-sms')).toHaveText(/^5[89] 秒后重试$/)
  await getpwd.fill(TRADER.phone, await lastCode(service), 'forgot-2026', 'forgot-2026')
  await getpwd.button('保存新密码').click()
  await expect(notice.notice).toContainText('密码重置成功！')
  login = new LoginScreen(page)
  await login.expectShown()

  // the old password no longer signs in; the new one does
  await login.signIn(TRADER.phone, TRADER.password)
  // Matches just the start of the bracketed code, so the check holds for whichever EMC number the
  // refusal carries.
  await expect(notice.error).toContainText('[EMC')
  // Replaces the second input, index 1, and leaves the phone number typed by signIn in the first
  // one.
  await login.screen.locator('ion-input').nth(1).locator('input').fill('forgot-2026')
  await login.screen.getByRole('button', { name: '手机号码登录' }).click()
  await home.expectShown()

  // the personal-info menu: the profile, then the password
  await page.goto('/?dev=settings&menu=viz')
  // The address loads the app anew, so the session has to come from what was stored and not from
  // the memory of the previous page.
  const menu = new AccountScreen(page, 'VizSettingsPage')
  await expect(menu.title).toHaveText('个人信息')
  await menu.row('资料修改').click()
  const profile = new AccountScreen(page, 'UpdatePage')
  // Waiting for the stored name before typing also keeps a late load of the profile from
  // overwriting the new one.
  await expect(profile.field(0)).toHaveValue(TRADER.name)
  await profile.field(0).fill('王老师')
  await profile.button('保存').click()
  await expect(dialogOf(page)).toContainText('资料修改成功！')
  await dialogOf(page).getByRole('button', { name: '知道了' }).click()
  await expect(menu.screen).toBeVisible()

  await menu.row('密码修改').click()
  const password = new AccountScreen(page, 'ResetpwdPage')
  // The wrong old password goes first. Its refusal must leave the page open and the password
  // unchanged, which the second try with forgot-2026 then proves.
  await password.fill('not-the-old-one', 'changed-2026', 'changed-2026')
  await password.button('保存新密码').click()
  await expect(notice.error).toContainText('旧密码错误')
  await password.fill('forgot-2026', 'changed-2026', 'changed-2026')
  await password.button('保存新密码').click()
  await expect(dialogOf(page)).toContainText('密码修改成功！')
  // The page stays beneath the success dialog and gives way to the menu only once the dialog is
  // confirmed.
  await expect(password.screen).toBeVisible()
  await dialogOf(page).getByRole('button', { name: '知道了' }).click()
  await expect(menu.screen).toBeVisible()

  // WeChat bound to the phone account through the stand-in
  await page.goto('/?dev=settings&menu=login')
  const accounts = new AccountScreen(page, 'HomeSettingsLoginPage')
  await expect(accounts.title).toHaveText('登录及账号管理')
  await expect(accounts.row('绑定手机号码登录')).toContainText('已绑定')
  await accounts.row('绑定微信登录').click()
  const bind = new AccountScreen(page, 'LinkweixinSettingsPage')
  await expect(bind.screen.locator('.qiv-chip')).toHaveCount(44)
  service.weixin.grant('wx-code-1', { user: { openid: 'oWx-trader', nickname: '老王', sex: 1 } })
  await bind.button('绑定微信登录').click()
  await standInWechat.answer(page, { answer: 'approve', code: 'wx-code-1' })
  await expect(accounts.screen).toBeVisible()
  await expect(accounts.row('绑定微信登录')).toContainText('已绑定')

  // logout: the agreement page, with nothing to go back to
  await accounts.row('退出登录&账号注销').click()
  const leave = new AccountScreen(page, 'HomeSettingsLogoutPage')
  await leave.row('退出登录').getByRole('button', { name: '退出' }).click()
  await expect(dialogOf(page)).toContainText('确认退出登录吗？')
  await dialogOf(page).getByRole('button', { name: '退出' }).click()
  const warning = new WarningScreen(page)
  await warning.expectShown()
  // Counting the routed pages checks the stack itself: with one entry left, the settings pages
  // were dropped and not merely covered.
  await expect(page.locator('[data-route]')).toHaveCount(1)

  // signed in again with the changed password; the profile kept its new name
  login = await toLogin(page)
  await login.signIn(TRADER.phone, 'changed-2026')
  await home.expectShown()

  // account deletion
  await page.goto('/?dev=settings&menu=login')
  // The page objects made before the reload still work, because Playwright locators look their
  // element up at each use.
  await accounts.row('退出登录&账号注销').click()
  await leave.row('账号注销').getByRole('button', { name: '注销' }).click()
  await expect(dialogOf(page)).toContainText('账户注销后不可再次使用，确认注销账户吗？')
  await dialogOf(page).getByRole('button', { name: '确认' }).click()
  await warning.expectShown()
  await expect(page.locator('[data-route]')).toHaveCount(1)
  login = await toLogin(page)
  await login.signIn(TRADER.phone, 'changed-2026')
  // The same phone and password signed in a few steps earlier, so the refusal can only come from
  // the deletion.
  await expect(notice.error).toContainText('[EMC1002]')
})

test('a trader who signed up through WeChat binds a phone, logs out and signs in with it', async ({
  page,
  service,
}) => {
  await standInWechat.install(page)
  // This openid and nickname come back in the last check as the id, wxid and name of the stored
  // account.
  service.weixin.grant('wx-code-2', { user: { openid: 'oWx-new', nickname: '微信老张', sex: 2 } })
  const home = new HomeScreen(page)

  await new SplashPage(page).open()
  let login = await toLogin(page)
  await expect(login.screen.getByText('您还可以选择以下一键方式快速注册或登录')).toBeVisible()
  await login.screen.locator('ion-checkbox').click()
  // another state, then a cancel: neither signs in
  await login.screen.getByRole('button', { name: '微信' }).click()
  // The wrong state comes with a code that is valid and is accepted further down, so the state
  // alone must stop this sign-in.
  await standInWechat.answer(page, { answer: 'state', state: 'forged', code: 'wx-code-2' })
  await login.screen.getByRole('button', { name: '微信' }).click()
  await standInWechat.answer(page, { answer: 'cancel' })
  await expect(login.screen).toBeVisible()
  await login.screen.getByRole('button', { name: '微信' }).click()
  await standInWechat.answer(page, { answer: 'approve', code: 'wx-code-2' })
  await home.expectShown()
  await expect(page.locator('[data-route]')).toHaveCount(1)

  // the phone binding of the WeChat account
  await page.goto('/?dev=settings&menu=login')
  const accounts = new AccountScreen(page, 'HomeSettingsLoginPage')
  await expect(accounts.row('绑定微信登录')).toContainText('已绑定')
  await accounts.row('绑定手机号码登录').click()
  const bind = new AccountScreen(page, 'LinkphoneSettingsPage')
  // The repeated password ends in a space. The two entries differ by that one character, and the
  // form must not trim them into a match.
  await bind.fill('13800000077', 'phone-2026', 'phone-2026 ')
  await bind.button('绑定手机号码').click()
  // The error replaces the button's own label, so the button is found by the message.
  await expect(bind.button('[EMC1064]两遍密码不一致')).toBeVisible()
  // typing again sets the label back
  await bind.fill('13800000077', 'phone-2026', 'phone-2026')
  await bind.button('绑定手机号码').click()
  await expect(accounts.screen).toBeVisible()
  await expect(accounts.row('绑定手机号码登录')).toContainText('已绑定')

  // the menu's own back arrow: the home screen on the "mine" tab, in place of everything
  await accounts.back()
  await home.expectShown()
  await expect(home.currentTab).toHaveText('我的')
  await expect(page.locator('[data-route]')).toHaveCount(1)

  // logout, then the bound phone signs the same account in
  await page.goto('/?dev=settings&menu=login')
  await accounts.row('退出登录&账号注销').click()
  const leave = new AccountScreen(page, 'HomeSettingsLogoutPage')
  await leave.row('退出登录').getByRole('button', { name: '退出' }).click()
  await dialogOf(page).getByRole('button', { name: '退出' }).click()
  login = await toLogin(page)
  await login.signIn('13800000077', 'phone-2026')
  await home.expectShown()
  // Capacitor's preferences live in localStorage under this prefix on the web. With nothing stored
  // the empty object fails the match below and shows which values are absent.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.viz') ?? '{}'))
  // The id is still the WeChat openid, so the phone number led to the same account and not to a
  // new one. The ticket has to be empty in this stored copy.
  expect(stored).toMatchObject({ id: 'oWx-new', wxid: 'oWx-new', phone: '13800000077', name: '微信老张', ticket: '' })
})

test('the system settings switch full screen on and off', async ({ page, service }) => {
  // Naming the fixture in the parameters is what makes Playwright set the service up; void merely
  // marks the variable as used.
  void service
  await signedIn(page)
  await page.goto('/?dev=settings&menu=system')
  const system = new AccountScreen(page, 'SystemSettingsPage')
  await expect(system.title).toHaveText('系统设置')
  const toggle = system.row('是否全屏显示').locator('ion-toggle')
  // Read afresh on each poll, since the write to storage may finish after the toggle has changed
  // on the page. Without stored settings it gives undefined, which is neither 1 nor 0.
  const ife = () => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.qivsets') ?? '{}').ife)
  await expect(toggle).not.toHaveClass(/toggle-checked/)
  await toggle.click()
  await expect(toggle).toHaveClass(/toggle-checked/)
  await expect.poll(ife).toBe(1)
  await toggle.click()
  await expect(toggle).not.toHaveClass(/toggle-checked/)
  // Off must be stored as 0; a key that was simply removed would not pass.
  await expect.poll(ife).toBe(0)
})
