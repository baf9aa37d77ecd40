import { expect, type Locator, type Page } from '@playwright/test'

/** The live screen of a route: one still sliding out after a pop is inert. */
const screenOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]:not([inert])`)

/** A form field of the shared text fields, by its label (the n-th of that label). */
function field(screen: Locator, label: string | RegExp, n = 0): Locator {
  return screen
    .locator('.qiv-form-field')
    .filter({
      has: typeof label === 'string' ? screen.page().getByText(label, { exact: true }) : screen.page().getByText(label),
    })
    .nth(n)
    .locator('input, textarea')
}

/** The progress overlay's current texts. */
export const progress = (page: Page) => page.getByTestId('progress-layer')

/** The list of signal systems: cards, their menus and buttons, and the side panel. */
export class SystemListScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = screenOf(page, 'MainQivsystemPage')
  }

  async expectShown(): Promise<void> {
    await expect(this.screen.locator('ion-title', { hasText: '信号系统' })).toBeVisible()
  }

  card(name: string): Locator {
    return this.screen.getByRole('article', { name, exact: true })
  }

  async createFromPanel(): Promise<void> {
    await this.screen.getByRole('button', { name: '打开信号系统面板' }).click()
    await this.page.getByRole('dialog', { name: '信号系统' }).getByRole('button', { name: '新增信号系统' }).click()
  }

  async chooseFromMenu(
    name: string,
    entry: '新增信号规则' | '信号规则列表' | '信号系统修正' | '信号系统删除',
  ): Promise<void> {
    await this.card(name)
      .getByRole('button', { name: `${name}的菜单` })
      .click()
    await this.page.getByTestId('popup-menu').getByText(entry, { exact: true }).click()
  }

  async openWinRates(name: string): Promise<void> {
    await this.card(name).getByRole('button', { name: '胜率分析' }).click()
  }
}

/** The create or edit form of a signal system. */
export class SystemFormScreen {
  readonly screen: Locator

  constructor(
    readonly page: Page,
    route: 'NewQivsystemPage' | 'UpdateQivsystemPage',
  ) {
    this.screen = screenOf(page, route)
  }

  get name(): Locator {
    return field(this.screen, /^(名称|name)$/)
  }
  get description(): Locator {
    return field(this.screen, '系统描述')
  }
  box(label: string): Locator {
    return this.screen.getByRole('checkbox', { name: label, exact: true })
  }
  async save(): Promise<void> {
    await this.screen.getByRole('button', { name: '保存' }).click()
  }
}

/** The rules of one system. */
export class RuleListScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = screenOf(page, 'MainQivlawPage')
  }

  async expectShown(): Promise<void> {
    await expect(this.screen.locator('ion-title', { hasText: '信号规则列表' })).toBeVisible()
  }

  card(name: string): Locator {
    return this.screen.getByRole('article', { name, exact: true })
  }

  get cards(): Locator {
    return this.screen.getByRole('article')
  }

  sentence(name: string): Locator {
    return this.card(name).getByTestId('rule-sentence')
  }

  async createFromPanel(): Promise<void> {
    await this.screen.getByRole('button', { name: '打开信号规则面板' }).click()
    await this.page.getByRole('dialog', { name: '信号规则' }).getByRole('button', { name: '新增信号规则' }).click()
  }

  async chooseFromMenu(name: string, entry: '信号规则修正' | '信号规则删除'): Promise<void> {
    await this.card(name)
      .getByRole('button', { name: `${name}的菜单` })
      .click()
    await this.page.getByTestId('popup-menu').getByText(entry, { exact: true }).click()
  }
}

/** The create or edit form of a rule. */
export class RuleFormScreen {
  readonly screen: Locator

  constructor(
    readonly page: Page,
    route: 'NewQivlawPage' | 'UpdateQivlawPage',
  ) {
    this.screen = screenOf(page, route)
  }

  get name(): Locator {
    return field(this.screen, /^(名称|name)$/)
  }
  days(which: 'N' | 'M'): Locator {
    return field(this.screen, /^(日数|days)$/, which === 'N' ? 0 : 1)
  }
  factor(side: 'left' | 'right'): Locator {
    return field(this.screen, /^(系数|factor)$/, side === 'left' ? 0 : 1)
  }
  list(name: '左侧指标' | '左侧运算' | '比较运算' | '右侧指标' | '右侧运算'): Locator {
    return this.screen.getByRole('combobox', { name })
  }
  get rightMode(): Locator {
    return this.screen.getByTestId('right-mode')
  }
  async save(): Promise<void> {
    await this.screen.getByRole('button', { name: '保存' }).click()
  }
}

/** The signal systems of one item, with their tick boxes. */
export class SystemLinkScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = screenOf(page, 'QivinvestsystemSettingPage')
  }

  async open(item: string): Promise<void> {
    await this.page.goto(`/?dev=qivinvestsystem&item=${item}`)
  }

  tick(name: string): Locator {
    return this.screen.getByRole('checkbox', { name })
  }
}

/** The win-rate table of one item, or the cards of the batch screen. */
export class WinRateScreen {
  readonly screen: Locator

  constructor(
    readonly page: Page,
    route: 'HomeQivwinratePage' | 'HomeBatchQivwinratePage',
  ) {
    this.screen = screenOf(page, route)
  }

  /** The item's win rates under a system, by the system's name. */
  async open(item: string, system: string): Promise<void> {
    await this.page.goto(`/?dev=qivwinrate&item=${item}&system=${encodeURIComponent(system)}`)
  }

  block(label: string): Locator {
    return this.screen.getByRole('region', { name: label })
  }

  card(investid: string): Locator {
    return this.screen.getByRole('article', { name: investid, exact: true })
  }

  /** Waits until its load has finished. */
  async expectLoaded(): Promise<void> {
    await expect(this.screen.locator('[data-loads="1"]')).toBeVisible()
  }
}

/** Imports the item's bars from the stand-in quote service and computes its linked indicators. */
export async function loadItemData(page: Page, item: string): Promise<void> {
  await page.goto(`/?dev=itemdata&item=${item}`)
  await expect(page.getByTestId('top-notice')).toContainText(/自选项数据已更新：[1-9]\d*条日线/)
}
