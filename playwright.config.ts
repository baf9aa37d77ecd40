import { defineConfig } from '@playwright/test'

// ports can be moved so that two checkouts run their browser tests side by side
const PORT = Number(process.env.E2E_PORT ?? 4173)
// the stand-in for East Money: browser tests never reach the internet
const QUOTES = Number(process.env.E2E_QUOTES_PORT ?? 4180)

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  workers: 4,
  // a test that fails once on a busy machine gets one more try in CI; a second failure fails the run
  retries: process.env.CI ? 1 : 0,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // a screen's own wait, not the machine's load, decides: on a machine slowed by other work a journal's
  // first open and an indicator's save took more than the default 5 s
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Shanghai',
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    // the app's service worker would serve later loads of a test from its own copy, out of reach of request
    // routing and counting; the tests of the installed app allow it
    serviceWorkers: 'block',
    launchOptions: {
      // Debian's browser: nothing is downloaded (never `playwright install`)
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `node --import tsx tests/quoteService.ts --port ${QUOTES}`,
      port: QUOTES,
      reuseExistingServer: false,
    },
    {
      command: 'node --import tsx server/main.ts',
      env: {
        PORT: String(PORT),
        QUOTE_UPSTREAM: `http://127.0.0.1:${QUOTES}`,
        QIV_TEST_MODE: '1',
        // a database of the tests' own, never the one `npm start` uses
        QIV_DATA_DIR: `.server-data/e2e-${PORT}`,
      },
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
    },
  ],
})
