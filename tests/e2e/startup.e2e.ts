/*
 * Drives a signed-out start of the app and checks which language comes up, which language code
 * lands in the stored settings, and how the launch picture is shown. The two language tests work
 * through SplashPage, which can seed the stored settings before the app opens and read them back
 * afterwards, and they judge the language by the title of the page that follows. The last test
 * puts an observer into the page ahead of the app's own scripts, lets the app run, and then
 * compares the observer's notes with the browser's timing entries.
 */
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
    // The settings have to be in place before `open`, because the empty `sfd` is what the app
    // finds at its start. With the en-US locale it ends as "en".
    await splash.storePreferences({ qivsets: noLanguage })
    await splash.open()
    await expect(new WarningScreen(page).title).toHaveText('Privacy policy')
    // Polled because the write may land after the title is drawn. A document that is not there yet
    // gives undefined through `?.`, which just makes the poll try again.
    await expect.poll(async () => (await splash.storedDocument('qivsets'))?.sfd).toBe('en')
    await expect(page).toHaveTitle('琥珀隼')
  })
})

test.describe('a French browser', () => {
  test.use({ locale: 'fr-FR' })

  test('on a fresh installation shows Chinese and keeps "zh"', async ({ page }) => {
    const splash = new SplashPage(page)
    // Nothing is seeded here, so the app writes its own settings, and the French locale does not
    // keep it from Chinese.
    await splash.open()
    await expect(new WarningScreen(page).title).toHaveText('隐私政策')
    await expect.poll(async () => (await splash.storedDocument('qivsets'))?.sfd).toBe('zh')
  })
})

test('shows the launch picture over the whole phone screen for a second, counted from its first frame', async ({
  page,
}) => {
  // what the page saw, noted as it happened: the splash screen's boxes when it came, and when the agreement
  // page took its place
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the observer is watching when the
    // splash screen is inserted. The notes hang on `window` so that the later `evaluate` can fetch
    // them.
    const seen: Record<string, unknown> = {}
    Object.assign(window, { qivSeen: seen })
    new MutationObserver(() => {
      const splash = document.querySelector('[data-route="/SplashScreen"]')
      const picture = splash?.querySelector('img[alt="琥珀隼"]')
      // The callback runs again on later mutations; the `!seen.splash` guard keeps the boxes of
      // the first sighting.
      if (splash && picture && !seen.splash) {
        const box = (e: Element) => {
          const r = e.getBoundingClientRect()
          return { x: r.x, y: r.y, width: r.width, height: r.height }
        }
        seen.splash = box(splash)
        seen.picture = box(picture)
      }
      // `performance.now()` counts from the same origin as the paint and resource entries read
      // below, so the times can be compared directly.
      if (document.querySelector('[data-route="/WarningPage"]') && !seen.warningAt) seen.warningAt = performance.now()
    }).observe(document, { subtree: true, childList: true })
  })
  const splash = new SplashPage(page)
  await page.goto('/')
  await new WarningScreen(page).expectShown()
  await expect(splash.screen).toHaveCount(0)
  const seen = await page.evaluate((): Record<string, unknown> & { shown: number } => {
    const painted = performance.getEntriesByName('first-contentful-paint')[0].startTime
    const arrived = (
      performance.getEntriesByName(new URL('/assets/icon/LaunchImage.png', location.href).href)[0] as
        PerformanceResourceTiming | undefined
    )?.responseEnd
    // The first frame with the picture cannot come before both the first paint and the picture's
    // arrival, so the later one counts. Painted at 300 ms and arrived at 450 ms gives 450, and the
    // agreement page may then come at 1450 or later. Without a resource entry the paint time
    // decides.
    return {
      ...(window as unknown as { qivSeen: Record<string, unknown> }).qivSeen,
      shown: Math.max(painted, arrived ?? 0),
    }
  })
  expect(seen.splash).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  expect(seen.picture).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  expect(seen.warningAt).toBeGreaterThanOrEqual(seen.shown + 1000)
})
