// Tests that register accounts or break the account service get a local service of their own: one per
// worker, on a port of its own, with its own database and its own stand-in quote service, wiped before
// every test. The shared service's test controls act on whatever request comes next, from any test of
// any worker, and its store keeps accounts from earlier runs; neither is safe for these tests.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../../server/app'
import { startQuoteService, type QuoteService } from '../quoteService'
import { testEngines } from '../support/serviceDatabases'
import { startWechatService, TEST_WECHAT_SECRET, type WechatService } from '../wechatService'
import { registrationForm } from '../../src/kit/vizForms'
import { DEFAULT_WECHAT_APPID } from '../../src/kit/wechatForms'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface OwnService {
  /** "http://127.0.0.1:port" */
  url: string
  /** Posts a test control ("/__test/…") and checks that the service took it. */
  control(path: string, body?: Record<string, unknown>): Promise<void>
  /** The usage records the service received since the test began, oldest first. */
  usage(): Promise<Record<string, string>[]>
  /** The stand-in quote service the service relays to; it answers again, with no queries kept, at every test. */
  quotes: QuoteService
  /** The stand-in WeChat API the service relays the sign-in requests to; emptied at every test. */
  weixin: WechatService
}

export const test = base.extend<{ service: OwnService }, { ownService: OwnService }>({
  ownService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const dir = await mkdtemp(path.join(tmpdir(), 'qiv-service-'))
      const quotes = await startQuoteService()
      const weixin = await startWechatService({ appId: DEFAULT_WECHAT_APPID })
      const app = await buildServer({
        distDir: path.join(root, 'dist'),
        quoteUpstream: quotes.url,
        testMode: true,
        // the embedded database, in a folder of this worker's
        ...(await testEngines[0].fresh(dir)),
        wechat: { appId: DEFAULT_WECHAT_APPID, secret: TEST_WECHAT_SECRET, upstream: weixin.url },
      })
      const address = await app.listen({ port: 0, host: '127.0.0.1' })
      const control = async (p: string, body: Record<string, unknown> = {}) => {
        const res = await fetch(address + p, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
        if (!res.ok) throw new Error(`${p}: ${res.status} ${await res.text()}`)
      }
      const usage = async () => (await (await fetch(`${address}/__test/logs`)).json()) as Record<string, string>[]
      await use({ url: address, control, usage, quotes, weixin })
      await app.close()
      await testEngines[0].cleanup()
      await quotes.close()
      await weixin.close()
      await rm(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  service: async ({ ownService }, use) => {
    await ownService.control('/__test/reset')
    ownService.quotes.neverAnswer(false)
    ownService.quotes.queries.length = 0
    ownService.weixin.reset()
    await use(ownService)
  },
  baseURL: async ({ ownService }, use) => use(ownService.url),
})

export { expect }

export interface Registration {
  phone: string
  name: string
  belief: string
  password: string
}

export const TRADER: Registration = {
  phone: '13800000001',
  name: '老王',
  belief: '截断亏损，让利润奔跑',
  password: 'kelbo-2026',
}

/**
 * Registers the account at the service as the app would, with the browser context's cookies (the
 * session), and returns the account document the service answered.
 */
export async function registerAccount(request: APIRequestContext, r: Registration = TRADER): Promise<string> {
  const stamp = '20260105103000'
  const res = await request.post('/viz/doreg', {
    data: registrationForm({ phone: r.phone, name: r.name, belief: r.belief, ticket: r.password }, stamp),
  })
  expect(res.ok()).toBe(true)
  const text = await res.text()
  expect(text.startsWith('{')).toBe(true)
  return text
}

/** A signed-in installation: the account registered, and stored on the device as the app stores it. */
export async function signedIn(page: Page, r: Registration = TRADER): Promise<void> {
  const doc = await registerAccount(page.request, r)
  await page.addInitScript((text) => {
    try {
      // only before the app's first start in this test: later reloads find what the app itself stored
      if (localStorage.getItem('CapacitorStorage.viz') === null) localStorage.setItem('CapacitorStorage.viz', text)
    } catch {
      // the site's pages in the web views have no storage of the app's
    }
  }, doc)
}
