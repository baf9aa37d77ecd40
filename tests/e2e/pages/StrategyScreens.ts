/*
 * Playwright locators and actions for the strategy list, its cards and the strategy forms. The
 * list view searches only inside the hub locator it is given, and its cards come back as a
 * PlanCardView whose time, period and menu icon are replaced by the strategy's own elements. The
 * form class stands apart from both and is bound to one route. Locators are resolved at each use,
 * so an object made before a reload or a save still finds the current elements.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { PlanCardView } from './DecisionHubScreen'
import type { PictureUpload } from './DevWidgetsScreen'

/** The strategy list on the hub's tab 1 (pass the hub's screen). */
export class StrategyListView {
  readonly list: Locator

  constructor(
    readonly page: Page,
    hub: Locator,
  ) {
    this.list = hub.getByTestId('strategy-list')
  }

  /**
   * Retries until the attribute equals n exactly: with n = 2, a list that has gone on to a third
   * load fails the check.
   */
  async expectLoads(n: number): Promise<void> {
    await expect(this.list).toHaveAttribute('data-loads', String(n))
  }

  statistic(label: string): Locator {
    return this.list.locator(`[data-statistic="${label}"]`).first().locator('.qiv-card-figure-value')
  }

  get cards(): Locator {
    return this.list.getByRole('article')
  }

  /** The card of a strategy by its title, "000002 万科A-机会-策略". */
  card(title: string): StrategyCardView {
    return new StrategyCardView(this.page, this.list.getByRole('article', { name: title, exact: true }))
  }
}

export class StrategyCardView extends PlanCardView {
  override get time(): Locator {
    return this.root.getByTestId('strategy-time')
  }
  override get period(): Locator {
    return this.root.getByTestId('strategy-period')
  }
  get counters(): Locator {
    return this.root.locator('.qiv-plan-counter')
  }
  override get menuIcon(): Locator {
    return this.root.getByRole('button', { name: '策略菜单' })
  }
}

/** The create and edit forms of a strategy. */
export class StrategyFormScreen {
  readonly screen: Locator

  constructor(
    readonly page: Page,
    readonly route: 'NewQivstrategyPage' | 'UpdateQivstrategyPage',
  ) {
    this.screen = page.locator(`[data-route="/${route}"]:not([inert])`)
  }

  async expectShown(): Promise<void> {
    await expect(this.screen.getByRole('button', { name: '保存交易策略' })).toBeVisible()
  }

  /**
   * The label matches as a substring of the control's text. A label that occurs in two controls
   * yields two inputs, and fill then fails because it needs exactly one.
   */
  field(label: string): Locator {
    return this.screen.locator('ion-input, ion-textarea').filter({ hasText: label }).locator('input, textarea')
  }

  async fill(label: string, text: string): Promise<void> {
    await this.field(label).fill(text)
  }

  box(label: string): Locator {
    return this.screen.locator('ion-checkbox', { hasText: label })
  }

  async pick(files: PictureUpload[]): Promise<void> {
    // The wait is started but not awaited before the click. Awaiting it here would block for good,
    // since only the click opens the chooser; starting it after the click could miss the event.
    const chooser = this.page.waitForEvent('filechooser')
    await this.screen.getByRole('button', { name: '添加图片' }).first().click()
    await (await chooser).setFiles(files)
  }

  get pictures(): Locator {
    return this.screen.getByTestId('image-picker').locator('.qiv-picker-cell img')
  }

  async save(): Promise<void> {
    await this.screen.getByRole('button', { name: '保存交易策略' }).click()
  }
}
