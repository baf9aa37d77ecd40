// How long one item's derived series takes, query and write, on the in-memory platform:
//   node --import tsx bench/derive.bench.ts
// A 20-day average over 1,000, 5,000 and 20,000 daily bars. The first run of a size inserts its rows and
// is shown apart; the median is of the runs after it, which overwrite the rows in place as the screens do.
// Goals: at most 100 ms at 5,000 bars, and 20,000 bars at most about 4.5 times 5,000. No limits are
// enforced: the figures are for reading.
import './harness'
import { pathToFileURL } from 'node:url'
import { Qivindex } from '../src/models/Qivindex'
import { Qivprice } from '../src/models/Qivprice'
import { DbCore } from '../src/kit/db/DbCore'
import { DeriveBatch } from '../src/kit/DeriveBatch'
import { Global } from '../src/kit/Global'
import { createMemoryPlatform, setPlatform } from '../src/platform'

const SIZES = [1000, 5000, 20000]
const RUNS = 11
const GODID = 'bench'

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

async function addItem(investid: string, bars: number): Promise<void> {
  const batch = DbCore.getTransactionBatch()
  for (let i = 0; i < bars; i++) {
    // a slow wave with a weekly ripple: every close differs, none repeats a pattern the window could exploit
    const close = 3000 + 400 * Math.sin(i / 45) + ((i * 37) % 101) * 1.37
    const p = Object.assign(new Qivprice(), {
      investid,
      dt: dayText(new Date(1960, 0, 1 + i)),
      period: '101',
      closeprice: close,
      openprice: close - 3,
      highprice: close + 8,
      lowprice: close - 9,
      amount: 1000 + i,
      godid: GODID,
    })
    batch.insertOrReplace(Qivprice.table, p.toMap())
  }
  await DbCore.commitTransactionBatch(batch)
}

async function time(f: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now()
  await f()
  return performance.now() - t0
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

export async function benchDerive(): Promise<void> {
  // a new journal file asks the quote service for its sample closes; unreachable here, it notes each
  // miss on the debug log, which would bury the table
  console.debug = () => {}
  setPlatform(createMemoryPlatform())
  Global.viz.id = GODID
  const index = Object.assign(new Qivindex(), {
    id: 'ma20',
    name: 'MA20',
    type: '1',
    isderive: '1',
    godid: GODID,
    leftindexid: 'closeprice',
    leftsymbol: '*',
    leftfactor: 1,
    symbol: '+',
    rightindexid: 'c001',
    rightfactor: 0,
    avgday: 20,
    poly: 'avg',
  })
  await DbCore.addRecord(Qivindex.table, index.toMap())

  const results: { bars: number; first: number; median: number; min: number; max: number }[] = []
  for (const bars of SIZES) {
    const investid = `ITEM${bars}`
    await addItem(investid, bars)
    const first = await time(() => DeriveBatch.genHisRisksByInvestAndDt(investid, 'ma20'))
    const runs: number[] = []
    for (let r = 0; r < RUNS; r++) runs.push(await time(() => DeriveBatch.genHisRisksByInvestAndDt(investid, 'ma20')))
    const stored = await DbCore.getIndexVal('SELECT COUNT(*) AS val FROM qivrisk WHERE investid = ? AND godid = ?', [
      investid,
      GODID,
    ])
    if (stored.val !== bars) throw new Error(`${investid}: ${String(stored.val)} rows stored, ${bars} expected`)
    results.push({ bars, first, median: median(runs), min: Math.min(...runs), max: Math.max(...runs) })
  }

  const ms = (x: number) => x.toFixed(1).padStart(8)
  console.log(`genHisRisksByInvestAndDt, 20-day avg, median of ${RUNS} runs (ms)`)
  console.log('    bars    first   median      min      max  ms/1000 bars')
  for (const r of results)
    console.log(
      `${String(r.bars).padStart(8)} ${ms(r.first)} ${ms(r.median)} ${ms(r.min)} ${ms(r.max)} ${ms((r.median / r.bars) * 1000)}`,
    )
  const at5k = results.find((r) => r.bars === 5000)
  const at20k = results.find((r) => r.bars === 20000)
  if (at5k && at20k) {
    console.log(`5,000 bars: ${at5k.median.toFixed(1)} ms (goal at most 100 ms)`)
    console.log(`20,000 / 5,000: ${(at20k.median / at5k.median).toFixed(2)} times (goal at most about 4.5)`)
  }
}

// run on its own; bench/run.ts may also import benchDerive
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchDerive()
