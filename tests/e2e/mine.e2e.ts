/*
 * Drives the mine tab, its notices and information screens, the trading calendar and the welcome
 * carousel in a browser, against the service that `ownService` starts for the worker. Most tests
 * come in through `openMine`, which builds on `openHome`: the account is registered, the service
 * is primed through its test controls, and then the app is opened. That order matters, because
 * what the app finds at its first start has to be in place before the splash page loads.
 */
import type { Page } from '@playwright/test'
import { expect, signedIn, test, TRADER, type OwnService } from './ownService'
import { HomeScreen } from './pages/HomeScreen'
import { DayPriceScreen } from './pages/IndicatorScreens'
import {
  AdviceScreen,
  CalendarScreen,
  MineTab,
  NoticeDetailScreen,
  NoticeListScreen,
  WelcomeScreen,
} from './pages/MineScreens'
import { SplashPage } from './pages/SplashPage'
import { TopNoticeBar } from './pages/TopNoticeBar'
import { WarningScreen } from './pages/WarningScreen'

/** A look at the screen once its slide has ended, kept with the test's results. */
async function shoot(page: Page, name: string, o: { settled?: boolean } = {}): Promise<void> {
  // (the page's clock may be a test's: then the caller has let the slide end)
  if (!o.settled) await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

const TICKER = '欢迎使用琥珀隼;截断亏损，让利润奔跑'
/**
 * Each label goes to `chooseStyle`, and its partner is the background expected afterwards. The
 * colours are spelled as `rgb(...)` because `toHaveCSS` compares with the computed style, not with
 * the hex form.
 */
const STYLES = [
  ['雅黑', 'rgb(0, 0, 0)'],
  ['纯白', 'rgb(255, 255, 255)'],
  ['深蓝', 'rgb(0, 0, 102)'],
  ['紫蓝', 'rgb(51, 51, 102)'],
] as const

// the stored app settings of an installation whose display language is English
const englishSettings = JSON.stringify({
  ...Object.fromEntries(['ifa', 'ifb', 'ifc', 'ifd', 'ife', 'iff', 'ifg', 'ifh', 'ifi', 'ifj'].map((k) => [k, 0])),
  ...Object.fromEntries(['dfa', 'dfb', 'dfc', 'dfd', 'dfe', 'dff', 'dfg', 'dfh', 'dfi', 'dfj'].map((k) => [k, 0.5])),
  ...Object.fromEntries(['sfa', 'sfb', 'sfc', 'sfd', 'sfe', 'sff', 'sfg', 'sfh', 'sfi', 'sfj'].map((k) => [k, ''])),
  sfd: 'en',
})

interface Opening {
  english?: boolean
  /** What the service lists as the account's notices. */
  notices?: object[]
}

/** The sample trader signed in, with the ticker's lines (and the notices) on the account, on the home screen. */
async function openHome(page: Page, service: OwnService, o: Opening = {}): Promise<HomeScreen> {
  // Must come first: it registers the account that the controls below address by its phone number,
  // and its init script only acts on pages loaded after it.
  await signedIn(page)
  await service.control('/__test/account', { id: TRADER.phone, email: TICKER })
  if (o.notices) await service.control('/__test/notices', { account: TRADER.phone, notices: o.notices })
  const splash = new SplashPage(page)
  if (o.english) await splash.storePreferences({ qivsets: englishSettings })
  await splash.open()
  const home = new HomeScreen(page)
  await home.expectShown()
  return home
}

async function openMine(page: Page, service: OwnService, o: Opening = {}): Promise<MineTab> {
  const home = await openHome(page, service, o)
  await home.openTab('我的')
  const mine = new MineTab(page)
  await mine.expectShown()
  return mine
}

/**
 * `o` is spread last, so a test can replace any default, such as `type` or `status`. The texts
 * derive from `alert`: 系统维护 gives the title 系统维护通知, which the detail screen is later expected to
 * show.
 */
const notice = (id: string, alert: string, link: string, o: Record<string, string> = {}) => ({
  id,
  title: `${alert}通知`,
  link,
  body: `${alert}的详细说明`,
  alert,
  type: '0',
  status: '1',
  ...o,
})

test.describe('the mine tab', () => {
  test('shows the sample trader and recolours the home bar in each interface style', async ({ page, service }) => {
    const mine = await openMine(page, service)
    const home = new HomeScreen(page)
    await expect(mine.name).toHaveText(TRADER.name)
    await expect(mine.belief).toHaveText(TRADER.belief)
    await expect(mine.ticker).toContainText('欢迎使用琥珀隼')
    // No notices were posted for this account, and the badge must then be absent, not show a zero.
    await expect(mine.badge).toHaveCount(0)
    // Polled because the usage record reaches the service in its own time, after the tab is
    // already visible. `usage` covers this test only, since the `service` fixture resets the
    // service beforehand.
    await expect.poll(async () => (await service.usage()).some((r) => r.type === '我的设置页面')).toBe(true)

    for (const [label, colour] of STYLES) {
      await mine.chooseStyle(label)
      await expect(home.bar).toHaveCSS('background-color', colour)
      await expect(mine.root).toHaveCSS('background-color', colour)
      await shoot(page, `mine-${label}-zh`)
    }
    // the style chosen stays chosen
    await mine.chooseStyle('深蓝')
    // The reload drops what the page held in memory, so the style must come from somewhere that
    // outlives it. The init script of `signedIn` runs again but leaves an account already stored
    // alone.
    await page.reload()
    await home.expectShown()
    await home.openTab('我的')
    await expect(mine.root.getByRole('radio', { name: '深蓝' })).toHaveAttribute('aria-checked', 'true')
    await expect(home.bar).toHaveCSS('background-color', 'rgb(0, 0, 102)')
  })

  test('a notice set at the service shows on the bell, opens, turns read, and is swiped away', async ({
    page,
    service,
  }) => {
    // The two links fall on either side of the ten-character limit met below: `/notice/2026-0001`
    // has 17 characters and opens a page, `/tutorial` has 9 and is only marked read. Their types,
    // '0' by default and '1', give the labels 通知 and 教程.
    const mine = await openMine(page, service, {
      notices: [
        notice('n1', '系统维护', '/notice/2026-0001'),
        notice('n2', '新手教程上线', '/tutorial', { type: '1' }),
      ],
    })
    await expect(mine.badge).toHaveText('2')
    await shoot(page, 'mine-bell-zh')

    await mine.bell.click()
    const list = new NoticeListScreen(page)
    await expect(list.rows).toHaveCount(2)
    await expect(list.row('系统维护')).toHaveAttribute('data-unread', 'true')
    await expect(list.row('系统维护')).toContainText('通知')
    await expect(list.row('新手教程上线')).toContainText('教程')
    await shoot(page, 'notices-zh')

    // a link of ten characters or fewer: marked read, nothing opens
    await list.row('新手教程上线').click()
    await expect(list.row('新手教程上线')).toHaveAttribute('data-unread', 'false')
    await expect(list.screen).toBeVisible()

    await list.row('系统维护').click()
    const detail = new NoticeDetailScreen(page)
    await expect(detail.title).toHaveText('系统维护通知')
    await expect(detail.webView.getByText('通知页面：2026-0001')).toBeVisible()
    await shoot(page, 'notice-page-zh')
    // Asks the service directly, from the test process, whether each notice has a read time. The
    // flags are joined with commas, so two read notices give `true,true` and one still unread
    // would put a `false` in its place.
    const readAtService = async () =>
      ((await (await fetch(`${service.url}/__test/notices?account=${TRADER.phone}`)).json()) as { readtime: string }[])
        .map((n) => n.readtime !== '')
        .join()
    // Both must arrive: the notice whose page opened and the one that was only marked. The screen
    // does not tell when the service was informed, hence the poll.
    await expect.poll(readAtService).toBe('true,true')

    await page.goBack()
    await expect(list.row('系统维护')).toHaveAttribute('data-unread', 'false')
    await list.swipe('系统维护')
    // half the row
    expect((await list.deleteOf('系统维护').boundingBox())?.width).toBe(195)
    await shoot(page, 'notice-swiped-zh')
    await list.deleteOf('系统维护').click()
    const confirm = page.getByTestId('confirm-dialog')
    await expect(confirm).toContainText('确认删除该条消息吗？')
    await confirm.getByRole('button', { name: '删除' }).click()
    await expect(list.rows).toHaveCount(1)

    // the service withdraws the other one: it goes from the device at the next load
    await service.control('/__test/notices', {
      account: TRADER.phone,
      notices: [
        notice('n1', '系统维护', '/notice/2026-0001'),
        notice('n2', '新手教程上线', '/tutorial', { status: '0' }),
      ],
    })
    await page.goBack()
    // n1 was posted again with status '1', yet it must not come back: the missing badge shows that
    // the deletion on the device holds, as well as that n2 left with its status '0'.
    await expect(mine.badge).toHaveCount(0)
    await mine.bell.click()
    await expect(list.empty).toBeVisible()
    await shoot(page, 'notices-empty-zh')
  })

  test('sends feedback, and refuses a blank one', async ({ page, service }) => {
    const mine = await openMine(page, service)
    await mine.openRow('缺陷、需求、建议或意见反馈')
    const advice = new AdviceScreen(page)
    // Three spaces are not an empty field, so this checks that blanks do not count as content. The
    // error is expected before `submit`, which must then keep the screen open.
    await advice.field.fill('   ')
    await expect(advice.error).toHaveText('请输入缺陷、需求、建议或意见反馈内容')
    await advice.submit()
    await expect(advice.screen).toBeVisible()
    await shoot(page, 'advice-zh')

    await advice.field.fill(' 图表的字太小了 ')
    await expect(advice.error).toHaveText('')
    await advice.submit()
    const card = page.getByTestId('message-card')
    await expect(card).toContainText('反馈成功')
    await expect(card).toContainText('感谢你对琥珀隼APP发展的支持')
    await expect(advice.screen).toHaveCount(0)
    await shoot(page, 'advice-sent-zh')
    const feedback = (await service.usage()).filter((r) => r.type === '反馈信息')
    // The array has one element, so the blank attempt must have sent nothing. The spaces around
    // the text are part of the expected `opdetail`: it is sent as typed, not trimmed.
    expect(feedback).toEqual([
      expect.objectContaining({ section: '反馈信息', opdetail: ' 图表的字太小了 ', id: TRADER.phone }),
    ])
  })

  test('opens the guide, and the about page with its version line and the privacy policy', async ({
    page,
    service,
  }) => {
    const mine = await openMine(page, service)
    await mine.openRow('新手指南')
    // Screens beneath the top one stay mounted but carry `inert`, so `:not([inert])` matches a
    // route only while it is the screen in use.
    const guide = page.locator('[data-route="/KillerGuidePage"]:not([inert])')
    await expect(guide.locator('.qiv-guide-card')).toHaveCount(10)
    await expect(guide.locator('.qiv-guide-section')).toHaveText(['初级交易者', '资深交易者'])
    await shoot(page, 'guide-zh')
    await page.goBack()

    await mine.openRow('关于琥珀隼')
    const about = page.locator('[data-route="/AboutPage"]:not([inert])')
    await expect(about.getByTestId('about-version')).toHaveText('V1.5.0-来自柯波应用商店')
    await shoot(page, 'about-zh')
    await about.getByRole('button', { name: '隐私政策' }).click()
    const privacy = page.locator('[data-route="/PrivatePage"]:not([inert])')
    await expect(privacy.frameLocator('iframe').locator('h1')).toHaveText('隐私政策')
    await shoot(page, 'privacy-zh')
  })

  test('the account menus open their screens', async ({ page, service }) => {
    const mine = await openMine(page, service)
    const titleOf = (route: string) => page.locator(`[data-route="/${route}"]:not([inert]) ion-title`)
    for (const [row, route, title] of [
      ['个人信息设置', 'VizSettingsPage', '个人信息'],
      ['登录及账号管理', 'HomeSettingsLoginPage', '登录及账号管理'],
      ['系统设置', 'SystemSettingsPage', '系统设置'],
    ]) {
      await mine.openRow(row)
      await expect(titleOf(route)).toContainText(title)
      await page.goBack()
    }
    await mine.name.click()
    await expect(page.locator('[data-route="/UpdatePage"]:not([inert])')).toBeVisible()
  })
})

/** yyyyMMdd and its weekday (0 Sunday) of the days a calendar month shows. */
const weekday = (key: string) => new Date(+key.slice(0, 4), +key.slice(4, 6) - 1, +key.slice(6, 8)).getDay()
/**
 * The month stays 1 to 12 here, while `weekday` subtracts one for `Date`, whose months start at 0.
 * For '20260204' this gives [2026, 2, 4], and `weekday` gives 3, a Wednesday.
 */
const dateParts = (key: string) => [+key.slice(0, 4), +key.slice(4, 6), +key.slice(6, 8)] as const

test('a holiday marked on the calendar is refused by the day editor, a Sunday made a trading day is taken', async ({
  page,
  service,
}) => {
  await openHome(page, service)
  const calendar = new CalendarScreen(page)
  await calendar.open()
  await calendar.expectLoads(1)
  // next month: no day of it is today
  await calendar.nextMonth()
  const days = await calendar.days()
  const wednesday = days.find((d) => weekday(d) === 3)!
  const sunday = days.find((d) => weekday(d) === 0)!

  await calendar.day(wednesday).click()
  // The button names the change it would make, not the present state: an ordinary Wednesday offers
  // to become a rest day, and once it has, the same button offers the way back.
  await expect(calendar.button).toHaveText('设置为休息日')
  await calendar.button.click()
  await expect(calendar.day(wednesday)).toContainText('休')
  await expect(calendar.button).toHaveText('设置为交易日')
  await calendar.day(sunday).click()
  await expect(calendar.button).toHaveText('设置为交易日')
  await calendar.button.click()
  await expect(calendar.day(sunday)).toContainText('交')
  await expect(calendar.button).toHaveText('设置为休息日')
  await shoot(page, 'calendar-zh')

  // the next visit shows the rows' own texts
  await page.goBack()
  await calendar.openFromSettings()
  // The calendar opens on the current month again, so the same step forward is needed to reach the
  // two days.
  await calendar.nextMonth()
  await expect(calendar.day(wednesday)).toContainText('休息日')
  await expect(calendar.day(sunday)).toContainText('交易日')

  const prices = new DayPriceScreen(page)
  // Inside this test the name hides the file's `notice` builder.
  const notice = new TopNoticeBar(page)
  await prices.open('000002')
  await expect(prices.screen.locator('ion-title')).toHaveText('万科A')
  // Kept to prove the refusal: after the Wednesday is picked the field must still hold this value,
  // whereas the Sunday, opened by the change above, replaces it.
  const today = await prices.day.inputValue()
  await prices.pickDay(...dateParts(wednesday))
  await expect(notice.error).toContainText('非交易日期不可用！')
  await expect(prices.day).toHaveValue(today)
  await prices.pickDay(...dateParts(sunday))
  await expect(prices.day).toHaveValue(sunday)
})

test('the welcome carousel moves on by itself, stops on the last slide and leads to the agreement page', async ({
  page,
}) => {
  // The fake clock has to be in place before the page loads, so that the timers the carousel sets
  // are the ones `runFor` fires.
  await page.clock.install()
  const welcome = new WelcomeScreen(page)
  await welcome.open()
  const shown = () => welcome.active.locator('img')
  await expect(shown()).toHaveAttribute('alt', '欢迎 1')
  await shoot(page, 'welcome-1', { settled: true })
  await page.clock.runFor(4000)
  await expect(shown()).toHaveAttribute('alt', '欢迎 2')
  // A swipe by hand between two timed steps; the automatic change from 3 to 4 that follows shows
  // that a touch does not end the movement.
  await welcome.swipeNext()
  await expect(shown()).toHaveAttribute('alt', '欢迎 3')
  await page.clock.runFor(4000)
  await expect(shown()).toHaveAttribute('alt', '欢迎 4')
  await page.clock.runFor(4000)
  await expect(shown()).toHaveAttribute('alt', '欢迎 5')
  // Two full steps of 4000 ms: a carousel that wrapped round would be on slide 2 by now, so seeing
  // 5 again shows that it stopped.
  await page.clock.runFor(8000)
  await expect(shown()).toHaveAttribute('alt', '欢迎 5')
  await expect(welcome.start).toBeVisible()
  // the pager has slid all the way to the last slide, four screens' widths along
  await expect(welcome.screen.locator('.swiper-wrapper')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -1560, 0)')
  await shoot(page, 'welcome-5', { settled: true })

  await welcome.start.click()
  await new WarningScreen(page).expectShown()
  // Unlike a screen covered by another, the welcome page must be gone from the document, not
  // merely hidden.
  await expect(page.locator('[data-route="/WelcomePage"]')).toHaveCount(0)
})

test.describe('in English', () => {
  test.use({ locale: 'en-US' })

  test('the mine tab, the notices, the about page and the calendar', async ({ page, service }) => {
    const mine = await openMine(page, service, {
      english: true,
      notices: [notice('n1', '系统维护', '/notice/2026-0001'), notice('n2', '业务通知', '', { type: '2' })],
    })
    const home = new HomeScreen(page)
    await expect(mine.badge).toHaveText('2')
    for (const [label, colour] of STYLES) {
      await mine.chooseStyle(label)
      await expect(home.bar).toHaveCSS('background-color', colour)
      await shoot(page, `mine-${label}-en`)
    }
    // The loop ends on the last style, so the first one is chosen again for the pictures that
    // follow.
    await mine.chooseStyle('雅黑')

    await mine.bell.click()
    const list = new NoticeListScreen(page)
    await expect(list.screen.locator('ion-title')).toHaveText('message')
    await expect(list.row('业务通知')).toContainText('business')
    await shoot(page, 'notices-en')
    await list.swipeDelete('业务通知')
    await expect(page.getByTestId('confirm-dialog')).toContainText('Are you sure to delete the message?')
    await shoot(page, 'notice-delete-en')
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'delete' }).click()
    await expect(list.rows).toHaveCount(1)
    await page.goBack()

    await mine.openRow('关于琥珀隼')
    const about = page.locator('[data-route="/AboutPage"]:not([inert])')
    await expect(about.getByTestId('about-version')).toHaveText('V1.5.0-come from kelbo appstore')
    await shoot(page, 'about-en')
    await page.goBack()
    await mine.openRow('缺陷、需求、建议或意见反馈')
    await shoot(page, 'advice-en')
    await page.goBack()

    const calendar = new CalendarScreen(page)
    await calendar.open()
    await calendar.expectLoads(1)
    await calendar.nextMonth()
    const days = await calendar.days()
    // Weekday 6 is Saturday, a rest day until it is changed, so the button first offers to make it
    // a trading day.
    await calendar.day(days.find((d) => weekday(d) === 6)!).click()
    await expect(calendar.button).toHaveText('set as trading day')
    await calendar.button.click()
    await expect(calendar.button).toHaveText('set as non trading day')
    await shoot(page, 'calendar-en')
  })
})
