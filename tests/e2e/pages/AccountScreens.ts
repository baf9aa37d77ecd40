import { expect, type Locator, type Page } from '@playwright/test'
import type { WechatAnswer } from '../../../src/platform/wechat'

/** One of the account pages (a form or a settings menu), by its route name, while it is the page shown. */
export class AccountScreen {
  readonly screen: Locator

  constructor(
    readonly page: Page,
    readonly name: string,
  ) {
    this.screen = page.locator(`[data-route="/${name}"]:not([inert])`)
  }

  get title(): Locator {
    return this.screen.locator('ion-title')
  }

  async expectShown(): Promise<void> {
    await expect(this.screen).toBeVisible()
  }

  /** The n-th text field's input. */
  field(n: number): Locator {
    return this.screen.locator('ion-input').nth(n).locator('input')
  }

  async fill(...texts: string[]): Promise<void> {
    for (const [i, t] of texts.entries()) await this.field(i).fill(t)
  }

  button(name: string | RegExp): Locator {
    return this.screen.getByRole('button', { name })
  }

  /** A row of a settings menu, by its title. */
  row(title: string): Locator {
    return this.screen.locator('.qiv-menu-row', { hasText: title })
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: '返回' }).click()
  }
}

/** The one-button notice and the questions of the account pages. */
export function dialogOf(page: Page): Locator {
  return page.locator('[data-testid="tip-dialog"], [role="alertdialog"]')
}

/**
 * The stand-in for WeChat in the browser builds of the tests: switched on before the app starts, it says
 * WeChat is installed and waits for the test to answer each authorisation request as the user would.
 */
export const standInWechat = {
  async install(page: Page): Promise<void> {
    await page.addInitScript(() => {
      try {
        localStorage.setItem('qiv-wechat-stand-in', '1')
      } catch {
        // the site's pages in the web views have no storage of the app's
      }
    })
  },
  async answer(page: Page, answer: WechatAnswer): Promise<void> {
    await page.evaluate((detail) => window.dispatchEvent(new CustomEvent('qiv-wechat-test', { detail })), answer)
  },
}
