/*
 * Drives reviews and notes through the running app in two tests. The first is one long chain:
 * completing an opportunity writes a log, the log is rated, and a note on the same opportunity is
 * then created, edited and deleted in the hub's diary. Each step needs the data left by the one
 * before, so the order cannot be changed. The second test starts from a watchlist item and checks
 * that its note reaches the same diary.
 */
import { expect, signedIn, test } from './ownService'
import { DecisionHubScreen, expectNoOverlay, planQuestion } from './pages/DecisionHubScreen'
import { DevWidgetsScreen } from './pages/DevWidgetsScreen'
import { ItemScreen } from './pages/ItemScreen'
import { DiaryTab, NoteFormScreen, ReviewHomeTab, ReviewListScreen } from './pages/ReviewScreens'
import { SplashPage } from './pages/SplashPage'
import { TopNoticeBar } from './pages/TopNoticeBar'
import { WatchlistScreen } from './pages/WatchlistScreen'

const SAMPLE = '000002 万科A-房地产救市龙头'

test.describe('reviews and notes', () => {
  test.beforeEach(async ({ page, service }) => {
    // Naming the fixture in the parameters is what makes Playwright start it; the void expression
    // only marks the value as used.
    void service
    await signedIn(page)
    await DecisionHubScreen.open(page)
  })

  test('a log is reviewed with stars, and a note is written with a picture, found, edited and deleted', async ({
    page,
  }) => {
    const hub = new DecisionHubScreen(page)
    // completing the sample opportunity writes its log
    await hub.card(SAMPLE).choose('交易机会完成')
    await planQuestion(page).getByRole('button', { name: '完成' }).click()
    // Waits for the reload that follows the completion, so that the review tab is opened with the
    // log already written.
    await hub.expectLoads(2)
    await expectNoOverlay(page)

    await hub.openTab('复盘')
    const reviews = new ReviewHomeTab(page)
    // The rate goes from 0.00% here to 100.00% after a single review, which also shows that this
    // row counts just one log.
    await expect(reviews.row('万科A-房地产救市龙头')).toContainText('复盘率 0.00%')
    await reviews.row('万科A-房地产救市龙头').click()
    const list = new ReviewListScreen(page)
    await list.expectShown()
    const card = list.card('完成交易机会-000002 万科A-房地产救市龙头')
    await expect(card.getByRole('button', { name: '复盘' })).toHaveText('机会复盘')
    await card.getByRole('button', { name: '复盘' }).click()
    await expect(list.sheet.locator('[data-discipline]')).toHaveCount(5)
    await list.rate('顺着60日均线开平仓', 5)
    await list.rate('高位放量大阴线须平仓', 4)
    // The three ratings are 5, 4 and 1: 10 / 3 gives the 3.33 average whose stars are counted on
    // the card below. The single star is also what brings up the text checked next.
    await list.rate('有负面情绪不允许开仓', 1)
    await expect(list.sheet.locator('[data-discipline="有负面情绪不允许开仓"]')).toContainText('严重违纪')
    await list.sheet.locator('textarea').fill('止盈及时')
    await list.sheet.getByRole('button', { name: '保存' }).click()
    const done = page.getByTestId('message-card')
    await expect(done).toContainText('交易复盘完成！')
    await done.getByRole('button', { name: '关闭' }).click()
    // the sheet stays, read-only, with the total
    await expect(list.sheet.getByTestId('sheet-stamp')).toHaveText('1.0分')
    // A missing save button is the test's sign that the stored review can no longer be changed.
    await expect(list.sheet.getByRole('button', { name: '保存' })).toHaveCount(0)
    await list.closeSheet()
    await expect(card.getByTestId('card-stamp')).toHaveText('1.0分')
    await expect(card).toContainText('复盘结语：止盈及时')
    // an average of 3.33 stars: four red stars
    await expect(card.locator('svg[data-filled]')).toHaveCount(4)

    // reopened: only the rated disciplines
    await card.getByRole('button', { name: '复盘' }).click()
    // Five disciplines were offered and three were rated, so the two left without stars are gone
    // from the stored sheet.
    await expect(list.sheet.locator('[data-discipline]')).toHaveCount(3)
    await list.closeSheet()
    await list.back()
    await expect(reviews.row('万科A-房地产救市龙头')).toContainText('复盘率 100.00%')

    // a note about the opportunity, from its menu
    await hub.openTab('机会')
    await hub.card(SAMPLE).choose('新增机会随记')
    const form = new NoteFormScreen(page, 'NewQivnotesPage')
    await form.expectShown()
    // Three spaces are not an empty string, yet the form must refuse them like a missing title and
    // stay open with its message.
    await form.field('标题').fill('   ')
    await form.save()
    await expect(form.screen.getByText('请输入标题')).toBeVisible()
    await form.field('标题').fill('盘后总结')
    await form.field('内容').fill('放量突破，按计划加仓。')
    await form.pick(await new DevWidgetsScreen(page).jpegs('image.jpg', ['#2e7d32']))
    // The picture has to be in the form before saving, or the note could be stored without it.
    await expect(form.pictures).toHaveCount(1)
    await form.save()
    await expect(form.screen).toHaveCount(0)
    const saved = page.getByTestId('message-card')
    await expect(saved).toContainText('日常随记已保存')
    await saved.getByRole('button', { name: '关闭' }).click()
    await expectNoOverlay(page)

    // the hub opened on its diary, filtered to the opportunity: the log and the note
    await hub.expectShown('日记')
    const diary = new DiaryTab(page)
    const note = diary.card('盘后总结')
    await expect(note).toContainText('关于交易计划-000002 万科A-房地产救市龙头：')
    await expect(note).toContainText('机会随记')
    await expect(note.getByTestId('picture-thumbs').getByRole('button')).toHaveCount(1)
    await expect(diary.card('完成交易机会-000002 万科A-房地产救市龙头')).toContainText('机会日志')

    await diary.choose('盘后总结', '日记修改')
    const edit = new NoteFormScreen(page, 'UpdateQivnotesPage')
    await edit.expectShown()
    await expect(edit.field('标题')).toHaveValue('盘后总结')
    await expect(edit.pictures).toHaveCount(1)
    // Only the title changes in this edit. The thumbnail count after saving proves that the
    // picture survives an edit that does not touch it.
    await edit.field('标题').fill('盘后总结二')
    await edit.save()
    await expect(edit.screen).toHaveCount(0)
    await expect(new TopNoticeBar(page).notice).toContainText('日记修改已完成')
    // This locator is looked up afresh at each check, so the same constant shows the card here and
    // its absence after the deletion.
    const edited = diary.card('盘后总结二')
    await expect(edited.getByTestId('picture-thumbs').getByRole('button')).toHaveCount(1)

    await diary.choose('盘后总结二', '日记删除')
    await expect(planQuestion(page)).toContainText('确认删除日记【盘后总结二】吗？')
    await planQuestion(page).getByRole('button', { name: '删除' }).click()
    await expect(page.getByTestId('message-card')).toContainText('日记【盘后总结二】已删除')
    await expect(edited).toHaveCount(0)
  })
})

// Outside the describe block, so its beforeEach does not run here: this test signs in and opens
// the app itself, and begins on the watchlist instead of the hub.
test('a note with a picture from an item’s sheet names the item and lands in its diary', async ({ page, service }) => {
  void service
  await signedIn(page)
  await new SplashPage(page).open()
  const w = new WatchlistScreen(page)
  // An array makes the check cover the number and the order of the tabs, and waiting for it
  // ensures that the watchlist is filled before a card is tapped.
  await expect(w.tabs).toHaveText(['股票', '期货', '重点关注'])
  await w.card('000002 万科A').click()
  const item = new ItemScreen(page)
  await item.built()
  await item.sheet.getByRole('button', { name: '写日记' }).click()
  const form = new NoteFormScreen(page, 'NewQivnotesPage')
  await form.expectShown()
  await form.field('标题').fill('盘中观察')
  await form.field('内容').fill('缩量回踩。')
  await form.pick(await new DevWidgetsScreen(page).jpegs('image.jpg', ['#6a1b9a']))
  await form.save()
  await expect(form.screen).toHaveCount(0)
  await page.getByTestId('message-card').getByRole('button', { name: '关闭' }).click()
  await expectNoOverlay(page)
  await new DecisionHubScreen(page).expectShown('日记')
  const note = new DiaryTab(page).card('盘中观察')
  // The note opens with a reference to the watchlist item, where the note of the first test refers
  // to a trading plan; the kind checked next differs in the same way.
  await expect(note).toContainText('关于交易自选-000002 万科A：')
  await expect(note).toContainText('自选随记')
  await expect(note.getByTestId('picture-thumbs').getByRole('button')).toHaveCount(1)
})
