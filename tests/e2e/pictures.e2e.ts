import { expect, signedIn, test } from './ownService'
import { HomeScreen } from './pages/HomeScreen'
import { SplashPage } from './pages/SplashPage'

/** The names in the app's documents directory. */
const documentNames = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true })
    const names: string[] = []
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
    return names.sort()
  })

test('an opened journal removes old picture copies that no row names, and nothing else', async ({ page, service }) => {
  void service
  // the page's clock an hour ahead of the files' own: every file written below is an hour old to the app
  await page.clock.install({ time: new Date(Date.now() + 3600_000) })
  await signedIn(page)
  await new SplashPage(page).open()
  await new HomeScreen(page).expectShown()
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true })
    for (const name of ['20260105090000000111111.jpg', 'notes.txt']) {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable()
      await w.write(new Uint8Array([1]))
      await w.close()
    }
  })
  await page.reload()
  await new HomeScreen(page).expectShown()
  await expect.poll(() => documentNames(page), { timeout: 20_000 }).toEqual(['notes.txt'])
})
