import { expect, type Locator, type Page } from '@playwright/test'

/** The sample journal's entry strategy ("进场策略") of 000002 万科A. */
export const SAMPLE_STRATEGY = '00000000000000004'

/** The form of a new decision, opened through its developer address under a strategy. */
export class DecisionFormScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/NewQivdecisionPage"]:not([inert])')
  }

  async open(strategy = SAMPLE_STRATEGY, name = '进场策略'): Promise<void> {
    await this.page.goto(`/?dev=decision&strategy=${strategy}`)
    await expect(this.screen.getByTestId('decision-strategy')).toContainText(name)
  }

  field(label: string): Locator {
    return this.screen.locator('ion-input, ion-textarea').filter({ hasText: label }).locator('input, textarea')
  }

  tick(label: string): Locator {
    return this.screen.getByRole('checkbox', { name: label, exact: true })
  }

  /** Opens the time wheels at the page's clock, turns the day on by `days`, and confirms. */
  async pickNow(days = 0): Promise<void> {
    await this.field('决策或交易时间').click()
    const sheet = this.page.getByTestId('date-time-picker')
    await expect(sheet).toBeVisible()
    if (days > 0) {
      const wheel = sheet.locator('ion-picker-column').nth(2).getByRole('slider')
      await wheel.focus()
      // on a phone Ionic turns the arrows round: the next entry is ArrowUp
      for (let i = 0; i < days; i++) await wheel.press('ArrowUp')
      await this.page.waitForTimeout(300)
    }
    await sheet.getByRole('button', { name: /确认|confirm/ }).click()
    await expect(sheet).toBeHidden()
  }

  get saveButton(): Locator {
    return this.screen.getByRole('button', { name: '保存交易决策' })
  }

  /** The sheet "可平仓列表" of the positions a close may reduce. */
  async openPositions(): Promise<Locator> {
    await this.field('交易数量').click()
    const sheet = this.page.getByTestId('position-sheet')
    await expect(sheet).toBeVisible()
    return sheet
  }
}

/** The decision list on the decisions tab of the hub on top. */
export class DecisionListView {
  readonly list: Locator

  constructor(readonly page: Page) {
    this.list = page.locator('[data-route="/NewMainQivplanPage"]:not([inert])').last().getByTestId('decision-list')
  }

  get cards(): Locator {
    return this.list.getByRole('article')
  }

  figure(label: string): Locator {
    return this.list.locator(`[data-statistic="${label}"]`).first().locator('.qiv-card-figure-value')
  }

  card(id: string): Locator {
    return this.list.locator(`[data-decision="${id}"]`)
  }
}
