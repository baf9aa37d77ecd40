/*
 * Walks through the picture, overlay, message card and form field behaviour of the widget screen,
 * with DevWidgetsScreen hiding the selectors and gestures. Every test opens the screen itself and
 * then alternates an action with a check that waits for its effect, so the next action starts from
 * a settled screen.
 */
import { expect, test } from '@playwright/test'
import { DevWidgetsScreen } from './pages/DevWidgetsScreen'

test.describe('the pictures of a record', () => {
  test('keeps both of two pictures picked under the same name, shows them and opens them in the gallery', async ({
    page,
  }) => {
    const dev = new DevWidgetsScreen(page)
    await dev.open()
    const files = await dev.jpegs('image.jpg', ['#e53935', '#1e88e5'])
    await dev.pick(files)
    // Waiting for both cells keeps save() from running while a picture is still being added.
    await expect(dev.pickedCells).toHaveCount(2)

    await dev.save()
    await expect(dev.topNotice).toContainText('图片已保存')
    await expect(dev.thumbnails).toHaveCount(2)
    // two stored files, not one written twice
    const sources = await dev.thumbnails
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0 && (img as HTMLImageElement).src),
      )
    expect(sources.every(Boolean)).toBe(true)
    expect(new Set(sources).size).toBe(2)

    // The index counts from 0 and the gallery's counter from 1, so picture 0 shows as "1 / 2".
    await dev.openGallery(0)
    await expect(dev.galleryCounter).toHaveText('1 / 2')
    await dev.swipeToNext()
    await expect(dev.galleryCounter).toHaveText('2 / 2')

    await dev.zoomIn()
    // A pattern is used because a plain string would have to equal the whole class attribute.
    await expect(dev.activeSlide).toHaveClass(/swiper-slide-zoomed/)

    // the saved notice is still up: the close button's go-back closes only the notice first
    await expect(dev.topNotice).toBeVisible()
    await dev.tapGalleryClose()
    await expect(dev.topNotice).toBeHidden()
    await expect(dev.gallery).toBeVisible()
    await dev.tapGalleryClose()
    await expect(dev.gallery).toBeHidden()
    // The heading still showing means the second go-back ended at the gallery and did not leave
    // the screen.
    await expect(dev.screen.getByRole('heading', { name: '图片' })).toBeVisible()
  })

  test("closes the gallery with the browser's back and stays on the screen", async ({ page }) => {
    const dev = new DevWidgetsScreen(page)
    await dev.open()
    await dev.pick(await dev.jpegs('image.jpg', ['#43a047']))
    await expect(dev.pickedCells).toHaveCount(1)
    await dev.save()
    await expect(dev.thumbnails).toHaveCount(1)
    await dev.openGallery(0)
    await page.goBack()
    await expect(dev.gallery).toBeHidden()
    await expect(dev.screen).toBeVisible()
  })
})

test.describe('the progress overlay', () => {
  test('blocks taps while it is up and is gone after a failing job, which a red notice reports', async ({ page }) => {
    const dev = new DevWidgetsScreen(page)
    await dev.open()
    await dev.runFailingJob()
    await expect(dev.progressLayer).toBeVisible()
    await expect(dev.progressLayer).toContainText('信号系统胜率数据分析中')

    await dev.tapWhereTheButtonIs()
    await expect(dev.tapCount).toHaveText('0')

    // Waits for the job to end by itself; the notice and the working button are checked only after
    // that.
    await expect(dev.progressLayer).toBeHidden()
    await expect(dev.topNotice).toContainText('行情服务不可用')
    await expect(dev.topNotice).toHaveClass(/qiv-top-notice-error/)
    await dev.tapButton.click()
    await expect(dev.tapCount).toHaveText('1')
  })
})

test('a message card closes with the back button without taking the screen with it', async ({ page }) => {
  const dev = new DevWidgetsScreen(page)
  await dev.open()
  await dev.openMessageCard()
  await page.goBack()
  await expect(dev.messageCard).toBeHidden()
  await expect(dev.screen).toBeVisible()
  // and it does not come back to close anything when its three seconds are up
  await dev.openMessageCard()
  // No go-back this time: the card has to leave by itself, and 5000 ms outlasts its three seconds.
  await expect(dev.messageCard).toBeHidden({ timeout: 5000 })
  await expect(dev.screen).toBeVisible()
})

for (const [language, pleaseEnter] of [
  ['zh', '请输入'],
  ['en', 'please enter '],
] as const) {
  test.describe(`the form fields (${language})`, () => {
    test('report an empty required field under it and fail the form check until it is filled', async ({ page }) => {
      const dev = new DevWidgetsScreen(page)
      await dev.storeDisplayLanguage(language)
      await dev.open()
      // checkForm() gives a plain string, compared once without retrying: 未通过 when a field fails,
      // otherwise the field values joined by a semicolon.
      expect(await dev.checkForm()).toBe('未通过')
      await expect(dev.fieldError('指标名称')).toHaveText(`${pleaseEnter}指标名称`)
      await expect(dev.fieldError('因子')).toHaveText(`${pleaseEnter}因子`)

      await dev.field('指标名称').fill('均线偏离度')
      // The message goes as soon as the field is filled, with no second form check in between.
      await expect(dev.fieldError('指标名称')).toHaveText('')
      await dev.field('因子').pressSequentially('a-1 .5x')
      await expect(dev.field('因子')).toHaveValue('-1.5')
      expect(await dev.checkForm()).toBe('均线偏离度;-1.5')
    })
  })
}

test('a form field shows its tip in the green top notice when it is tapped', async ({ page }) => {
  const dev = new DevWidgetsScreen(page)
  await dev.open()
  await dev.field('指标名称').click()
  await expect(dev.topNotice).toContainText('名称最多十个字')
  // The class tells a tip from a failure, which the same notice element shows with
  // qiv-top-notice-error.
  await expect(dev.topNotice).toHaveClass(/qiv-top-notice-tip/)
})
