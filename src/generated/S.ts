import { _notInlinedMessages as englishMessages, englishTexts, type MessageKey } from './messages_en'
import { _notInlinedMessages as chineseMessages } from './messages_zh'

export type { MessageKey } from './messages_en'

// A locale as the UI hands it over; empty codes count as absent.
export interface LocaleParts {
  languageCode: string
  scriptCode?: string
  countryCode?: string
}
// Either the parts or a name text such as "zh", "zh_CN", "zh-Hans-CN".
export type LocaleInput = string | LocaleParts

export class MessageLookup {
  constructor(
    readonly localeName: string,
    private readonly messages: ReadonlyMap<string, string>,
  ) {}

  lookupMessage(key: string): string | undefined {
    return this.messages.get(key)
  }

  toString(): string {
    return this.localeName
  }
}

// Both tables ship with the app, so each loader is already complete. A Map, not an object literal, so that names
// like "constructor" or "__proto__" are not mistaken for known locales.
const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', () => Promise.resolve()],
  ['zh', () => Promise.resolve()],
])

// Process-wide, as the UI toolkit's message lookup is: the display language is fixed for the whole run.
const registered = new Map<string, MessageLookup>()
let defaultLocale: string | undefined
let current: MessageLookup | undefined // the table that serves lookups, resolved once per change
let loaded = false
let englishTable: MessageLookup | undefined
let chineseTable: MessageLookup | undefined

// The part before the first "_" or "-", lower-cased: "zh" of "zh_Hans_CN".
function languagePart(localeName: string): string {
  return localeName.split(/[-_]/, 1)[0].toLowerCase()
}

function firstAccepted(localeName: string, accept: (name: string) => boolean): string | undefined {
  if (accept(localeName)) return localeName
  const language = languagePart(localeName)
  return accept(language) ? language : undefined
}

function localeNameOf(locale: LocaleInput): string {
  if (typeof locale === 'string') return locale
  if (locale.countryCode === '') return locale.languageCode
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_')
}

// "zh-cn" -> "zh_CN"; names of four characters or fewer, and regions longer than three letters ("Hans_CN"),
// stay as they are.
export function canonicalizedLocale(localeName: string): string {
  if (localeName.length <= 4) return localeName
  const m = /^([A-Za-z]{2,3})[-_](.+)$/.exec(localeName)
  if (!m) return localeName
  const region = /^[A-Za-z]{2,3}$/.test(m[2]) ? m[2].toUpperCase() : m[2]
  return `${m[1]}_${region}`
}

function resolveCurrent(): void {
  if (defaultLocale === undefined) current = undefined
  else current = registered.get(defaultLocale) ?? registered.get(languagePart(defaultLocale))
}

export function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return (englishTable ??= new MessageLookup('en', englishMessages()))
    case 'zh':
      return (chineseTable ??= new MessageLookup('zh', chineseMessages()))
    default:
      return undefined
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined
  } catch {
    return false
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const name = firstAccepted(localeName, _messagesExistFor)
  return name === undefined ? undefined : _findExact(name)
}

export async function initializeMessages(localeName: string): Promise<boolean> {
  const accepted = firstAccepted(localeName, (name) => _deferredLibraries.has(name))
  if (accepted === undefined) return false
  await _deferredLibraries.get(accepted)?.()
  // Checked after the wait: two loads started together must still register the table once.
  if (!registered.has(accepted)) {
    const table = _findGeneratedMessagesFor(accepted)
    if (table) registered.set(accepted, table)
    resolveCurrent()
  }
  return true
}

function lookup(key: MessageKey): string {
  const fallback = englishTexts[key]
  return current?.lookupMessage(key) ?? fallback
}

interface SHandle {
  load(locale: LocaleInput): Promise<S>
  // There is no widget context in React: the one handle stands for the nearest localisation scope.
  of(): S
  maybeOf(): S | undefined
}
export type S = SHandle & { readonly [K in MessageKey]: string }

function createS(): S {
  const handle: SHandle = {
    async load(locale) {
      const name = canonicalizedLocale(localeNameOf(locale))
      await initializeMessages(name)
      // Set whatever the result: an unsupported language then reads every text in English.
      defaultLocale = name
      loaded = true
      resolveCurrent()
      return S
    },
    of() {
      if (!loaded) throw new Error('S.of: no S has been loaded yet; S.load runs before the first screen is built')
      return S
    },
    maybeOf() {
      return loaded ? S : undefined
    },
  }
  for (const key of Object.keys(englishTexts) as MessageKey[]) {
    // A key named like a method would silently replace it.
    if (key in handle) throw new Error(`message key "${key}" clashes with S.${key}`)
    Object.defineProperty(handle, key, { get: () => lookup(key), enumerable: true })
  }
  return Object.freeze(handle) as S
}

export const S: S = createS()

export class AppLocalizationDelegate {
  readonly supportedLocales: readonly LocaleParts[] = [{ languageCode: 'en' }, { languageCode: 'zh' }]

  isSupported(locale: LocaleInput): boolean {
    const language = typeof locale === 'string' ? languagePart(locale) : locale.languageCode.toLowerCase()
    return this.supportedLocales.some((l) => l.languageCode === language)
  }

  load(locale: LocaleInput): Promise<S> {
    return S.load(locale)
  }

  // A rebuilt app keeps the S it already loaded.
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false
  }
}

export function registeredMessagesForTests(): ReadonlyMap<string, MessageLookup> {
  return registered
}

export function defaultLocaleForTests(): string | undefined {
  return defaultLocale
}

// State is process-wide; tests start from "nothing registered, no default locale" with this.
export function resetMessagesForTests(): void {
  registered.clear()
  defaultLocale = undefined
  current = undefined
  loaded = false
  englishTable = undefined
  chineseTable = undefined
}
