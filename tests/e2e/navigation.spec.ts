/*
 * Checks the stack of screens with Playwright's plain `test`, so without the account service's
 * fixtures. The splash page is the subscribed screen and shows how often it has reloaded; a
 * placeholder screen or a dialog is put above it and taken away again. Popping a screen must raise
 * the count by one, and closing a dialog must leave it as it was.
 */
import { expect, test } from '@playwright/test'
import { PlaceholderScreen } from './pages/PlaceholderScreen'
import { SplashPage } from './pages/SplashPage'

test.describe('a screen subscribed to the route observer', () => {
  test('reloads once each time the screen above it is popped by the back button', async ({ page }) => {
    const splash = new SplashPage(page)
    const home = new PlaceholderScreen(page, 'QivPage')
    await splash.open()
    // The first load is not a reload, so the count starts at 0.
    await expect(splash.reloadCount).toHaveText('0')

    await splash.openHome()
    await home.expectShown()
    await expect(splash.title).toBeHidden()
    await home.back()
    await expect(splash.title).toBeVisible()
    await expect(splash.reloadCount).toHaveText('1')

    await splash.openHome()
    await home.back()
    // The count runs on from 1 because the splash page stays mounted beneath; a page built anew
    // would start from 0 again.
    await expect(splash.reloadCount).toHaveText('2')
  })

  test("reloads when the browser's back pops the screen above it", async ({ page }) => {
    const splash = new SplashPage(page)
    const home = new PlaceholderScreen(page, 'QivPage')
    await splash.open()
    await splash.openHome()
    await home.expectShown()
    await page.goBack()
    await expect(splash.title).toBeVisible()
    // The popped screen must leave the document, whereas a covered one stays in it.
    await expect(home.screen).toHaveCount(0)
    await expect(splash.reloadCount).toHaveText('1')
  })

  test('does not reload when a dialog above it closes', async ({ page }) => {
    const splash = new SplashPage(page)
    await splash.open()
    const dialog = await splash.openDialog()
    await splash.dismissDialog(dialog)
    await expect(splash.title).toBeVisible()
    await expect(splash.reloadCount).toHaveText('0')
  })

  test("closes the dialog with the browser's back and stays on the screen", async ({ page }) => {
    const splash = new SplashPage(page)
    await splash.open()
    const dialog = await splash.openDialog()
    await page.goBack()
    await expect(dialog).toBeHidden()
    await expect(splash.title).toBeVisible()
    await expect(splash.reloadCount).toHaveText('0')
    // the history entry is the screen's again: back from here leaves nothing half closed
    await splash.openHome()
    await new PlaceholderScreen(page, 'QivPage').back()
    // 1 and not 2: only the placeholder's pop counts, and the earlier back that closed the dialog
    // has added nothing.
    await expect(splash.reloadCount).toHaveText('1')
  })
})

test('keeps the screen beneath mounted, hidden and inert', async ({ page }) => {
  const splash = new SplashPage(page)
  await splash.open()
  await splash.openHome()
  await new PlaceholderScreen(page, 'QivPage').expectShown()
  await expect(splash.screen).toHaveAttribute('inert', '')
  await expect(splash.screen).toHaveCSS('visibility', 'hidden')
  // Splash page plus placeholder: covering a screen does not remove it, and no third one is left
  // behind.
  await expect(page.locator('#ion-view-container-root > [data-route]')).toHaveCount(2)
})

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' })

  test('changes screens without sliding', async ({ page }) => {
    const splash = new SplashPage(page)
    await splash.open()
    await splash.openHome()
    await new PlaceholderScreen(page, 'QivPage').expectShown()
    const slides = await page.evaluate(
      () =>
        document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target?.matches('.qiv-nav-page'))
          .length,
    )
    expect(slides).toBe(0)
  })
})
