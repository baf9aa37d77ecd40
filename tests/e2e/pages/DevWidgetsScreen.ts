import { expect, type Locator, type Page } from '@playwright/test'
import { inputMethod, type InputMethod } from './InputMethod'

export interface PictureUpload {
  name: string
  mimeType: string
  buffer: Buffer
}

/**
 * The developer screen of the shared pieces (only in test builds): a note's pictures, the gallery, the
 * progress overlay over a failing job, the message cards.
 */
export class DevWidgetsScreen {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/DevWidgetsPage"]')
  }

  /** Stores app settings whose display language is `sfd` ("zh", "en") before the app loads. */
  async storeDisplayLanguage(sfd: string): Promise<void> {
    const slots = (prefix: string, value: number | string) =>
      Object.fromEntries('abcdefghij'.split('').map((c) => [`${prefix}${c}`, value]))
    const qivsets = JSON.stringify({ ...slots('if', 0), ...slots('df', 0.5), ...slots('sf', ''), sfd })
    await this.page.addInitScript((text) => localStorage.setItem('CapacitorStorage.qivsets', text), qivsets)
  }

  async open(): Promise<void> {
    await this.page.goto('/?dev=widgets')
    await expect(this.screen.getByRole('heading', { name: '图片' })).toBeVisible()
  }

  /** JPEG pictures drawn by the browser itself, one plain colour each (64 by 48 unless a size is given). */
  async jpegs(
    name: string,
    colors: readonly string[],
    size: { width: number; height: number } = { width: 64, height: 48 },
  ): Promise<PictureUpload[]> {
    const encoded = await this.page.evaluate(
      ({ cs, width, height }) => {
        return cs.map((c) => {
          const canvas = document.createElement('canvas')
          canvas.width = width
          canvas.height = height
          const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
          ctx.fillStyle = c
          ctx.fillRect(0, 0, width, height)
          return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
        })
      },
      { cs: colors, ...size },
    )
    return encoded.map((b64) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }))
  }

  /** Taps the add button and chooses the files in the device's dialog. */
  async pick(files: PictureUpload[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser')
    await this.screen.getByRole('button', { name: '添加图片' }).first().click()
    await (await chooser).setFiles(files)
  }

  get pickedCells(): Locator {
    return this.screen.getByTestId('image-picker').locator('.qiv-picker-cell img')
  }

  async save(): Promise<void> {
    await this.screen.getByRole('button', { name: '保存图片' }).click()
  }

  get thumbnails(): Locator {
    return this.screen.getByTestId('picture-thumbs').getByRole('button')
  }

  get topNotice(): Locator {
    return this.page.getByTestId('top-notice')
  }

  get gallery(): Locator {
    return this.page.getByTestId('gallery')
  }

  get galleryCounter(): Locator {
    return this.gallery.getByTestId('gallery-counter')
  }

  async openGallery(index: number): Promise<void> {
    await this.thumbnails.nth(index).click()
    await expect(this.gallery).toBeVisible()
  }

  /** A finger's swipe from right to left across the gallery (the next picture). */
  async swipeToNext(): Promise<void> {
    const box = await this.gallery.boundingBox()
    if (!box) throw new Error('the gallery is not shown')
    const y = box.y + box.height / 2
    await this.page.mouse.move(box.x + box.width * 0.85, y)
    await this.page.mouse.down()
    await this.page.mouse.move(box.x + box.width * 0.15, y, { steps: 12 })
    await this.page.mouse.up()
  }

  get activeSlide(): Locator {
    return this.gallery.locator('.swiper-slide-active')
  }

  /** A double tap on the picture shown zooms it. */
  async zoomIn(): Promise<void> {
    await this.activeSlide.locator('img').dblclick()
  }

  /** The gallery's close icon: the shared go-back action. */
  async tapGalleryClose(): Promise<void> {
    await this.gallery.getByRole('button', { name: '关闭', exact: true }).click()
  }

  get progressLayer(): Locator {
    return this.page.getByTestId('progress-layer')
  }

  get tapCount(): Locator {
    return this.screen.getByTestId('tap-count')
  }

  get tapButton(): Locator {
    return this.screen.getByRole('button', { name: '点一下' })
  }

  async runFailingJob(): Promise<void> {
    await this.screen.getByRole('button', { name: '运行会失败的任务' }).click()
  }

  /** A tap where the tap button is on screen, whatever lies above it. */
  async tapWhereTheButtonIs(): Promise<void> {
    const box = await this.tapButton.boundingBox()
    if (!box) throw new Error('the tap button is not laid out')
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  }

  get messageCard(): Locator {
    return this.page.getByTestId('message-card')
  }

  async openMessageCard(): Promise<void> {
    await this.screen.getByRole('button', { name: '消息卡片' }).click()
    await expect(this.messageCard).toBeVisible()
  }

  /** The text box of a form field, found by its label. */
  field(label: string): Locator {
    return this.screen.locator('ion-input', { hasText: label }).locator('input')
  }

  /** The text box of a field of several lines, found by its label. */
  textArea(label: string): Locator {
    return this.screen.locator('ion-textarea', { hasText: label }).locator('textarea')
  }

  /** The "typed/maximum" counter under the field with this label. */
  fieldCounter(label: string): Locator {
    return this.screen
      .locator('.qiv-form-field', { has: this.page.locator('ion-input, ion-textarea', { hasText: label }) })
      .locator('.qiv-form-field-counter')
  }

  /** An input method at the caret of the focused field. */
  inputMethod(): Promise<InputMethod> {
    return inputMethod(this.page)
  }

  /** The three-choice carousel of a horizon ("长线", "中线", "短线"). */
  carousel(horizon: string): Locator {
    return this.screen.getByTestId('choose-page').filter({ hasText: `${horizon}转看` })
  }

  /** What the carousels reported, in order: horizon and page, "短线1 ". */
  get choices(): Locator {
    return this.screen.getByTestId('choices')
  }

  /** A finger's swipe across a carousel: "left" brings the next choice, "right" the one before. */
  async swipeCarousel(horizon: string, direction: 'left' | 'right'): Promise<void> {
    const box = await this.carousel(horizon).boundingBox()
    if (!box) throw new Error(`the ${horizon} carousel is not laid out`)
    const y = box.y + box.height / 2
    const [from, to] = direction === 'left' ? [0.9, 0.1] : [0.1, 0.9]
    await this.page.mouse.move(box.x + box.width * from, y)
    await this.page.mouse.down()
    await this.page.mouse.move(box.x + box.width * to, y, { steps: 10 })
    await this.page.mouse.up()
  }

  fieldError(label: string): Locator {
    return this.screen
      .locator('.qiv-form-field', { has: this.page.locator('ion-input', { hasText: label }) })
      .locator('.qiv-form-field-error')
  }

  async checkForm(): Promise<string> {
    await this.screen.getByRole('button', { name: '检查表单' }).click()
    return (await this.screen.getByTestId('form-result').textContent()) ?? ''
  }
}
