import type { Locator, Page } from '@playwright/test'

/** What a tab shows instead of the app when it cannot have the database: a message and a retry button. */
export class DatabaseUnavailableScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('database-unavailable')
  }

  get message(): Locator {
    return this.screen.getByRole('alert')
  }

  get detail(): Locator {
    return this.screen.locator('p')
  }

  async retry(): Promise<void> {
    await this.screen.getByRole('button').click()
  }
}
