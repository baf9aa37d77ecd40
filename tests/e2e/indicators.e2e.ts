/*
 * Walks the derived-indicator screens through their whole life: create, edit, link to an item,
 * unlink and delete, plus the day-price editor's refusals. The hook leaves each test on the home
 * screen, signed in, and the page models then drive the app while assertions read form values,
 * cards, ticks and notices. The first test is one chain, where later steps need the 10日高点 saved
 * earlier. The other two start from 5日均线, which must already exist and, for the quick-click test,
 * be linked to 000002.
 */
import { expect, signedIn, test } from './ownService'
import { HomeScreen } from './pages/HomeScreen'
import {
  ColorDialogModel,
  DayPriceScreen,
  DeriveFormScreen,
  IndicatorLinkScreen,
  IndicatorListScreen,
} from './pages/IndicatorScreens'
import { SplashPage } from './pages/SplashPage'
import { TopNoticeBar } from './pages/TopNoticeBar'

test.describe('derived indicators', () => {
  test.beforeEach(async ({ page, service }) => {
    // Playwright sets up a fixture because the function's parameters name it; `void` merely marks
    // the value as used.
    void service
    await signedIn(page)
    const home = new HomeScreen(page)
    await new SplashPage(page).open()
    await home.expectShown()
  })

  test('create with a colour, edit the days, link and unlink, and the day editor refusing a weekend', async ({
    page,
  }) => {
    const home = new HomeScreen(page)
    const notice = new TopNoticeBar(page)
    await home.openTab('交易系统')
    await home.hub.openCard('指标系统')
    const list = new IndicatorListScreen(page)
    await list.expectShown()
    await expect(list.card('5日均线')).toBeVisible()

    await list.createFromPanel()
    const create = new DeriveFormScreen(page, 'NewDeriveQivindexPage')
    await create.expectShown('创建衍生指标')
    // With no right-hand indicator chosen, the second term of the sentence is a constant, and
    // there is no operator list for it.
    await expect(create.description).toHaveValue('取1日内（收盘价格 加 系数：0）加（常量：0）的平均值')
    await expect(create.list('右侧运算')).toHaveCount(0)
    await create.name.fill('10日高点')
    await create.list('右侧指标').selectOption('最高价格')
    await expect(create.list('右侧运算')).toBeVisible()
    await create.days.fill('10')
    await create.list('聚合方式').selectOption('最大值')
    // The sentence follows the form: 10 days, 最高价格 in place of the constant, and 最大值 in place of
    // the average.
    await expect(create.description).toHaveValue('取10日内（收盘价格 加 系数：0）加（最高价格 加 系数：0）的最大值')

    // The starting colour is pinned first, because the check after the dialog only asks for a
    // different one.
    await expect(create.colorBar).toHaveAttribute('data-color', '#443a49')
    await create.colorBar.click()
    const colour = new ColorDialogModel(page)
    await colour.tapSaturation(0.9, 0.1)
    await colour.close()
    await expect(create.colorBar).not.toHaveAttribute('data-color', '#443a49')
    await create.save()
    await list.expectShown()
    await expect(list.card('10日高点')).toContainText('的最大值')

    await list.card('10日高点').click()
    const edit = new DeriveFormScreen(page, 'UpdateDeriveQivindexPage')
    await edit.expectShown('修改衍生指标')
    await expect(edit.days).toHaveValue('10')
    // The stored coefficient comes back as 0.0 where the create form showed 0, so the description
    // expected below differs in that too.
    await expect(edit.factor('left')).toHaveValue('0.0')
    await edit.days.fill('20')
    await expect(edit.description).toHaveValue('取20日内（收盘价格 加 系数：0.0）加（最高价格 加 系数：0.0）的最大值')
    await edit.save()
    await list.expectShown()
    await expect(list.card('10日高点')).toContainText('取20日内')

    // the create linked it to every watchlist row: unlink it from 万科A, then link it again
    const links = new IndicatorLinkScreen(page)
    await links.open('000002')
    await expect(links.screen.locator('ion-title')).toHaveText('万科A-关联衍生指标')
    await expect(links.tick('10日高点')).toBeChecked()
    await links.tick('10日高点').click()
    await expect(notice.notice).toContainText('解除指标关联完成！')
    await expect(links.tick('10日高点')).not.toBeChecked()
    await links.tick('10日高点').click()
    await expect(notice.notice).toContainText('指标关联完成！')
    await expect(links.tick('10日高点')).toBeChecked()

    const prices = new DayPriceScreen(page)
    await prices.open('000002')
    await expect(prices.screen.locator('ion-title')).toHaveText('万科A')
    // Kept before the pick, since a refused day must leave the editor on the one it had.
    const today = await prices.day.inputValue()
    // 2025-01-11 is a Saturday
    await prices.pickDay(2025, 1, 11)
    await expect(notice.error).toContainText('非交易日期不可用！')
    await expect(prices.day).toHaveValue(today)
    // a bar of zeros is no bar: refused, and the editor stays
    await expect(notice.error).toHaveCount(0, { timeout: 10_000 })
    // The earlier error has to be gone by now, or it could be mistaken for the answer to this
    // save. All four prices are zero, and the message is expected to name 最新价.
    for (const label of ['最新价', '开盘价', '最高价', '最低价']) await prices.price(label).fill('0')
    await prices.save()
    await expect(notice.error).toContainText('最新价 必须大于0')
    await expect(prices.screen).toBeVisible()
  })

  test('a tick and an untick in quick succession leave the item unlinked', async ({ page }) => {
    const notice = new TopNoticeBar(page)
    const links = new IndicatorLinkScreen(page)
    await links.open('000002')
    await expect(links.tick('5日均线')).toBeChecked()
    // Unticked first, so that the double click below is a tick followed by an untick.
    await links.tick('5日均线').click()
    await expect(notice.notice).toContainText('解除指标关联完成！')
    const list = links.screen.getByRole('list', { name: '衍生指标' })
    // Read before the double click: if it is 3 here, the poll waits for 5 or more, one load for
    // each change.
    const loads = Number(await list.getAttribute('data-loads'))
    await links.tick('5日均线').dblclick()
    // both changes stored, each followed by a load
    await expect.poll(async () => Number(await list.getAttribute('data-loads'))).toBeGreaterThanOrEqual(loads + 2)
    await expect(links.tick('5日均线')).not.toBeChecked()
    // what the journal holds, read anew
    await links.open('000002')
    // The reopened list must show the row before its tick says anything about what was stored.
    await expect(links.tick('5日均线')).toBeVisible()
    await expect(links.tick('5日均线')).not.toBeChecked()
  })

  test('a delete from the list, and the item links offering to create an indicator when there is none', async ({
    page,
  }) => {
    const home = new HomeScreen(page)
    await home.openTab('交易系统')
    await home.hub.openCard('指标系统')
    const list = new IndicatorListScreen(page)
    await list.expectShown()
    await list.chooseFromMenu('5日均线', '指标删除')
    const confirm = page.getByTestId('confirm-dialog')
    await expect(confirm).toContainText('确认删除衍生指标【5日均线】吗？')
    await confirm.getByRole('button', { name: '删除' }).click()
    await expect(page.getByTestId('message-card')).toContainText('衍生指标已删除')
    // No card may remain, so this test needs data without the 10日高点 of the first test. The empty
    // list is also what brings up the offer below.
    await expect(list.cards).toHaveCount(0)

    const links = new IndicatorLinkScreen(page)
    await links.open('000002')
    // The offer uses the same test id as the delete prompt, so its text is what tells them apart.
    const offer = page.getByTestId('confirm-dialog')
    await expect(offer).toContainText('您还未创建指标大类，现在去创建吗？')
    await offer.getByRole('button', { name: '暂不' }).click()
    // Declining also leaves the link screen, rather than showing it with nothing to tick.
    await expect(links.screen).toHaveCount(0)
  })
})
