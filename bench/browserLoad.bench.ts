// The app's first load in the browser: the bytes moved and the time until the first screen (the splash's
// launch picture) is on screen, for a cold load (a new profile: nothing cached, no journal file), a warm
// one (the same page opened again, from the browser's cache) and a warm start from the app's service
// worker (the installed app started again; its code figures are the worker's copies, counted uncompressed). The app is served by its own server through a counting relay,
// so every byte the browser receives is counted, the worker's and the wasm's too.
//
// Build first (npm run build, or npm run build:e2e), then: npm run bench browserLoad. Figures only.
import { chromium, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer, connect, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { CHROMIUM_ARGS, freePort, ROOT, startServer, stopServer } from './browserHarness'
import { ms, table } from './harness'

const ROUNDS = 7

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

interface Load {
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

async function load(page: Page, url: string, taken: () => number): Promise<Load> {
  taken()
  await page.goto(url)
  // a text, not a function: the loader that runs this script would wrap a function's inner names
  const firstScreen = await page.evaluate<number>(`new Promise((resolve) => {
    const check = () => {
      const img = document.querySelector('img.qiv-launch-image')
      if (img && img.complete && img.naturalWidth > 0) resolve(performance.now())
      else requestAnimationFrame(check)
    }
    check()
  })`)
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
    firstScreen,
    fcp,
    bytes: taken(),
    firstCode: sum(code.filter((c) => c.at <= firstScreen)),
    allCode: sum(code),
  }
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
async function workerStarts(url: string, taken: () => number, scratch: string): Promise<Load[]> {
  const loads: Load[] = []
  // round 0 is not kept, as in the loads above
  for (let r = 0; r <= ROUNDS; r++) {
    const browser = await chromium.launchPersistentContext(path.join(scratch, `installed${r}`), {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      serviceWorkers: 'allow',
    })
    try {
      const page = browser.pages()[0] ?? (await browser.newPage())
      await load(page, url, taken)
      await page.evaluate(WORKER_ACTIVE)
      const again = await browser.newPage()
      await page.close()
      const w = await load(again, url, taken)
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
  const noQuotes = await freePort()
  const scratch = await mkdtemp(path.join(tmpdir(), 'qiv-bench-'))
  const server = await startServer({
    PORT: String(port),
    HOST: '127.0.0.1',
    QUOTE_UPSTREAM: `http://127.0.0.1:${noQuotes}`,
    QIV_DATA_DIR: path.join(scratch, 'service'),
  })
  const relay = await countingRelay(port)
  const url = `http://127.0.0.1:${relay.port}/`
  const cold: Load[] = []
  const warm: Load[] = []
  const installed: Load[] = []
  try {
    // round 0 warms the server and the machine and is not kept
    for (let r = 0; r <= ROUNDS; r++) {
      const profile = path.join(scratch, `profile${r}`)
      const browser = await chromium.launchPersistentContext(profile, {
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        args: CHROMIUM_ARGS,
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
        // the browser's HTTP cache alone: the service worker's starts are measured apart
        serviceWorkers: 'block',
      })
      try {
        const page = browser.pages()[0] ?? (await browser.newPage())
        const c = await load(page, url, relay.taken)
        // a new page of the same profile: what a second visit finds in the cache
        const again = await browser.newPage()
        await page.close()
        const w = await load(again, url, relay.taken)
        if (r > 0) {
          cold.push(c)
          warm.push(w)
        }
      } finally {
        await browser.close()
      }
    }
    installed.push(...(await workerStarts(url, relay.taken, scratch)))
  } finally {
    relay.server.close()
    await stopServer(server)
    await rm(scratch, { recursive: true, force: true })
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`
  const row = (name: string, ls: Load[]) => ({
    load: name,
    'first screen': ms(median(ls.map((l) => l.firstScreen))),
    'first paint': ms(median(ls.map((l) => l.fcp))),
    'bytes moved': kB(median(ls.map((l) => l.bytes))),
    'first screen code': kB(median(ls.map((l) => l.firstCode))),
    'all code loaded': kB(median(ls.map((l) => l.allCode))),
  })
  table(`first load (Chromium, the app's own server), median of ${ROUNDS}`, [
    row('cold', cold),
    row('warm', warm),
    row('warm, from the service worker', installed),
  ])
}

await benchBrowserLoad()
