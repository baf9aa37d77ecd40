// Every Node test starts on a fresh in-memory platform: SQLite, preferences, documents and a fixed clock.
import { beforeEach } from 'vitest'
import { createMemoryPlatform, setPlatform } from '../platform'

beforeEach(() => {
  setPlatform(createMemoryPlatform())
})
