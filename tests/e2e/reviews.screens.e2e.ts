// Pictures of the review and note screens in both languages, to look at (not compared with anything):
//   QIV_SCREENSHOTS=1 npx playwright test reviews.screens   → test-results/screens/
import { signedIn, test } from './ownService'
import { DecisionHubScreen, expectNoOverlay, planQuestion } from './pages/DecisionHubScreen'
import { DevWidgetsScreen } from './pages/DevWidgetsScreen'
import { DiaryTab, NoteFormScreen, ReviewHomeTab, ReviewListScreen } from './pages/ReviewScreens'

const SAMPLE = '000002 万科A-房地产救市龙头'

// Runs while the tests are being collected and registers one group per language, so the locale can
// be set for each group separately.
for (const [language, locale] of [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
] as const) {
  test.describe(`reviews and notes in ${language}`, () => {
    test.use({ locale })
    // Inside a describe block this condition applies to the whole group, so without the variable
    // neither language takes pictures.
    test.skip(!process.env.QIV_SCREENSHOTS, 'pictures only when asked for')

    test('screens', async ({ page, service }) => {
      void service
      // The half second lets transitions settle before the picture. The language in the file name
      // keeps the runs apart: "1-home" becomes zh-review-1-home.png or en-review-1-home.png.
      const shot = async (name: string) => {
        await page.waitForTimeout(500)
        await page.screenshot({ path: `test-results/screens/${language}-review-${name}.png` })
      }
      // Stored before the app is opened, so that its first screen already reads the chosen
      // language; the locale above only sets the browser's.
      await new DevWidgetsScreen(page).storeDisplayLanguage(language)
      await signedIn(page)
      const hub = await DecisionHubScreen.open(page)
      await hub.card(SAMPLE).choose('交易机会完成')
      await planQuestion(page).getByRole('button', { name: '完成' }).click()
      await hub.expectLoads(2)
      await expectNoOverlay(page)

      await hub.openTab('复盘')
      await shot('1-home')
      await new ReviewHomeTab(page).row('万科A-房地产救市龙头').click()
      const list = new ReviewListScreen(page)
      await list.expectShown()
      await shot('2-list')
      await list.card('完成交易机会-000002 万科A-房地产救市龙头').getByRole('button', { name: '复盘' }).click()
      await list.rate('顺着60日均线开平仓', 5)
      await list.rate('高位放量大阴线须平仓', 2)
      await shot('3-sheet')
      await list.sheet.getByRole('button', { name: '保存' }).click()
      await page.getByTestId('message-card').getByRole('button', { name: '关闭' }).click()
      // Saving leaves the sheet open in its stored state, which is why it is closed only after
      // this picture.
      await shot('4-sheet-stored')
      await list.closeSheet()
      await shot('5-list-reviewed')
      await list.back()

      await hub.openTab('机会')
      await hub.card(SAMPLE).choose('新增机会随记')
      const form = new NoteFormScreen(page, 'NewQivnotesPage')
      await form.expectShown()
      await form.pick(await new DevWidgetsScreen(page).jpegs('image.jpg', ['#2e7d32', '#1565c0']))
      // The title is still empty, so this save is refused and the form stays open; picture 6 shows
      // it in that state. The second save, after both fields are filled, stores the note.
      await form.save()
      await shot('6-note-form')
      await form.field('标题').fill('盘后总结')
      await form.field('内容').fill('放量突破，按计划加仓。')
      await form.save()
      await page.getByTestId('message-card').getByRole('button', { name: '关闭' }).click()
      await expectNoOverlay(page)
      await shot('7-diary')
      // Reopens the note just saved by its title. The edit form is only pictured, and nothing is
      // saved from it.
      await new DiaryTab(page).choose('盘后总结', '日记修改')
      await new NoteFormScreen(page, 'UpdateQivnotesPage').expectShown()
      await shot('8-edit')
    })
  })
}
