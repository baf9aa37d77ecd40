// Creating a derived indicator on a large journal, as the create form saves it: the indicator and its
// links to 100 watchlist items in one batch, then each item's series computed under its own progress text.
//   node --import tsx bench/indicators.bench.ts
// The journal: 100 items with five years of daily bars each (about 1,250), made here. The form's fixed
// two-second notice before the items is not part of the figures (it is a wait, not work); the progress
// texts are timed as the overlay would show them.
// Goals: at most 3 s for the whole create, and a new progress text at least once a second. No limits are
// enforced: the figures are for reading.
import './harness'
import { performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import { Qivinvest } from '../src/models/Qivinvest'
import { Qivprice } from '../src/models/Qivprice'
import { DbCore } from '../src/kit/db/DbCore'
import { Global } from '../src/kit/Global'
import { createDeriveIndex } from '../src/kit/qivindex/DeriveSave'
import { changeFormula, checkDeriveForm, defaultDeriveForm } from '../src/kit/qivindex/deriveForm'
import type { ProgressUi } from '../src/kit/qivindex/progressUi'
import { createMemoryPlatform, setPlatform } from '../src/platform'

const ITEMS = 100
const YEARS = 5
const RUNS = 3
const GODID = 'bench'

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Weekdays of five years ending 2025-12-31. */
function tradingDays(): string[] {
  const days: string[] = []
  for (let d = new Date(2021, 0, 1); d <= new Date(2025, 11, 31); d.setDate(d.getDate() + 1))
    if (d.getDay() !== 0 && d.getDay() !== 6) days.push(dayText(d))
  return days
}

async function journal(): Promise<number> {
  const days = tradingDays()
  for (let k = 0; k < ITEMS; k++) {
    const investid = String(600000 + k)
    const batch = DbCore.getTransactionBatch()
    batch.add(
      Qivinvest.table,
      Object.assign(new Qivinvest(), { id: investid, name: `样本${k}`, type: '1', godid: GODID }),
    )
    for (const [i, dt] of days.entries()) {
      const close = 10 + k / 10 + 2 * Math.sin(i / 30 + k) + ((i * 37 + k) % 11) * 0.05
      const bar = Object.assign(new Qivprice(), {
        investid,
        dt,
        period: '101',
        closeprice: close,
        openprice: close - 0.1,
        highprice: close + 0.3,
        lowprice: close - 0.3,
        amount: 1000 + i,
        godid: GODID,
      })
      batch.insertOrReplace(Qivprice.table, bar.toMap())
    }
    await DbCore.commitTransactionBatch(batch)
  }
  return days.length
}

/** The overlay's texts with the time each appeared. */
function timedProgress(): ProgressUi & { shown: number[] } {
  const shown: number[] = []
  return {
    shown,
    reporter: () => ({
      show: () => void shown.push(performance.now()),
      close() {},
      flash: () => void shown.push(performance.now()),
    }),
    hold: async () => void shown.push(performance.now()),
  }
}

export async function benchIndicators(): Promise<void> {
  console.debug = () => {}
  setPlatform(createMemoryPlatform())
  Global.viz.id = GODID
  const bars = await journal()

  // a 20-day high of the high price: the right side reads a second series
  const v = changeFormula(
    { ...defaultDeriveForm(), name: '20日高点' },
    { days: '20', rightindexid: 'highprice', poly: 'max', symbol: '*', leftfactor: '0' },
  )
  const check = checkDeriveForm(v)
  if (!check.ok) throw new Error(check.message)

  const results: { total: number; longestGap: number }[] = []
  for (let r = 0; r < RUNS; r++) {
    const ui = timedProgress()
    const t0 = performance.now()
    const outcome = await createDeriveIndex(GODID, v, check.numbers, ui)
    const total = performance.now() - t0
    if (outcome.linked !== ITEMS || outcome.failures.length > 0)
      throw new Error(`run ${r}: ${JSON.stringify(outcome.failures)}`)
    const times = [t0, ...ui.shown, t0 + total]
    const longestGap = Math.max(...times.slice(1).map((t, i) => t - times[i]))
    results.push({ total, longestGap })
  }
  const stored = await DbCore.getIndexVal('SELECT COUNT(*) AS val FROM qivrisk WHERE godid = ?', [GODID])
  if (stored.val !== ITEMS * bars * RUNS)
    throw new Error(`${String(stored.val)} values stored, ${ITEMS * bars * RUNS} expected`)

  console.log(`create a derived indicator: ${ITEMS} items × ${bars} bars (${YEARS} years), ${RUNS} runs`)
  console.log('   run   total (ms)   longest time without a new progress text (ms)')
  for (const [i, r] of results.entries())
    console.log(
      `${String(i + 1).padStart(6)} ${r.total.toFixed(0).padStart(12)} ${r.longestGap.toFixed(0).padStart(12)}`,
    )
  const worst = Math.max(...results.map((r) => r.total))
  const gap = Math.max(...results.map((r) => r.longestGap))
  console.log(`slowest create: ${worst.toFixed(0)} ms (goal at most 3000 ms, the 2 s notice not counted)`)
  console.log(`longest wait for a progress text: ${gap.toFixed(0)} ms (goal at most 1000 ms)`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchIndicators()
