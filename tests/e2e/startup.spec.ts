/*
 * Checks the splash screen itself: the language of its caption, the language code the app stores,
 * and its size on the phone screen. The language tests open the app through SplashPage, once over
 * seeded settings with an empty language and once over none, then read `qivsets` back.
 */
import { expect, test } from '@playwright/test'
import { SplashPage } from './pages/SplashPage'

// the stored app settings as a fresh installation writes them, with the display language emptied
const noLanguage = JSON.stringify({
  ...Object.fromEntries(['ifa', 'ifb', 'ifc', 'ifd', 'ife', 'iff', 'ifg', 'ifh', 'ifi', 'ifj'].map((k) => [k, 0])),
  ...Object.fromEntries(['dfa', 'dfb', 'dfc', 'dfd', 'dfe', 'dff', 'dfg', 'dfh', 'dfi', 'dfj'].map((k) => [k, 0.5])),
  ...Object.fromEntries(['sfa', 'sfb', 'sfc', 'sfd', 'sfe', 'sff', 'sfg', 'sfh', 'sfi', 'sfj'].map((k) => [k, ''])),
})

test.describe('an English browser', () => {
  test.use({ locale: 'en-US' })

  test('with no stored language shows English and stores "en"', async ({ page }) => {
    const splash = new SplashPage(page)
    // Seeded ahead of `open`, so that the app starts with an empty `sfd` and has to settle on a
    // language.
    await splash.storePreferences({ qivsets: noLanguage })
    await splash.open()
    await expect(splash.caption).toHaveText('tips')
    // The write may follow the caption, hence the poll; a missing document reads as undefined and
    // is tried again.
    await expect.poll(async () => (await splash.storedDocument('qivsets'))?.sfd).toBe('en')
    await expect(page).toHaveTitle('琥珀隼')
  })
})

test.describe('a French browser', () => {
  test.use({ locale: 'fr-FR' })

  test('on a fresh installation shows Chinese and keeps "zh"', async ({ page }) => {
    const splash = new SplashPage(page)
    await splash.open()
    await expect(splash.caption).toHaveText('温馨提示')
    await expect.poll(async () => (await splash.storedDocument('qivsets'))?.sfd).toBe('zh')
  })
})

test('fills the phone screen', async ({ page }) => {
  const splash = new SplashPage(page)
  await splash.open()
  // `boundingBox` measures once without retrying.
  const box = await splash.screen.boundingBox()
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 })
})
