import { expect, type Locator, type Page } from '@playwright/test'

/** The developer screen of the journal database ("?dev=db"): notes written by hand and their list. */
export class DevDatabaseScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/DevDatabasePage"]:not([inert])')
  }

  /** Opens the app at the screen and waits for its first list of notes. */
  async open(): Promise<void> {
    await this.page.goto('/?dev=db')
    await this.expectLoaded()
  }

  async expectLoaded(): Promise<void> {
    await expect(this.list).toHaveAttribute('aria-busy', 'false')
  }

  get list(): Locator {
    return this.screen.getByTestId('note-list')
  }

  get notes(): Locator {
    return this.list.getByTestId('note')
  }

  note(text: string): Locator {
    return this.notes.filter({ hasText: text })
  }

  get status(): Locator {
    return this.screen.getByTestId('db-status')
  }

  async write(text: string): Promise<void> {
    await this.screen.locator('ion-input input').fill(text)
    await this.screen.getByRole('button', { name: '写入', exact: true }).click()
    await expect(this.status).toHaveText(/^written \d{17}$/)
    await expect(this.note(text)).toHaveCount(1)
  }

  /** Writes the last note again, under the same key. */
  async writeAgain(): Promise<void> {
    await this.screen.getByRole('button', { name: '再写一次' }).click()
  }
}
