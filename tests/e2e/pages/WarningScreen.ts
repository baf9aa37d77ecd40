import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'

/** The agreement page of a signed-out start: a legal text of the site, the agreement box, agree and disagree. */
export class WarningScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/WarningPage"]:not([inert])')
  }

  /** Any state: also while a screen above hides it. */
  get anyState(): Locator {
    return this.page.locator('[data-route="/WarningPage"]')
  }

  get title(): Locator {
    return this.screen.locator('ion-title')
  }

  /** The site's page shown in the web view. */
  get webView(): FrameLocator {
    return this.screen.frameLocator('iframe')
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible()
  }

  async showUserAgreement(): Promise<void> {
    await this.screen.getByRole('button', { name: /用户协议|User agreement/ }).click()
  }

  get box(): Locator {
    return this.screen.locator('ion-checkbox')
  }

  async tick(): Promise<void> {
    await this.box.click()
  }

  async agree(): Promise<void> {
    await this.screen.getByRole('button', { name: /^(同意|agree)$/ }).click()
  }

  /** Opens the "are you sure to exit" dialog. */
  async disagree(): Promise<Locator> {
    await this.screen.getByRole('button', { name: /^(不同意|disagree)$/ }).click()
    const dialog = this.page.getByRole('alertdialog')
    await expect(dialog).toBeVisible()
    return dialog
  }
}
