// The one installed platform. The app installs the browser one at start-up; Node tests install
// `createMemoryPlatform()`. Installing a platform drops any open database connection.
import {
  createFixedClock,
  createMemoryDocuments,
  createMemoryLauncher,
  createMemoryLocale,
  createMemoryPreferences,
  createMemorySystem,
} from './memory/memoryPlatform'
import { createMemorySqlDriver } from './memory/memorySql'
import { createMemoryOrigin } from './origin'
import { createMemoryAppProcess } from './appProcess'
import { createMemoryPicker } from './picker'
import { createMemoryPush } from './push'
import { createMemoryWechat } from './wechat'
import type { Platform } from './types'

export type * from './types'
export {
  clockFrom,
  createFixedClock,
  createMemoryDocuments,
  createMemoryLauncher,
  createMemoryLocale,
  createMemoryPreferences,
  createMemorySystem,
} from './memory/memoryPlatform'
export { SqliteError, DatabaseInUseError, isUniqueViolation, isDuplicateColumn } from './SqliteError'

let installed: Platform | undefined
const listeners = new Set<() => void>()

export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    if (!installed) throw new Error('no platform installed: call setPlatform() first')
    return installed[key]
  },
})

export function setPlatform(p: Platform): void {
  installed = p
  for (const l of listeners) l()
}

/** Called whenever a new platform is installed (the database gateway drops its connection). */
export function onPlatformChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function createMemoryPlatform(overrides: Partial<Platform> = {}) {
  const base = {
    sql: createMemorySqlDriver(),
    preferences: createMemoryPreferences(),
    documents: createMemoryDocuments(),
    http: ((input, init) => fetch(input, init)) as Platform['http'],
    clock: createFixedClock(),
    locale: createMemoryLocale(),
    system: createMemorySystem(),
    launcher: createMemoryLauncher(),
    origin: createMemoryOrigin(),
    picker: createMemoryPicker(),
    push: createMemoryPush(),
    app: createMemoryAppProcess(),
    wechat: createMemoryWechat(),
  }
  return { ...base, ...overrides }
}
