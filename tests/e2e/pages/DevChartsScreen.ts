import { expect, type Locator, type Page } from '@playwright/test'

/** The developer screen of the insight charts on fixed data (only in test builds). */
export class DevChartsScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/DevChartsPage"]')
  }

  async open(): Promise<void> {
    await this.page.goto('/?dev=charts')
    await expect(this.screen).toBeVisible()
  }

  card(title: string): Locator {
    return this.screen.getByRole('region', { name: title })
  }

  /** The drawn chart of a card: ECharts' canvas inside the chart view. */
  chart(title: string): Locator {
    return this.card(title).getByRole('img', { name: title }).locator('canvas')
  }

  get lineScale(): Locator {
    return this.screen.getByTestId('dev-line')
  }

  get switchLabel(): Locator {
    return this.card('收益曲线').locator('.qiv-switch-label')
  }
}
