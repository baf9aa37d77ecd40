// `npm run bench [name]`: every Node benchmark (bench/*.bench.ts; `npm run bench browserDb` for the browser's), each in a process of its own so one
// does not warm or load the engine for the next. Figures only; nothing here fails on time.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

const only = process.argv[2]
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  // the browser benchmarks need a built app and Chromium: they run only when named
  .filter((f) => (only ? f.startsWith(only) : !f.startsWith('browser')))
  .sort()
for (const f of files) {
  console.log(`\n== ${f}`)
  // --expose-gc: a benchmark may start each timed run on a collected heap (see harness.alternating)
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', `bench/${f}`], {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  })
  if (r.status !== 0) process.exitCode = 1
}
