// The one installed platform. The app installs the browser one at start-up; Node tests install
// `createMemoryPlatform()`. Installing a platform drops any open database connection.
import { createFixedClock } from './memory/memoryPlatform'
import { createMemorySqlDriver } from './memory/memorySql'
import { createMemoryAppProcess } from './appProcess'
import { createMemoryDocuments } from './documents'
import { createMemoryHistory } from './history'
import { createMemoryHttp } from './http'
import { createMemoryLauncher } from './launcher'
import { createMemoryLocale } from './locale'
import { createMemoryOrigin } from './origin'
import { createMemoryPicker } from './picker'
import { createMemoryPreferences } from './preferences'
import { createMemoryPush } from './push'
import { createMemorySpeech } from './speech'
import { createMemorySystem } from './system'
import { createMemoryWechat } from './wechat'
import type { Platform } from './types'

export type * from './types'
export { clockFrom, createFixedClock } from './memory/memoryPlatform'
export { createMemoryAppProcess } from './appProcess'
export { createMemoryDocuments } from './documents'
export { createMemoryHistory } from './history'
export { createMemoryHttp, isLoopbackHost, OffMachineRequestError } from './http'
export { createMemoryLauncher } from './launcher'
export { createMemoryLocale } from './locale'
export { createMemoryOrigin } from './origin'
export { createMemoryPicker } from './picker'
export { createMemoryPreferences } from './preferences'
export { createMemoryPush } from './push'
export { createMemorySpeech, type SpeakOptions, type Speech } from './speech'
export { createMemorySystem } from './system'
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
    // this machine only: a test that forgets to answer a request fails instead of reaching out
    http: createMemoryHttp(),
    clock: createFixedClock(),
    locale: createMemoryLocale(),
    system: createMemorySystem(),
    launcher: createMemoryLauncher(),
    origin: createMemoryOrigin(),
    picker: createMemoryPicker(),
    push: createMemoryPush(),
    app: createMemoryAppProcess(),
    history: createMemoryHistory(),
    speech: createMemorySpeech(),
    wechat: createMemoryWechat(),
  }
  return { ...base, ...overrides }
}
