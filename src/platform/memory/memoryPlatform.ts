import type { ClockReading, Clock, Documents, Launcher, Locale, Preferences, SystemUi } from '../types'

export function createMemoryPreferences() {
  const store = new Map<string, string>()
  return {
    store,
    async get(key: string) {
      return store.get(key) ?? null
    },
    async set(key: string, text: string) {
      store.set(key, text)
    },
    async remove(key: string) {
      store.delete(key)
    },
  } satisfies Preferences & { store: Map<string, string> }
}

export function checkDocumentName(name: string): void {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(`not a document name: ${name}`)
}

export function createMemoryDocuments(dir = '/data/user/0/qiv/app_flutter') {
  const files = new Map<string, Uint8Array>()
  return {
    files,
    async path() {
      return dir
    },
    async read(name: string) {
      checkDocumentName(name)
      return files.get(name) ?? null
    },
    async write(name: string, bytes: Uint8Array) {
      checkDocumentName(name)
      files.set(name, bytes.slice())
    },
    async exists(name: string) {
      checkDocumentName(name)
      return files.has(name)
    },
    async remove(name: string) {
      checkDocumentName(name)
      files.delete(name)
    },
    async url(name: string) {
      checkDocumentName(name)
      return `memory://documents/${encodeURIComponent(name)}`
    },
  } satisfies Documents & { files: Map<string, Uint8Array> }
}

/**
 * Makes a clock from a source of milliseconds. A reading is a whole millisecond, and the three digits that
 * follow the seconds in ids are its millisecond within the second. Every reading is later than the one
 * before, so ids made in a row stay distinct and ordered: a reading that the wall clock has not moved past
 * takes the millisecond after the last one. The clock therefore runs ahead only by as many readings as were
 * made faster than one a millisecond (a thousand in one second may borrow into the next), and it is back on
 * the wall clock as soon as the wall clock has caught up. A wall clock that steps back is waited for.
 */
export function clockFrom(ms: () => number): Clock {
  let last = -Infinity
  return {
    now(): ClockReading {
      // whole milliseconds: the counter below them must stay a three-digit whole number
      const wall = Math.floor(ms())
      const t = wall > last ? wall : last + 1
      last = t
      return { date: new Date(t), micro: ((t % 1000) + 1000) % 1000 }
    },
  }
}

/** A clock standing at one moment (or moved by the test through `set`). */
export function createFixedClock(at: Date = new Date(2026, 0, 5, 10, 30, 0)) {
  let ms = at.getTime()
  const clock = clockFrom(() => ms)
  return {
    now: () => clock.now(),
    set(d: Date) {
      ms = d.getTime()
    },
  } satisfies Clock & { set(d: Date): void }
}

export function createMemoryLocale(name = 'zh_CN') {
  let current = name
  return {
    name: () => current,
    set(n: string) {
      current = n
    },
  } satisfies Locale & { set(n: string): void }
}

export function createMemorySystem() {
  const calls: string[] = []
  return {
    calls,
    async lockPortrait() {
      calls.push('portrait')
    },
    async setFullScreen(on: boolean) {
      calls.push(on ? 'fullscreen' : 'normal')
    },
  } satisfies SystemUi & { calls: string[] }
}

export function createMemoryLauncher() {
  const opened: string[] = []
  return {
    opened,
    async open(url: string) {
      opened.push(url)
    },
  } satisfies Launcher & { opened: string[] }
}
