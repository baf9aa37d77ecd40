import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'

/** The live screen of a route: one still sliding out after a pop is inert. */
const screenOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]:not([inert])`)

/** The "mine" tab of the home screen: the account's header, the notice bell, the menu and the style chips. */
export class MineTab {
  readonly root: Locator

  constructor(readonly page: Page) {
    this.root = screenOf(page, 'QivPage').locator('.qiv-mine')
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible()
  }

  get name(): Locator {
    return this.root.locator('.qiv-mine-name')
  }

  get belief(): Locator {
    return this.root.locator('.qiv-mine-belief')
  }

  get bell(): Locator {
    return this.root.locator('.qiv-mine-bell')
  }

  get badge(): Locator {
    return this.root.getByTestId('notice-badge')
  }

  get ticker(): Locator {
    return this.root.getByTestId('mine-ticker')
  }

  /** How many loads of the unread count have finished since the tab was shown. */
  async expectLoads(n: number): Promise<void> {
    await expect(this.root).toHaveAttribute('data-loads', String(n))
  }

  async chooseStyle(label: '雅黑' | '纯白' | '深蓝' | '紫蓝'): Promise<void> {
    const chip = this.root.getByRole('radio', { name: label })
    await chip.click()
    await expect(chip).toHaveAttribute('aria-checked', 'true')
  }

  async openRow(label: string): Promise<void> {
    await this.root.getByRole('button', { name: label, exact: true }).click()
  }
}

/** The notice list: one row per notice, red while unread; a swipe shows the delete. */
export class NoticeListScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = screenOf(page, 'NoticeQivinfoPage')
  }

  get rows(): Locator {
    return this.screen.getByTestId('notice-row')
  }

  row(alert: string): Locator {
    return this.rows.filter({ hasText: alert })
  }

  get empty(): Locator {
    return this.screen.getByText('暂无消息')
  }

  async expectLoads(n: number): Promise<void> {
    await expect(this.screen.locator('.qiv-notices')).toHaveAttribute('data-loads', String(n))
  }

  /** The delete a swipe shows at the row's end. */
  deleteOf(alert: string): Locator {
    return this.screen.locator('ion-item-sliding').filter({ hasText: alert }).locator('ion-item-option')
  }

  /** Swipes the row to the left with a finger's worth of drag. */
  async swipe(alert: string): Promise<void> {
    const row = this.row(alert)
    const box = await row.boundingBox()
    if (!box) throw new Error('the row is not shown')
    const y = box.y + box.height / 2
    await this.page.mouse.move(box.x + box.width - 20, y)
    await this.page.mouse.down()
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(box.x + box.width - 20 - i * 20, y)
    await this.page.mouse.up()
    await expect(this.deleteOf(alert)).toBeVisible()
  }

  async swipeDelete(alert: string): Promise<void> {
    await this.swipe(alert)
    await this.deleteOf(alert).click()
  }
}

/** One notice's page: its site page in the web view under the notice's title. */
export class NoticeDetailScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = screenOf(page, 'DetailNoticeQivinfoPage')
  }

  get title(): Locator {
    return this.screen.locator('ion-title')
  }

  get webView(): FrameLocator {
    return this.screen.frameLocator('iframe')
  }
}

/** The feedback form. */
export class AdviceScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = screenOf(page, 'AdvicePage')
  }

  get field(): Locator {
    return this.screen.locator('textarea')
  }

  get error(): Locator {
    return this.screen.locator('.qiv-advice-error')
  }

  async submit(): Promise<void> {
    await this.screen.getByRole('button', { name: '提交反馈' }).click()
  }
}

/** The trading-day calendar: a month of day cells and the one button. */
export class CalendarScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = screenOf(page, 'CalendarPage')
  }

  /** From the home screen: the "mine" tab, its system settings, their calendar row. */
  async open(): Promise<void> {
    const home = screenOf(this.page, 'QivPage')
    await home.locator('.qiv-home-bar').getByRole('tab', { name: '我的' }).click()
    await home.locator('.qiv-mine').getByRole('button', { name: '系统设置', exact: true }).click()
    await this.openFromSettings()
  }

  /** From the system settings, which lie beneath. */
  async openFromSettings(): Promise<void> {
    await screenOf(this.page, 'SystemSettingsPage').locator('.qiv-menu-row', { hasText: '交易日设置' }).click()
    await expect(this.screen.locator('ion-title')).toHaveText('交易日设置')
  }

  day(key: string): Locator {
    return this.screen.locator(`[data-day="${key}"]`)
  }

  /** The days of the month shown, as yyyyMMdd keys. */
  async days(): Promise<string[]> {
    return this.screen.locator('[data-day]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day') ?? ''))
  }

  get button(): Locator {
    return this.screen.locator('.qiv-calendar-button')
  }

  async nextMonth(): Promise<void> {
    await this.screen.getByRole('button', { name: /下个月|next month/ }).click()
  }

  async expectLoads(n: number): Promise<void> {
    await expect(this.screen.locator('.qiv-calendar-card')).toHaveAttribute('data-loads', String(n))
  }
}

/** The welcome carousel. */
export class WelcomeScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = screenOf(page, 'WelcomePage')
  }

  async open(): Promise<void> {
    await this.page.goto('/?dev=welcome')
    await expect(this.slides).toHaveCount(5)
  }

  get slides(): Locator {
    return this.screen.getByTestId('welcome-slide')
  }

  get active(): Locator {
    return this.screen.locator('.swiper-slide-active')
  }

  get start(): Locator {
    return this.screen.getByRole('button', { name: '开始体验' })
  }

  /** A finger's swipe to the next slide. */
  async swipeNext(): Promise<void> {
    const box = await this.screen.boundingBox()
    if (!box) throw new Error('the carousel is not shown')
    const y = box.y + box.height / 2
    await this.page.mouse.move(box.x + box.width - 40, y)
    await this.page.mouse.down()
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(box.x + box.width - 40 - i * 28, y)
    await this.page.mouse.up()
  }
}
