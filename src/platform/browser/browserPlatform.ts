import { Preferences as CapPreferences } from '@capacitor/preferences'
import { checkDocumentName, clockFrom } from '../memory/memoryPlatform'
import type { Documents, Launcher, Locale, Platform, Preferences, SystemUi } from '../types'
import { browserOrigin } from '../origin'
import { browserAppProcess } from '../appProcess'
import { createBrowserPicker } from '../picker'
import { createBrowserPush } from '../push'
import { browserWechat } from '../wechat'
import { createWorkerSqlDriver } from './workerSql'

export const browserPreferences = {
  async get(key: string) {
    const { value } = await CapPreferences.get({ key })
    return value ?? null
  },
  async set(key: string, text: string) {
    await CapPreferences.set({ key, value: text })
  },
  async remove(key: string) {
    await CapPreferences.remove({ key })
  },
} satisfies Preferences

// Pictures live in the origin's private file system, in a folder of their own beside the database pool.
const DOCS = 'documents'
async function docsDir(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory()
  return root.getDirectoryHandle(DOCS, { create: true })
}
const urls = new Map<string, string>()
const isNotFound = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')

export const browserDocuments = {
  async path() {
    return `opfs:/${DOCS}`
  },
  async read(name: string) {
    checkDocumentName(name)
    try {
      const file = await (await (await docsDir()).getFileHandle(name)).getFile()
      return new Uint8Array(await file.arrayBuffer())
    } catch (e) {
      if (isNotFound(e)) return null
      throw e
    }
  },
  async write(name: string, bytes: Uint8Array) {
    checkDocumentName(name)
    const handle = await (await docsDir()).getFileHandle(name, { create: true })
    const w = await handle.createWritable()
    await w.write(bytes as Uint8Array<ArrayBuffer>)
    await w.close()
    const old = urls.get(name)
    if (old) URL.revokeObjectURL(old)
    urls.delete(name)
  },
  async exists(name: string) {
    checkDocumentName(name)
    try {
      await (await docsDir()).getFileHandle(name)
      return true
    } catch (e) {
      // only a missing file is "not there": a failing file system must not look like lost pictures
      if (isNotFound(e)) return false
      throw e
    }
  },
  async remove(name: string) {
    checkDocumentName(name)
    try {
      await (await docsDir()).removeEntry(name)
    } catch {
      // already gone
    }
    const old = urls.get(name)
    if (old) URL.revokeObjectURL(old)
    urls.delete(name)
  },
  async url(name: string) {
    checkDocumentName(name)
    const known = urls.get(name)
    if (known) return known
    const file = await (await (await docsDir()).getFileHandle(name)).getFile()
    const url = URL.createObjectURL(file)
    urls.set(name, url)
    return url
  },
} satisfies Documents

export const browserLocale = {
  // "zh-CN" -> "zh_CN", "zh-Hans-CN" -> "zh_Hans_CN"
  name: () => (navigator.language || 'en').replace(/-/g, '_'),
} satisfies Locale

export const browserSystem = {
  async lockPortrait() {
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      await o.lock?.('portrait-primary')
    } catch {
      // browsers lock only in full screen; the layout is portrait anyway
    }
  },
  async setFullScreen(on: boolean) {
    try {
      if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen?.()
      if (!on && document.fullscreenElement) await document.exitFullscreen()
    } catch {
      // needs a user gesture in most browsers: best effort
    }
  },
} satisfies SystemUi

export const browserLauncher = {
  async open(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
} satisfies Launcher

export function createBrowserPlatform(): Platform {
  return {
    sql: createWorkerSqlDriver(),
    preferences: browserPreferences,
    documents: browserDocuments,
    http: (input, init) => fetch(input, init),
    clock: clockFrom(() => performance.timeOrigin + performance.now()),
    locale: browserLocale,
    system: browserSystem,
    launcher: browserLauncher,
    origin: browserOrigin,
    picker: createBrowserPicker(),
    // the in-page event source that browser tests use exists only in development and test builds
    push: createBrowserPush({ listenForTests: import.meta.env.DEV || import.meta.env.MODE === 'e2e' }),
    app: browserAppProcess,
    wechat: browserWechat,
  }
}
