import type { AppOrigin } from './origin'
import type { AppProcess } from './appProcess'
import type { Documents } from './documents'
import type { HistoryPort } from './history'
import type { Http } from './http'
import type { Launcher } from './launcher'
import type { Locale } from './locale'
import type { Picker } from './picker'
import type { Preferences } from './preferences'
import type { PushClient, PushTestHooks } from './push'
import type { SystemUi } from './system'
import type { Speech } from './speech'
import type { WechatClient, WechatTestHooks } from './wechat'

// The contracts of everything that touches the browser or the device. Each small service keeps its
// contract, its browser form and its in-memory form for Node tests in one file of its own (history.ts,
// preferences.ts, ...), each form checked with `satisfies`; the SQL driver's forms are in browser/ and
// memory/, and the clock's in memory/memoryPlatform.ts.

export type { AppOrigin, AppProcess, Documents, HistoryPort, Http, Launcher, Locale, Picker, Preferences, SystemUi }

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
  /**
   * Runs the statement once for each row of arguments, each run its own transaction, all of them where the
   * file is (one call for all): the least a row of single calls can cost. The milliseconds that took there.
   * For benchmarks.
   */
  timeSingles(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>
  close(): Promise<void>
}
export interface SqlDriver {
  /** Opens (creating when absent) the named file. Fails with `DatabaseInUseError` when another tab holds it. */
  open(name: string): Promise<SqlConnection>
}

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
  /** The session history the navigator mirrors its stack into. */
  history: HistoryPort
  /** Text to speech: one voice for the whole app. */
  speech: Speech
  /** The WeChat SDK layer; the hooks let tests (and the stand-in) deliver WeChat's answers. */
  wechat: WechatClient & Partial<WechatTestHooks>
}
