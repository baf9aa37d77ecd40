import { expect, type Locator, type Page } from '@playwright/test'

/** The first screen: the launch picture for a second, then the screen the start-up decides on. */
export class SplashPage {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/SplashScreen"]')
  }

  /** Stores preference documents (the web store keeps them as "CapacitorStorage.<key>") before the app loads. */
  async storePreferences(docs: Record<string, string>): Promise<void> {
    await this.page.addInitScript((entries) => {
      try {
        for (const [key, text] of entries) localStorage.setItem(`CapacitorStorage.${key}`, text)
      } catch {
        // the site's pages in the web views have no storage of the app's
      }
    }, Object.entries(docs))
  }

  /**
   * Opens the app and waits for its first screen. The splash screen may already have given way: its second
   * counts from the page's own launch picture, so on a slow start it leaves as soon as it is up.
   */
  async open(): Promise<void> {
    await this.page.goto('/')
    await expect(this.page.locator('.qiv-nav-page').first()).toBeAttached()
  }

  /** A stored preference document as the app wrote it. */
  async storedDocument(key: string): Promise<Record<string, unknown> | null> {
    const text = await this.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>)
  }
}
