import { expect, signedIn, test } from './ownService'
import { HomeScreen } from './pages/HomeScreen'
import {
  loadItemData,
  progress,
  RuleFormScreen,
  RuleListScreen,
  SystemFormScreen,
  SystemLinkScreen,
  SystemListScreen,
  WinRateScreen,
} from './pages/SignalScreens'
import { SplashPage } from './pages/SplashPage'
import { TopNoticeBar } from './pages/TopNoticeBar'

const SYSTEM = '均线多头'
const RULE = '站上5日均线'

test.describe('signal systems', () => {
  test.beforeEach(async ({ page, service }) => {
    void service
    await signedIn(page)
    await new SplashPage(page).open()
    await new HomeScreen(page).expectShown()
  })

  test('a system and its rule from the hub, linked to an item, its win rates, and the rule deleted', async ({
    page,
  }) => {
    // the items' year of bars from the stand-in: the generations and win rates cover every one of them
    test.setTimeout(60_000)
    const home = new HomeScreen(page)
    const notice = new TopNoticeBar(page)
    await home.openTab('交易系统')
    await home.hub.openCard('信号系统')
    const list = new SystemListScreen(page)
    await list.expectShown()
    await expect(list.card('连续两日站上5日均线系统')).toContainText('多头看涨系统 1条信号规则')

    // a new system: long, with reverse signals, linked at once to the three sample items
    await list.createFromPanel()
    const create = new SystemFormScreen(page, 'NewQivsystemPage')
    await expect(create.box('多头信号')).toBeChecked()
    await create.name.fill(SYSTEM)
    await create.box('允许触发').click()
    await expect(create.box('允许触发')).toBeChecked()
    await expect(create.box('禁止触发')).not.toBeChecked()
    await create.save()
    await expect(progress(page).first()).toContainText('信号系统已创建。自动关联自选项中...')
    await list.expectShown()
    await expect(list.card(SYSTEM)).toContainText('允许触发反向信号')
    await expect(list.card(SYSTEM)).toContainText(' 0条信号规则')

    // its rule reads the sample indicator: the close above the five-day average on the same day
    await list.card(SYSTEM).click()
    const rules = new RuleListScreen(page)
    await rules.expectShown()
    await expect(rules.cards).toHaveCount(0)
    await rules.createFromPanel()
    const rule = new RuleFormScreen(page, 'NewQivlawPage')
    await rule.name.fill(RULE)
    await expect(rule.rightMode).toHaveText('定值')
    await expect(rule.list('右侧运算')).toHaveCount(0)
    await rule.list('右侧指标').selectOption({ label: '5日均线' })
    await expect(rule.rightMode).toHaveText('同日')
    await expect(rule.list('右侧运算')).toBeVisible()
    await rule.days('M').fill('2')
    await rule.save()
    await expect(notice.error).toContainText('日数输入有误，请调整！')
    await rule.days('M').fill('1')
    await rule.save()
    await rules.expectShown()
    await expect(rules.sentence(RULE)).toHaveText('收盘价格+0.0，连续 1 日 有 1 日>同日5日均线+0.0 触发 多头信号')

    // the item's bars and its indicator values, as the watchlist and the detail screen bring them; then
    // the system linked anew: 万科A has the indicator, so it links and its signals are generated
    await loadItemData(page, '000002')
    const links = new SystemLinkScreen(page)
    await links.open('000002')
    await expect(links.screen.locator('ion-title')).toHaveText('万科A-信号系统关联配置')
    await expect(links.tick(SYSTEM)).toBeChecked()
    await links.tick(SYSTEM).click()
    await expect(notice.notice).toContainText('解除信号系统关联完成！')
    await expect(links.tick(SYSTEM)).not.toBeChecked()
    await links.tick(SYSTEM).click()
    await expect(notice.notice).toContainText('信号系统关联完成！')
    await expect(links.tick(SYSTEM)).toBeChecked()
    // the generation's closing text: the pair's signals are written
    await expect(progress(page).filter({ hasText: '关联自选项信号重新生成完成' })).toBeVisible()

    // 螺纹2509 has no link to the indicator: the new system was linked to it while it had no rule, but
    // once unlinked it cannot be linked again
    await links.open('RB2509')
    await links.tick(SYSTEM).click()
    await expect(notice.notice).toContainText('解除信号系统关联完成！')
    await links.tick(SYSTEM).click()
    const tip = page.getByTestId('tip-dialog')
    await expect(tip).toContainText('指标缺失！信号系统规则里的部分指标在标的对象下找不到！')
    await tip.getByRole('button', { name: '知道了' }).click()
    await expect(links.tick(SYSTEM)).not.toBeChecked()

    const item = new WinRateScreen(page, 'HomeQivwinratePage')
    await item.open('000002', SYSTEM)
    await expect(item.screen.locator('ion-title')).toHaveText(`${SYSTEM}-胜率分析`)
    await item.expectLoaded()
    await expect(item.block('正向信号-买').getByRole('row')).toHaveCount(10)
    await expect(item.block('反向信号-卖').getByRole('row')).toHaveCount(10)

    // the batch screen: every item still linked to the system, 万科A with its blocks
    await page.goto('/')
    await home.openTab('交易系统')
    await home.hub.openCard('信号系统')
    await list.openWinRates(SYSTEM)
    const batch = new WinRateScreen(page, 'HomeBatchQivwinratePage')
    await batch.expectLoaded()
    await expect(batch.screen.locator('ion-title')).toHaveText(`${SYSTEM}-胜率分析`)
    await expect(batch.screen.getByRole('article')).toHaveCount(2)
    await expect(batch.card('000002').getByRole('region', { name: '正向信号-买' })).toBeVisible()
    // 光线传媒's year of bars from the stand-in gives it its signals too
    await expect(batch.card('300251').getByRole('region')).toHaveCount(2)
    await expect(batch.card('300251').getByRole('region', { name: '正向信号-买' })).toBeVisible()

    // deleting the only rule regenerates the signals of the system's items: none are left
    await batch.screen.getByRole('button', { name: '返回' }).click()
    await list.card(SYSTEM).click()
    await rules.chooseFromMenu(RULE, '信号规则删除')
    const confirm = page.getByTestId('confirm-dialog')
    await expect(confirm).toContainText(`确认删除信号规则【${RULE}】吗？`)
    await confirm.getByRole('button', { name: '删除' }).click()
    await expect(progress(page).first()).toContainText('信号系统规则已删除。关联自选项信号数据重新生成中...')
    await expect(progress(page).filter({ hasText: '关联自选项信号重新生成完成' })).toBeVisible()
    await expect(rules.cards).toHaveCount(0)
    await item.open('000002', SYSTEM)
    await item.expectLoaded()
    await expect(item.screen.getByRole('region')).toHaveCount(0)
  })
})
