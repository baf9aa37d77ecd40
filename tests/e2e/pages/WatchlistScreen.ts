import { expect, type Locator, type Page } from '@playwright/test'
import { HomeScreen } from './HomeScreen'

/** The wheel sheet of a form's picker: it applies each entry it is turned to, and closes by a tap above. */
export class WheelSheet {
  readonly sheet: Locator

  constructor(readonly page: Page) {
    this.sheet = page.getByTestId('wheel-picker')
  }

  get entries(): Locator {
    return this.sheet.locator('ion-picker-column-option')
  }

  get current(): Locator {
    return this.sheet.locator('ion-picker-column-option.option-active')
  }

  /** Turns the wheel to the entry with this text, step by step from the first, then closes it. */
  async choose(text: string): Promise<void> {
    await expect(this.sheet).toBeVisible()
    const all = await this.entries.allTextContents()
    const at = all.indexOf(text)
    if (at < 0) throw new Error(`no entry "${text}" among ${all.join(', ')}`)
    const slider = this.sheet.getByRole('slider')
    await slider.focus()
    await slider.press('Home')
    // on a phone Ionic turns the arrows round: the next entry is ArrowUp
    for (let i = 0; i < at; i++) await slider.press('ArrowUp')
    await expect(this.current).toHaveText(text)
    await this.page.mouse.click(195, 100)
    await expect(this.sheet).toBeHidden()
  }
}

/** The watchlist tab of the home screen: the category tabs, the item cards and the end drawer. */
export class WatchlistScreen {
  readonly home: HomeScreen
  readonly root: Locator

  constructor(readonly page: Page) {
    this.home = new HomeScreen(page)
    this.root = this.home.screen.locator('.qiv-watch')
  }

  get tabs(): Locator {
    return this.root.getByRole('tablist', { name: '自选大类' }).getByRole('tab')
  }

  get selectedTab(): Locator {
    return this.root.getByRole('tablist', { name: '自选大类' }).getByRole('tab', { selected: true })
  }

  async openCategory(name: string): Promise<void> {
    await this.tabs.filter({ hasText: new RegExp(`^${name}$`) }).click()
    await expect(this.selectedTab).toHaveText(name)
  }

  /** A finger's swipe across the item list: "left" shows the next category, "right" the one before. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const box = await this.list.boundingBox()
    if (!box) throw new Error('the list is not laid out')
    const y = box.y + Math.min(40, box.height / 2)
    const [from, to] = direction === 'left' ? [330, 60] : [60, 330]
    await this.page.mouse.move(from, y)
    await this.page.mouse.down()
    await this.page.mouse.move(to, y, { steps: 10 })
    await this.page.mouse.up()
  }

  /** The item list of the category shown. */
  get list(): Locator {
    return this.root.locator('.qiv-watch-list')
  }

  get cards(): Locator {
    return this.list.getByRole('article')
  }

  /** The card of an item, by its code and name ("AU2512 沪金2512"). */
  card(title: string): Locator {
    return this.list.getByRole('article', { name: title })
  }

  badges(card: Locator): Locator {
    return card.getByTestId('item-badge')
  }

  /** The box of an empty watchlist ("新增自选大类") or of a category without items ("新增自选"). */
  addBox(text: '新增自选大类' | '新增自选'): Locator {
    return this.root.getByRole('button', { name: text, exact: true })
  }

  get drawer(): Locator {
    return this.home.screen.getByTestId('end-drawer').getByRole('dialog', { name: '自选操作' })
  }

  async openDrawer(): Promise<void> {
    await this.root.getByRole('button', { name: '打开自选操作' }).click()
    await expect(this.drawer).toBeVisible()
  }

  drawerEntries(): Locator {
    return this.drawer.locator('.qiv-category-drawer-tile')
  }

  drawerHeader(): Locator {
    return this.drawer.locator('.qiv-category-drawer-head')
  }

  async drawerAction(label: '新增交易自选' | '新增自选大类' | '修改自选大类' | '删除自选大类'): Promise<void> {
    await this.openDrawer()
    await this.drawer.getByRole('button', { name: label }).click()
    await expect(this.drawer).toBeHidden()
  }
}

/** The create or edit form of an item or a category. */
export class InvestForm {
  readonly screen: Locator

  constructor(
    readonly page: Page,
    route: 'NewQivinvestPage' | 'UpdateQivinvestPage' = 'NewQivinvestPage',
  ) {
    this.screen = page.locator(`[data-route="/${route}"]:not([inert])`)
  }

  get title(): Locator {
    return this.screen.locator('ion-title')
  }

  private box(label: string): Locator {
    return this.screen.locator('.qiv-form-field').filter({ hasText: label }).first()
  }

  /** A text field, by the start of its label. */
  field(label: string): Locator {
    return this.box(label).locator('input')
  }

  error(label: string): Locator {
    return this.box(label).locator('.qiv-form-field-error')
  }

  checkbox(label: string): Locator {
    return this.screen.getByRole('checkbox', { name: label })
  }

  async fill(label: string, text: string): Promise<void> {
    await this.field(label).fill(text)
  }

  /** Opens the wheel of a read-only field ("排序位置", "自选大类") and turns it to the entry. */
  async pick(label: '排序位置' | '自选大类', entry: string): Promise<void> {
    await this.box(label).click()
    await new WheelSheet(this.page).choose(entry)
    await expect(this.field(label)).toHaveValue(entry)
  }

  async save(): Promise<void> {
    await this.screen.getByRole('button', { name: '保存' }).click()
  }
}

/** The stand-in of the item pager: a plain page naming the item, with the item's edit button. */
export class ItemPagerScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/PageviewQivinvestPage"]:not([inert])')
  }

  async edit(): Promise<void> {
    await this.screen.getByRole('button', { name: '自选项编辑' }).click()
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: '返回' }).click()
  }
}
