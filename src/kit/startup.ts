// The start-up sequence before the first screen: the sample journal's source, global state, display language, orientation and
// full screen. The entry point installs the platform first and renders the app with the locale it returns.
import { S } from '../generated/S'
import { platform } from '../platform'
import { installSampleJournal } from './db/SampleCloses'
import { Global } from './Global'
import { debugPrint } from './Log'

export type DisplayLocale = 'en' | 'zh' | (string & {})

export interface LanguageChoice {
  locale: DisplayLocale
  /** The language to store in the app settings; absent: nothing is stored. */
  store?: string
  /** The debug-log line that says which rule chose it. */
  log: string
}

/** The part before the first "_" ("zh" of "zh_Hans_CN"); a name without one is the language itself. */
export function platformLanguageOf(localeName: string): string {
  return localeName.split('_', 1)[0].toLowerCase()
}

/** A stored language wins; else the platform's when the app has it, else English. The last two are stored. */
export function chooseDisplayLanguage(sfd: string, platformLanguage: string): LanguageChoice {
  if (sfd !== '') return { locale: sfd, log: '取用户设置的语言' }
  if (platformLanguage === 'en' || platformLanguage === 'zh')
    return { locale: platformLanguage, store: platformLanguage, log: 'app支持系统默认语言' }
  return { locale: 'en', store: 'en', log: 'app不支持系统默认语言，设置app用户语言为英文' }
}

/** Runs the sequence on the installed platform and resolves with the display locale once `S` is loaded. */
export async function runStartup(): Promise<DisplayLocale> {
  // a new file's sample journal is priced with closes from the quote service, gathered before it is made
  installSampleJournal()
  const language = platformLanguageOf(platform.locale.name())
  debugPrint(`系统默认语言: ${language}`)
  await Global.init()

  const sfd = Global.qivsets.sfd
  debugPrint(sfd)
  const choice = chooseDisplayLanguage(sfd, language)
  debugPrint(choice.log)
  if (choice.store !== undefined) {
    Global.qivsets.sfd = choice.store
    void Global.saveQivsets()
  }

  // neither is waited for, and their failures are not reported
  platform.system.lockPortrait().catch(() => undefined)
  if (Global.qivsets.ife === 1) platform.system.setFullScreen(true).catch(() => undefined)

  // Intl carries the date-formatting data of every locale: nothing to load before the first screen
  await S.load(choice.locale)
  return choice.locale
}
