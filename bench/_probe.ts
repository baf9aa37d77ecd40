/*
 * Starts the app's server on a free loopback port and opens it in Chromium three times, with a
 * separate profile directory for each round so that no round reads another's cache, then prints
 * the page's own navigation, resource, mark and paint timings as one JSON line per round.
 */
import { chromium } from '@playwright/test'
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { CHROMIUM_ARGS, freePort, startServer, stopServer } from './browserHarness'
const port = await freePort()
const scratch = await mkdtemp(path.join(tmpdir(), 'qiv-probe-'))
const server = await startServer({ PORT: String(port), HOST: '127.0.0.1', QUOTE_UPSTREAM: 'http://127.0.0.1:1', QIV_STORE: path.join(scratch, 's.json') })
for (let r = 0; r < 3; r++) {
const browser = await chromium.launchPersistentContext(path.join(scratch, 'p' + r), { executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS, viewport: { width: 390, height: 844 } })
const page = browser.pages()[0]
await page.goto(`http://127.0.0.1:${port}/`)
await page.locator('img.qiv-launch-image').waitFor()
// Entries are read once, so this pause lets requests and marks that follow the launch picture be
// listed too.
await page.waitForTimeout(1500)
// `|0` drops the fraction, so 123.7 prints as 123; a load event that has not ended yet prints as
// 0.
console.log(await page.evaluate(`JSON.stringify({nav: (() => { const n = performance.getEntriesByType('navigation')[0]; return { responseEnd: n.responseEnd|0, dcl: n.domContentLoadedEventEnd|0, load: n.loadEventEnd|0 } })(), res: performance.getEntriesByType('resource').map(e => [e.name.split('/').pop().slice(0,30), e.startTime|0, e.responseEnd|0]), marks: performance.getEntriesByType('mark').map(m => [m.name, m.startTime|0]), paint: performance.getEntriesByType('paint').map(p => [p.name, p.startTime|0]) })`))
await browser.close()
}
await stopServer(server)
