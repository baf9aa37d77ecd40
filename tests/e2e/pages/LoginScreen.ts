/*
 * Signs in or moves on to registration through locators under one non-inert login route; both
 * actions end at their click, so callers check the result.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** The login page: phone number and password, the agreement box, the ways to registration. */
export class LoginScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/DefaultLoginPage"]:not([inert])')
  }

  async expectShown(): Promise<void> {
    await expect(this.screen.locator('ion-title', { hasText: /登录|login/ })).toBeVisible()
  }

  get banner(): Locator {
    return this.screen.getByTestId('login-banner')
  }

  async signIn(phone: string, password: string, o: { tick?: boolean } = {}): Promise<void> {
    // The fields go by position, so phone must stay first and password second.
    await this.screen.locator('ion-input').nth(0).locator('input').fill(phone)
    await this.screen.locator('ion-input').nth(1).locator('input').fill(password)
    // The click toggles: a second `signIn` on the same form would untick the box unless given
    // `tick: false`.
    if (o.tick ?? true) await this.screen.locator('ion-checkbox').click()
    await this.screen.getByRole('button', { name: /手机号码登录|login by phone number/ }).click()
  }

  async openRegistration(): Promise<void> {
    await this.screen.getByRole('button', { name: /注册新的账号|register new account/ }).click()
  }
}
