// Small timing helpers shared by the benchmarks: median of several runs after a warm-up.
import { performance } from 'node:perf_hooks'
import { sampleJournal } from '../src/kit/db/SampleRows'

// benchmarks start from empty files: the sample journal would only add failing quote requests
sampleJournal.enabled = false
// the debug log is silent in the app's production build: timed loads here are not slowed by printing it
if (!process.env.QIV_BENCH_DEBUG) console.debug = () => undefined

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

/**
 * Rounds alternating over every (case, size) pair, the order turning each round so that drift of the
 * machine falls on all alike; round 0 warms and is not kept. Each run starts on a collected heap (when
 * node runs with --expose-gc, as bench/run.ts starts it), so that no run pays for the garbage of the one
 * before. The medians, by case and size.
 */
export async function alternating<C extends string>(
  rounds: number,
  sizes: readonly number[],
  cases: Record<C, (size: number) => Promise<number>>,
): Promise<Record<C, Map<number, number>>> {
  const jobs = (Object.keys(cases) as C[]).flatMap((c) => sizes.map((size) => ({ c, size })))
  const times = new Map<string, number[]>()
  for (let r = 0; r <= rounds; r++) {
    for (let k = 0; k < jobs.length; k++) {
      const { c, size } = jobs[(k + r) % jobs.length]
      ;(globalThis as { gc?: () => void }).gc?.()
      const t = await cases[c](size)
      if (r === 0) continue
      const key = `${c}/${size}`
      times.set(key, [...(times.get(key) ?? []), t])
    }
  }
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const out = {} as Record<C, Map<number, number>>
  for (const c of Object.keys(cases) as C[])
    out[c] = new Map(sizes.map((size) => [size, mid(times.get(`${c}/${size}`) ?? [])]))
  return out
}

export async function timeOf(job: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now()
  await job()
  return performance.now() - t0
}
