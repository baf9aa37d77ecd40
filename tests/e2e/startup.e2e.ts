import { expect, test } from '@playwright/test'
import { SplashPage } from './pages/SplashPage'
import { WarningScreen } from './pages/WarningScreen'

// the stored app settings as a fresh installation writes them, with the display language emptied
const noLanguage = JSON.stringify({
  ...Object.fromEntries(['ifa', 'ifb', 'ifc', 'ifd', 'ife', 'iff', 'ifg', 'ifh', 'ifi', 'ifj'].map((k) => [k, 0])),
  ...Object.fromEntries(['dfa', 'dfb', 'dfc', 'dfd', 'dfe', 'dff', 'dfg', 'dfh', 'dfi', 'dfj'].map((k) => [k, 0.5])),
  ...Object.fromEntries(['sfa', 'sfb', 'sfc', 'sfd', 'sfe', 'sff', 'sfg', 'sfh', 'sfi', 'sfj'].map((k) => [k, ''])),
})

// Signed out, the splash screen gives way to the agreement page, whose title is a localised text.
test.describe('an English browser', () => {
  test.use({ locale: 'en-US' })

  test('with no stored language shows English and stores "en"', async ({ page }) => {
    const splash = new SplashPage(page)
    await splash.storePreferences({ qivsets: noLanguage })
    await splash.open()
    await expect(new WarningScreen(page).title).toHaveText('Privacy policy')
    await expect.poll(async () => (await splash.storedDocument('qivsets'))?.sfd).toBe('en')
    await expect(page).toHaveTitle('琥珀隼')
  })
})

test.describe('a French browser', () => {
  test.use({ locale: 'fr-FR' })

  test('on a fresh installation shows Chinese and keeps "zh"', async ({ page }) => {
    const splash = new SplashPage(page)
    await splash.open()
    await expect(new WarningScreen(page).title).toHaveText('隐私政策')
    await expect.poll(async () => (await splash.storedDocument('qivsets'))?.sfd).toBe('zh')
  })
})

test('shows the launch picture over the whole phone screen for a second', async ({ page }) => {
  // the page's clock stands still, so the second does not run out while the picture is measured
  await page.clock.install({ time: new Date(2026, 0, 5, 10, 29, 0) })
  await page.clock.pauseAt(new Date(2026, 0, 5, 10, 30, 0))
  const splash = new SplashPage(page)
  await splash.open()
  expect(await splash.title.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  expect(await splash.screen.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  const warning = new WarningScreen(page)
  await page.clock.runFor(999)
  await expect(warning.anyState).toHaveCount(0)
  await page.clock.runFor(1)
  await warning.expectShown()
  await expect(splash.screen).toHaveCount(0)
})
