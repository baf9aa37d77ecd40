import { expect, type Locator, type Page } from '@playwright/test'

/** The first screen: the app's title, the way into the home screen, a dialog and the reload counter. */
export class SplashPage {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/SplashScreen"]')
  }

  /** Stores preference documents (the web store keeps them as "CapacitorStorage.<key>") before the app loads. */
  async storePreferences(docs: Record<string, string>): Promise<void> {
    await this.page.addInitScript((entries) => {
      for (const [key, text] of entries) localStorage.setItem(`CapacitorStorage.${key}`, text)
    }, Object.entries(docs))
  }

  async open(): Promise<void> {
    await this.page.goto('/')
    await expect(this.title).toBeVisible()
  }

  get title(): Locator {
    return this.screen.getByRole('heading', { name: '琥珀隼' })
  }

  get caption(): Locator {
    return this.screen.locator('.qiv-caption')
  }

  get reloadCount(): Locator {
    return this.screen.getByTestId('reload-count')
  }

  async openHome(): Promise<void> {
    await this.screen.getByRole('button', { name: '进入首页' }).click()
  }

  async openDialog(): Promise<Locator> {
    await this.screen.getByRole('button', { name: '打开提示' }).click()
    const dialog = this.page.getByRole('alertdialog')
    await expect(dialog).toBeVisible()
    return dialog
  }

  /** The dialog's one button ("got it"). */
  async dismissDialog(dialog: Locator): Promise<void> {
    await dialog.getByRole('button').click()
    await expect(dialog).toBeHidden()
  }

  /** A stored preference document as the app wrote it. */
  async storedDocument(key: string): Promise<Record<string, unknown> | null> {
    const text = await this.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>)
  }
}
