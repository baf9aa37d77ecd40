// The database gateway on the in-memory SQLite the tests use: one batch of 5,000 daily bars against a
// bare loop of the same rows (bench/bare.ts) in the same process, rounds alternating so that drift of the
// machine falls on both alike; then the bars read back by day, and 1,000 typed adds one after another.
// Goal: the batch at most 1.5 times the bare loop, for records (as the quote fetch writes its bars) and as
// typed adds; the map form is shown beside them.
import { Qivnotes } from '../src/models/Qivnotes'
import { Qivprice } from '../src/models/Qivprice'
import { createTableSql } from '../src/models/record'
import { DBManager } from '../src/kit/DBManager'
import { createMemoryPlatform, setPlatform } from '../src/platform'
import type { SqlValue } from '../src/platform/types'
import { BareDb } from './bare'
import { median, ms, table } from './harness'

const ROUNDS = 25
const BARS = 5000

function bars(n: number): Qivprice[] {
  const start = new Date(2000, 0, 3)
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(start.getTime() + i * 86_400_000)
    const p = new Qivprice()
    p.investid = '000002'
    p.dt = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    p.period = '101'
    p.closeprice = 10 + Math.sin(i / 10)
    p.openprice = 10 + Math.cos(i / 10)
    p.highprice = 11 + Math.sin(i / 10)
    p.lowprice = 9 + Math.sin(i / 10)
    p.amount = 1000 + i
    p.godid = 'bench'
    p.createtime = '20250101120000'
    p.updatetime = '20250101120000'
    return p
  })
}

const fresh = async () => {
  setPlatform(createMemoryPlatform())
  await DBManager.getIndexVal('SELECT 1')
}

const timeOf = async (job: () => Promise<void>): Promise<number> => {
  const t0 = performance.now()
  await job()
  return performance.now() - t0
}

async function benchDatabase(): Promise<void> {
  const series = bars(BARS)
  const names = Qivprice.table.columns.map((c) => c[0])
  const rows: SqlValue[][] = series.map((p) => {
    const m = p.toMap()
    return names.map((n) => m[n])
  })
  const bareSql = `INSERT OR REPLACE INTO qivprice (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`

  const cases = {
    bare: async () => {
      const db = await BareDb.open([createTableSql(Qivprice.table)])
      return db.write(bareSql, rows)
    },
    map: async () => {
      await fresh()
      return timeOf(async () => {
        const batch = DBManager.getTransactionBatch()
        for (const p of series) batch.insertOrReplace(Qivprice.table, p.toMap())
        await DBManager.commitTransactionBatch(batch)
      })
    },
    records: async () => {
      await fresh()
      return timeOf(async () => {
        const batch = DBManager.getTransactionBatch()
        for (const p of series) batch.insertOrReplace(Qivprice.table, p)
        await DBManager.commitTransactionBatch(batch)
      })
    },
    typed: async () => {
      await fresh()
      return timeOf(async () => {
        const batch = DBManager.getTransactionBatch()
        for (const p of series) batch.add(Qivprice.table, p)
        await DBManager.commitTransactionBatch(batch)
      })
    },
  }
  const order = Object.keys(cases) as (keyof typeof cases)[]
  const times: Record<keyof typeof cases, number[]> = { bare: [], map: [], records: [], typed: [] }
  // round 0 warms every path and is not kept; the order turns each round; each run starts on a collected heap
  for (let r = 0; r <= ROUNDS; r++) {
    for (let k = 0; k < order.length; k++) {
      const name = order[(k + r) % order.length]
      ;(globalThis as { gc?: () => void }).gc?.()
      const t = await cases[name]()
      if (r > 0) times[name].push(t)
    }
  }
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const bare = mid(times.bare)

  await fresh()
  const seed = DBManager.getTransactionBatch()
  for (const p of series) seed.insertOrReplace(Qivprice.table, p.toMap())
  await DBManager.commitTransactionBatch(seed)
  const read = await median(7, async () => {
    const got = await DBManager.publicDBQUERYSQL(
      'SELECT * FROM qivprice WHERE investid = ? AND godid = ? ORDER BY dt',
      ['000002', 'bench'],
    )
    if (got.length !== BARS) throw new Error(`read ${got.length} bars`)
  })
  const adds = await median(
    7,
    async () => {
      for (let i = 0; i < 1000; i++) {
        const n = Object.assign(new Qivnotes(), { id: String(i).padStart(17, '0'), godid: 'bench', desp: 'note' })
        await DBManager.addQivnotes(n)
      }
    },
    fresh,
  )
  table(`database (Node, in-memory SQLite), median of ${ROUNDS} alternating rounds`, [
    { case: 'bare loop: 5,000 bars, one prepared INSERT', time: ms(bare), 'x bare': '1.00', goal: '' },
    {
      case: '5,000 bars in one batch (insertOrReplace of maps)',
      time: ms(mid(times.map)),
      'x bare': (mid(times.map) / bare).toFixed(2),
      goal: 'at most 1.5',
    },
    {
      case: '5,000 bars in one batch (insertOrReplace of records)',
      time: ms(mid(times.records)),
      'x bare': (mid(times.records) / bare).toFixed(2),
      goal: 'at most 1.5',
    },
    {
      case: '5,000 bars in one batch (typed add of records)',
      time: ms(mid(times.typed)),
      'x bare': (mid(times.typed) / bare).toFixed(2),
      goal: 'at most 1.5',
    },
    { case: 'read 5,000 bars ordered by day', time: ms(read), 'x bare': '', goal: '' },
    { case: '1,000 typed adds in a row', time: ms(adds), 'x bare': '', goal: '' },
  ])
}

await benchDatabase()
