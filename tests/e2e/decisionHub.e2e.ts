/*
 * Takes the decision hub through the life of an opportunity on the sample journal: created,
 * edited, given up, completed and deleted, then a second hub opened from a card and a save that
 * fails without quotes. Before each test the user is signed in and the hub is open on 机会 with its
 * list loaded once. expectLoads counts the loads since then, and the tests use it to know that the
 * list is fresh after a form, a question or an upper hub has closed.
 */
import { expect, signedIn, test } from './ownService'
import { DecisionHubScreen, expectNoOverlay, planQuestion, PlanFormScreen } from './pages/DecisionHubScreen'
import { DevWidgetsScreen } from './pages/DevWidgetsScreen'
import { TopNoticeBar } from './pages/TopNoticeBar'

/**
 * A card's label joins the item's code and name with the name of the opportunity after a hyphen;
 * the cards created below are found in the same way.
 */
const SAMPLE = '000002 万科A-房地产救市龙头'

test.describe('the decision hub and its opportunities', () => {
  test.beforeEach(async ({ page, service }) => {
    void service
    await signedIn(page)
    const hub = await DecisionHubScreen.open(page)
    await hub.expectShown('机会')
  })

  test('an opportunity is created with two pictures, edited, given up and deleted; the sample one completed', async ({
    page,
  }) => {
    const hub = new DecisionHubScreen(page)
    // the sample journal's two opportunities
    await expect(hub.cards).toHaveCount(2)
    await expect(hub.statistic('机会')).toHaveText('2')

    await hub.openDrawer()
    await hub.drawer.getByRole('button', { name: '新增交易机会' }).click()
    const form = new PlanFormScreen(page, 'NewNewQivplanPage')
    await form.expectShown()
    await form.chooseItem('万科A')
    await form.fill('机会代号', '均线发散')
    // Only 基本面 is tapped, yet the card later shows 技术面 as well, so the form has to start with that
    // box ticked.
    await form.box('基本面').click()
    await form.box('短线').click()
    await form.fill('机会描述', '均线粘合向上发散，量能放大。')
    // a phone names every camera shot "image.jpg"
    const shots = await new DevWidgetsScreen(page).jpegs('image.jpg', ['#c62828', '#1565c0'])
    // The two files share one name and differ in colour. A form that told pictures apart by file
    // name would keep only one of them.
    await form.pick(shots)
    await expect(form.pictures).toHaveCount(2)
    await form.save()

    // the form closes onto the hub that opened it: no second hub
    await expect(form.screen).toHaveCount(0)
    const saved = page.getByTestId('message-card')
    await expect(saved).toContainText('交易机会保存成功')
    await saved.getByRole('button', { name: '关闭' }).click()
    // The next taps go to the hub, and an overlay still closing would catch them.
    await expectNoOverlay(page)
    await expect(page.locator('[data-route="/NewMainQivplanPage"]')).toHaveCount(1)
    // The first load came with the opening of the hub, the second with the return from the form.
    // Each later change adds one: 3 after the edit, 4 after giving up, 5 after completing and 6
    // after the deletion.
    await hub.expectLoads(2)
    const card = hub.card('000002 万科A-均线发散')
    await expect(hub.cards.first()).toHaveAttribute('aria-label', '000002 万科A-均线发散')
    await expect(card.time).toContainText('｜已持续')
    await expect(card.period).toHaveText('短线')
    await expect(card.status).toHaveText('策略待制定')
    await expect(card.sources).toHaveText(['技术面', '基本面'])
    await expect(card.thumbnails).toHaveCount(2)
    await expect(hub.statistic('机会')).toHaveText('3')

    // the menu opens at the tap, with the entries of a new opportunity
    const { menu, tap } = await card.openMenu()
    await expect(menu.getByRole('menuitem')).toHaveText([
      '新增交易策略',
      '新增机会随记',
      '交易机会修改',
      '交易机会删除',
      '交易机会丧失',
    ])
    const box = (await menu.boundingBox())!
    // The top of the menu belongs 20 pixels below the tap, with less than 30 of tolerance: for a
    // tap at 400 it must lie between 390 and 450.
    expect(Math.abs(box.y - (tap.y + 20))).toBeLessThan(30)
    await menu.getByRole('menuitem', { name: '交易机会修改' }).click()

    const edit = new PlanFormScreen(page, 'UpdateNewQivplanPage')
    await edit.expectShown()
    await expect(edit.field('自选名称')).toHaveValue('万科A')
    await expect(edit.field('机会代号')).toHaveValue('均线发散')
    await expect(edit.pictures).toHaveCount(2)
    await expect(edit.box('基本面')).toHaveAttribute('aria-checked', 'true')
    await edit.fill('机会代号', '均线发散二')
    await edit.screen.getByRole('button', { name: '删除图片 1' }).click()
    await expect(edit.pictures).toHaveCount(1)
    await edit.save()
    await expect(edit.screen).toHaveCount(0)
    await expect(saved).toContainText('交易机会修改完成')
    await saved.getByRole('button', { name: '关闭' }).click()
    await expectNoOverlay(page)
    await hub.expectLoads(3)
    // The earlier card object carries the old label, so the renamed card is looked up anew.
    const edited = hub.card('000002 万科A-均线发散二')
    await expect(edited.thumbnails).toHaveCount(1)

    // given up: closed, it keeps only the note and the delete
    await edited.choose('交易机会丧失')
    await expect(planQuestion(page)).toContainText('交易机会丧失警告')
    await planQuestion(page).getByRole('button', { name: '确认' }).click()
    await expect(planQuestion(page)).toBeHidden()
    await hub.expectLoads(4)
    await expectNoOverlay(page)
    await expect(edited.status).toHaveText('机会已丧失')
    // An open opportunity reads 已持续 and a closed one 持续. The bar in front keeps this check from
    // matching the open wording.
    await expect(edited.time).toContainText('｜持续')
    await expect(edited.root.getByRole('button', { name: '新增策略' })).toHaveCount(0)
    const closed = await edited.openMenu()
    await expect(closed.menu.getByRole('menuitem')).toHaveText(['新增机会随记', '交易机会删除'])
    await page.keyboard.press('Escape')
    await expectNoOverlay(page)

    // the sample opportunity has a decision: it can be completed
    const sample = hub.card(SAMPLE)
    await sample.choose('交易机会完成')
    await expect(planQuestion(page)).toContainText('交易机会完成警告')
    await planQuestion(page).getByRole('button', { name: '完成' }).click()
    await hub.expectLoads(5)
    await expectNoOverlay(page)
    await expect(sample.status).toHaveText('机会已完成')
    // The opportunity given up above is closed too but doesn't count as completed, so the figure
    // is 1 and not 2.
    await expect(hub.statistic('机会已完成')).toHaveText('1')

    await edited.choose('交易机会删除')
    await expect(planQuestion(page)).toContainText('确认删除机会【均线发散二】')
    await planQuestion(page).getByRole('button', { name: '删除' }).click()
    await hub.expectLoads(6)
    await expect(edited.root).toHaveCount(0)
    // Two from the sample plus one created minus one deleted; the completed opportunity stays in
    // the list.
    await expect(hub.cards).toHaveCount(2)
  })

  test('a card opens a hub of its strategies above this one; the diary tab’s switches', async ({ page }) => {
    const hub = new DecisionHubScreen(page)
    await hub.card(SAMPLE).root.locator('.qiv-plan-title').click()
    await expect(page.locator('[data-route="/NewMainQivplanPage"]')).toHaveCount(2)
    // The same page object serves both hubs, and until the step back it has to find the upper one.
    await hub.expectShown('策略')
    await hub.openTab('日记')
    await hub.openDrawer()
    const [notes, logs] = [hub.drawer.locator('ion-toggle').nth(0), hub.drawer.locator('ion-toggle').nth(1)]
    await logs.click()
    await expect(logs).toHaveAttribute('aria-checked', 'true')
    await notes.click()
    await expect(notes).toHaveAttribute('aria-checked', 'true')
    // The two switches exclude each other: turning the first on has turned the second off.
    await expect(logs).toHaveAttribute('aria-checked', 'false')
    await expect(hub.drawer).toBeVisible()
    // The browser's back step closes the drawer alone; the upper hub stays until its own back
    // button is used.
    await page.goBack()
    await expect(hub.drawer).toBeHidden()
    await hub.back()
    await expect(page.locator('[data-route="/NewMainQivplanPage"]')).toHaveCount(1)
    await hub.expectShown('机会')
    // Coming back to the lower hub loads its list a second time, so changes made above it would
    // show.
    await hub.expectLoads(2)
  })

  test('with the quote service down, a new opportunity is not saved and the form says so', async ({ page }) => {
    const hub = new DecisionHubScreen(page)
    // Blocked only now, after the hub has opened normally, so that the save is what meets the
    // failure.
    await page.route('**/api/qt/stock/kline/get**', (route) => route.abort())
    await hub.openDrawer()
    await hub.drawer.getByRole('button', { name: '新增交易机会' }).click()
    const form = new PlanFormScreen(page, 'NewNewQivplanPage')
    await form.expectShown()
    await form.fill('机会代号', '断网')
    await form.fill('机会描述', '行情服务无法连接')
    await form.save()
    const notice = new TopNoticeBar(page).error
    await expect(notice).toContainText('行情服务未能应答')
    // The form stays open after the refusal, so what was typed is not lost.
    await form.expectShown()
    // the notice covers the bar until it closes by itself
    await expect(notice).toBeHidden()
    await form.screen.getByRole('button', { name: '返回' }).click()
    await expect(form.screen).toHaveCount(0)
    await hub.expectLoads(2)
    // The list has been loaded again by now, so two cards mean that nothing of the failed save was
    // stored.
    await expect(hub.cards).toHaveCount(2)
  })
})
