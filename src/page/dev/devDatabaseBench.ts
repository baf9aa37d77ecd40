// The database benchmark run inside the browser, through the worker driver: one batch of 5,000 daily
// bars written and read back by day, and 1,000 typed adds one after another (the figures of the Node
// benchmark, measured here on the real file). Its rows belong to the owner "bench" and are removed at
// the end, so a journal it runs on keeps only its own rows.
import { DBManager } from '../../kit/DBManager'
import { Qivnotes } from '../../models/Qivnotes'
import { DAILY_PERIOD, Qivprice } from '../../models/Qivprice'

const OWNER = 'bench'
const BARS = 5000
const ADDS = 1000

/** Milliseconds of each measured run, warm-up run left out. */
export interface DatabaseBenchFigures {
  runs: number
  write: number[]
  read: number[]
  adds: number[]
  /** the same adds in a bare loop inside the database's worker, each its own transaction */
  bare: number[]
}

function bars(n: number): Qivprice[] {
  const start = new Date(2000, 0, 3)
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i)
    const p = new Qivprice()
    p.investid = '000002'
    p.dt = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    p.period = DAILY_PERIOD
    p.closeprice = 10 + Math.sin(i / 10)
    p.godid = OWNER
    return p
  })
}

async function removeBenchRows(): Promise<void> {
  await DBManager.publicDBDELETESQL('DELETE FROM qivprice WHERE godid = ?', [OWNER])
  await DBManager.publicDBDELETESQL('DELETE FROM qivnotes WHERE godid = ?', [OWNER])
}

/** The first run warms the worker and the statement cache and is not kept. */
async function timed(runs: number, job: () => Promise<void>, setup?: () => Promise<void>): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i <= runs; i++) {
    if (setup) await setup()
    const t0 = performance.now()
    await job()
    const t = performance.now() - t0
    if (i > 0) times.push(t)
  }
  return times
}

export async function runDatabaseBench(runs: number): Promise<DatabaseBenchFigures> {
  // the open (and, on a new file, the create step) is not measured
  await DBManager.getIndexVal('SELECT 1')
  const series = bars(BARS)
  try {
    const write = await timed(
      runs,
      async () => {
        const batch = DBManager.getTransactionBatch()
        for (const p of series) batch.insertOrReplace(Qivprice.table, p.toMap())
        await DBManager.commitTransactionBatch(batch)
      },
      removeBenchRows,
    )
    const read = await timed(runs, async () => {
      const rows = await DBManager.publicDBQUERYSQL(
        'SELECT * FROM qivprice WHERE investid = ? AND godid = ? ORDER BY dt',
        ['000002', OWNER],
      )
      if (rows.length !== BARS) throw new Error(`read ${rows.length} bars`)
    })
    // the typed adds one after another, and the same statements in a bare loop inside the worker, each
    // its own transaction, rounds alternating so that the machine's drift falls on both alike
    const note = (i: number) =>
      Object.assign(new Qivnotes(), { id: String(i).padStart(17, '0'), godid: OWNER, desp: 'note' })
    const maps = Array.from({ length: ADDS }, (_, i) => note(i).toMap())
    const adds: number[] = []
    const bare: number[] = []
    for (let r = 0; r <= runs; r++) {
      await removeBenchRows()
      const t0 = performance.now()
      for (let i = 0; i < ADDS; i++) await DBManager.addQivnotes(note(i))
      const a = performance.now() - t0
      await removeBenchRows()
      const b = await DBManager.timeBareAdds(Qivnotes.table, maps)
      if (r > 0) {
        adds.push(a)
        bare.push(b)
      }
    }
    return { runs, write, read, adds, bare }
  } finally {
    await removeBenchRows()
  }
}
