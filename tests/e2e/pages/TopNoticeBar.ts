import type { Locator, Page } from '@playwright/test'

/** The notice at the top of the app: green for results and tips, red (role "alert") for errors. */
export class TopNoticeBar {
  readonly notice: Locator

  constructor(readonly page: Page) {
    this.notice = page.getByTestId('top-notice')
  }

  get error(): Locator {
    return this.page.locator('[data-testid="top-notice"].qiv-top-notice-error')
  }
}
