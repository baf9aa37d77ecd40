// The app as a phone keeps it once it has been opened: its service worker holds every file of its version,
// so a later start needs no network, and a new version waits for the next start.
import type { Page } from '@playwright/test'
import { execFile } from 'node:child_process'
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { buildServer } from '../../server/app'
import { startQuoteService } from '../quoteService'
import { testEngines } from '../support/serviceDatabases'
import { expect, signedIn, test } from './ownService'
import { HomeScreen } from './pages/HomeScreen'
import { InsightTab } from './pages/InsightTab'
import { ItemScreen } from './pages/ItemScreen'
import { SplashPage } from './pages/SplashPage'
import { InvestForm, ItemPagerScreen, WatchlistScreen } from './pages/WatchlistScreen'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const OFFLINE_NOTICE = '暂时无法连接服务，未能核对账号和版本。日志照常可用，下次启动时将再次核对。'

test.use({ serviceWorkers: 'allow' })

/** Resolves once the page's service worker has taken up its version (every file kept) and is active. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    const worker = registration.active
    if (!worker || worker.state === 'activated') return
    await new Promise<void>((done) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
    )
  })
}

/** The address of the app's entry script the page runs: each build names it after its content. */
const entryScript = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '').pathname)

async function entryScriptOf(dist: string): Promise<string> {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8')
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error(`${dist}/index.html names no entry script`)
  return src
}

test('offline, a second start opens the journal, an item and a save, and the save survives another offline start', async ({
  page,
  context,
  service,
}) => {
  void service
  test.setTimeout(90_000)
  await signedIn(page)
  const splash = new SplashPage(page)
  const w = new WatchlistScreen(page)
  await splash.open()
  await expect(w.tabs).toHaveText(['股票', '期货', '重点关注'])
  await workerActive(page)

  await context.setOffline(true)
  await page.reload()
  await expect(w.tabs).toHaveText(['股票', '期货', '重点关注'])
  await expect(w.cards).toHaveCount(2)
  // the account check could not be made, and the home screen says so in its own words
  await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible()

  // an item from the journal, and an edit of it saved
  await w.card('000002 万科A').click()
  const item = new ItemScreen(page)
  await expect(item.title).toHaveText('万科A')
  await item.built()
  const pager = new ItemPagerScreen(page)
  await pager.edit()
  const edit = new InvestForm(page, 'UpdateQivinvestPage')
  await expect(edit.title).toHaveText('修改自选')
  await edit.fill('股票或期货合约名称', '万科离线')
  await edit.save()
  const saved = page.getByTestId('message-card')
  await expect(saved).toContainText('自选已修改')
  await saved.getByRole('button', { name: '关闭' }).click()
  await pager.back()
  await expect(w.card('000002 万科离线')).toBeVisible()

  await page.reload()
  await expect(w.tabs).toHaveText(['股票', '期货', '重点关注'])
  await expect(w.card('000002 万科离线')).toBeVisible()
})

interface Site {
  url: string
  /** The folder the service serves the app from. */
  folder: string
  /** Serves another build of the same sources in place of this one, every script named anew as in a new version. */
  deploy(): Promise<void>
}

// its own service, serving a folder that a "deployment" overwrites with another build
const withSite = test.extend<object, { site: Site }>({
  site: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const dir = await mkdtemp(path.join(tmpdir(), 'qiv-update-'))
      const next = path.join(dir, 'next')
      await promisify(execFile)(
        process.execPath,
        [
          path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
          'build',
          '--mode',
          'e2e',
          '--outDir',
          next,
          '--emptyOutDir',
        ],
        { cwd: root, env: { ...process.env, QIV_BUILD_NOTE: 'next' }, maxBuffer: 64 * 1024 * 1024 },
      )
      const folder = path.join(dir, 'served')
      await cp(path.join(root, 'dist'), folder, { recursive: true })
      const quotes = await startQuoteService()
      // the account store outlives the service's restart, as a real deployment's does
      const store = await testEngines[0].fresh(path.join(dir, 'service'))
      const start = async (port: number) => {
        const app = await buildServer({ distDir: folder, quoteUpstream: quotes.url, testMode: true, ...store })
        return { app, url: await app.listen({ port, host: '127.0.0.1' }) }
      }
      let running = await start(0)
      const port = Number(new URL(running.url).port)
      await use({
        url: running.url,
        folder,
        // the service stopped, its folder replaced by the other build's files, and started again
        async deploy() {
          await running.app.close()
          await rm(folder, { recursive: true })
          await cp(next, folder, { recursive: true })
          running = await start(port)
        },
      })
      await running.app.close()
      await testEngines[0].cleanup()
      await quotes.close()
      await rm(dir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ site }, use) => use(site.url),
})

withSite.describe('a new version', () => {
  withSite(
    'downloads in the background, leaves the running page whole, and runs from the next start',
    async ({ page, context, site }) => {
      withSite.setTimeout(90_000)
      await signedIn(page)
      const home = new HomeScreen(page)
      await new SplashPage(page).open()
      await home.expectShown()
      await workerActive(page)
      // the phone's next start of the app, now served by its worker
      await page.reload()
      await home.expectShown()
      const old = await entryScript(page)
      expect(old).toBe(await entryScriptOf(site.folder))

      // the new build replaces the old one on the service: none of the old scripts is there any more
      await site.deploy()
      const fresh = await entryScriptOf(site.folder)
      expect(fresh).not.toBe(old)
      expect((await page.request.get(old)).status()).toBe(404)
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready
        await registration.update()
        const worker = registration.installing ?? registration.waiting
        if (worker && worker.state !== 'installed')
          await new Promise<void>((done) =>
            worker.addEventListener('statechange', () => worker.state !== 'installing' && done()),
          )
        return registration.waiting !== null
      })
      expect(waiting).toBe(true)

      // the running page still opens screens whose code it had not loaded yet: the insight tab's charts
      const insight = new InsightTab(page, home.screen)
      const loaded: string[] = []
      page.on('requestfinished', (r) => loaded.push(new URL(r.url()).pathname))
      await home.openTab('数据洞察')
      await expect(insight.titles.first()).toBeVisible()
      const gone = loaded.filter((p) => p.startsWith('/assets/') && p.endsWith('.js'))
      expect(gone.length).toBeGreaterThan(0)
      const served = new Set(await readdir(path.join(site.folder, 'assets')))
      for (const p of gone) expect(served.has(path.basename(p)), `${p} is of the old version`).toBe(false)
      expect(await entryScript(page)).toBe(old)

      // the app closed and started again: the new version, on the same journal
      await page.close()
      // with the last page of the old version gone, the waiting one takes over before the app opens again
      const tookOver = `self.registration.waiting === null && self.registration.active?.state === 'activated'`
      await expect
        .poll(async () => {
          for (const worker of context.serviceWorkers())
            if (await worker.evaluate<boolean>(tookOver).catch(() => false)) return true
          return false
        })
        .toBe(true)
      const again = await context.newPage()
      await again.goto('/')
      const w = new WatchlistScreen(again)
      await expect(w.tabs).toHaveText(['股票', '期货', '重点关注'])
      expect(await entryScript(again)).toBe(fresh)
    },
  )
})
