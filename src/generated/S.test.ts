/*
 * Checks the English and Chinese message tables and the way `S` picks between them. A load turns
 * the locale into a name, registers the table of its language and makes it the current one; a
 * getter then looks its key up at the time it is read and falls back to the English text. The
 * registered tables, the default locale and the loaded flag are process-wide, so each test starts
 * from a reset. That order matters: before a load the getters read English and `S.of` throws.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { _notInlinedMessages as englishMessages, englishTexts } from './messages_en'
import { _notInlinedMessages as chineseMessages } from './messages_zh'
import {
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  AppLocalizationDelegate,
  canonicalizedLocale,
  defaultLocaleForTests,
  initializeMessages,
  resetMessagesForTests,
  registeredMessagesForTests,
  S,
} from './S'

beforeEach(() => {
  // Drops the cached tables as well, so comparisons by identity hold within one test, not across
  // tests.
  resetMessagesForTests()
})

describe('message tables', () => {
  const en = [...englishMessages().keys()]
  const zh = [...chineseMessages().keys()]

  it('Chinese has the English keys in the same order, less wechatloginexception', () => {
    // Comparing arrays checks the order along with the keys, so a key added to one table must go
    // to the same place in the other.
    expect(zh).toEqual(en.filter((k) => k !== 'wechatloginexception'))
    // screens add keys of their own; none of the first 425 may go
    expect(en.length).toBeGreaterThanOrEqual(425)
  })

  it('lists keys in ascending character-code order', () => {
    // `<` compares character codes, not the alphabet of a locale; the sort works on a copy, so
    // `en` keeps its own order.
    expect(en).toEqual([...en].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)))
  })

  it('keeps the blanks that screens join texts with', () => {
    // Finds the padded texts by comparing each with its trimmed form. A new English text with a
    // blank at either end has to be listed below, or this fails.
    const padded = Object.entries(englishTexts).filter(([, text]) => text !== text.trim())
    expect(Object.fromEntries(padded)).toEqual({
      and: ' and ',
      appstore: ' appstore',
      comefrom: 'come from ',
      deletefindexdesppre: 'Are you sure to delete the index large category ',
      deleteindexdesppre: 'Are you sure to delete the index ',
      largecategory: ' large category',
      pleaseenter: 'please enter ',
      readandagree: 'Read and agree ',
    })
    const zhTexts = [...chineseMessages().values()]
    expect(zhTexts.filter((text) => text === '' || text !== text.trim())).toEqual([])
  })

  it('differs between languages except the symbols and brand names', () => {
    const zhTable = chineseMessages()
    // Walks the Chinese table, so the key it lacks does not come up here.
    const same = [...zhTable].filter(([key, text]) => englishTexts[key] === text).map(([key]) => key)
    // Both sides are sorted, so the order of the list below is free.
    expect(same.sort()).toEqual(
      [
        'add',
        'subtract',
        'multiply',
        'divide',
        'equal',
        'greaterthan',
        'greaterthanorequal',
        'lessthan',
        'lessthanorequal',
        'g360',
        'oppo',
        'vivo',
      ].sort(),
    )
  })
})

describe('S getters', () => {
  it('read English before any load', () => {
    expect(S.tips).toBe('tips')
    expect(S.pleaseenter).toBe('please enter ')
    expect(S.desp).toBe('description')
  })

  it.each([
    ['zh', '温馨提示', '请输入', '确认删除指标'],
    ['en', 'tips', 'please enter ', 'Are you sure to delete the index '],
  ])('follow display language %s', async (language, tips, pleaseenter, deleteindexdesppre) => {
    // `S` stays the same object across loads; only the table behind its getters changes.
    await S.load({ languageCode: language })
    expect([S.tips, S.pleaseenter, S.deleteindexdesppre]).toEqual([tips, pleaseenter, deleteindexdesppre])
  })

  it('fall back to English for the key Chinese lacks', async () => {
    await S.load('zh')
    // The Chinese lookup yields undefined for this key, and the English text steps in for that one
    // key only.
    expect(S.wechatloginexception).toBe('wechat app exception')
    expect(S.wechatnotfound).toBe('设备没有安装微信或其他问题')
  })

  it('join Chinese texts without blanks of their own', async () => {
    await S.load('zh')
    expect(`${S.comefrom}${S.huawei}${S.appstore}`).toBe('来自华为应用商店')
    expect(S.pleaseenter + S.phonenumber).toBe('请输入手机号码')
  })

  it('keep every getter enumerable and read-only', async () => {
    await S.load('zh')
    // The getters are defined as enumerable explicitly, since `defineProperty` would otherwise
    // hide them from `Object.keys`. `arrayContaining` leaves room for the methods of `S`.
    expect(Object.keys(S)).toEqual(expect.arrayContaining(Object.keys(englishTexts)))
    // The properties have a getter and no setter, so assigning to one throws and the loaded text
    // stays.
    expect(() => Object.assign(S, { tips: 'x' })).toThrow(TypeError)
    expect(S.tips).toBe('温馨提示')
  })
})

describe('S.load', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
    ['zh-cn', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['zh-Hans-CN', 'zh_Hans-CN'],
  ])('loads %j as %s and reads Chinese, registered under "zh"', async (locale, name) => {
    await S.load(locale)
    // Parts are joined with "_", so zh, Hans and CN give "zh_Hans_CN". In the text "zh-Hans-CN"
    // only the first separator is replaced: the rest, "Hans-CN", is not a region of two or three
    // letters and stays as it is.
    expect(defaultLocaleForTests()).toBe(name)
    // The full name has no loader of its own, so its language part is what gets registered.
    expect([...registeredMessagesForTests().keys()]).toEqual(['zh'])
    expect(S.tips).toBe('温馨提示')
  })

  it('registers a language once across loads', async () => {
    // Both loads reach their wait before either registers. The check after the wait lets the
    // second one find "zh" already there.
    await Promise.all([S.load('zh'), S.load('zh_CN')])
    const first = registeredMessagesForTests().get('zh')
    await S.load({ languageCode: 'zh' })
    expect([...registeredMessagesForTests().keys()]).toEqual(['zh'])
    expect(registeredMessagesForTests().get('zh')).toBe(first)
  })

  it('with an unsupported language registers nothing and reads English', async () => {
    await S.load('zh')
    expect(await S.load('fr_FR')).toBe(S)
    expect(defaultLocaleForTests()).toBe('fr_FR')
    // The Chinese table stays registered, but neither "fr_FR" nor "fr" leads to it, so no table is
    // current and the getters read English.
    expect([...registeredMessagesForTests().keys()]).toEqual(['zh'])
    expect(S.tips).toBe('tips')
  })

  it('makes S.of available only after a load', async () => {
    expect(S.maybeOf()).toBeUndefined()
    expect(() => S.of()).toThrow(/S\.load/)
    await S.load('en')
    expect(S.of()).toBe(S)
    expect(S.maybeOf()).toBe(S)
  })
})

describe('initializeMessages', () => {
  // "constructor" and "__proto__" would be found on a plain object; the `Map` of loaders does not
  // know them. The language part of "__proto__" is the empty text before its first "_", which is
  // refused too.
  it.each(['fr', 'constructor', '__proto__', ''])('of %j yields false and registers nothing', async (name) => {
    expect(await initializeMessages(name)).toBe(false)
    expect(registeredMessagesForTests().size).toBe(0)
  })

  it.each([
    ['en_GB', 'en', 'tips'],
    ['ZH-TW', 'zh', '温馨提示'],
  ])('of %s registers under its language %s', async (name, language, tips) => {
    // This function does not canonicalise the name. "ZH-TW" is accepted because its language part
    // is lower-cased to "zh".
    expect(await initializeMessages(name)).toBe(true)
    expect(registeredMessagesForTests().get(language)).toBe(_findExact(language))
    expect(registeredMessagesForTests().get(language)?.lookupMessage('tips')).toBe(tips)
  })
})

describe('table lookup', () => {
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['zh_CN', undefined],
    ['EN', undefined],
    ['toString', undefined],
  ])('_findExact(%s) is %s', (name, found) => {
    // The exact lookup neither shortens the name nor changes its case, so "zh_CN" and "EN" find
    // nothing.
    expect(_findExact(name)?.localeName).toBe(found)
    expect(_messagesExistFor(name)).toBe(found !== undefined)
  })

  it.each([
    ['zh_CN', 'zh'],
    ['en-US', 'en'],
    ['zh', 'zh'],
    ['fr_FR', undefined],
  ])('_findGeneratedMessagesFor(%s) is %s', (name, found) => {
    // Here the whole name is tried first and then its language part: "en-US" fails, "en" is found.
    expect(_findGeneratedMessagesFor(name)?.localeName).toBe(found)
  })

  it('builds each table once and hands out the same one', () => {
    expect(_findExact('zh')).toBe(_findExact('zh'))
  })

  it.each([
    ['zh', 'zh'],
    ['zh-cn', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['en-gb', 'en_GB'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['fil-ph', 'fil_PH'],
  ])('canonicalizedLocale(%s) = %s', (name, want) => {
    // Names of up to four characters come back unchanged. In "fil-ph" the language may have three
    // letters and the region is upper-cased; "Hans_CN" is no short region and is kept.
    expect(canonicalizedLocale(name)).toBe(want)
  })
})

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate()

  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    ['zh_Hans_CN', true],
    [{ languageCode: 'fr' }, false],
    ['fr_FR', false],
  ])('isSupported(%j) is %s', (locale, want) => {
    // Only the language decides: for parts the script and country are ignored, for a text all
    // after the first separator is cut off.
    expect(delegate.isSupported(locale)).toBe(want)
  })

  it('supports en then zh, never reloads, and loads S', async () => {
    expect(delegate.supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'zh' }])
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false)
    expect(await delegate.load({ languageCode: 'zh' })).toBe(S)
    expect(S.gotit).toBe('知道了')
  })
})
