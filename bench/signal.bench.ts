// The signal engine and the win rates on one link, over 1,000, 5,000 and 20,000 daily bars, on the
// in-memory platform. Run: node --import tsx bench/signal.bench.ts
//
// The system has three rules (close above its 5-day average on 2 of 2 days, the close above the day
// before on 2 of 3 days, the change above -5 % on 4 of the last 5 days), continuous with reverse signals,
// so nearly every day is written: the heaviest case for the batch of inserts. Goals at 5,000 days: a whole
// scann within 150 ms, getAllRes within 50 ms, both growing linearly.
import './harness'
import { DbCore } from '../src/kit/db/DbCore'
import { SystemBatch } from '../src/kit/SystemBatch'
import { WinbatchBatch } from '../src/kit/WinbatchBatch'
import { Qivinvest } from '../src/models/Qivinvest'
import { Qivinvestsystem } from '../src/models/Qivinvestsystem'
import { Qivlaw } from '../src/models/Qivlaw'
import { Qivprice } from '../src/models/Qivprice'
import { Qivrisk } from '../src/models/Qivrisk'
import { Qivsystem } from '../src/models/Qivsystem'
import { createMemoryPlatform, setPlatform } from '../src/platform'
import { mulberry32 } from '../src/testing/seededRandom'

const G = 'bench'
const ITEM = '000002'
const SYSTEM = 'S1'
const MA = 'MA5'
const SIZES = [1_000, 5_000, 20_000]
const RUNS = 7

function dayText(i: number): string {
  const d = new Date(1970, 0, 1 + i)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

async function seed(days: number): Promise<void> {
  // a new journal fetches a few sample closes; answer them with "no bar" instead of going out
  setPlatform(createMemoryPlatform({ http: async () => new Response('{"data":null}') }))
  await DbCore.addRecord(
    Qivinvest.table,
    Object.assign(new Qivinvest(), { id: ITEM, name: '万科A', type: '1', godid: G }).toMap(),
  )
  await DbCore.addRecord(
    Qivsystem.table,
    Object.assign(new Qivsystem(), {
      id: SYSTEM,
      type: '1',
      name: '基准系统',
      freq: '1',
      direction: '1',
      opstatus: '1',
      isreverse: '1',
      godid: G,
    }).toMap(),
  )
  const rules: Partial<Qivlaw>[] = [
    { alldays: 2, filldays: 2, leftindexid: 'closeprice', midsymbol: '>', rightindexid: MA, relsymbol: '||' },
    { alldays: 3, filldays: 2, leftindexid: 'closeprice', midsymbol: '>', rightindexid: 'closeprice', relsymbol: '||' },
    {
      alldays: 5,
      filldays: 4,
      leftindexid: 'rate',
      midsymbol: '>',
      rightindexid: 'c001',
      rightfactor: -5,
      relsymbol: '&&',
    },
  ]
  for (const [i, r] of rules.entries()) {
    const law = Object.assign(new Qivlaw(), { leftsymbol: '+', rightsymbol: '+' }, r, {
      id: `L${i}`,
      systemid: SYSTEM,
      godid: G,
      createtime: `2025010100000${i}`,
    })
    await DbCore.addRecord(Qivlaw.table, law.toMap())
  }
  await DbCore.addRecord(
    Qivinvestsystem.table,
    Object.assign(new Qivinvestsystem(), { id: 'link1', investid: ITEM, systemid: SYSTEM, godid: G }).toMap(),
  )

  const rnd = mulberry32(days)
  const batch = DbCore.getTransactionBatch()
  const closes: number[] = []
  let close = 10
  for (let i = 0; i < days; i++) {
    const prev = close
    close = Math.max(1, Math.round(prev * (1 + (rnd() - 0.5) * 0.08) * 100) / 100)
    closes.push(close)
    const bar = Object.assign(new Qivprice(), {
      investid: ITEM,
      dt: dayText(i),
      period: '101',
      closeprice: close,
      openprice: prev,
      highprice: Math.max(prev, close) * 1.01,
      lowprice: Math.min(prev, close) * 0.99,
      risefall: close - prev,
      rate: ((close - prev) / prev) * 100,
      godid: G,
    })
    batch.insertOrReplace(Qivprice.table, bar.toMap())
    const w = closes.slice(Math.max(0, i - 4))
    const ma = Object.assign(new Qivrisk(ITEM, MA, '2'), {
      dt: dayText(i),
      closescore: Math.round((w.reduce((a, b) => a + b, 0) / w.length) * 100) / 100,
      rsvda: 1,
      godid: G,
    })
    batch.insertOrReplace(Qivrisk.table, ma.toMap())
  }
  await DbCore.commitTransactionBatch(batch)
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function time(f: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now()
  await f()
  return performance.now() - t0
}

async function main(): Promise<void> {
  const lines: string[][] = [['days', 'signals', 'long signals', 'scann ms', 'getAllRes ms']]
  for (const days of SIZES) {
    await seed(days)
    // one warm-up of each, then the runs
    await SystemBatch.scann(null, G, ITEM, SYSTEM)
    await WinbatchBatch.getAllRes(G, ITEM, SYSTEM, '1')
    const scann: number[] = []
    const rates: number[] = []
    for (let r = 0; r < RUNS; r++) {
      scann.push(await time(() => SystemBatch.scann(null, G, ITEM, SYSTEM)))
      rates.push(await time(() => WinbatchBatch.getAllRes(G, ITEM, SYSTEM, '1')))
    }
    const count = async (extra: string) =>
      Number((await DbCore.getIndexVal(`SELECT COUNT(*) AS n FROM qivsignal WHERE investid = ?${extra}`, [ITEM])).n)
    lines.push([
      days.toLocaleString('en'),
      String(await count('')),
      String(await count(" AND direction = '1'")),
      median(scann).toFixed(1),
      median(rates).toFixed(1),
    ])
  }
  const widths = lines[0].map((_, c) => Math.max(...lines.map((l) => l[c].length)))
  const row = (l: string[]) => `| ${l.map((x, c) => x.padStart(widths[c])).join(' | ')} |`
  console.log(`median of ${RUNS} runs, one link, 3 rules (one on an indicator)`)
  console.log(row(lines[0]))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const l of lines.slice(1)) console.log(row(l))
}

await main()
