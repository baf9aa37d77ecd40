import { expect, type Locator, type Page } from '@playwright/test'

/** The data-insight tab of the home screen: the strip of eleven titles, the pages and the end drawer. */
export class InsightTab {
  readonly root: Locator

  constructor(
    readonly page: Page,
    home: Locator,
  ) {
    this.root = home.locator('.qiv-insight')
  }

  get titles(): Locator {
    return this.root.locator('ion-segment-button')
  }

  get selectedTitle(): Locator {
    return this.root.locator('ion-segment-button.segment-button-checked')
  }

  /** The page in view (the slide of the selected title). */
  get currentPage(): Locator {
    return this.root.locator('.swiper-slide-active')
  }

  /** The tab shows `title`'s page, and the slide to it has settled: no other page exists. */
  async expectOn(title: string): Promise<void> {
    await expect(this.selectedTitle).toHaveText(title)
    await expect(this.currentPage).toHaveAttribute('aria-label', title)
    await expect(this.root.locator('.swiper-slide:not(:empty)')).toHaveCount(1)
  }

  async tapTitle(title: string): Promise<void> {
    await this.titles.filter({ hasText: new RegExp(`^${title}$`) }).click()
  }

  /** A sideways swipe across the pages; `toward` "next" moves to the title on the right. */
  async swipe(toward: 'next' | 'previous'): Promise<void> {
    const box = await this.currentPage.boundingBox()
    if (!box) throw new Error('no page in view')
    const y = box.y + box.height * 0.6
    const [from, to] = toward === 'next' ? [0.8, 0.2] : [0.2, 0.8]
    await this.page.mouse.move(box.x + box.width * from, y)
    await this.page.mouse.down()
    await this.page.mouse.move(box.x + box.width * to, y, { steps: 12 })
    await this.page.mouse.up()
  }

  get drawer(): Locator {
    return this.page.getByRole('dialog')
  }

  get drawerTitle(): Locator {
    return this.drawer.getByTestId('insight-drawer-title')
  }

  /** A leftward swipe that starts at the right edge of the screen opens the drawer. */
  async openDrawer(): Promise<void> {
    const edge = await this.root.getByTestId('insight-drawer-edge').boundingBox()
    if (!edge) throw new Error('no drawer edge')
    const y = edge.y + edge.height / 2
    await this.page.mouse.move(edge.x + edge.width - 4, y)
    await this.page.mouse.down()
    await this.page.mouse.move(edge.x - 120, y, { steps: 8 })
    await this.page.mouse.up()
    await expect(this.drawer).toBeVisible()
  }

  async closeDrawerByRow(): Promise<void> {
    await this.drawer.getByRole('button', { name: '新增交易自选' }).click()
    await expect(this.drawer).toBeHidden()
  }

  get ability(): AbilityPage {
    return new AbilityPage(this.root.locator('[data-page="AbilityHomePage"]'))
  }

  /** The analysis page in view. */
  get analysis(): AnalysisPageModel {
    return new AnalysisPageModel(this.currentPage.locator('.qiv-analysis'))
  }
}

/** An analysis page: chart cards (each a titled region with its chart view) and ranking sections. */
export class AnalysisPageModel {
  constructor(readonly root: Locator) {}

  /** The page's component name. */
  get name(): Promise<string | null> {
    return this.root.getAttribute('data-page')
  }

  get chartCards(): Locator {
    return this.root.locator('.qiv-chart-card')
  }

  get rankings(): Locator {
    return this.root.locator('.qiv-ranking')
  }

  /** Every region's title, chart cards and rankings alike, top to bottom. */
  get titles(): Locator {
    return this.root.locator('.qiv-chart-card-head h3, .qiv-ranking > header > span:first-child')
  }

  card(title: string): Locator {
    return this.root.getByRole('region', { name: title, exact: true })
  }

  /** The drawn chart of a card: ECharts' canvas inside the chart view. */
  chart(title: string): Locator {
    return this.card(title).getByRole('img', { name: title }).locator('canvas')
  }

  rankingLines(title: string): Locator {
    return this.card(title).locator('li')
  }

  switchLabel(title: string): Locator {
    return this.card(title).locator('.qiv-switch-label')
  }

  get ring(): Locator {
    return this.root.locator('.qiv-ring-block-text b')
  }

  chip(group: 'stick-periods' | 'stick-years' | 'stick-months', text: string): Locator {
    return this.root.getByTestId(group).getByRole('button', { name: text, exact: true })
  }

  lineScale(title: string): Locator {
    return this.root
      .locator('.qiv-analysis-line')
      .filter({ has: this.root.page().getByRole('region', { name: title, exact: true }) })
  }

  async scrollTo(title: string): Promise<void> {
    await this.card(title).scrollIntoViewIfNeeded()
  }
}

/** The core-ability page: four sections with a dial each, and two header dials while at the top. */
export class AbilityPage {
  constructor(readonly root: Locator) {}

  section(title: '交易守纪能力' | '交易执行能力' | '交易盈利能力' | '交易胜率能力'): Locator {
    return this.root.getByRole('region', { name: title })
  }

  get titles(): Locator {
    return this.root.getByTestId('ability-title')
  }

  get dials(): Locator {
    return this.root.getByRole('meter')
  }

  get volatility(): Locator {
    return this.root.getByRole('button', { name: '盈利波动' })
  }

  get composite(): Locator {
    return this.root.getByRole('group', { name: '综合能力' })
  }

  get tip(): Locator {
    return this.root.locator('.qiv-ability-tip')
  }

  async scrollTo(top: number): Promise<void> {
    await this.root.locator('.qiv-ability-body').evaluate((el, y) => el.scrollTo(0, y), top)
  }
}
