// Every Node test starts on a fresh in-memory platform (SQLite, preferences, documents, a fixed clock)
// with nobody signed in and no sample journal in a new file.
import { beforeEach } from 'vitest'
import { installSampleJournal } from '../kit/db/SampleCloses'
import { sampleJournal } from '../kit/db/SampleRows'
import { Global } from '../kit/Global'
import { createMemoryPlatform, setPlatform } from '../platform'

// A screen test waits for what a load shows; on a machine busy with other suites that takes longer than
// the testing library's one second, so its waits get as long as a test may be.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react')
  configure({ asyncUtilTimeout: 5000 })
}

// as the start-up sequence does: a new file's sample journal takes its closes from the quote service
installSampleJournal()

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  Global.resetForTests()
  // a new file starts empty here; the sample journal's own tests switch it back on
  sampleJournal.enabled = false
})
