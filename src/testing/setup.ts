// Every Node test starts on a fresh in-memory platform (SQLite, preferences, documents, a fixed clock)
// with nobody signed in.
import { beforeEach } from 'vitest'
import { Global } from '../kit/Global'
import { createMemoryPlatform, setPlatform } from '../platform'

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  Global.resetForTests()
})
