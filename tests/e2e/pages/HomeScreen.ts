import { expect, type Locator, type Page } from '@playwright/test'
import { SplashPage } from './SplashPage'

/** The home screen: four tabs over a bar of labels; the trading-system hub is the second. */
export class HomeScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/QivPage"]:not([inert])')
  }

  async expectShown(): Promise<void> {
    await expect(this.bar).toBeVisible()
  }

  /** The bar of the four tabs (a tab's page may have a tab strip of its own). */
  get bar(): Locator {
    return this.screen.locator('.qiv-home-bar')
  }

  get currentTab(): Locator {
    return this.bar.getByRole('tab', { selected: true })
  }

  async openTab(label: '自选' | '交易系统' | '数据洞察' | '我的'): Promise<void> {
    await this.bar.getByRole('tab', { name: label }).click()
    await expect(this.currentTab).toHaveText(label)
  }

  get hub(): HubPage {
    return new HubPage(this.screen.locator('.qiv-hub'))
  }

  /** From a fresh start: the splash, the home, then one system's card on the trading-system hub. */
  static async openSystem(page: Page, card: SystemCard): Promise<void> {
    const home = new HomeScreen(page)
    await new SplashPage(page).open()
    await home.expectShown()
    await home.openTab('交易系统')
    await home.hub.openCard(card)
  }
}

type SystemCard = '决策系统' | '指标系统' | '信号系统' | '纪律系统'

/** The trading-system hub: the day count and the four systems' cards with their counts. */
export class HubPage {
  constructor(readonly root: Locator) {}

  get dayCount(): Locator {
    return this.root.getByTestId('hub-day-count')
  }

  /** The counts of the four cards, in their order: decisions, indicators, signals, disciplines. */
  get counts(): Locator {
    return this.root.getByTestId('hub-count')
  }

  /** How many count queries have finished since the hub opened. */
  async expectLoads(n: number): Promise<void> {
    await expect(this.root).toHaveAttribute('data-loads', String(n))
  }

  async openCard(title: SystemCard): Promise<void> {
    await this.root.getByRole('article', { name: title }).click()
  }
}
