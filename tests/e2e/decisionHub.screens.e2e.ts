// Pictures of the decision hub's screens in both languages, to look at (not compared with anything):
//   QIV_SCREENSHOTS=1 npx playwright test decisionHub.screens   → test-results/screens/
import { signedIn, test } from './ownService'
import { DecisionHubScreen, expectNoOverlay, PlanFormScreen } from './pages/DecisionHubScreen'
import { DevWidgetsScreen } from './pages/DevWidgetsScreen'

// Playwright takes the locale through test.use for a whole describe block, so each language gets a
// block of its own. The language also begins each picture's name (zh-1-list.png, en-1-list.png),
// so the second run doesn't overwrite the first.
for (const [language, locale] of [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
] as const) {
  test.describe(`the decision hub in ${language}`, () => {
    test.use({ locale })
    test.skip(!process.env.QIV_SCREENSHOTS, 'pictures only when asked for')

    test('screens', async ({ page, service }) => {
      // Naming the fixture in the parameters is what has it set up; the test body itself has no
      // use for it.
      void service
      const shot = (name: string) => page.screenshot({ path: `test-results/screens/${language}-${name}.png` })
      await new DevWidgetsScreen(page).storeDisplayLanguage(language)
      await signedIn(page)
      const hub = await DecisionHubScreen.open(page)
      // A screenshot takes the page as it is at that moment, half-finished movements included,
      // hence the pauses before the pictures.
      await page.waitForTimeout(400)
      await shot('1-list')

      await hub.card('000002 万科A-房地产救市龙头').openMenu()
      await shot('2-menu')
      await page.keyboard.press('Escape')
      await expectNoOverlay(page)

      await hub.openDrawer()
      await page.waitForTimeout(500)
      await shot('3-drawer')
      await hub.drawer.getByRole('button', { name: '新增交易机会' }).click()
      const form = new PlanFormScreen(page, 'NewNewQivplanPage')
      await form.expectShown()
      await form.pick(await new DevWidgetsScreen(page).jpegs('image.jpg', ['#c62828', '#1565c0', '#2e7d32']))
      await page.waitForTimeout(400)
      await shot('4-create')
      // Only pictures have been chosen so far, so this save is refused and the form stays open
      // with its errors.
      await form.save()
      await page.waitForTimeout(400)
      await shot('5-create-errors')
      await form.field('发现时间').click()
      await page.waitForTimeout(600)
      await shot('6-time-picker')
      // This closes the time picker by a click at a fixed point, which must lie outside the picker
      // at the viewport size in use.
      await page.mouse.click(195, 100)
      await expectNoOverlay(page)
      await form.screen.getByRole('button', { name: '返回' }).click()

      await hub.card('300251 光线传媒-哪吒2票房概念').choose('交易机会修改')
      const edit = new PlanFormScreen(page, 'UpdateNewQivplanPage')
      await edit.expectShown()
      await page.waitForTimeout(400)
      await shot('7-edit')
      // Left without saving, so the next step still finds the card under the same title.
      await edit.screen.getByRole('button', { name: '返回' }).click()

      await hub.card('300251 光线传媒-哪吒2票房概念').choose('交易机会丧失')
      await page.waitForTimeout(400)
      await shot('8-question')
      await page.getByTestId('confirm-dialog').getByRole('button', { name: '暂不' }).click()
      await expectNoOverlay(page)

      await hub.openTab('日记')
      await hub.openDrawer()
      await page.waitForTimeout(500)
      await shot('9-diary-drawer')
    })
  })
}
