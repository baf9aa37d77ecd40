import { expect, type Locator, type Page } from '@playwright/test'
import type { PictureUpload } from './DevWidgetsScreen'

/** The review tab of the hub on top: its opportunities with their review rates. */
export class ReviewHomeTab {
  readonly root: Locator
  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/NewMainQivplanPage"]:not([inert])').last().getByTestId('review-home')
  }
  row(name: string): Locator {
    return this.root.getByRole('button').filter({ hasText: name })
  }
}

/** The review list on top, its cards and the review sheet. */
export class ReviewListScreen {
  readonly screen: Locator
  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/ListQivreviewPage"]:not([inert])')
  }
  async expectShown(): Promise<void> {
    await expect(this.screen.getByText('交易复盘列表')).toBeVisible()
  }
  card(title: string): Locator {
    return this.screen.getByRole('article', { name: title })
  }
  get sheet(): Locator {
    return this.page.getByTestId('review-sheet')
  }
  /** Sets a discipline's stars from the keyboard (End is five, each ArrowLeft one less). */
  async rate(discipline: string, stars: number): Promise<void> {
    const bar = this.sheet.locator(`[data-discipline="${discipline}"]`).getByRole('slider')
    await bar.focus()
    await bar.press('End')
    for (let i = 5; i > stars; i--) await bar.press('ArrowLeft')
    await expect(bar).toHaveAttribute('aria-valuenow', String(stars))
  }
  /** A tap on the barrier above the sheet closes it. */
  async closeSheet(): Promise<void> {
    // the sheet alone: no card above it still fading out
    await expect(this.page.locator('ion-modal')).toHaveCount(1)
    // a tap while the sheet is still sliding up is not taken
    await expect(async () => {
      await this.page.mouse.click(195, 40)
      await expect(this.page.locator('ion-modal')).toHaveCount(0, { timeout: 1000 })
    }).toPass()
  }
  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: '返回' }).click()
  }
}

/** The new-note and edit forms. */
export class NoteFormScreen {
  readonly screen: Locator
  constructor(
    readonly page: Page,
    route: 'NewQivnotesPage' | 'UpdateQivnotesPage',
  ) {
    this.screen = page.locator(`[data-route="/${route}"]:not([inert])`)
  }
  async expectShown(): Promise<void> {
    await expect(this.screen.getByRole('button', { name: '保存日记' })).toBeVisible()
  }
  field(label: string): Locator {
    return this.screen.locator('ion-input, ion-textarea').filter({ hasText: label }).locator('input, textarea')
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
    await this.screen.getByRole('button', { name: '保存日记' }).click()
  }
}

/** The diary tab of the hub on top. */
export class DiaryTab {
  readonly root: Locator
  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/NewMainQivplanPage"]:not([inert])').last().getByTestId('diary')
  }
  card(title: string): Locator {
    return this.root.getByRole('article', { name: title, exact: true })
  }
  async choose(title: string, entry: string): Promise<void> {
    await this.card(title).getByRole('button', { name: '日记菜单' }).click()
    const menu = this.page.getByTestId('popup-menu')
    await expect(menu).toBeVisible()
    await menu.getByRole('menuitem', { name: entry }).click()
  }
}
