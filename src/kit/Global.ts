// The process-wide signed-in user, settings, app settings and tour flags, kept in the platform's
// key-value store as one JSON text per document ("viz", "settings", "qivsets", "showcaseview").
//
// Every store access (reads at start-up, saves, the removal of "viz") takes its turn in one queue, so
// the store sees them in the order they were asked for: a later save of a document always lands after an
// earlier one, and a start-up that follows a logout reads the store after the removal. A save serialises
// its record when its turn comes, so it writes the newest fields.
import type { Column } from '../models/record'
import { Qivsets } from '../models/Qivsets'
import { Settings } from '../models/Settings'
import { Showcaseview } from '../models/Showcaseview'
import { Viz } from '../models/Viz'
import type { DocumentMap } from '../models/prefs'
import { platform } from '../platform'
import type { Preferences } from '../platform/types'
import { debugPrint } from './Log'
import { MathUtil } from './MathUtil'

/** Stamped on the app settings at every start: this build's version code and distribution source. */
export const APP_VERSION_CODE = '150'
export const APP_SOURCE = 'kelbo'
export const APP_OS = 'android'

/**
 * The JSON text of a document. Reals are written the way the app writes every real ("1.0", "0.4"), so the
 * stored text tells them from integers as the map form promises; JSON.stringify would write 1.0 as 1.
 */
export function documentText(map: DocumentMap, fields: readonly Column[] = []): string {
  const reals = new Set(fields.filter(([, type]) => type === 'DOUBLE').map(([name]) => name))
  const parts = Object.entries(map).map(([key, value]) => {
    const text = reals.has(key) && typeof value === 'number' ? MathUtil.realText(value) : JSON.stringify(value)
    return `${JSON.stringify(key)}:${text}`
  })
  return `{${parts.join(',')}}`
}

/** The stored text as a map, or null when absent ("null" counts as absent). Throws on anything unreadable. */
function parseStored(key: string, text: string | null): Record<string, unknown> | null {
  if (text === null || text === 'null') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    // the engine's message quotes the text, which may hold the user's details: keep it out of the log
    throw new SyntaxError(`${key}: not JSON`)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${key}: not a JSON object`)
  return value as Record<string, unknown>
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : 'unknown error'
}

export class Global {
  static viz = new Viz()
  static settings = new Settings()
  static qivsets = new Qivsets()
  static showcaseview = new Showcaseview()

  private static queue: Promise<void> = Promise.resolve()

  /** Runs the store operation after every one asked for before it, failed or not. */
  private static inTurn<T>(op: () => Promise<T>): Promise<T> {
    const result = Global.queue.then(op)
    Global.queue = result.then(
      () => undefined,
      () => undefined,
    )
    return result
  }

  private static read(store: Preferences, key: string): Promise<string | null> {
    return Global.inTurn(() => store.get(key))
  }

  /** Never rejects: a failed save is logged and the screen carries on. */
  private static save(key: string, text: () => string): Promise<void> {
    // the store of the platform installed now, even if another is installed before the turn comes
    const store = platform.preferences
    return Global.inTurn(() => store.set(key, text())).catch((e: unknown) =>
      debugPrint(`save ${key} failed: ${reason(e)}`),
    )
  }

  static saveViz(): Promise<void> {
    return Global.save('viz', () => documentText(Global.viz.toJson(), Viz.fields))
  }
  static saveSettings(): Promise<void> {
    return Global.save('settings', () => documentText(Global.settings.toJson(), Settings.fields))
  }
  static saveQivsets(): Promise<void> {
    return Global.save('qivsets', () => documentText(Global.qivsets.toJson(), Qivsets.fields))
  }
  static saveShowcaseview(): Promise<void> {
    return Global.save('showcaseview', () => documentText(Global.showcaseview.toJson()))
  }

  /** Removes the stored user; `Global.viz` in memory stays as it is. Never rejects. */
  static removeViz(): Promise<void> {
    const store = platform.preferences
    return Global.inTurn(() => store.remove('viz')).catch((e: unknown) => debugPrint(`remove viz failed: ${reason(e)}`))
  }

  /** Resolves once every store operation asked for so far has finished. */
  static whenIdle(): Promise<void> {
    return Global.queue
  }

  /**
   * Loads the four documents, creating the missing ones. A stored document that cannot be read (not JSON,
   * or refused by the strict reading) is replaced by its default so the app still starts; an unreadable
   * "viz" means nobody is signed in. The saves are not waited for.
   */
  static async init(): Promise<void> {
    // A failing store (not a bad document) fails init: writing defaults then could overwrite good documents.
    const store = platform.preferences

    // viz: written only by sign-in; absent leaves the user in memory as it is (after a logout, the previous one)
    const vizText = await Global.read(store, 'viz')
    try {
      const map = parseStored('viz', vizText)
      if (map === null) {
        debugPrint('viz not logined:')
      } else {
        Global.viz = Viz.fromJson(map)
        debugPrint('viz logined:')
        // an old document may still hold a password; the stored user never keeps one
        if (typeof map.ticket === 'string' && map.ticket !== '') void Global.saveViz()
      }
    } catch (e) {
      debugPrint(`viz unreadable, signed out: ${reason(e)}`)
      Global.viz = new Viz()
    }

    const settingsText = await Global.read(store, 'settings')
    try {
      const map = parseStored('settings', settingsText)
      if (map === null) {
        Global.settings = new Settings()
        void Global.saveSettings()
      } else {
        // older documents lack the counter; it is supplied here and not written back
        if (map.isConfirmAgreement === undefined || map.isConfirmAgreement === null) map.isConfirmAgreement = 0
        Global.settings = Settings.fromJson(map)
      }
    } catch (e) {
      debugPrint(`settings unreadable, replaced by the defaults: ${reason(e)}`)
      Global.settings = new Settings()
      void Global.saveSettings()
    }

    let qivsets: Qivsets
    const qivsetsText = await Global.read(store, 'qivsets')
    try {
      const map = parseStored('qivsets', qivsetsText)
      qivsets = map === null ? new Qivsets() : Qivsets.fromJson(map)
    } catch (e) {
      debugPrint(`qivsets unreadable, replaced by the defaults: ${reason(e)}`)
      qivsets = new Qivsets()
    }
    // facts of this installation, rewritten on every start so an older version's values never survive
    qivsets.sfa = APP_OS
    qivsets.sfb = APP_VERSION_CODE
    qivsets.sfc = APP_SOURCE
    Global.qivsets = qivsets
    qivsets.sfe = await platform.documents.path()
    void Global.saveQivsets()

    const showcaseviewText = await Global.read(store, 'showcaseview')
    try {
      const map = parseStored('showcaseview', showcaseviewText)
      if (map === null) {
        debugPrint('showcaseview不存在')
        Global.showcaseview = new Showcaseview()
      } else {
        debugPrint('showcaseview存在')
        Global.showcaseview = Showcaseview.fromJson(map)
      }
    } catch (e) {
      debugPrint(`showcaseview unreadable, replaced by the defaults: ${reason(e)}`)
      Global.showcaseview = new Showcaseview()
    }
    void Global.saveShowcaseview()
  }

  /** Tests only: the members as they are before `init`, and an empty store queue. */
  static resetForTests(): void {
    Global.viz = new Viz()
    Global.settings = new Settings()
    Global.qivsets = new Qivsets()
    Global.showcaseview = new Showcaseview()
    Global.queue = Promise.resolve()
  }
}
