// The database gateway: one batch of 5,000 daily bars written and read back by day, and 1,000 typed
// adds one after another, on the in-memory SQLite the tests use.
import { Qivnotes } from '../src/models/Qivnotes'
import { Qivprice } from '../src/models/Qivprice'
import { DBManager } from '../src/kit/DBManager'
import { createMemoryPlatform, setPlatform } from '../src/platform'
import { median, ms, table } from './harness'

function bars(n: number): Qivprice[] {
  const start = new Date(2000, 0, 3)
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(start.getTime() + i * 86_400_000)
    const p = new Qivprice()
    p.investid = '000002'
    p.dt = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    p.period = '101'
    p.closeprice = 10 + Math.sin(i / 10)
    p.godid = 'bench'
    return p
  })
}

async function benchDatabase(): Promise<void> {
  const series = bars(5000)
  const fresh = async () => {
    setPlatform(createMemoryPlatform())
    await DBManager.getIndexVal('SELECT 1')
  }
  const write = await median(
    7,
    async () => {
      const batch = DBManager.getTransactionBatch()
      for (const p of series) batch.insertOrReplace(Qivprice.table, p.toMap())
      await DBManager.commitTransactionBatch(batch)
    },
    fresh,
  )
  const read = await median(7, async () => {
    const rows = await DBManager.publicDBQUERYSQL(
      'SELECT * FROM qivprice WHERE investid = ? AND godid = ? ORDER BY dt',
      ['000002', 'bench'],
    )
    if (rows.length !== 5000) throw new Error(`read ${rows.length} bars`)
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
  table('database (Node, in-memory SQLite), median of 7', [
    { case: '5,000 bars in one batch', time: ms(write), goal: '150 ms' },
    { case: 'read 5,000 bars ordered by day', time: ms(read), goal: '' },
    { case: '1,000 typed adds in a row', time: ms(adds), goal: '' },
  ])
}

await benchDatabase()
