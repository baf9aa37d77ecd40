// The signal engine and the win rates on one link, over 5,000 and 20,000 daily bars, each size in a
// journal of its own on the in-memory platform:   npm run bench signal
//
// The system has three rules (close above its 5-day average on 2 of 2 days, the close above the day
// before on 2 of 3 days, the change above -5 % on 4 of the last 5 days), continuous with reverse signals,
// so nearly every day is written: the heaviest case for the write. The regeneration is set against a bare
// write of its own output rows (bench/bare.ts: the link's old rows deleted, then one prepared INSERT per
// row), the sizes and cases alternating round by round. Goals: a whole scann within 150 ms and getAllRes
// within 50 ms at 5,000 days; the scann's 20,000 / 5,000 at most 1.05 times the bare write's; getAllRes's
// 20,000 / 5,000 at most 4.
import './harness'
import { DbCore } from '../src/kit/db/DbCore'
import { createIndexSql, INDEXES } from '../src/kit/db/schema'
import { SystemBatch } from '../src/kit/SystemBatch'
import { WinbatchBatch } from '../src/kit/WinbatchBatch'
import { Qivinvest } from '../src/models/Qivinvest'
import { Qivinvestsystem } from '../src/models/Qivinvestsystem'
import { Qivlaw } from '../src/models/Qivlaw'
import { Qivprice } from '../src/models/Qivprice'
import { Qivrisk } from '../src/models/Qivrisk'
import { Qivsignal } from '../src/models/Qivsignal'
import { Qivsystem } from '../src/models/Qivsystem'
import { createTableSql } from '../src/models/record'
import { createMemoryPlatform, setPlatform, type Platform } from '../src/platform'
import type { SqlValue } from '../src/platform/types'
import { mulberry32 } from '../src/testing/seededRandom'
import { BareDb } from './bare'
import { alternating, timeOf } from './harness'

const G = 'bench'
const ITEM = '000002'
const SYSTEM = 'S1'
const MA = 'MA5'
const SIZES = [5_000, 20_000]
const ROUNDS = 25

function dayText(i: number): string {
  const d = new Date(1970, 0, 1 + i)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** A journal of its own with one link over `days` bars. */
async function seed(days: number): Promise<Platform> {
  // a new journal fetches a few sample closes; answer them with "no bar" instead of going out
  const p = createMemoryPlatform({ http: async () => new Response('{"data":null}') })
  setPlatform(p)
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
  return p
}

async function main(): Promise<void> {
  const names = Qivsignal.table.columns.map((c) => c[0])
  const bareSql = `INSERT INTO qivsignal (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
  const bareDelete = {
    sql: 'DELETE FROM qivsignal WHERE godid = ? AND investid = ? AND systemid = ?',
    args: [G, ITEM, SYSTEM],
  }
  const journals = new Map<number, { platform: Platform; bare: BareDb; output: SqlValue[][]; long: number }>()
  for (const days of SIZES) {
    const platform = await seed(days)
    await SystemBatch.scann(null, G, ITEM, SYSTEM)
    const rows = await DbCore.publicDBQUERYSQL('SELECT * FROM qivsignal WHERE investid = ? ORDER BY dt', [ITEM])
    const output = rows.map((r) => names.map((n) => r[n]))
    const long = rows.filter((r) => r.direction === '1').length
    // the same table and indexes as the journal's
    const bare = await BareDb.open([
      createTableSql(Qivsignal.table),
      ...INDEXES.filter((i) => i[1] === 'qivsignal').map(createIndexSql),
    ])
    bare.write(bareSql, output)
    journals.set(days, { platform, bare, output, long })
  }
  const on = async (days: number) => {
    const j = journals.get(days)
    if (!j) throw new Error(`no journal of ${days} days`)
    setPlatform(j.platform)
    await DbCore.getIndexVal('SELECT 1') // the reopen is not measured
    return j
  }

  const m = await alternating(ROUNDS, SIZES, {
    scann: async (days) => {
      await on(days)
      return timeOf(() => SystemBatch.scann(null, G, ITEM, SYSTEM))
    },
    bare: async (days) => {
      const j = await on(days)
      return j.bare.write(bareSql, j.output, bareDelete)
    },
    getAllRes: async (days) => {
      await on(days)
      return timeOf(() => WinbatchBatch.getAllRes(G, ITEM, SYSTEM, '1'))
    },
  })

  const [small, large] = SIZES
  const at = (c: keyof typeof m, days: number) => m[c].get(days) ?? NaN
  const grow = (c: keyof typeof m) => at(c, large) / at(c, small)
  console.log(`median of ${ROUNDS} alternating rounds, one link, 3 rules (one on an indicator), ms`)
  console.log('                         5,000     20,000   20,000 / 5,000')
  for (const c of ['scann', 'bare', 'getAllRes'] as const)
    console.log(
      `${(c === 'bare' ? 'bare write' : c).padEnd(16)} ${at(c, small).toFixed(1).padStart(10)} ${at(c, large).toFixed(1).padStart(10)} ${grow(c).toFixed(2).padStart(16)}`,
    )
  for (const days of SIZES)
    console.log(
      `${days.toLocaleString('en')} days: ${journals.get(days)?.output.length} signals, ${journals.get(days)?.long} long`,
    )
  console.log(`scann growth over the bare write's: ${(grow('scann') / grow('bare')).toFixed(3)} (goal at most 1.05)`)
  console.log(`getAllRes growth: ${grow('getAllRes').toFixed(2)} (goal at most 4)`)
}

await main()
