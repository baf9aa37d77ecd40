// The platform of the app in a browser: each service's browser form, and SQLite in a Web Worker.
import { clockFrom } from '../memory/memoryPlatform'
import type { Platform } from '../types'
import { browserAppProcess } from '../appProcess'
import { browserDocuments } from '../documents'
import { browserHistory } from '../history'
import { browserHttp } from '../http'
import { browserLauncher } from '../launcher'
import { browserLocale } from '../locale'
import { browserOrigin } from '../origin'
import { createBrowserPicker } from '../picker'
import { browserPreferences } from '../preferences'
import { createBrowserPush } from '../push'
import { browserSystem } from '../system'
import { createPlatformSpeech } from '../speech'
import { createBrowserWechat } from '../wechat'
import { createWorkerSqlDriver } from './workerSql'

export function createBrowserPlatform(): Platform {
  return {
    sql: createWorkerSqlDriver(),
    preferences: browserPreferences,
    documents: browserDocuments,
    http: browserHttp,
    clock: clockFrom(() => performance.timeOrigin + performance.now()),
    locale: browserLocale,
    system: browserSystem,
    launcher: browserLauncher,
    origin: browserOrigin,
    picker: createBrowserPicker(),
    // the in-page event source that browser tests use exists only in development and test builds
    push: createBrowserPush({ listenForTests: import.meta.env.DEV || import.meta.env.MODE === 'e2e' }),
    app: browserAppProcess,
    history: browserHistory,
    speech: createPlatformSpeech(),
    // the stand-in that plays WeChat for browser tests exists only in development and test builds
    wechat: createBrowserWechat({ standIn: import.meta.env.DEV || import.meta.env.MODE === 'e2e' }),
  }
}
