// The database gateway in the browser, through the worker driver on the opfs-sahpool file: the two
// measurements of db.bench.ts (5,000 daily bars in one batch and read back by day, 1,000 typed adds in a
// row), and beside the adds the same 1,000 statements in a bare loop inside the worker, each its own
// transaction (what the adds cost at the least), on the built app, in Debian's Chromium with a profile on disk. The page measures (see the "?dev=bench"
// screen) so that the figures leave out this script's round trips to the browser.
//
// Build first (npm run build:e2e: the developer screen it drives exists only there), then: node --import tsx bench/browserDb.bench.ts
// It starts the app's own server on a free loopback port and stops it at the end. Figures only.
import { chromium } from '@playwright/test'
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { DatabaseBenchFigures } from '../src/page/dev/devDatabaseBench'
import { CHROMIUM_ARGS, freePort, ROOT, startServer, stopServer } from './browserHarness'
import { ms, table } from './harness'

const RUNS = 7
// the page's whole job, all runs of the three cases, on a slow machine
const BENCH_TIMEOUT_MS = 10 * 60_000

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function benchBrowserDatabase(): Promise<void> {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html')))
    throw new Error('no built app in dist/: run npm run build:e2e')
  const port = await freePort()
  // nothing listens there: the sample rows' quote fetches fail at once and their closes are 0
  const noQuotes = await freePort()
  const scratch = await mkdtemp(path.join(tmpdir(), 'qiv-bench-'))
  const server = await startServer({
    PORT: String(port),
    HOST: '127.0.0.1',
    QUOTE_UPSTREAM: `http://127.0.0.1:${noQuotes}`,
    QIV_DATA_DIR: path.join(scratch, 'service'),
  })
  try {
    const browser = await chromium.launchPersistentContext(path.join(scratch, 'profile'), {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
      timezoneId: 'Asia/Shanghai',
    })
    try {
      const page = browser.pages()[0] ?? (await browser.newPage())
      await page.goto(`http://127.0.0.1:${port}/?dev=bench&runs=${RUNS}`)
      const status = page.getByTestId('bench-status')
      await status.filter({ hasNotText: /^(running)?$/ }).waitFor({ timeout: BENCH_TIMEOUT_MS })
      if ((await status.textContent()) !== 'done')
        throw new Error(`the benchmark failed: ${await status.textContent()}`)
      const f = JSON.parse((await page.getByTestId('bench-result').textContent()) ?? '') as DatabaseBenchFigures
      const row = (name: string, xs: number[]) => ({
        case: name,
        time: ms(median(xs)),
        fastest: ms(Math.min(...xs)),
        slowest: ms(Math.max(...xs)),
      })
      table(`database (Chromium, worker on opfs-sahpool), median of ${f.runs}`, [
        row('5,000 bars in one batch', f.write),
        row('read 5,000 bars ordered by day', f.read),
        row('1,000 typed adds in a row', f.adds),
        row('the same adds, a bare loop in the worker', f.bare),
      ])
      console.log(`single add ÷ bare single-statement transaction: ${(median(f.adds) / median(f.bare)).toFixed(2)}×`)
    } finally {
      await browser.close()
    }
  } finally {
    await stopServer(server)
    await rm(scratch, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await benchBrowserDatabase()
