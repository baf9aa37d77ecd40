/*
 * Follows strategies through the decision hub against the test service: adding one from an
 * opportunity's card, finding it on the strategy tab, editing and deleting it, moving on to its
 * decisions, and failing to save without quotes. The tests start signed in on the hub's
 * opportunity tab. A save or deletion is checked on both sides, on the strategy's card and in the
 * status of the opportunity it belongs to. The load counts are awaited before cards are read, so
 * that the checks meet the refreshed list.
 */
import { expect, signedIn, test } from './ownService'
import { DecisionHubScreen, expectNoOverlay, planQuestion } from './pages/DecisionHubScreen'
import { DevWidgetsScreen } from './pages/DevWidgetsScreen'
import { TopNoticeBar } from './pages/TopNoticeBar'
import { StrategyFormScreen, StrategyListView } from './pages/StrategyScreens'

/**
 * This is the opportunity's card label, and also the front part of its strategies' labels, as in
 * `${NEZHA}-突破买进`.
 */
const NEZHA = '300251 光线传媒-哪吒2票房概念'

test.describe('strategies', () => {
  test.beforeEach(async ({ page, service }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; `void` merely marks
    // the unused variable as intended.
    void service
    await signedIn(page)
    const hub = await DecisionHubScreen.open(page)
    await hub.expectShown('机会')
  })

  test('a strategy is added from an opportunity’s card with a picture, shown on tab 1, edited and deleted', async ({
    page,
  }) => {
    const hub = new DecisionHubScreen(page)
    // A locator is looked up anew at each use, so this one still finds the card after the hub has
    // reloaded its list.
    const opportunity = hub.card(NEZHA)
    await expect(opportunity.status).toHaveText('策略待制定')
    await opportunity.root.getByRole('button', { name: '新增策略' }).click()

    const form = new StrategyFormScreen(page, 'NewQivstrategyPage')
    await form.expectShown()
    await expect(form.field('点此选择交易机会')).toHaveValue('光线传媒-哪吒2票房概念')
    // the periods come from the opportunity
    await expect(form.box('长线')).toHaveAttribute('aria-checked', 'true')
    await expect(form.box('中线')).toHaveAttribute('aria-checked', 'true')
    await form.fill('策略名称', '突破买进')
    // Both periods came ticked from the opportunity, so this click clears 中线 and leaves 长线 alone.
    // The card's period and the statistics 长线 1 and 中线 0 below rest on it.
    await form.box('中线').click()
    await form.fill('策略描述', '价格突破A点买进100手，止损位B点。')
    await form.pick(await new DevWidgetsScreen(page).jpegs('image.jpg', ['#6a1b9a']))
    await expect(form.pictures).toHaveCount(1)
    await form.save()

    // back on the hub that opened it, on its opportunity tab: no second hub
    await expect(form.screen).toHaveCount(0)
    const saved = page.getByTestId('message-card')
    await expect(saved).toContainText('交易策略保存成功')
    await saved.getByRole('button', { name: '关闭' }).click()
    await expectNoOverlay(page)
    // A count of one shows that the form returned to the hub below it and did not push another.
    await expect(page.locator('[data-route="/NewMainQivplanPage"]')).toHaveCount(1)
    await hub.expectShown('机会')
    // The second load is the one after the save; the status read before it could still be the old
    // 策略待制定.
    await hub.expectLoads(2)
    await expect(opportunity.status).toHaveText('策略待执行')
    await expect(opportunity.root.locator('.qiv-plan-counter').first()).toHaveText('策略 1')

    await hub.openTab('策略')
    const strategies = new StrategyListView(page, hub.screen)
    // The count expected on this tab goes from 1 to 2 after the edit and to 3 after the deletion.
    await strategies.expectLoads(1)
    // the sample journal's two strategies and the new one, first
    await expect(strategies.cards).toHaveCount(3)
    await expect(strategies.cards.first()).toHaveAttribute('aria-label', `${NEZHA}-突破买进`)
    await expect(strategies.statistic('策略')).toHaveText('3')
    await expect(strategies.statistic('长线')).toHaveText('1')
    await expect(strategies.statistic('中线')).toHaveText('0')
    const card = strategies.card(`${NEZHA}-突破买进`)
    await expect(card.period).toHaveText('长线')
    // Saving the new strategy wrote a diary entry too; the edit below adds another and brings the
    // counter to 2.
    await expect(card.counters).toHaveText(['决策 0', '复盘 0', '日记 1'])
    await expect(card.root.getByTestId('strategy-profit')).toHaveText('0.00')
    await expect(card.thumbnails).toHaveCount(1)

    const { menu } = await card.openMenu()
    await expect(menu.getByRole('menuitem')).toHaveText(['新增策略随记', '交易策略修改', '交易策略删除'])
    await menu.getByRole('menuitem', { name: '交易策略修改' }).click()
    const edit = new StrategyFormScreen(page, 'UpdateQivstrategyPage')
    await edit.expectShown()
    await expect(edit.field('交易机会')).toHaveValue('光线传媒-哪吒2票房概念')
    await expect(edit.field('策略名称')).toHaveValue('突破买进')
    await expect(edit.box('长线')).toHaveAttribute('aria-checked', 'true')
    await expect(edit.box('中线')).toHaveAttribute('aria-checked', 'false')
    await expect(edit.pictures).toHaveCount(1)
    await edit.fill('策略名称', '回踩买进')
    // 短线 joins the 长线 that is still ticked, and the card shows the pair as 长短线.
    await edit.box('短线').click()
    await edit.save()
    await expect(edit.screen).toHaveCount(0)
    await expect(saved).toContainText('交易策略修改成功')
    await saved.getByRole('button', { name: '关闭' }).click()
    await expectNoOverlay(page)
    await strategies.expectLoads(2)
    // The label contains the strategy's name, so after the renaming `card` matches nothing and a
    // new locator is needed.
    const edited = strategies.card(`${NEZHA}-回踩买进`)
    await expect(edited.period).toHaveText('长短线')
    await expect(edited.counters).toHaveText(['决策 0', '复盘 0', '日记 2'])
    await expect(edited.thumbnails).toHaveCount(1)

    await edited.choose('交易策略删除')
    await expect(planQuestion(page)).toContainText('确认删除交易策略【回踩买进】')
    await planQuestion(page).getByRole('button', { name: '删除' }).click()
    await strategies.expectLoads(3)
    await expect(edited.root).toHaveCount(0)
    await expect(strategies.cards).toHaveCount(2)

    // its last strategy gone, the opportunity waits for one again
    await hub.openTab('机会')
    // The opportunity tab stood at two loads before it was left; on coming back its count begins
    // again at one.
    await hub.expectLoads(1)
    await expect(opportunity.status).toHaveText('策略待制定')
  })

  test('a strategy card opens a hub of its decisions; the sample opportunity’s strategies', async ({ page }) => {
    const hub = new DecisionHubScreen(page)
    await hub.card('000002 万科A-房地产救市龙头').root.locator('.qiv-plan-title').click()
    await hub.expectShown('策略')
    const strategies = new StrategyListView(page, hub.screen)
    await strategies.expectLoads(1)
    await expect(strategies.cards).toHaveCount(2)
    const entry = strategies.card('000002 万科A-房地产救市龙头-进场策略')
    await expect(entry.counters).toHaveText(['决策 1', '复盘 0', '日记 0'])
    await entry.root.locator('.qiv-plan-title').click()
    // The hubs are stacked: the one opened at the start, the one for the opportunity's strategies
    // and the one for the strategy's decisions.
    await expect(page.locator('[data-route="/NewMainQivplanPage"]')).toHaveCount(3)
    await hub.expectShown('决策')
  })

  test('with the quote service down, a new strategy is not saved and the form says so', async ({ page }) => {
    const hub = new DecisionHubScreen(page)
    // The route is set after the hub has loaded, so just the kline requests from here on fail,
    // among them the one the save needs.
    await page.route('**/api/qt/stock/kline/get**', (route) => route.abort())
    await hub.card(NEZHA).root.getByRole('button', { name: '新增策略' }).click()
    const form = new StrategyFormScreen(page, 'NewQivstrategyPage')
    await form.expectShown()
    await expect(form.field('点此选择交易机会')).toHaveValue('光线传媒-哪吒2票房概念')
    await form.fill('策略名称', '断网')
    await form.fill('策略描述', '行情服务无法连接')
    await form.save()
    const notice = new TopNoticeBar(page).error
    await expect(notice).toContainText('行情服务未能应答')
    // The form has to outlast the notice with the input still there, so it is checked while the
    // notice shows and left after the notice has gone.
    await form.expectShown()
    await expect(notice).toBeHidden()
    await form.screen.getByRole('button', { name: '返回' }).click()
    await expect(form.screen).toHaveCount(0)
    // Leaving the form reloads the list even though nothing was saved, so the unchanged status
    // below comes from fresh data.
    await hub.expectLoads(2)
    await expect(hub.card(NEZHA).status).toHaveText('策略待制定')
  })
})
