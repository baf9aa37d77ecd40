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

/** The list of derived indicators: cards, their menus and the side panel. */
export class IndicatorListScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = screenOf(page, 'MainQivindexPage')
  }

  async expectShown(): Promise<void> {
    await expect(this.screen.locator('ion-title', { hasText: '衍生指标管理' })).toBeVisible()
  }

  card(name: string): Locator {
    return this.screen.getByRole('article', { name, exact: true })
  }

  get cards(): Locator {
    return this.screen.getByRole('article')
  }

  async createFromPanel(): Promise<void> {
    await this.screen.getByRole('button', { name: '打开衍生指标面板' }).click()
    await this.page.getByRole('dialog', { name: '衍生指标' }).getByRole('button', { name: '新增衍生指标' }).click()
  }

  async chooseFromMenu(name: string, entry: '指标修改' | '指标删除'): Promise<void> {
    await this.card(name)
      .getByRole('button', { name: `${name}的菜单` })
      .click()
    await this.page.getByTestId('popup-menu').getByText(entry, { exact: true }).click()
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: '返回' }).click()
  }
}

/** The create or edit form of a derived indicator. */
export class DeriveFormScreen {
  readonly screen: Locator

  constructor(
    readonly page: Page,
    route: 'NewDeriveQivindexPage' | 'UpdateDeriveQivindexPage',
  ) {
    this.screen = screenOf(page, route)
  }

  async expectShown(title: '创建衍生指标' | '修改衍生指标'): Promise<void> {
    await expect(this.screen.locator('ion-title', { hasText: title })).toBeVisible()
  }

  get name(): Locator {
    return field(this.screen, '指标名称')
  }
  get days(): Locator {
    return field(this.screen, '连续日数')
  }
  factor(side: 'left' | 'right'): Locator {
    return field(this.screen, '系数', side === 'left' ? 0 : 1)
  }
  get description(): Locator {
    return field(this.screen, '指标描述')
  }

  list(name: '左侧指标' | '左侧运算' | '中间运算' | '右侧指标' | '右侧运算' | '聚合方式'): Locator {
    return this.screen.getByRole('combobox', { name })
  }

  get colorBar(): Locator {
    return this.screen.getByTestId('color-bar')
  }

  async save(): Promise<void> {
    await this.screen.getByRole('button', { name: '保存' }).click()
  }
}

/** The colour dialog of the forms. */
export class ColorDialogModel {
  readonly dialog: Locator

  constructor(readonly page: Page) {
    this.dialog = page.getByTestId('color-dialog')
  }

  /** A tap in the saturation-value area at fractions of its width and height from the top left. */
  async tapSaturation(x: number, y: number): Promise<void> {
    const area = this.dialog.locator('.react-colorful__saturation')
    // the dialog may still be coming in: a box is only measured once it shows
    await area.waitFor({ state: 'visible' })
    const box = await area.boundingBox()
    if (!box) throw new Error('no saturation area')
    await this.page.mouse.click(box.x + box.width * x, box.y + box.height * y)
  }

  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: '保存' }).click()
    await expect(this.dialog).toBeHidden()
  }
}

/** The derived indicators of one item, with their tick boxes. */
export class IndicatorLinkScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = screenOf(page, 'QivlinkSettingPage')
  }

  async open(item: string): Promise<void> {
    await this.page.goto(`/?dev=qivlink&item=${item}`)
  }

  tick(name: string): Locator {
    return this.screen.getByRole('checkbox', { name })
  }
}

/** The day price editor of one item. */
export class DayPriceScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = screenOf(page, 'UpdatePriceQivriskPage')
  }

  async open(item: string): Promise<void> {
    await this.page.goto(`/?dev=dayprice&item=${item}`)
  }

  get day(): Locator {
    return field(this.screen, /^(交易日|trading day)$/)
  }

  price(label: string): Locator {
    return field(this.screen, label)
  }

  get deleteButton(): Locator {
    return this.screen.getByRole('button', { name: '数据删除' })
  }

  /** Opens the day wheel and confirms the day, wheel by wheel. */
  async pickDay(year: number, month: number, day: number): Promise<void> {
    await this.day.click()
    const picker = this.page.getByTestId('day-picker')
    await expect(picker).toBeVisible()
    const value = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
    // the wheel's own value, as a swipe would leave it
    await picker.locator('ion-datetime').evaluate((el, v) => {
      const dt = el as HTMLElement & { value: string; confirm?: (close?: boolean) => Promise<void> }
      dt.value = v
      el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v } }))
    }, value)
    await picker.getByRole('button', { name: /确认|confirm/ }).click()
  }

  async save(): Promise<void> {
    await this.screen.getByRole('button', { name: /^(保存|save)$/ }).click()
  }
}
