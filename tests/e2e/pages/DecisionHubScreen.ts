import { expect, type Locator, type Page } from '@playwright/test'
import type { PictureUpload } from './DevWidgetsScreen'
import { HomeScreen } from './HomeScreen'

/** The decision hub: five tabs between the back button and the drawer icon; the opportunity list on tab 0. */
export class DecisionHubScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    // the hub on top: a hub beneath another screen is inert (once the slide of the one above has ended)
    this.screen = page.locator('[data-route="/NewMainQivplanPage"]:not([inert])').last()
  }

  /** From a fresh start through the home's trading-system hub, once its opportunity list has loaded. */
  static async open(page: Page): Promise<DecisionHubScreen> {
    await HomeScreen.openSystem(page, '决策系统')
    const hub = new DecisionHubScreen(page)
    await hub.expectLoads(1)
    return hub
  }

  async expectShown(tab = '机会'): Promise<void> {
    await expect(this.screen.getByRole('tab', { selected: true })).toHaveText(tab)
  }

  async openTab(label: '机会' | '策略' | '决策' | '复盘' | '日记'): Promise<void> {
    await this.screen.getByRole('tab', { name: label }).click()
    await this.expectShown(label)
  }

  get drawerIcon(): Locator {
    return this.screen.getByRole('button', { name: '打开侧栏' })
  }

  get drawer(): Locator {
    return this.screen.getByTestId('end-drawer').getByRole('dialog')
  }

  async openDrawer(): Promise<void> {
    await this.drawerIcon.click()
    await expect(this.drawer).toBeVisible()
  }

  async back(): Promise<void> {
    await this.screen.locator('.qiv-plan-hub-bar').getByRole('button', { name: '返回' }).click()
  }

  get list(): Locator {
    return this.screen.getByTestId('plan-list')
  }

  async expectLoads(n: number): Promise<void> {
    await expect(this.list).toHaveAttribute('data-loads', String(n))
  }

  /** The value of the statistics card with this label (the first of its two copies). */
  statistic(label: string): Locator {
    return this.list.locator(`[data-statistic="${label}"]`).first().locator('.qiv-card-figure-value')
  }

  get cards(): Locator {
    return this.list.getByRole('article')
  }

  /** The card of an opportunity by its title, "000002 万科A-X". */
  card(title: string): PlanCardView {
    return new PlanCardView(this.page, this.list.getByRole('article', { name: title, exact: true }))
  }
}

export class PlanCardView {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  get time(): Locator {
    return this.root.getByTestId('plan-time')
  }
  get period(): Locator {
    return this.root.getByTestId('plan-period')
  }
  get status(): Locator {
    return this.root.getByTestId('plan-status')
  }
  get sources(): Locator {
    return this.root.locator('.qiv-plan-source')
  }
  get thumbnails(): Locator {
    return this.root.getByTestId('picture-thumbs').getByRole('button')
  }
  get menuIcon(): Locator {
    return this.root.getByRole('button', { name: '机会菜单' })
  }

  /** Taps the menu icon; the menu opens where the finger touched. */
  async openMenu(): Promise<{ menu: Locator; tap: { x: number; y: number } }> {
    await this.menuIcon.scrollIntoViewIfNeeded()
    const box = await this.menuIcon.boundingBox()
    if (!box) throw new Error('the menu icon is not laid out')
    const tap = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await this.page.mouse.click(tap.x, tap.y)
    const menu = this.page.getByTestId('popup-menu')
    await expect(menu).toBeVisible()
    return { menu, tap }
  }

  async choose(entry: string): Promise<void> {
    const { menu } = await this.openMenu()
    await menu.getByRole('menuitem', { name: entry }).click()
  }
}

/** Waits until no dialog, card or menu is left, not even one still fading out (its barrier takes taps). */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-modal, ion-popover')).toHaveCount(0)
}

/** The question of an action: its title, "暂不" and the confirm button. */
export function planQuestion(page: Page): Locator {
  return page.getByTestId('confirm-dialog')
}

/** The create and edit forms of an opportunity. */
export class PlanFormScreen {
  readonly screen: Locator

  constructor(
    readonly page: Page,
    readonly route: 'NewNewQivplanPage' | 'UpdateNewQivplanPage',
  ) {
    this.screen = page.locator(`[data-route="/${route}"]:not([inert])`)
  }

  async expectShown(): Promise<void> {
    await expect(this.screen.getByRole('button', { name: '保存交易机会' })).toBeVisible()
  }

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
    const chooser = this.page.waitForEvent('filechooser')
    await this.screen.getByRole('button', { name: '添加图片' }).first().click()
    await (await chooser).setFiles(files)
  }

  get pictures(): Locator {
    return this.screen.getByTestId('image-picker').locator('.qiv-picker-cell img')
  }

  async save(): Promise<void> {
    await this.screen.getByRole('button', { name: '保存交易机会' }).click()
  }

  /** Turns the live item wheel to the entry of that name. */
  async chooseItem(name: string): Promise<void> {
    await this.field('自选名称').click()
    const sheet = this.page.getByTestId('wheel-picker')
    await expect(sheet).toBeVisible()
    const column = sheet.locator('ion-picker-column')
    const names = await column.locator('ion-picker-column-option').allTextContents()
    const at = names.map((n) => n.trim()).indexOf(name)
    if (at < 0) throw new Error(`no item ${name} among ${names.join(', ')}`)
    const wheel = column.getByRole('slider')
    await wheel.focus()
    await wheel.press('Home')
    // on a phone Ionic turns the arrows round: the next entry is ArrowUp
    for (let i = 0; i < at; i++) await wheel.press('ArrowUp')
    await expect(this.field('自选名称')).toHaveValue(name)
    await this.page.mouse.click(195, 100)
    await expect(sheet).toBeHidden()
    await expect(this.field('自选名称')).toHaveValue(name)
  }
}
