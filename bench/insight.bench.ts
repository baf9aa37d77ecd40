// The core-ability page's load on a trader's five years, on the in-memory platform: the four scores
// (two aggregate reads) and the profit volatility (one row per day with running sums), as the page runs
// them when it opens. Run: npm run bench insight. Goal: at most 200 ms for the whole load.
//
// The journal is written with the gateway's own batches: 1,250 trading days, 6,000 real decisions (openings
// and closes with profits and charges), 600 virtual ones and 9,000 discipline reviews, plus another
// trader's rows that every query must leave out.
import './harness'
import { DBManager } from '../src/kit/DBManager'
import { AbilityHome, abilityScores } from '../src/kit/insight/AbilityHome'
import { MathUtil } from '../src/kit/MathUtil'
import { Qivdecision } from '../src/models/Qivdecision'
import { Qivreview } from '../src/models/Qivreview'
import { createMemoryPlatform, setPlatform } from '../src/platform'
import { mulberry32 } from '../src/testing/seededRandom'
import { median, ms, table } from './harness'

const G = 'bench'
const DAYS = 1_250
const DECISIONS = 6_000
const VIRTUAL = 600
const REVIEWS = 9_000
const RUNS = 7

function tradingDay(i: number): string {
  // five trading days a week from 2021-01-04
  const d = new Date(2021, 0, 4 + Math.floor(i / 5) * 7 + (i % 5))
  return `${d.getFullYear()}${MathUtil.formatMonth1to2(d.getMonth() + 1)}${String(d.getDate()).padStart(2, '0')}`
}

async function seed(): Promise<void> {
  setPlatform(createMemoryPlatform({ http: async () => new Response('{"data":null}') }))
  const rnd = mulberry32(24)
  const id = (n: number) => `2021${String(n).padStart(13, '0')}`
  let n = 0
  for (const owner of [G, 'other']) {
    const batch = DBManager.getTransactionBatch()
    const count = owner === G ? DECISIONS + VIRTUAL : 500
    for (let i = 0; i < count; i++) {
      const dt = tradingDay(Math.floor(rnd() * DAYS))
      const closing = i % 2 === 1
      batch.add(
        Qivdecision.table,
        Object.assign(new Qivdecision(), {
          id: id(++n),
          dt,
          createtime: `${dt}093000`,
          opstatus: closing ? '3' : '1',
          isvirtual: i >= DECISIONS ? '1' : '0',
          rsvsa: rnd() < 0.8 ? '1' : '0',
          profit: closing ? Math.round((rnd() - 0.45) * 200_000) / 100 : 0,
          increasecharge: closing ? 0 : Math.round(rnd() * 500) / 100,
          reducecharge: closing ? Math.round(rnd() * 500) / 100 : 0,
          godid: owner,
        }),
      )
    }
    const reviews = owner === G ? REVIEWS : 500
    for (let i = 0; i < reviews; i++)
      batch.add(
        Qivreview.table,
        Object.assign(new Qivreview(), {
          id: id(++n),
          dt: tradingDay(Math.floor(rnd() * DAYS)),
          checkresult: 1 + Math.floor(rnd() * 5),
          godid: owner,
        }),
      )
    await DBManager.commitTransactionBatch(batch)
  }
}

async function load(): Promise<void> {
  const [figures, profits] = await Promise.all([AbilityHome.getAbilitys(G), AbilityHome.getProfits(G)])
  if (!(abilityScores(figures).composite >= 0) || profits.length === 0) throw new Error('no figures')
}

await seed()
const abilities = await median(RUNS, async () => void (await AbilityHome.getAbilitys(G)))
const profits = await median(RUNS, async () => void (await AbilityHome.getProfits(G)))
const whole = await median(RUNS, load)
const days = (await AbilityHome.getProfits(G)).length
table(
  `core-ability page (Node, in-memory SQLite), ${DECISIONS + VIRTUAL} decisions on ${days} days, median of ${RUNS}`,
  [
    { case: 'four scores (two aggregate reads)', time: ms(abilities), goal: '' },
    { case: 'profit volatility (running sums by day)', time: ms(profits), goal: '' },
    { case: 'the page load, both at once', time: ms(whole), goal: '200 ms' },
  ],
)
