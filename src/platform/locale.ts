// The platform's locale, from which the start-up sequence picks the display language.

export interface Locale {
  /** The platform's locale in the language_COUNTRY form ("zh_CN", "en_GB", "zh_Hans_CN"; "fr" when no country). */
  name(): string
}

export const browserLocale = {
  // "zh-CN" -> "zh_CN", "zh-Hans-CN" -> "zh_Hans_CN"
  name: () => (navigator.language || 'en').replace(/-/g, '_'),
} satisfies Locale

export function createMemoryLocale(name = 'zh_CN') {
  let current = name
  return {
    name: () => current,
    set(n: string) {
      current = n
    },
  } satisfies Locale & { set(n: string): void }
}
