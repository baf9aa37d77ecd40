/*
 * Checks how the journal's database behaves in a real browser: it outlives a reload and a restart,
 * reports a key clash with its result code, serves one tab at a time and recovers from a failed
 * load. Notes are written and read through the development screen at /?dev=db. When the database
 * can't be opened, DatabaseUnavailableScreen appears in its place and offers the retry that
 * several tests go through.
 */
import { chromium, expect, test, type BrowserContext } from '@playwright/test'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { DatabaseUnavailableScreen } from './pages/DatabaseUnavailableScreen'
import { DevDatabaseScreen } from './pages/DevDatabaseScreen'

/** A browser with a profile of its own on disk, as a person's browser keeps one between runs. */
async function launchWithProfile(dir: string, baseURL: string | undefined): Promise<BrowserContext> {
  // A persistent context keeps its storage in the given directory; an ordinary one loses it on
  // closing, and a restart could not be tested.
  return chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  })
}

test.describe('the journal file', () => {
  test('keeps a note written in the app across a reload and a restart of the browser', async ({ baseURL }) => {
    const profile = await mkdtemp(path.join(tmpdir(), 'qiv-profile-'))
    // Declared outside the try so that finally can close whichever browser is open, or none if the
    // first launch failed.
    let browser: BrowserContext | undefined
    try {
      browser = await launchWithProfile(profile, baseURL)
      let dev = new DevDatabaseScreen(browser.pages()[0] ?? (await browser.newPage()))
      await dev.open()
      await dev.write('买入前先看周线')

      await dev.page.reload()
      await dev.expectLoaded()
      await expect(dev.note('买入前先看周线')).toHaveCount(1)

      // The first browser must be gone before the next launch, as Chromium lets one instance at a
      // time use a profile.
      await browser.close()
      browser = await launchWithProfile(profile, baseURL)
      dev = new DevDatabaseScreen(browser.pages()[0] ?? (await browser.newPage()))
      await dev.open()
      await expect(dev.note('买入前先看周线')).toHaveCount(1)
      // the file is writable again after the restart, not only readable
      await dev.write('止损不移动')
      await expect(dev.notes.filter({ hasText: /买入前先看周线|止损不移动/ })).toHaveCount(2)
    } finally {
      // Closed before the directory is removed, since a running browser still writes to its
      // profile.
      await browser?.close()
      await rm(profile, { recursive: true, force: true })
    }
  })

  test('asks the browser to keep its storage', async ({ page }) => {
    // An init script runs before the page's own scripts, so the wrapper is in place when the app
    // asks. It can't reach variables of the test, so the counter is kept on window and read back
    // later.
    await page.addInitScript(() => {
      const asked = { count: 0 }
      ;(window as unknown as { persistAsked: typeof asked }).persistAsked = asked
      const persist = StorageManager.prototype.persist
      // A plain function and not an arrow, because the native persist has to be called on the
      // StorageManager it belongs to.
      StorageManager.prototype.persist = function (this: StorageManager) {
        asked.count++
        return persist.call(this)
      }
    })
    await new DevDatabaseScreen(page).open()
    const count = await page.evaluate(
      () => (window as unknown as { persistAsked: { count: number } }).persistAsked.count,
    )
    expect(count).toBeGreaterThan(0)
  })

  test('comes back from the worker with its result code when a key clashes', async ({ page }) => {
    const dev = new DevDatabaseScreen(page)
    await dev.open()
    await dev.write('同一条随记')
    await dev.writeAgain()
    // SQLITE_CONSTRAINT_PRIMARYKEY, rebuilt on this side of the worker
    await expect(dev.status).toHaveText(/^SqliteError 1555: UNIQUE constraint failed: qivnotes\.id, qivnotes\.godid$/)
    await expect(dev.note('同一条随记')).toHaveCount(1)
  })
})

/** The stored app settings with the display language the user chose ("zh", "en"). */
function appSettingsWithLanguage(language: string): string {
  // Fills ten keys per prefix, a to j: slots('if', 0) gives ifa to ifj, each 0.
  const slots = (prefix: string, value: number | string) =>
    Object.fromEntries('abcdefghij'.split('').map((c) => [`${prefix}${c}`, value]))
  // sfd comes after the sf slots because the later key wins; placed before them it would be
  // overwritten with the empty string.
  return JSON.stringify({ ...slots('if', 0), ...slots('df', 0.5), ...slots('sf', ''), sfd: language })
}

const languages = [
  { language: 'zh', message: '应用已在另一个标签页中打开' },
  { language: 'en', message: 'the app is already open in another tab' },
]
for (const { language, message } of languages) {
  test.describe(`a second tab of the app, display language "${language}"`, () => {
    test('shows the message while the first tab keeps working, and opens once the first has closed', async ({
      context,
    }) => {
      await context.addInitScript(
        (text) => localStorage.setItem('CapacitorStorage.qivsets', text),
        appSettingsWithLanguage(language),
      )
      const first = new DevDatabaseScreen(await context.newPage())
      await first.open()
      await first.write('第一个标签页的随记')

      // Opened in the same context, since a page in another one would have storage of its own and
      // no clash.
      const secondPage = await context.newPage()
      const second = new DatabaseUnavailableScreen(secondPage)
      await secondPage.goto('/?dev=db')
      await expect(second.message).toHaveText(message)
      await expect(new DevDatabaseScreen(secondPage).screen).toHaveCount(0)

      await first.page.bringToFront()
      await first.write('第二个标签页打开之后')
      await expect(first.notes.filter({ hasText: /第一个标签页的随记|第二个标签页打开之后/ })).toHaveCount(2)

      await first.page.close()
      await second.retry()
      const now = new DevDatabaseScreen(secondPage)
      await now.expectLoaded()
      // One note was written before the second tab opened and one after, and both must be there
      // when that tab takes over.
      await expect(now.notes.filter({ hasText: /第一个标签页的随记|第二个标签页打开之后/ })).toHaveCount(2)
    })
  })
}

/**
 * The open part of each pattern stands for the piece of a built file's name that changes between
 * builds.
 */
const brokenLoads = [
  { what: "the database worker's script", url: /\/assets\/sqlWorker-[^/]*\.js$/ },
  { what: "SQLite's wasm", url: /\/assets\/sqlite3-[^/]*\.wasm$/ },
]
for (const { what, url } of brokenLoads) {
  test(`a failed load of ${what} shows an error screen with a retry, never a blank page`, async ({ page }) => {
    await page.route(url, (route) => route.abort())
    const unavailable = new DatabaseUnavailableScreen(page)
    await page.goto('/?dev=db')
    // No display language is stored in this test, so either wording is accepted.
    await expect(unavailable.message).toHaveText(/^(数据库无法打开|the database could not be opened)$/)
    await expect(unavailable.detail).not.toBeEmpty()

    // Lifted before the retry, which has to fetch the same file again.
    await page.unroute(url)
    await unavailable.retry()
    await new DevDatabaseScreen(page).expectLoaded()
  })
}
