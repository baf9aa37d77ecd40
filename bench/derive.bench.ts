// How one item's derived series grows with its days, query and write, on the in-memory platform:
//   npm run bench derive
// A 20-day average over 5,000 and 20,000 daily bars of two items in one journal, against a bare write of
// the engine's own output rows (bench/bare.ts: one prepared INSERT OR REPLACE over the rows already
// stored, as the engine's runs after the first overwrite them in place), the sizes and cases alternating
// round by round. Goals: at most 100 ms at 5,000 bars, and the engine's 20,000 / 5,000 at most 1.05 times
// the bare write's. No limits are enforced: the figures are for reading.
import { pathToFileURL } from 'node:url'
import { Qivindex } from '../src/models/Qivindex'
import { Qivprice } from '../src/models/Qivprice'
import { Qivrisk } from '../src/models/Qivrisk'
import { createTableSql } from '../src/models/record'
import { DbCore } from '../src/kit/db/DbCore'
import { DeriveBatch } from '../src/kit/DeriveBatch'
import { Global } from '../src/kit/Global'
import { createMemoryPlatform, setPlatform } from '../src/platform'
import type { SqlValue } from '../src/platform/types'
import { BareDb } from './bare'
import { alternating, timeOf } from './harness'

const SIZES = [5000, 20000]
const ROUNDS = 21
const GODID = 'bench'

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const itemOf = (bars: number) => `ITEM${bars}`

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

export async function benchDerive(): Promise<void> {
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

  // the engine's output rows, as it stores them, for the bare write
  const names = Qivrisk.table.columns.map((c) => c[0])
  const bare = await BareDb.open([createTableSql(Qivrisk.table)])
  const bareSql = `INSERT OR REPLACE INTO qivrisk (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
  const output = new Map<number, SqlValue[][]>()
  for (const bars of SIZES) {
    await addItem(itemOf(bars), bars)
    await DeriveBatch.genHisRisksByInvestAndDt(itemOf(bars), 'ma20')
    const rows = await DbCore.publicDBQUERYSQL('SELECT * FROM qivrisk WHERE investid = ? AND godid = ? ORDER BY dt', [
      itemOf(bars),
      GODID,
    ])
    if (rows.length !== bars) throw new Error(`${itemOf(bars)}: ${rows.length} rows stored, ${bars} expected`)
    output.set(
      bars,
      rows.map((r) => names.map((n) => r[n])),
    )
    bare.write(bareSql, output.get(bars) ?? [])
  }

  const m = await alternating(ROUNDS, SIZES, {
    engine: (bars) => timeOf(() => DeriveBatch.genHisRisksByInvestAndDt(itemOf(bars), 'ma20')),
    bare: async (bars) => bare.write(bareSql, output.get(bars) ?? []),
  })
  const [small, large] = SIZES
  const grow = (c: keyof typeof m) => (m[c].get(large) ?? NaN) / (m[c].get(small) ?? NaN)
  console.log(`genHisRisksByInvestAndDt, 20-day avg, median of ${ROUNDS} alternating rounds (ms)`)
  console.log('                      5,000     20,000   20,000 / 5,000')
  for (const c of ['engine', 'bare'] as const)
    console.log(
      `${c.padEnd(16)} ${(m[c].get(small) ?? NaN).toFixed(1).padStart(10)} ${(m[c].get(large) ?? NaN).toFixed(1).padStart(10)} ${grow(c).toFixed(2).padStart(16)}`,
    )
  console.log(`5,000 bars: ${(m.engine.get(small) ?? NaN).toFixed(1)} ms (goal at most 100 ms)`)
  console.log(`growth, engine over bare write: ${(grow('engine') / grow('bare')).toFixed(3)} (goal at most 1.05)`)
}

// run on its own; bench/run.ts may also import benchDerive
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchDerive()
