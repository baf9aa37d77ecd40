import { expect, type Locator, type Page } from '@playwright/test'
import { DevWidgetsScreen } from './DevWidgetsScreen'

/** The screen-toolkit part of the developer screen: drawer, wheels, calendar, menu, stars, rows, voice. */
export class DevToolkitScreen extends DevWidgetsScreen {
  constructor(page: Page) {
    super(page)
  }

  /** Taps a button of the screen by its text. */
  async tap(name: string): Promise<void> {
    await this.screen.getByRole('button', { name, exact: true }).click()
  }

  result(testId: string): Locator {
    return this.screen.getByTestId(testId)
  }

  // ---- end drawer ----

  get drawer(): Locator {
    return this.screen.getByTestId('end-drawer')
  }

  get drawerPanel(): Locator {
    return this.drawer.getByRole('dialog')
  }

  async openDrawer(): Promise<void> {
    await this.tap('打开侧栏')
    await expect(this.drawerPanel).toBeVisible()
  }

  /** A tap on the dimmed screen to the left of the drawer. */
  async tapBesideDrawer(): Promise<void> {
    await this.page.mouse.click(20, 400)
  }

  // ---- sheets ----

  get wheelSheet(): Locator {
    return this.page.getByTestId('wheel-picker')
  }

  get dateTimeSheet(): Locator {
    return this.page.getByTestId('date-time-picker')
  }

  get daySheet(): Locator {
    return this.page.getByTestId('day-picker')
  }

  /** The wheel of a sheet, by position from the left. */
  wheel(sheet: Locator, index = 0): Locator {
    return sheet.locator('ion-picker-column').nth(index)
  }

  /** The entry a wheel stands on. */
  wheelValue(sheet: Locator, index = 0): Locator {
    return this.wheel(sheet, index).locator('ion-picker-column-option.option-active')
  }

  /**
   * Steps a wheel with its keys: "next" and "previous" entry, "first" and "last". On a phone Ionic turns
   * the arrows round (a swipe up scrolls down), so the next entry is ArrowUp here.
   */
  async turn(sheet: Locator, index: number, to: 'next' | 'previous' | 'first' | 'last', times = 1): Promise<void> {
    const key = { next: 'ArrowUp', previous: 'ArrowDown', first: 'Home', last: 'End' }[to]
    // the wheel's keys are on its slider, inside the column
    const wheel = this.wheel(sheet, index).getByRole('slider')
    await wheel.focus()
    for (let i = 0; i < times; i++) await wheel.press(key)
  }

  /** A finger's flick on a wheel: `rows` entries down (negative: up). */
  async flick(sheet: Locator, index: number, rows: number): Promise<void> {
    const box = await this.wheel(sheet, index).boundingBox()
    if (!box) throw new Error('the wheel is not laid out')
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await this.page.mouse.wheel(0, rows * 34)
  }

  /** Taps the dimmed screen above a sheet. */
  async tapAboveSheet(): Promise<void> {
    await this.page.mouse.click(195, 100)
  }

  /** The buttons of a sheet's bar (the wheels' entries are buttons too). */
  sheetButtons(sheet: Locator): Locator {
    return sheet.locator('.qiv-sheet-bar').getByRole('button')
  }

  sheetButton(sheet: Locator, name: string): Locator {
    return this.sheetButtons(sheet).filter({ hasText: new RegExp(`^${name}$`) })
  }

  // ---- month calendar ----

  get calendar(): Locator {
    return this.screen.getByTestId('month-calendar')
  }

  calendarDay(day: string): Locator {
    return this.calendar.locator(`[data-day="${day}"]`)
  }

  async swipeCalendar(direction: 'left' | 'right'): Promise<void> {
    const box = await this.calendar.boundingBox()
    if (!box) throw new Error('the calendar is not laid out')
    const y = box.y + box.height * 0.6
    const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8]
    await this.page.mouse.move(box.x + box.width * from, y)
    await this.page.mouse.down()
    await this.page.mouse.move(box.x + box.width * to, y, { steps: 8 })
    await this.page.mouse.up()
  }

  // ---- menu ----

  get menuIcon(): Locator {
    return this.screen.getByRole('button', { name: '更多操作' })
  }

  get popupMenu(): Locator {
    return this.page.getByTestId('popup-menu')
  }

  // ---- stars ----

  get ratingBar(): Locator {
    return this.screen.getByRole('slider', { name: '不追涨杀跌' })
  }

  /** Taps the n-th star (from 1) of the rating bar. */
  async tapStar(n: number): Promise<void> {
    await this.ratingBar
      .locator('svg')
      .nth(n - 1)
      .click()
  }

  filledStars(bar: Locator): Locator {
    return bar.locator('svg[data-filled]')
  }

  get averageStars(): Locator {
    return this.screen.getByRole('img', { name: /平均星级/ })
  }

  // ---- rows ----

  row(text: string): Locator {
    return this.screen.locator('ion-item-sliding', { hasText: text })
  }

  /** A finger's swipe to the left across a row, showing its actions. */
  async swipeRow(text: string): Promise<void> {
    const box = await this.row(text).boundingBox()
    if (!box) throw new Error(`the row ${text} is not laid out`)
    const y = box.y + box.height / 2
    await this.page.mouse.move(box.x + box.width * 0.9, y)
    await this.page.mouse.down()
    await this.page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 })
    await this.page.mouse.up()
  }

  /** Drags the row's reorder handle down by `rows` rows. */
  async dragRow(text: string, rows: number): Promise<void> {
    const item = this.screen.locator('ion-reorder-group ion-item', { hasText: text })
    const handle = item.locator('ion-reorder')
    const box = await handle.boundingBox()
    const itemBox = await item.boundingBox()
    if (!box || !itemBox) throw new Error(`the row ${text} is not laid out`)
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await this.page.mouse.move(x, y)
    await this.page.mouse.down()
    await this.page.mouse.move(x, y + (itemBox.height * rows) / 2, { steps: 6 })
    await this.page.mouse.move(x, y + itemBox.height * rows + 4, { steps: 6 })
    await this.page.mouse.up()
  }
}
