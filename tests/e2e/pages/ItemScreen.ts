import { expect, type Locator, type Page } from '@playwright/test'

/** The item pager and the item screen in view: the chart, its switches, the side panel and the sheet. */
export class ItemScreen {
  readonly pager: Locator

  constructor(readonly page: Page) {
    this.pager = page.locator('[data-route="/PageviewQivinvestPage"]:not([inert])')
  }

  /** The item screen of the page in view (the pager keeps only that one). */
  get screen(): Locator {
    return this.pager.locator('.qiv-detail')
  }

  get title(): Locator {
    return this.screen.locator('ion-title')
  }

  get chart(): Locator {
    return this.screen.getByTestId('item-chart')
  }

  get canvas(): Locator {
    return this.chart.locator('canvas').first()
  }

  get sheet(): Locator {
    return this.screen.getByTestId('drag-sheet')
  }

  /** The chart has been built at least once and drawn: the sheet shows. */
  async built(): Promise<void> {
    await expect(this.screen).toHaveAttribute('data-chart-built', 'true', { timeout: 15_000 })
    await expect(this.canvas).toBeVisible()
  }

  toggle(label: '机会' | '策略' | '决策' | '长线' | '中线' | '短线'): Locator {
    return this.screen.getByRole('toolbar', { name: '图表显示' }).getByRole('button', { name: label, exact: true })
  }

  /** The sheet's size as a fraction of the screen. */
  async sheetFraction(): Promise<number> {
    return Number(await this.sheet.getAttribute('data-fraction'))
  }

  /** A finger on the sheet's handle, moved `up` pixels (negative: down). */
  async dragSheet(up: number): Promise<void> {
    const box = await this.sheet.boundingBox()
    if (!box) throw new Error('the sheet is not laid out')
    const y = box.y + 8
    await this.page.mouse.move(195, y)
    await this.page.mouse.down()
    await this.page.mouse.move(195, y - up, { steps: 12 })
    await this.page.mouse.up()
  }

  /**
   * A finger over more than half the screen, above the sheet and clear of the chart's date slider: "up"
   * shows the next item, "down" the one before, however slowly the browser takes the moves.
   */
  async swipePager(direction: 'up' | 'down', { release = true } = {}): Promise<void> {
    const chart = await this.chart.boundingBox()
    const sheet = await this.sheet.boundingBox()
    const screen = this.page.viewportSize()
    if (!chart || !sheet || !screen) throw new Error('the item screen is not laid out')
    const span = screen.height * 0.55
    const [from, to] = direction === 'up' ? [sheet.y - 8, sheet.y - 8 - span] : [chart.y + 10, chart.y + 10 + span]
    await this.page.mouse.move(20, from)
    await this.page.mouse.down()
    await this.page.mouse.move(20, to, { steps: 12 })
    if (release) await this.page.mouse.up()
  }

  /** The view switch of a horizon (0 long, 1 mid, 2 short). */
  viewSwitch(horizon: 0 | 1 | 2): Locator {
    return this.screen.getByTestId(`view-switch-${horizon}`)
  }

  /** A swipe across a view switch: "left" moves on to the next choice, "right" back. */
  async swipeView(horizon: 0 | 1 | 2, direction: 'left' | 'right'): Promise<void> {
    await this.viewSwitch(horizon).scrollIntoViewIfNeeded()
    const box = await this.viewSwitch(horizon).boundingBox()
    if (!box) throw new Error('the view switch is not laid out')
    const y = box.y + box.height / 2
    const [from, to] = direction === 'left' ? [box.x + box.width - 8, box.x + 8] : [box.x + 8, box.x + box.width - 8]
    await this.page.mouse.move(from, y)
    await this.page.mouse.down()
    await this.page.mouse.move(to, y, { steps: 10 })
    await this.page.mouse.up()
  }

  /** The count shown on a view switch, "2/3". */
  viewCount(horizon: 0 | 1 | 2): Locator {
    return this.viewSwitch(horizon).locator('.qiv-choose-count')
  }

  sheetButton(label: string): Locator {
    return this.sheet.getByRole('button', { name: label, exact: true })
  }

  get drawer(): Locator {
    return this.pager.getByTestId('end-drawer').getByRole('dialog', { name: '指标与信号系统' })
  }

  async openDrawer(): Promise<void> {
    await this.screen.getByRole('button', { name: '打开指标与信号系统' }).click()
    await expect(this.drawer).toBeVisible()
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: '返回' }).click()
  }
}
