/*
 * Drives a single widget screen in a real browser through DevWidgetsScreen and checks what a user
 * would see: pictures and their gallery, a progress overlay, a message card, form fields and a
 * carousel. Each test wraps its own page and opens the screen before acting on it, so the tests do
 * not build on one another. Checks on locators retry until they hold, while values read with
 * evaluate are single snapshots, so the order of the steps matters.
 */
import { expect, test } from '@playwright/test'
import { DevWidgetsScreen } from './pages/DevWidgetsScreen'

test.describe('the pictures of a record', () => {
  test('keeps both of two pictures picked under the same name, shows them and opens them in the gallery', async ({
    page,
  }) => {
    const dev = new DevWidgetsScreen(page)
    await dev.open()
    // Two colours under one file name: storage keyed by the name alone would lose one of them.
    const files = await dev.jpegs('image.jpg', ['#e53935', '#1e88e5'])
    await dev.pick(files)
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
    // A picture that has not loaded has a naturalWidth of 0 and yields false instead of its
    // address, which fails here.
    expect(sources.every(Boolean)).toBe(true)
    // Needs the check above: one broken and one good picture would also give two distinct values,
    // false and an address.
    expect(new Set(sources).size).toBe(2)

    await dev.openGallery(0)
    await expect(dev.galleryCounter).toHaveText('1 / 2')
    await dev.swipeToNext()
    await expect(dev.galleryCounter).toHaveText('2 / 2')

    await dev.zoomIn()
    await expect(dev.activeSlide).toHaveClass(/swiper-slide-zoomed/)

    // the saved notice is still up: the close button's go-back closes only the notice first
    await expect(dev.topNotice).toBeVisible()
    await dev.tapGalleryClose()
    await expect(dev.topNotice).toBeHidden()
    // Checked between the two taps, so a single go-back that closed both layers fails here.
    await expect(dev.gallery).toBeVisible()
    await dev.tapGalleryClose()
    await expect(dev.gallery).toBeHidden()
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
    // The step back has to be used up by the gallery; otherwise the browser would leave the
    // screen.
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
    // Waits for the overlay first, because a tap made before it is up would be counted.
    await expect(dev.progressLayer).toBeVisible()
    await expect(dev.progressLayer).toContainText('信号系统胜率数据分析中')

    // An ordinary click() waits until nothing covers its target, so it would outlast the overlay
    // instead of testing it.
    await dev.tapWhereTheButtonIs()
    await expect(dev.tapCount).toHaveText('0')

    await expect(dev.progressLayer).toBeHidden()
    await expect(dev.topNotice).toContainText('行情服务不可用')
    await expect(dev.topNotice).toHaveClass(/qiv-top-notice-error/)
    // The count must go from 0 to 1; a blocked tap delivered late would make it 2.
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
  await expect(dev.messageCard).toBeHidden({ timeout: 5000 })
  // The screen would be gone if the card's own closing took a history step that was not its to
  // take.
  await expect(dev.screen).toBeVisible()
})

// The English prefix ends in a space and the Chinese one does not, as the field name is appended
// directly: "please enter 因子" but "请输入因子". The names stay Chinese in both runs.
for (const [language, pleaseEnter] of [
  ['zh', '请输入'],
  ['en', 'please enter '],
] as const) {
  test.describe(`the form fields (${language})`, () => {
    test('report an empty required field under it and fail the form check until it is filled', async ({ page }) => {
      const dev = new DevWidgetsScreen(page)
      // Stored before open(), so that the screen comes up in this language.
      await dev.storeDisplayLanguage(language)
      await dev.open()
      expect(await dev.checkForm()).toBe('未通过')
      await expect(dev.fieldError('指标名称')).toHaveText(`${pleaseEnter}指标名称`)
      await expect(dev.fieldError('因子')).toHaveText(`${pleaseEnter}因子`)

      await dev.field('指标名称').fill('均线偏离度')
      await expect(dev.fieldError('指标名称')).toHaveText('')
      // Typed key by key so that the field filters each character: "a", the space and "x" are
      // dropped, leaving -1.5.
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
  await expect(dev.topNotice).toHaveClass(/qiv-top-notice-tip/)
})

test.describe('the length limit of a form field', () => {
  test('a full field refuses a character typed into its middle and keeps the caret where it was', async ({ page }) => {
    const dev = new DevWidgetsScreen(page)
    await dev.open()
    const factor = dev.field('因子')
    // Twenty digits fill the field exactly, so the next key is already one too many.
    await factor.pressSequentially('12345678901234567890')
    await page.keyboard.press('Home')
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight')
    await page.keyboard.type('9')
    // not "12345912345678901234": the last character must not be pushed out
    await expect(factor).toHaveValue('12345678901234567890')
    // Setting an input's value from script can throw the caret to the end, which would read 20
    // here.
    expect(await factor.evaluate((e: HTMLInputElement) => e.selectionStart)).toBe(5)
    await expect(dev.fieldCounter('因子')).toHaveText('20/20')
  })

  test("takes an input method's text when the composition ends and only then cuts it to the length", async ({
    page,
  }) => {
    const dev = new DevWidgetsScreen(page)
    await dev.open()
    const content = dev.textArea('纪律内容')
    // 99 of 100 characters leave room for just one more.
    await content.fill('纪'.repeat(99))
    const ime = await dev.inputMethod()
    await ime.compose('pianli')
    // the letters being composed are not the user's text: neither counted nor cut
    await expect(content).toHaveValue(`${'纪'.repeat(99)}pianli`)
    // The box holds 99 + 6 = 105 characters at this point, yet the counter stays at 99.
    await expect(dev.fieldCounter('纪律内容')).toHaveText('99/100')
    // Two characters on top of 99 make 101, so the cut keeps 偏 and drops 离.
    await ime.commit('偏离')
    await expect(content).toHaveValue(`${'纪'.repeat(99)}偏`)
    await expect(dev.fieldCounter('纪律内容')).toHaveText('100/100')
  })
})

test('a form field keeps its label and text dark on its white box on a dark page', async ({ page }) => {
  const dev = new DevWidgetsScreen(page)
  await dev.open()
  const name = dev.field('指标名称')
  // The inner function runs in the page and cannot see this scope, so the selector is handed over
  // as an argument. "input" stands for the element itself; other selectors are looked up inside
  // the surrounding ion-input.
  const colourOf = (selector: string) =>
    name.evaluate((input, sel) => {
      const field = input.closest('ion-input') as HTMLElement
      const el = sel === 'input' ? input : (field.querySelector(sel) as HTMLElement)
      return getComputedStyle(el).color
    }, selector)
  const panel = await name.evaluate(
    (input) => getComputedStyle(input.closest('.qiv-form-field')?.parentElement as HTMLElement).backgroundColor,
  )
  // Proves the page really is dark; on a light one the dark text below would show nothing.
  expect(panel).toBe('rgb(0, 0, 0)')
  expect(await colourOf('.label-text')).toBe('rgb(34, 34, 34)')
  await name.fill('均线偏离度')
  await name.blur()
  expect(await colourOf('input')).toBe('rgb(34, 34, 34)')
})

test("the picker's cells stay square whatever the pictures' shapes, and its box scrolls past 200", async ({ page }) => {
  const dev = new DevWidgetsScreen(page)
  await dev.open()
  await dev.pick([
    ...(await dev.jpegs('wide.jpg', ['#e53935'], { width: 640, height: 200 })),
    ...(await dev.jpegs('tall.jpg', ['#1e88e5', '#43a047', '#fdd835'], { width: 200, height: 640 })),
  ])
  await expect(dev.pickedCells).toHaveCount(4)
  const cells = await dev.screen.locator('.qiv-picker-cell').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect()
      return { top: r.top, width: r.width, height: r.height }
    }),
  )
  // four pictures and the add cell: square cells, the second row right under the first, not over it
  expect(cells).toHaveLength(5)
  for (const c of cells) expect(Math.abs(c.width - c.height)).toBeLessThan(1)
  // With three cells to a row, cells[3] opens the second row, so its top must meet the bottom of
  // cells[0], give or take a fraction of a pixel.
  expect(Math.abs(cells[3].top - (cells[0].top + cells[0].height))).toBeLessThan(1)
  const grid = dev.screen.getByTestId('image-picker')
  const { height, scrolls } = await grid.evaluate((g) => ({
    height: g.getBoundingClientRect().height,
    scrolls: g.scrollHeight > g.clientHeight,
  }))
  expect(height).toBe(200)
  expect(scrolls).toBe(true)
})

test.describe('the three-choice carousel', () => {
  test('swiping past the third choice lands on the first, and before the first on the third', async ({ page }) => {
    const dev = new DevWidgetsScreen(page)
    await dev.open()
    await dev.carousel('短线').scrollIntoViewIfNeeded()
    // the short-term carousel stands on its third choice, the long-term one on its first
    await dev.swipeCarousel('短线', 'left')
    // Only the carousel that was swiped is listed so far; the long-term one joins after its own
    // swipe.
    await expect(dev.choices).toHaveText('短线1')
    await dev.swipeCarousel('长线', 'right')
    await expect(dev.choices).toHaveText('短线1 长线3')
    // and it keeps its colour whichever choice is shown
    await expect(dev.carousel('短线').locator('.swiper-slide-active > div')).toHaveCSS('color', 'rgb(76, 175, 80)')
  })
})
