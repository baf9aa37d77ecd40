// The batch win-rate screen's whole load on a large journal, as the screen does it when it opens: every
// indicator link of the owner computed afresh, the system's signals regenerated on every item, then the
// forward and reverse win rates of every item linked to the system.
//   node --import tsx bench/signals.bench.ts
// The journal, made here: 100 items with five years of daily bars each (about 1,300), three derived
// indicators linked to every item (300 links), two signal systems linked to every item; the one measured
// has three rules on the close and two of the indicators, continuous with reverse signals, so most days
// carry a signal. Goals: at most 5 s for the whole load, and the progress text moving at least once a
// second. No limits are enforced: the figures are for reading.
import './harness'
import { performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import { Qivindex } from '../src/models/Qivindex'
import { Qivinvest } from '../src/models/Qivinvest'
import { Qivinvestsystem } from '../src/models/Qivinvestsystem'
import { Qivlaw } from '../src/models/Qivlaw'
import { Qivlink } from '../src/models/Qivlink'
import { Qivprice } from '../src/models/Qivprice'
import { Qivsystem } from '../src/models/Qivsystem'
import { DbCore } from '../src/kit/db/DbCore'
import { Global } from '../src/kit/Global'
import type { ProgressReporter } from '../src/kit/progress'
import { batchWinRates } from '../src/kit/qivsystem/winRateTable'
import { createMemoryPlatform, setPlatform } from '../src/platform'

const ITEMS = 100
const RUNS = 3
const GODID = 'bench'
const SYSTEM = 'S1'

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Weekdays of five years ending 2025-12-31. */
function tradingDays(): string[] {
  const days: string[] = []
  for (let d = new Date(2021, 0, 1); d <= new Date(2025, 11, 31); d.setDate(d.getDate() + 1))
    if (d.getDay() !== 0 && d.getDay() !== 6) days.push(dayText(d))
  return days
}

const INDICATORS: Partial<Qivindex>[] = [
  { id: 'MA5', name: '5日均线', avgday: 5, poly: 'avg', rightindexid: 'c001' },
  { id: 'MA20', name: '20日均线', avgday: 20, poly: 'avg', rightindexid: 'c001' },
  { id: 'HIGH20', name: '20日高点', avgday: 20, poly: 'max', rightindexid: 'highprice', symbol: '*' },
]

const RULES: Partial<Qivlaw>[] = [
  { alldays: 2, filldays: 2, leftindexid: 'closeprice', midsymbol: '>', rightindexid: 'MA5', relsymbol: '||' },
  { alldays: 3, filldays: 2, leftindexid: 'MA5', midsymbol: '>', rightindexid: 'MA20', relsymbol: '||' },
  { alldays: 5, filldays: 3, leftindexid: 'closeprice', midsymbol: '>', rightindexid: 'closeprice', relsymbol: '&&' },
]

async function journal(): Promise<number> {
  const days = tradingDays()
  const put = DbCore.getTransactionBatch()
  for (const [i, o] of INDICATORS.entries())
    put.add(
      Qivindex.table,
      Object.assign(
        new Qivindex(),
        { type: '1', isderive: '1', isdel: '0', rank: i, leftindexid: 'closeprice', leftsymbol: '+', symbol: '+' },
        { rightsymbol: '+', godid: GODID },
        o,
      ),
    )
  for (const [k, id] of [SYSTEM, 'S2'].entries()) {
    put.add(
      Qivsystem.table,
      Object.assign(new Qivsystem(), {
        id,
        type: '1',
        name: `系统${k}`,
        freq: '1',
        direction: k === 0 ? '1' : '0',
        isreverse: '1',
        godid: GODID,
      }),
    )
    for (const [i, r] of RULES.entries())
      put.add(
        Qivlaw.table,
        Object.assign(new Qivlaw(), { leftsymbol: '+', rightsymbol: '+' }, r, {
          id: `${id}-L${i}`,
          systemid: id,
          godid: GODID,
          createtime: `2025010100000${i}`,
        }),
      )
  }
  await DbCore.commitTransactionBatch(put)

  for (let k = 0; k < ITEMS; k++) {
    const investid = String(600000 + k)
    const batch = DbCore.getTransactionBatch()
    batch.add(
      Qivinvest.table,
      Object.assign(new Qivinvest(), { id: investid, name: `样本${k}`, type: '1', godid: GODID }),
    )
    for (const o of INDICATORS)
      batch.add(Qivlink.table, Object.assign(new Qivlink(), { investid, indexid: o.id, rsvsa: '1', godid: GODID }))
    for (const id of [SYSTEM, 'S2'])
      batch.add(
        Qivinvestsystem.table,
        Object.assign(new Qivinvestsystem(), { id: `${id}-${investid}`, investid, systemid: id, godid: GODID }),
      )
    let prev = 10 + k / 10
    for (const [i, dt] of days.entries()) {
      const close = 10 + k / 10 + 2 * Math.sin(i / 30 + k) + ((i * 37 + k) % 11) * 0.05
      const bar = Object.assign(new Qivprice(), {
        investid,
        dt,
        period: '101',
        closeprice: close,
        openprice: prev,
        highprice: Math.max(prev, close) + 0.3,
        lowprice: Math.min(prev, close) - 0.3,
        amount: 1000 + i,
        risefall: close - prev,
        rate: ((close - prev) / prev) * 100,
        godid: GODID,
      })
      batch.insertOrReplace(Qivprice.table, bar.toMap())
      prev = close
    }
    await DbCore.commitTransactionBatch(batch)
  }
  return days.length
}

export async function benchSignals(): Promise<void> {
  console.debug = () => {}
  setPlatform(createMemoryPlatform())
  Global.viz.id = GODID
  const t0 = performance.now()
  const bars = await journal()
  console.log(`journal written in ${(performance.now() - t0).toFixed(0)} ms`)

  const results: { total: number; longestGap: number; texts: number }[] = []
  let signals = 0
  for (let r = 0; r < RUNS; r++) {
    const shown: number[] = []
    const reporter: ProgressReporter = { show: () => void shown.push(performance.now()), close() {} }
    const start = performance.now()
    const { entries } = await batchWinRates(GODID, SYSTEM, reporter)
    const total = performance.now() - start
    if (entries.length !== ITEMS || entries.some((e) => e.forward.length !== 40 || e.reverse.length !== 40))
      throw new Error(`run ${r}: ${entries.length} items, not every one with both tables`)
    const times = [start, ...shown, start + total]
    results.push({ total, longestGap: Math.max(...times.slice(1).map((t, i) => t - times[i])), texts: shown.length })
    signals = Number(
      (
        await DbCore.getIndexVal('SELECT COUNT(*) AS n FROM qivsignal WHERE godid = ? AND systemid = ?', [
          GODID,
          SYSTEM,
        ])
      ).n,
    )
  }

  console.log(
    `batch win rates: ${ITEMS} items × ${bars} bars, ${ITEMS * INDICATORS.length} indicator links, ` +
      `${signals.toLocaleString('en')} signals of the system, ${RUNS} runs`,
  )
  console.log('   run   total (ms)   progress texts   longest time without a new progress text (ms)')
  for (const [i, r] of results.entries())
    console.log(
      `${String(i + 1).padStart(6)} ${r.total.toFixed(0).padStart(12)} ${String(r.texts).padStart(16)} ${r.longestGap.toFixed(0).padStart(12)}`,
    )
  const worst = Math.max(...results.map((r) => r.total))
  const gap = Math.max(...results.map((r) => r.longestGap))
  console.log(`slowest load: ${worst.toFixed(0)} ms (goal at most 5000 ms)`)
  console.log(`longest wait for a progress text: ${gap.toFixed(0)} ms (goal at most 1000 ms)`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchSignals()
