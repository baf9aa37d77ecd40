import { expect, signedIn, test } from './ownService'
import { SplashPage } from './pages/SplashPage'
import { InvestForm, ItemPagerScreen, WatchlistScreen } from './pages/WatchlistScreen'

// a new item's save shows its link texts for a little over four seconds before the form closes
const SAVED = { timeout: 10_000 }

test.beforeEach(async ({ page, service }) => {
  void service
  await signedIn(page)
  await new SplashPage(page).open()
  // a fresh journal starts with the sample watchlist
  await expect(new WatchlistScreen(page).tabs).toHaveText(['股票', '期货', '重点关注'])
})

test('a trader adds, looks up, edits and moves, switches and deletes on the watchlist', async ({ page }) => {
  test.setTimeout(60_000)
  const w = new WatchlistScreen(page)
  await expect(w.selectedTab).toHaveText('股票')
  await expect(w.cards).toHaveCount(2)

  // a category, after the last one
  await w.drawerAction('新增自选大类')
  const form = new InvestForm(page)
  await expect(form.title).toHaveText('新增自选大类')
  await expect(form.field('排序位置')).toHaveValue('排在【重点关注】之后')
  await form.save()
  await expect(form.error('股票或期货合约大类代码')).toHaveText('请输入股票或期货合约大类代码')
  await form.fill('股票或期货合约大类代码', 'GOLD')
  await form.fill('股票或期货合约大类名称', '贵金属')
  await form.save()
  await expect(form.screen).toHaveCount(0)
  await expect(w.tabs).toHaveText(['股票', '期货', '重点关注', '贵金属'])
  await expect(w.selectedTab).toHaveText('股票')

  // an item in it: the quote service fills in the name and the terms, and the code turns upper-case
  await w.openCategory('贵金属')
  await w.addBox('新增自选').click()
  await expect(form.screen.getByText('在自选大类【贵金属】下新增：')).toBeVisible()
  await form.fill('股票或期货合约代码', 'au2512')
  await expect(form.field('股票或期货合约名称')).toHaveValue('沪金2512')
  await expect(form.field('股票或期货合约代码')).toHaveValue('AU2512')
  await expect(form.checkbox('可做空')).toBeChecked()
  await expect(form.checkbox('按交易手数')).toBeChecked()
  await expect(form.field('乘数')).toHaveValue('1000.0')
  await expect(form.field('每手开仓金额')).toHaveValue('10.0')
  await expect(form.field('排序位置')).toHaveValue('排在第一位')
  await form.save()
  await expect(page.getByText('自选项已创建。自动关联衍生指标中...')).toBeVisible()
  await expect(form.screen).toHaveCount(0, SAVED)
  const card = w.card('AU2512 沪金2512')
  await expect(w.badges(card)).toHaveText(['长平', '中平', '短平'])
  await expect(card.getByTestId('item-net')).toHaveText('0.00')
  await expect(card.getByTestId('item-counts')).toContainText('日记 1')

  // edited: renamed, moved to another category and first there
  await card.click()
  const pager = new ItemPagerScreen(page)
  await pager.edit()
  const edit = new InvestForm(page, 'UpdateQivinvestPage')
  await expect(edit.title).toHaveText('修改自选')
  await expect(edit.field('自选大类')).toHaveValue('贵金属')
  await expect(edit.field('乘数')).toHaveValue('1000.0')
  await edit.pick('自选大类', '期货')
  await expect(edit.field('排序位置')).toHaveValue('排在【螺纹2509】之后')
  await edit.pick('排序位置', '排在第一位')
  await edit.fill('股票或期货合约名称', '黄金2512')
  await edit.save()
  const saved = page.getByTestId('message-card')
  await expect(saved).toContainText('自选已修改')
  await saved.getByRole('button', { name: '关闭' }).click()
  await pager.back()
  await expect(w.selectedTab).toHaveText('贵金属')
  await expect(w.addBox('新增自选')).toBeVisible()
  await w.openCategory('期货')
  // neither has a decision: by rank, the moved item first
  await expect(w.cards.nth(0)).toHaveAccessibleName('AU2512 黄金2512')
  await expect(w.cards.nth(1)).toHaveAccessibleName('RB2509 螺纹2509')

  // a second category, and the tabs switch
  await w.drawerAction('新增自选大类')
  await form.fill('股票或期货合约大类代码', 'OPT')
  await form.fill('股票或期货合约大类名称', '期权')
  await form.save()
  await expect(w.tabs).toHaveText(['股票', '期货', '重点关注', '贵金属', '期权'])
  await expect(w.selectedTab).toHaveText('股票')
  await w.swipe('left')
  await expect(w.selectedTab).toHaveText('期货')
  await expect(w.card('AU2512 黄金2512')).toBeVisible()
  await w.openCategory('期权')
  await w.openDrawer()
  await expect(w.drawerHeader()).toHaveText('期权')
  await expect(w.drawerEntries()).toHaveText(['新增交易自选', '新增自选大类', '修改自选大类', '删除自选大类'])
  await page.goBack()
  await expect(w.drawer).toBeHidden()

  // a category deleted with its items
  await w.openCategory('期货')
  await w.drawerAction('删除自选大类')
  const ask = page.getByRole('alertdialog', { name: '删除警告' })
  await expect(ask).toContainText('确认删除自选大类【期货】及其所有关联自选、机会、策略、决策、复盘、随记等信息吗？')
  await ask.getByRole('button', { name: '删除' }).click()
  await expect(page.getByTestId('message-card')).toContainText('自选大类【期货】已删除！')
  await expect(w.tabs).toHaveText(['股票', '重点关注', '贵金属', '期权'])
  await expect(w.selectedTab).toHaveText('股票')
})

test('with the quote service down the form stays usable and saves what was typed', async ({ page }) => {
  test.setTimeout(60_000)
  const w = new WatchlistScreen(page)
  await w.openCategory('重点关注')
  await w.addBox('新增自选').click()
  const form = new InvestForm(page)
  await page.route('**/api/qt/stock/kline/get**', (route) => route.abort())
  await form.fill('股票或期货合约代码', '600000')
  await form.fill('股票或期货合约名称', '浦发银行')
  await expect(form.field('乘数')).toHaveValue('100')
  // a number that does not read as one is refused under its field, and nothing is saved
  await form.fill('乘数', '1o0')
  await form.save()
  await expect(form.error('乘数')).toHaveText(/有效的数字|valid number/)
  await expect(form.screen).toBeVisible()
  // so is a multiplier that would zero every profit of the item
  await form.fill('乘数', '0')
  await form.save()
  await expect(form.error('乘数')).toHaveText(/必须大于0|greater than 0/)
  await expect(form.screen).toBeVisible()
  await form.fill('乘数', '100')
  await form.save()
  await expect(form.screen).toHaveCount(0, SAVED)
  await expect(w.card('600000 浦发银行')).toBeVisible()

  // the same code again: refused, and the form stays
  await w.drawerAction('新增交易自选')
  await form.fill('股票或期货合约代码', '600000')
  await form.fill('股票或期货合约名称', '浦发')
  await form.save()
  await expect(page.getByTestId('message-card')).toContainText('自选项已经存在，请不要重复添加！')
  await expect(form.screen).toBeVisible()
})

test('a code typed back after another lookup is looked up again', async ({ page }) => {
  const w = new WatchlistScreen(page)
  await w.openCategory('重点关注')
  await w.addBox('新增自选').click()
  const form = new InvestForm(page)
  await form.fill('股票或期货合约代码', 'AU2512')
  await expect(form.field('股票或期货合约名称')).toHaveValue('沪金2512')
  // one more digit: a code the service does not know
  await form.fill('股票或期货合约代码', 'AU25129')
  await expect(form.field('股票或期货合约名称')).toHaveValue('')
  await expect(form.field('乘数')).toHaveValue('0.0')
  await form.fill('股票或期货合约代码', 'AU2512')
  await expect(form.field('股票或期货合约名称')).toHaveValue('沪金2512')
  await expect(form.field('乘数')).toHaveValue('1000.0')
})
