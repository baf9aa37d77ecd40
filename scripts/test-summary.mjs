// Adds up the unit and browser test results into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs'

const stageFailed = process.argv[2] === '1'
let passed = 0
let failed = 0
let skipped = 0

if (existsSync('.ci-results/vitest.json')) {
  const v = JSON.parse(readFileSync('.ci-results/vitest.json', 'utf8'))
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0)
  // a test file that fails to load has no tests to count
  failed += (v.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length
} else failed += 1

if (existsSync('.ci-results/e2e.json')) {
  const e = JSON.parse(readFileSync('.ci-results/e2e.json', 'utf8'))
  passed += e.stats?.expected ?? 0
  passed += e.stats?.flaky ?? 0
  failed += e.stats?.unexpected ?? 0
  skipped += e.stats?.skipped ?? 0
} else failed += 1

// type check or lint failures count as one failed check each run
if (stageFailed && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(stageFailed || failed > 0 ? 1 : 0)
