import { expect, type Locator, type Page } from '@playwright/test'

/** The discipline page: a tab per category over its discipline cards, a back button and the drawer. */
export class DisciplinePage {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/MainQivdisciplinePage"]:not([inert])')
  }

  async expectShown(): Promise<void> {
    await expect(this.screen.getByRole('button', { name: '打开纪律操作' })).toBeVisible()
  }

  get tabs(): Locator {
    return this.screen.getByRole('tab')
  }

  get selectedTab(): Locator {
    return this.screen.getByRole('tab', { selected: true })
  }

  async openTab(name: string): Promise<void> {
    await this.screen.getByRole('tab', { name, exact: true }).click()
    await expect(this.selectedTab).toHaveText(name)
  }

  /** The list of the tab in view. */
  get list(): Locator {
    return this.screen.locator('.qiv-discipline-list')
  }

  /** How many loads the list in view has finished. */
  async expectListLoads(n: number): Promise<void> {
    await expect(this.list).toHaveAttribute('data-loads', String(n))
  }

  card(name: string): DisciplineCard {
    return new DisciplineCard(this.page, this.list.getByRole('article', { name, exact: true }))
  }

  get cards(): Locator {
    return this.list.getByTestId('discipline-card')
  }

  /** The box of an empty page: "新增纪律大类" without categories, "新增纪律" in an empty category. */
  addBox(label: '新增纪律大类' | '新增纪律'): Locator {
    return this.screen.getByRole('button', { name: label, exact: true })
  }

  get drawer(): Locator {
    return this.screen.getByRole('dialog', { name: '纪律操作' })
  }

  async openDrawer(): Promise<void> {
    await this.screen.getByRole('button', { name: '打开纪律操作' }).click()
    await expect(this.drawer).toBeVisible()
  }

  async drawerAction(label: '新增交易纪律' | '新增纪律大类' | '修改纪律大类' | '删除纪律大类'): Promise<void> {
    await this.openDrawer()
    await this.drawer.getByRole('button', { name: label }).click()
  }

  /** The card that confirms a save or a delete. */
  get messageCard(): Locator {
    return this.page.getByTestId('message-card')
  }

  /** Confirms the delete question. */
  async confirmDelete(message: string): Promise<void> {
    const dialog = this.page.getByRole('alertdialog', { name: '删除警告' })
    await expect(dialog).toContainText(message)
    await dialog.getByRole('button', { name: '删除' }).click()
    await expect(dialog).toBeHidden()
  }
}

/** One discipline's card. */
export class DisciplineCard {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  get sentence(): Locator {
    return this.root.locator('.qiv-discipline-scene')
  }

  /** The red figure under the ring: empty, the part read ("0.42") or "+" and today's count. */
  get progress(): Locator {
    return this.root.getByTestId('checkin-progress')
  }

  /** The ring, named by its share in percent ("40%"). */
  get ring(): Locator {
    return this.root.getByTestId('checkin-ring').getByRole('img', { name: /%$/ })
  }

  get fingerprint(): Locator {
    return this.root.getByRole('img', { name: '指纹' })
  }

  get disc(): Locator {
    return this.root.getByTestId('checkin-disc')
  }

  get total(): Locator {
    return this.root.getByTestId('checkin-total')
  }

  /** The characters of the summary read so far. */
  get highlighted(): Locator {
    return this.root.locator('.qiv-read-text-done')
  }

  /** Puts a finger on the card's text and keeps it there. */
  async hold(): Promise<void> {
    const box = await this.root.getByTestId('checkin-area').boundingBox()
    if (!box) throw new Error('the check-in area is not laid out')
    await this.page.mouse.move(box.x + box.width / 3, box.y + box.height / 2)
    await this.page.mouse.down()
  }

  async lift(): Promise<void> {
    await this.page.mouse.up()
  }

  async menu(label: '新增随记' | '纪律修改' | '纪律删除'): Promise<void> {
    await this.root.getByRole('button', { name: '纪律操作' }).click()
    await this.page.getByTestId('popup-menu').getByRole('menuitem', { name: label }).click()
  }
}

/** The create and edit forms of disciplines and categories. */
export class DisciplineForm {
  readonly screen: Locator

  constructor(
    readonly page: Page,
    kind: 'New' | 'Update',
  ) {
    this.screen = page.locator(`[data-route="/${kind}QivdisciplinePage"]:not([inert])`)
  }

  async expectShown(title: string): Promise<void> {
    await expect(this.screen.locator('ion-title', { hasText: title })).toBeVisible()
  }

  field(label: string): Locator {
    return this.screen.getByLabel(label, { exact: true })
  }

  async fill(label: string, text: string): Promise<void> {
    await this.field(label).fill(text)
  }

  box(label: string): Locator {
    return this.screen.getByRole('checkbox', { name: label, exact: true })
  }

  get errors(): Locator {
    return this.screen.getByRole('alert')
  }

  async save(): Promise<void> {
    await this.screen.getByRole('button', { name: '保存' }).click()
  }
}
