import { expect, signedIn, test } from './ownService'
import { HomeScreen } from './pages/HomeScreen'

// How long the first start may wait for the sample journal's closes (SAMPLE_CLOSE_LIMIT_MS), and what the
// start adds to it: the launch picture's second, the account check and the journal's own making.
const CLOSE_LIMIT_MS = 5_000
const START_MS = 4_000

test('the first start after sign-in reaches the home screen within the closes’ time limit when the quote service never answers', async ({
  page,
  service,
}) => {
  service.quotes.neverAnswer(true)
  // a day of its own, running on from there: the relay answers queries it has just carried from its cache,
  // and no other test asks for this day's closes
  await page.clock.install({ time: new Date('2025-03-20T10:30:00+08:00') })
  await signedIn(page)
  const home = new HomeScreen(page)

  const started = Date.now()
  await page.goto('/')
  await expect(home.bar).toBeVisible({ timeout: CLOSE_LIMIT_MS + START_MS })
  // the home screen may come before the closes' time limit is over (the account check goes out once the
  // launch picture's second is, and may or may not queue behind the hanging close requests); the journal
  // is made, the sample journal with closes of 0, once the limit is over
  await home.openTab('交易系统')
  await expect(home.hub.counts).toHaveText(['2', '1', '1', '5'], { timeout: CLOSE_LIMIT_MS + START_MS })
  const took = Date.now() - started
  // each distinct close was asked once, all of them before the first could time out; the watchlist's
  // background imports, which ask up to three days ahead, are not closes
  const closes = service.quotes.queries.filter((q) => new URLSearchParams(q.search).get('end') !== '20250323')
  expect(closes).toHaveLength(6)
  expect(took).toBeGreaterThanOrEqual(CLOSE_LIMIT_MS)
})
