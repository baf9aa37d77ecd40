// The app's loads in the browser, each on a cold start (nothing in the browser's cache):
// - the first screen: a new profile, nobody signed in, until the splash's launch picture is on screen; with
//   the bytes moved and the code the page had by then, and the same page opened again (warm);
// - the signed-in home: a trader's profile whose journal is already on the device, the cache emptied,
//   until the watchlist shows its item cards (the splash's second among it);
// - an item's detail with its chart: in that same start, once the home has settled, from the tap on the
//   first card until the chart's first frame is drawn (the item screen's code and ECharts' first use).
// The app is served by its own server through a counting relay, so every byte the browser receives is
// counted, the worker's and the wasm's too. Quotes come from a stand-in that answers every item with five
// years of daily bars, so the chart is a trader's, not the sample's ten days.
//
// - a warm start served by the app's service worker, as an installed app's is: the app opened once, its
//   worker left to keep every file, then closed and started again (its code figures are the worker's
//   copies, counted uncompressed).
//
// The profile is a setting: QIV_BENCH_PROFILE=phone (the default: a phone's 4G, 150 ms latency and 9 Mbit/s,
// the CPU slowed 4×) or desktop (this machine as it is).
//
// Build first (npm run build, or npm run build:e2e), then: npm run bench browserLoad. Figures only.
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer as createHttpServer } from 'node:http'
import { createServer, connect, type AddressInfo, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { registrationForm } from '../src/kit/vizForms'
import { weekdayBars, type QuoteSeries } from '../tests/fixtures/quotes'
import { KLINE_PATH, klineAnswer } from '../tests/quoteService'
import { CHROMIUM_ARGS, freePort, ROOT, startServer, stopServer } from './browserHarness'
import { ms, table } from './harness'

const ROUNDS = Number(process.env.QIV_BENCH_ROUNDS ?? 5)

/** How the browser is held back: Chromium's own network and CPU emulation. */
interface DeviceProfile {
  /** added to every request, milliseconds */
  latencyMs: number
  /** bits per second, both ways */
  bitsPerSecond: number
  /** how many times slower the page's CPU runs */
  cpuSlowdown: number
}

const PROFILES: Record<string, DeviceProfile | null> = {
  phone: { latencyMs: 150, bitsPerSecond: 9_000_000, cpuSlowdown: 4 },
  desktop: null,
}
const PROFILE_NAME = process.env.QIV_BENCH_PROFILE ?? 'phone'
if (!Object.hasOwn(PROFILES, PROFILE_NAME))
  throw new Error(`QIV_BENCH_PROFILE: one of ${Object.keys(PROFILES).join(', ')}, not "${PROFILE_NAME}"`)
const PROFILE = PROFILES[PROFILE_NAME]

/** Holds the page back as the profile says, before it loads anything. */
async function applyProfile(page: Page): Promise<void> {
  if (!PROFILE) return
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.bitsPerSecond / 8,
    uploadThroughput: PROFILE.bitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
}

/** A loopback relay to `target` that counts the bytes going to the browser. */
async function countingRelay(target: number): Promise<{ port: number; taken(): number; server: Server }> {
  let down = 0
  const server = createServer((browserSide) => {
    const serverSide = connect(target, '127.0.0.1')
    serverSide.on('data', (chunk: Buffer) => (down += chunk.length))
    browserSide.pipe(serverSide)
    serverSide.pipe(browserSide)
    const end = () => {
      browserSide.destroy()
      serverSide.destroy()
    }
    browserSide.on('error', end)
    serverSide.on('error', end)
    browserSide.on('close', end)
    serverSide.on('close', end)
  })
  const port = await freePort()
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return {
    port,
    server,
    taken() {
      const n = down
      down = 0
      return n
    },
  }
}

/** A quote service that answers every item of the sample journal with five years of daily bars up to today. */
async function longQuotes(): Promise<{ url: string; close(): Promise<void> }> {
  const day = (d: Date) => d.toISOString().slice(0, 10)
  const today = new Date()
  const from = new Date(today)
  from.setUTCFullYear(from.getUTCFullYear() - 5)
  const series = (market: string, name: string, start: number): QuoteSeries => ({
    market,
    name,
    klines: weekdayBars(day(from), day(today), start),
  })
  const fixtures = {
    '000002': series('0', '万科A', 20),
    '300251': series('0', '光线传媒', 15),
    RB2509: series('113', '螺纹2509', 3500),
  }
  const server = createHttpServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname !== KLINE_PATH) return void res.writeHead(404).end()
    // whatever day the import starts from, it gets the whole series
    url.searchParams.set('beg', '0')
    const a = klineAnswer(fixtures, url.searchParams)
    res.writeHead(a.status, { 'content-type': a.type }).end(a.body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/** A browser on `profile`; the service worker is blocked unless asked for, so "warm" is the HTTP cache alone. */
function launch(profile: string, serviceWorkers: 'allow' | 'block' = 'block'): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    serviceWorkers,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// the page's own clock: from the start of its navigation (a text, not a function: the loader that runs this
// script would wrap a function's inner names). A launch picture the page marks for the browser's element
// timing reports when it was first drawn; the splash screen's own is seen in the frame it has loaded.
const LAUNCH_PICTURE_SHOWN = `new Promise((resolve) => {
  new PerformanceObserver((list, observer) => {
    const shown = list.getEntries().find((e) => /LaunchImage/.test(e.url))
    if (!shown) return
    observer.disconnect()
    resolve(shown.renderTime || shown.startTime)
  }).observe({ type: 'element', buffered: true })
  const check = () => {
    const img = document.querySelector('img.qiv-launch-image')
    if (img && img.complete && img.naturalWidth > 0) requestAnimationFrame(() => resolve(performance.now()))
    else requestAnimationFrame(check)
  }
  check()
})`

const HOME_SHOWN = `new Promise((resolve) => {
  const check = () => {
    const card = document.querySelector('[data-route="/QivPage"] .qiv-watch-list .qiv-item-card')
    if (card && card.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve(performance.now()))
    else requestAnimationFrame(check)
  }
  check()
})`

// from the tap to the frame after the chart's first one (ECharts draws in the animation frame after its
// option is set)
const TAP_TO_CHART = `new Promise((resolve) => {
  const card = document.querySelector('[data-route="/QivPage"] .qiv-watch-list .qiv-item-card')
  const t0 = performance.now()
  card.click()
  const check = () => {
    const screen = document.querySelector('[data-route="/PageviewQivinvestPage"] .qiv-detail[data-chart-built="true"]')
    const canvas = screen && screen.querySelector('[data-testid="item-chart"] canvas')
    if (canvas && canvas.width > 0)
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
    else requestAnimationFrame(check)
  }
  check()
})`

interface FirstScreen {
  /** milliseconds from the start of navigation to the launch picture on screen */
  firstScreen: number
  /** the first contentful paint, in the same milliseconds */
  fcp: number
  /** every byte received from the server, headers included */
  bytes: number
  /** the bodies as sent (compressed where they were) of the scripts and styles the page had by the first screen */
  firstCode: number
  /** the same of every script and style the page loaded, the screens it fetched for later too */
  allCode: number
}

/** The first screen of a page of a profile nobody is signed in to. */
async function firstScreen(page: Page, url: string, taken: () => number): Promise<FirstScreen> {
  await applyProfile(page)
  taken()
  await page.goto(url, { waitUntil: 'commit' })
  const shown = await page.evaluate<number>(LAUNCH_PICTURE_SHOWN)
  // the splash's second, then whatever the start reads and writes, is over once the next screen shows
  await page.locator('.qiv-nav-page').nth(0).waitFor()
  await page.waitForLoadState('networkidle')
  // the page's own scripts and styles; the database worker's script is the journal's, not the screen's
  const code = await page.evaluate<{ at: number; bytes: number }[]>(`performance
    .getEntriesByType('resource')
    .filter((e) => /[.](js|css)$/.test(new URL(e.name).pathname) && !/sqlWorker/.test(e.name))
    .map((e) => ({ at: e.responseEnd, bytes: e.encodedBodySize }))`)
  const fcp = await page.evaluate<number>(
    "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN",
  )
  const sum = (xs: { bytes: number }[]) => xs.reduce((n, x) => n + x.bytes, 0)
  return {
    firstScreen: shown,
    fcp,
    bytes: taken(),
    firstCode: sum(code.filter((c) => c.at <= shown)),
    allCode: sum(code),
  }
}

/**
 * A trader signed in on a profile whose journal holds the sample and its bars (an earlier start, not
 * measured), the browser's cache then emptied: the page that opens, on the watchlist.
 */
async function signedInStart(browser: BrowserContext, url: string, phone: string): Promise<Page> {
  const reg = await browser.request.post(`${url}viz/doreg`, {
    data: registrationForm(
      { phone, name: '老王', belief: '截断亏损，让利润奔跑', ticket: 'kelbo-2026' },
      '20260105103000',
    ),
  })
  const doc = await reg.text()
  if (!doc.startsWith('{')) throw new Error(`the registration failed: ${doc}`)
  const earlier = browser.pages()[0] ?? (await browser.newPage())
  await earlier.addInitScript((text) => {
    if (localStorage.getItem('CapacitorStorage.viz') === null) localStorage.setItem('CapacitorStorage.viz', text)
  }, doc)
  await earlier.goto(url)
  await earlier.evaluate(HOME_SHOWN)
  await earlier.waitForLoadState('networkidle')
  // the bars' imports run in the background: the journal is complete once the list has its closes
  await earlier.waitForTimeout(1500)
  const cdp = await browser.newCDPSession(earlier)
  await cdp.send('Network.clearBrowserCache')
  const page = await browser.newPage()
  await earlier.close()
  return page
}

/** The signed-in home, milliseconds from the start of navigation. */
async function signedInHome(page: Page, url: string): Promise<number> {
  await applyProfile(page)
  await page.goto(url, { waitUntil: 'commit' })
  return page.evaluate<number>(HOME_SHOWN)
}

/** An item's detail with its chart, the first opened in this start, once the home has settled. */
async function itemDetail(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle')
  // what the home fetches or computes once it shows (the bars' imports, screens loaded ahead) is over
  await page.waitForTimeout(2000)
  return page.evaluate<number>(TAP_TO_CHART)
}

/** Resolves once the page's service worker has kept every file of its version and is active. */
const WORKER_ACTIVE = `navigator.serviceWorker.ready.then((r) => {
  const w = r.active
  if (!w || w.state === 'activated') return
  return new Promise((done) => w.addEventListener('statechange', () => w.state === 'activated' && done()))
})`

/**
 * Starts served by the app's service worker, as an installed app's are: a new profile opens the app once
 * and waits for its worker to keep every file, then the app is closed and started again.
 */
async function workerStarts(url: string, taken: () => number, scratch: string): Promise<FirstScreen[]> {
  const loads: FirstScreen[] = []
  // round 0 is not kept, as in the loads above
  for (let r = 0; r <= ROUNDS; r++) {
    const browser = await launch(path.join(scratch, `installed${r}`), 'allow')
    try {
      const page = browser.pages()[0] ?? (await browser.newPage())
      await firstScreen(page, url, taken)
      await page.evaluate(WORKER_ACTIVE)
      const again = await browser.newPage()
      await page.close()
      const w = await firstScreen(again, url, taken)
      if (r > 0) loads.push(w)
    } finally {
      await browser.close()
    }
  }
  return loads
}

export async function benchBrowserLoad(): Promise<void> {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) throw new Error('no built app in dist/: run npm run build')
  const port = await freePort()
  const quotes = await longQuotes()
  const scratch = await mkdtemp(path.join(tmpdir(), 'qiv-bench-'))
  const server = await startServer({
    PORT: String(port),
    HOST: '127.0.0.1',
    QUOTE_UPSTREAM: quotes.url,
    QIV_DATA_DIR: path.join(scratch, 'service'),
  })
  const relay = await countingRelay(port)
  const url = `http://127.0.0.1:${relay.port}/`
  const cold: FirstScreen[] = []
  const warm: FirstScreen[] = []
  const homes: number[] = []
  const details: number[] = []
  const installed: FirstScreen[] = []
  try {
    // round 0 warms the server and the machine and is not kept
    for (let r = 0; r <= ROUNDS; r++) {
      const stranger = await launch(path.join(scratch, `stranger${r}`))
      try {
        const page = stranger.pages()[0] ?? (await stranger.newPage())
        const c = await firstScreen(page, url, relay.taken)
        // a new page of the same profile: what a second visit finds in the cache
        const again = await stranger.newPage()
        await page.close()
        const w = await firstScreen(again, url, relay.taken)
        if (r > 0) {
          cold.push(c)
          warm.push(w)
        }
      } finally {
        await stranger.close()
      }
      const trader = await launch(path.join(scratch, `trader${r}`))
      try {
        const page = await signedInStart(trader, url, `1380000${String(r).padStart(4, '0')}`)
        const home = await signedInHome(page, url)
        const detail = await itemDetail(page)
        if (r > 0) {
          homes.push(home)
          details.push(detail)
        }
      } finally {
        await trader.close()
      }
    }
    installed.push(...(await workerStarts(url, relay.taken, scratch)))
  } finally {
    relay.server.close()
    await stopServer(server)
    await quotes.close()
    await rm(scratch, { recursive: true, force: true })
  }
  const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`
  const row = (name: string, ls: FirstScreen[]) => ({
    load: name,
    'first screen': ms(median(ls.map((l) => l.firstScreen))),
    'first paint': ms(median(ls.map((l) => l.fcp))),
    'bytes moved': kB(median(ls.map((l) => l.bytes))),
    'first screen code': kB(median(ls.map((l) => l.firstCode))),
    'all code loaded': kB(median(ls.map((l) => l.allCode))),
  })
  const profile = PROFILE
    ? `${PROFILE_NAME}: ${PROFILE.latencyMs} ms, ${PROFILE.bitsPerSecond / 1e6} Mbit/s, CPU ÷${PROFILE.cpuSlowdown}`
    : PROFILE_NAME
  table(`first load (Chromium, the app's own server, ${profile}), median of ${ROUNDS}`, [
    row('cold', cold),
    row('warm', warm),
    row('warm, from the service worker', installed),
  ])
  const spread = (xs: number[]) => ({
    median: ms(median(xs)),
    fastest: ms(Math.min(...xs)),
    slowest: ms(Math.max(...xs)),
  })
  table(`cold starts (${profile}), median of ${ROUNDS}`, [
    { screen: 'first screen (launch picture)', ...spread(cold.map((l) => l.firstScreen)) },
    { screen: 'signed-in home (watchlist cards)', ...spread(homes) },
    { screen: "an item's detail with its chart (tap to frame)", ...spread(details) },
  ])
}

await benchBrowserLoad()
