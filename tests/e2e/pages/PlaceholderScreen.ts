import { expect, type Locator, type Page } from '@playwright/test'

/** A screen not built yet, named in its toolbar; `name` is the route's screen name ("QivPage"). */
export class PlaceholderScreen {
  readonly screen: Locator

  constructor(
    readonly page: Page,
    readonly name: string,
  ) {
    // the live screen: one still sliding out after a pop is inert
    this.screen = page.locator(`[data-route="/${name}"]:not([inert])`)
  }

  async expectShown(): Promise<void> {
    await expect(this.screen.locator('ion-title', { hasText: this.name })).toBeVisible()
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: '返回' }).click()
  }
}
