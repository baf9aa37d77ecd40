// Pictures of the strategy screens in both languages, to look at (not compared with anything):
//   QIV_SCREENSHOTS=1 npx playwright test strategies.screens   → test-results/screens/
import { signedIn, test } from './ownService'
import { DecisionHubScreen, expectNoOverlay } from './pages/DecisionHubScreen'
import { DevWidgetsScreen } from './pages/DevWidgetsScreen'
import { StrategyFormScreen, StrategyListView } from './pages/StrategyScreens'

// The first entry is the app's display language and the start of the file names, the second the
// browser's locale.
for (const [language, locale] of [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
] as const) {
  test.describe(`the strategy screens in ${language}`, () => {
    test.use({ locale })
    // Called in the describe body, this skips the whole group unless the variable is set, so an
    // ordinary run takes no pictures.
    test.skip(!process.env.QIV_SCREENSHOTS, 'pictures only when asked for')

    test('screens', async ({ page, service }) => {
      void service
      // The language in the name keeps the two runs from overwriting each other, as in
      // `en-strategy-1-list.png`.
      const shot = (name: string) => page.screenshot({ path: `test-results/screens/${language}-strategy-${name}.png` })
      // Stored before the hub is opened, so that the app starts in this language.
      await new DevWidgetsScreen(page).storeDisplayLanguage(language)
      await signedIn(page)
      const hub = await DecisionHubScreen.open(page)
      await hub.openTab('策略')
      const list = new StrategyListView(page, hub.screen)
      await list.expectLoads(1)
      // A screenshot takes the screen as it is at that moment; the pause lets movements come to
      // rest first.
      await page.waitForTimeout(400)
      await shot('1-list')

      await list.card('000002 万科A-房地产救市龙头-进场策略').openMenu()
      await shot('2-menu')
      await page.keyboard.press('Escape')
      // The menu must be gone before the drawer is opened, or it would still lie over the screen.
      await expectNoOverlay(page)

      await hub.openDrawer()
      await hub.drawer.getByRole('button', { name: '新增交易策略' }).click()
      const form = new StrategyFormScreen(page, 'NewQivstrategyPage')
      await form.expectShown()
      await form.pick(await new DevWidgetsScreen(page).jpegs('image.jpg', ['#c62828', '#1565c0']))
      await page.waitForTimeout(400)
      await shot('3-create')
      // Neither name nor description has been filled in, so the save is refused and the form stays
      // for the picture of its errors.
      await form.save()
      await page.waitForTimeout(400)
      await shot('4-create-errors')
      await form.field('点此选择交易机会').click()
      await page.waitForTimeout(600)
      await shot('5-plan-picker')
      // A tap at the middle of the 390-pixel width and near the top lands beside the picker and
      // closes it, which frees the form's back button.
      await page.mouse.click(195, 100)
      await expectNoOverlay(page)
      await form.screen.getByRole('button', { name: '返回' }).click()

      await list.card('000002 万科A-房地产救市龙头-退场策略').choose('交易策略修改')
      const edit = new StrategyFormScreen(page, 'UpdateQivstrategyPage')
      await edit.expectShown()
      await page.waitForTimeout(400)
      await shot('6-edit')
    })
  })
}
