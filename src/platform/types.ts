import type { AppOrigin } from './origin'
import type { AppProcess } from './appProcess'
import type { Picker } from './picker'
import type { PushClient, PushTestHooks } from './push'
import type { WechatClient } from './wechat'

// The contracts of everything that touches the browser or the device. Each service has a browser
// implementation (browser/) and an in-memory one for Node tests (memory/), both checked with `satisfies`.

export type SqlValue = string | number | null | Uint8Array
/** One row of a query: column name to value. Rows handed to callers are frozen. */
export type Row = Readonly<Record<string, SqlValue>>
/**
 * One statement of a batch. With `rows` it runs once per row, in order, prepared once: the form of a bulk
 * write (the values of a row that equal the row before's are not bound again).
 */
export type SqlStatement =
  | { sql: string; args?: readonly SqlValue[]; rows?: undefined }
  | { sql: string; rows: readonly (readonly SqlValue[])[]; args?: undefined }
export interface SqlResult {
  rows: Row[]
  /** Rows changed by an INSERT, UPDATE or DELETE (0 for other statements). */
  changes: number
  lastInsertRowid: number
}

/** One open database file. Calls run strictly in the order they were made. */
export interface SqlConnection {
  exec(sql: string, args?: readonly SqlValue[]): Promise<SqlResult>
  /**
   * Runs the statements in one transaction (`BEGIN IMMEDIATE` or `BEGIN EXCLUSIVE`): either all apply
   * or none does, and the failure is the failing statement's own `SqliteError`.
   */
  batch(statements: readonly SqlStatement[], begin?: 'IMMEDIATE' | 'EXCLUSIVE'): Promise<void>
  close(): Promise<void>
}
export interface SqlDriver {
  /** Opens (creating when absent) the named file. Fails with `DatabaseInUseError` when another tab holds it. */
  open(name: string): Promise<SqlConnection>
}

export interface Preferences {
  get(key: string): Promise<string | null>
  set(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The app's private documents directory. Names are plain file names: no folders, no "..". */
export interface Documents {
  /** The directory's path, as the app settings record it. */
  path(): Promise<string>
  read(name: string): Promise<Uint8Array | null>
  write(name: string, bytes: Uint8Array): Promise<void>
  exists(name: string): Promise<boolean>
  remove(name: string): Promise<void>
  /** An address an <img> can show. */
  url(name: string): Promise<string>
}

export type Http = typeof fetch

/** A moment of local time with a counter below the millisecond. */
export interface ClockReading {
  date: Date
  /**
   * Three digits (0..999) that follow the seconds in 17-digit ids. Successive readings within one second
   * get increasing values, so ids made one after another are distinct and ordered.
   */
  micro: number
}
export interface Clock {
  now(): ClockReading
}

export interface Locale {
  /** The platform's locale in the language_COUNTRY form ("zh_CN", "en_GB", "zh_Hans_CN"; "fr" when no country). */
  name(): string
}

export interface SystemUi {
  lockPortrait(): Promise<void>
  /** true: sticky immersive full screen; false: the normal system bars. */
  setFullScreen(on: boolean): Promise<void>
}

export interface Launcher {
  /** Opens the address in an outside application (browser, app store). */
  open(url: string): Promise<void>
}

export interface Platform {
  sql: SqlDriver
  preferences: Preferences
  documents: Documents
  http: Http
  clock: Clock
  locale: Locale
  system: SystemUi
  launcher: Launcher
  /** Where the app itself was loaded from. */
  origin: AppOrigin
  /** Pictures from the gallery (or the camera). */
  picker: Picker
  /** The push-notification client; the hooks let tests (and the in-page source) deliver events. */
  push: PushClient & Partial<PushTestHooks>
  /** The app's own process (ending it). */
  app: AppProcess
  /** The WeChat SDK layer. */
  wechat: WechatClient
}
