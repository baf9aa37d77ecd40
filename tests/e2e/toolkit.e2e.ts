/*
 * Tries the app's shared widgets on a development screen: drawer, wheels, calendar, menu, stars,
 * list rows and voice. The tests open the screen through DevToolkitScreen, act by tap, key, swipe
 * or the browser's back, and mostly read the outcome from result texts that the screen keeps
 * beside the widgets. Two things are watched throughout the overlays: what is answered when they
 * close without a choice, and that back closes the overlay while the screen below stays.
 */
import { expect, test } from '@playwright/test'
import { DevToolkitScreen } from './pages/DevToolkitScreen'
import { PlaceholderScreen } from './pages/PlaceholderScreen'

test.describe('the end drawer', () => {
  test('slides in over the screen and closes by a tap beside it or by back, leaving the screen', async ({ page }) => {
    const dev = new DevToolkitScreen(page)
    await dev.open()
    await dev.openDrawer()
    // 70% of the width, against the right edge once it has slid in, from the top to the bottom
    await expect
      .poll(async () => {
        // The box is null while the panel is not laid out; passing the null on makes the poll try
        // again. On the 390-pixel screen 70% is 273, which leaves 117 to the left. Rounding
        // absorbs fractions of a pixel.
        const box = await dev.drawerPanel.boundingBox()
        return box && [Math.round(box.x), Math.round(box.width), Math.round(box.height)]
      })
      .toEqual([117, 273, 844])
    await dev.tapBesideDrawer()
    await expect(dev.drawerPanel).toBeHidden()

    await dev.openDrawer()
    // The open drawer takes the back step for itself, so the screen below must still be there
    // afterwards.
    await page.goBack()
    await expect(dev.drawerPanel).toBeHidden()
    await expect(dev.screen).toBeVisible()
    await expect(dev.screen.getByRole('heading', { name: '侧栏' })).toBeVisible()

    // and with a keyboard: the focus goes into the drawer, and Escape closes it
    await dev.openDrawer()
    await expect(dev.drawerPanel).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(dev.drawerPanel).toBeHidden()
  })

  test('stays open under a screen it opened, and back pops that screen before it closes the drawer', async ({
    page,
  }) => {
    const dev = new DevToolkitScreen(page)
    await dev.open()
    await dev.openDrawer()
    await dev.drawer.getByRole('button', { name: '打开下一页' }).click()
    const next = new PlaceholderScreen(page, 'DevDrawerNextPage')
    await expect(next.screen.getByText('返回时侧栏仍然打开')).toBeVisible()
    // the pushed screen covers the drawer
    await expect(next.screen.getByRole('button', { name: '返回' })).toBeVisible()

    // The first back removes the pushed page and finds the drawer open as it was; the second
    // closes the drawer. The other order would leave the page without the drawer it came from.
    await page.goBack()
    await expect(next.screen).toHaveCount(0)
    await expect(dev.drawerPanel).toBeVisible()
    await page.goBack()
    await expect(dev.drawerPanel).toBeHidden()
    await expect(dev.screen).toBeVisible()
  })

  test('appears and goes without sliding when the user asks for less motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const dev = new DevToolkitScreen(page)
    await dev.open()
    const panel = dev.drawer.locator('.qiv-drawer-panel')
    // Read from the closed panel, before the drawer is first opened, because the style must
    // already be without a transition when the opening starts.
    expect(await panel.evaluate((e) => getComputedStyle(e).transitionDuration)).toBe('0s')
    await dev.openDrawer()
    await dev.tapBesideDrawer()
    await expect(dev.drawerPanel).toBeHidden()
  })
})

test.describe('the single wheel', () => {
  test('answers the entry confirmed, and nothing for cancel, the barrier or back', async ({ page }) => {
    const dev = new DevToolkitScreen(page)
    await dev.open()
    await dev.tap('选择周期')
    // The locator is resolved at each use, so the same variable serves for the later openings of
    // the sheet.
    const sheet = dev.wheelSheet
    await expect(sheet.getByText('选择周期')).toBeVisible()
    await expect(dev.wheelValue(sheet)).toHaveText('长线')
    await dev.turn(sheet, 0, 'next')
    await expect(dev.wheelValue(sheet)).toHaveText('中线')
    await dev.sheetButton(sheet, '确认').click()
    await expect(sheet).toBeHidden()
    await expect(dev.result('wheel-result')).toHaveText('中线')

    // it opens on the current choice
    await dev.tap('选择周期')
    await expect(dev.wheelValue(sheet)).toHaveText('中线')
    await dev.turn(sheet, 0, 'next')
    await dev.sheetButton(sheet, '取消').click()
    // The wheel had been turned on from 中线, yet the result keeps 中线: a cancelled turn is dropped.
    // The screen adds (取消) when it gets no answer.
    await expect(dev.result('wheel-result')).toHaveText('中线(取消)')

    await dev.tap('选择周期')
    // The sheet has to be up before back is pressed, or the step could take the screen away
    // instead.
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(dev.screen).toBeVisible()
    // The second (取消) shows that back, too, was answered with nothing, and not just that the text
    // stayed unchanged.
    await expect(dev.result('wheel-result')).toHaveText('中线(取消)(取消)')
  })

  test('in its live form applies each entry the wheel turns to and keeps it when it closes', async ({ page }) => {
    const dev = new DevToolkitScreen(page)
    await dev.open()
    await dev.tap('选择大类')
    const sheet = dev.wheelSheet
    await expect(dev.wheelValue(sheet)).toHaveText('期货')
    // no bar: no title, no buttons
    await expect(sheet.locator('.qiv-sheet-bar')).toHaveCount(0)
    // `evaluate` reads the colour once, without retrying; the earlier check of the wheel's value
    // has already waited for the sheet.
    expect(await sheet.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)')

    // opening it changed nothing; a turn by the finger applies at once
    await expect(dev.result('live-choice')).toHaveText('期货')
    // Two entries on from 期货 lies 债券, with 基金 between them, which is why the single step back
    // further down gives 基金.
    await dev.flick(sheet, 0, 2)
    await expect(dev.result('live-choice')).toHaveText('债券')
    await dev.tapAboveSheet()
    await expect(sheet).toBeHidden()
    await expect(dev.result('live-choice')).toHaveText('债券')

    await dev.tap('选择大类')
    await expect(dev.wheelValue(sheet)).toHaveText('债券')
    await dev.turn(sheet, 0, 'previous')
    await expect(dev.result('live-choice')).toHaveText('基金')
    // Back does not undo anything here, unlike in the confirmed wheel: the entry was applied while
    // the wheel turned.
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(dev.result('live-choice')).toHaveText('基金')
  })
})

test.describe('the date-time wheels', () => {
  test('keep the day within the month, stop at the bounds and answer the moment confirmed', async ({ page }) => {
    const dev = new DevToolkitScreen(page)
    await dev.open()
    await dev.tap('选择时间')
    const sheet = dev.dateTimeSheet
    // The columns are year, month, day, hour, minute and second, numbered from 0 in the calls
    // below.
    await expect(sheet.locator('ion-picker-column')).toHaveCount(6)
    // only the confirm button
    await expect(dev.sheetButtons(sheet)).toHaveText(['确认'])
    // Collects the active entry of all columns in their order, so a single check compares the
    // whole moment.
    const values = () => sheet.locator('ion-picker-column-option.option-active')
    await expect(values()).toHaveText(['2024', '03', '05', '09', '30', '05'])
    // the bounds are 2024 to 2025
    await expect(dev.wheel(sheet, 0).locator('ion-picker-column-option')).toHaveText(['2024', '2025'])

    // March has 31 days, so the last entry puts the day where the shorter months below must cut
    // it.
    await dev.turn(sheet, 2, 'last')
    await expect(dev.wheelValue(sheet, 2)).toHaveText('31')
    await dev.turn(sheet, 1, 'next')
    // April has thirty days: the 31st became the 30th
    await expect(values()).toHaveText(['2024', '04', '30', '09', '30', '05'])
    await expect(dev.wheel(sheet, 2).locator('ion-picker-column-option')).toHaveCount(30)
    // Two steps back from April lead to February. The year is 2024, a leap year, so the 30th
    // becomes the 29th and not the 28th.
    await dev.turn(sheet, 1, 'previous', 2)
    await expect(dev.wheelValue(sheet, 1)).toHaveText('02')
    await expect(dev.wheelValue(sheet, 2)).toHaveText('29')

    await dev.sheetButton(sheet, '确认').click()
    await expect(sheet).toBeHidden()
    // The cut day is what gets answered, and the time columns come through untouched.
    await expect(dev.result('datetime-result')).toHaveText('2024-02-29 09:30:05')
  })

  test('closed by back answer nothing', async ({ page }) => {
    const dev = new DevToolkitScreen(page)
    await dev.open()
    await dev.tap('选择时间')
    await expect(dev.dateTimeSheet).toBeVisible()
    await page.goBack()
    await expect(dev.dateTimeSheet).toBeHidden()
    // The text stays empty: this sheet's dismissal leaves no mark, whereas the single wheel's adds
    // (取消).
    await expect(dev.result('datetime-result')).toHaveText('')
    await expect(dev.screen).toBeVisible()
  })
})

test.describe('the day wheel', () => {
  test('answers the day confirmed and nothing on cancel', async ({ page }) => {
    const dev = new DevToolkitScreen(page)
    await dev.open()
    await dev.tap('选择日期')
    const sheet = dev.daySheet
    // The day is in the second column of this wheel, and its entries carry the suffix 日.
    const day = sheet.locator('ion-datetime ion-picker-column').nth(1)
    await expect(day.locator('ion-picker-column-option.option-active')).toHaveText('5日')
    // the next day (on a phone the next entry is ArrowUp)
    await day.getByRole('slider').focus()
    await day.getByRole('slider').press('ArrowUp')
    await expect(day.locator('ion-picker-column-option.option-active')).toHaveText('6日')
    await dev.sheetButton(sheet, '确认').click()
    await expect(sheet).toBeHidden()
    await expect(dev.result('day-result')).toHaveText('2024-03-06')

    await dev.tap('选择日期')
    await dev.sheetButton(sheet, '取消').click()
    // Here the cancel mark replaces the earlier day, where the single wheel appends it to the
    // choice.
    await expect(dev.result('day-result')).toHaveText('(取消)')
  })
})

test.describe('the month calendar', () => {
  test('marks the days, selects a tapped day and moves by chevrons and by swipes', async ({ page }) => {
    const dev = new DevToolkitScreen(page)
    await dev.open()
    await dev.calendar.scrollIntoViewIfNeeded()
    await expect(dev.calendar.getByText('2024年3月')).toBeVisible()
    // The marks do not follow the weekday: the 9th, a Saturday, carries 交, while the 1st, a
    // Friday, carries 休.
    await expect(dev.calendarDay('20240309')).toContainText('交')
    await expect(dev.calendarDay('20240301')).toContainText('休')
    // Saturday in red, today on a blue disc
    await expect(dev.calendarDay('20240309').locator('.qiv-calendar-number')).toHaveCSS('color', 'rgb(229, 57, 53)')
    await expect(dev.calendarDay('20240305').locator('.qiv-calendar-number')).toHaveCSS(
      'background-color',
      'rgb(30, 136, 229)',
    )

    await dev.calendarDay('20240309').click()
    await expect(dev.result('calendar-selected')).toHaveText('20240309')
    await expect(dev.calendarDay('20240309')).toHaveAttribute('aria-selected', 'true')

    await dev.calendar.getByRole('button', { name: '下个月' }).click()
    await expect(dev.calendar.getByText('2024年4月')).toBeVisible()
    await expect(dev.result('calendar-month')).toHaveText('2024-04')
    // Swiping right goes back a month and swiping left goes on, so April turns to March and then
    // to April again.
    await dev.swipeCalendar('right')
    await expect(dev.result('calendar-month')).toHaveText('2024-03')
    await dev.swipeCalendar('left')
    await expect(dev.result('calendar-month')).toHaveText('2024-04')
  })
})

test.describe('the menu at the tap', () => {
  test('opens below the tap and answers the entry chosen; back closes it and leaves the screen', async ({ page }) => {
    const dev = new DevToolkitScreen(page)
    await dev.open()
    await dev.menuIcon.scrollIntoViewIfNeeded()
    const icon = await dev.menuIcon.boundingBox()
    // `boundingBox` gives null for an element that is not visible. Stopping here also lets the
    // next line use `icon` without a null check.
    if (!icon) throw new Error('no menu icon')
    const tapY = icon.y + icon.height / 2
    await dev.menuIcon.click()
    await expect(dev.popupMenu).toBeVisible()
    const menu = await dev.popupMenu.boundingBox()
    // A click lands on the icon's centre, so `tapY` is the height of the tap. An icon at 400 that
    // is 24 high gives 412, and the menu must then start at 431 or lower. A missing box counts as
    // 0 and fails the check.
    expect(menu?.y ?? 0).toBeGreaterThanOrEqual(tapY + 19)
    expect(menu?.width ?? 0).toBeGreaterThanOrEqual(120)
    await expect(dev.popupMenu.getByRole('menuitem')).toHaveText(['新增机会随记', '交易机会修改', '交易机会删除'])
    await dev.popupMenu.getByRole('menuitem', { name: '交易机会修改' }).click()
    await expect(dev.popupMenu).toBeHidden()
    // The second entry answers 3, so the answer is a value belonging to the entry and not its
    // place in the menu.
    await expect(dev.result('menu-result')).toHaveText('3')

    await dev.menuIcon.click()
    await expect(dev.popupMenu).toBeVisible()
    await page.goBack()
    await expect(dev.popupMenu).toBeHidden()
    // Closing without a choice overwrites the 3, so an earlier answer cannot be taken for a new
    // one.
    await expect(dev.result('menu-result')).toHaveText('(关闭)')
    await expect(dev.screen).toBeVisible()
  })
})

test.describe('the star bar', () => {
  test('takes whole stars by tap and key, clears by a tap on the same star, and shows a mean', async ({ page }) => {
    const dev = new DevToolkitScreen(page)
    await dev.open()
    await dev.ratingBar.scrollIntoViewIfNeeded()
    await expect(dev.filledStars(dev.ratingBar)).toHaveCount(3)
    await dev.tapStar(5)
    await expect(dev.result('star-word')).toHaveText('完美守纪')
    await expect(dev.ratingBar).toHaveAttribute('aria-valuenow', '5')
    // The same tap that set five stars now clears them, since the fifth star is the current value;
    // the word changes to the one for zero.
    await dev.tapStar(5)
    await expect(dev.result('star-word')).toHaveText('纪律无关')
    await expect(dev.filledStars(dev.ratingBar)).toHaveCount(0)
    // From zero one key press gives one star, and End goes straight to five, as its word below
    // shows.
    await dev.ratingBar.press('ArrowRight')
    await expect(dev.result('star-word')).toHaveText('严重违纪')
    await dev.ratingBar.press('End')
    await expect(dev.result('star-word')).toHaveText('完美守纪')
    // an average of 2.5 fills three
    await expect(dev.filledStars(dev.averageStars)).toHaveCount(3)
  })
})

test.describe('list rows', () => {
  test('a row swiped to the left shows its actions, and an action closes it again', async ({ page }) => {
    const dev = new DevToolkitScreen(page)
    await dev.open()
    await dev.row('螺纹钢').scrollIntoViewIfNeeded()
    await dev.swipeRow('螺纹钢')
    const remove = dev.row('螺纹钢').getByRole('button', { name: '删除' })
    // The button belongs to the row's markup even while the row is closed, so it is its visibility
    // that tells that the swipe worked.
    await expect(remove).toBeVisible()
    await remove.click()
    await expect(dev.result('row-result')).toHaveText('删除 螺纹钢')
    // Ionic keeps this class on a sliding row while it is open, so its absence means the row has
    // closed.
    await expect(dev.row('螺纹钢')).not.toHaveClass(/item-sliding-active-slide/)
  })

  test('a row dragged by its handle moves, and the list reports the new order', async ({ page }) => {
    const dev = new DevToolkitScreen(page)
    await dev.open()
    await dev.result('order').scrollIntoViewIfNeeded()
    // Moving 均线 down by two places takes it past 成交量 and 波动率 to the end.
    await dev.dragRow('均线', 2)
    await expect(dev.result('order')).toHaveText('成交量,波动率,均线')
    // The reported order and the rows on the screen are compared separately, because a drag could
    // change one and leave the other behind.
    await expect(dev.screen.locator('ion-reorder-group ion-item')).toHaveText(['成交量', '波动率', '均线'])
  })
})

test('the voice answers a reading even where the browser has no voice, and stops', async ({ page }) => {
  const dev = new DevToolkitScreen(page)
  await dev.open()
  await dev.tap('朗读')
  // The start is reported with some delay, so the wait is given its own limit of five seconds;
  // stopping is tried once it has been reported.
  await expect(dev.result('speech-state')).toHaveText('已开始', { timeout: 5000 })
  await dev.tap('停止朗读')
  await expect(dev.result('speech-state')).toHaveText('已停止')
})

test('in English the sheets and the calendar speak English', async ({ page }) => {
  const dev = new DevToolkitScreen(page)
  // Stored before `open`, so that the app already starts in English.
  await dev.storeDisplayLanguage('en')
  await dev.open()
  // The development screen's own buttons keep their Chinese labels, so the tap uses the Chinese
  // name; it is the sheet that must be translated.
  await dev.tap('选择周期')
  await expect(dev.sheetButton(dev.wheelSheet, 'cancel')).toBeVisible()
  await expect(dev.sheetButton(dev.wheelSheet, 'confirm')).toBeVisible()
  await page.goBack()
  // The sheet lies over the screen and has to be gone before the calendar is scrolled to.
  await expect(dev.wheelSheet).toBeHidden()
  await dev.calendar.scrollIntoViewIfNeeded()
  await expect(dev.calendar.getByText('March 2024')).toBeVisible()
  // The order counts as well as the words: the week begins on Monday.
  await expect(dev.calendar.getByRole('columnheader')).toHaveText(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'])
})
