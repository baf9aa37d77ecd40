// Every Node test starts on a fresh in-memory platform (SQLite, preferences, documents, a fixed clock)
// with nobody signed in and no sample journal in a new file.
import { beforeEach } from 'vitest'
import { sampleJournal } from '../kit/db/SampleRows'
import { Global } from '../kit/Global'
import { createMemoryPlatform, setPlatform } from '../platform'

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  Global.resetForTests()
  // a new file starts empty here; the sample journal's own tests switch it back on
  sampleJournal.enabled = false
})
