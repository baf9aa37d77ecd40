// Small timing helpers shared by the benchmarks: median of several runs after a warm-up.
import { performance } from 'node:perf_hooks'
import { sampleJournal } from '../src/kit/db/SampleRows'

// benchmarks start from empty files: the sample journal would only add failing quote requests
sampleJournal.enabled = false

export async function median(runs: number, job: () => Promise<void>, setup?: () => Promise<void>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < runs + 1; i++) {
    if (setup) await setup()
    const t0 = performance.now()
    await job()
    const t = performance.now() - t0
    if (i > 0) times.push(t) // the first run warms the engine
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

export function table(title: string, rows: Record<string, string | number>[]): void {
  console.log(`\n${title}`)
  console.table(rows)
}

export const ms = (t: number) => `${t.toFixed(1)} ms`
