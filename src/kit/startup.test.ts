/*
 * Checks how the start-up sequence picks a display language and what it leaves in the preferences,
 * the system calls and the debug log. The language functions are tested as plain input and output
 * tables, while `runStartup` runs on in-memory platform parts that `start` installs. `start` has
 * to come first in a case, because the sequence reads the installed platform. Global state and the
 * console spy outlive a case, so they are renewed before the next one. Stored settings are read
 * back after `Global.whenIdle()`, since the sequence does not wait for its own save.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { resetMessagesForTests, S } from '../generated/S'
import { Qivsets } from '../models/Qivsets'
import {
  createMemoryLocale,
  createMemoryPlatform,
  createMemoryPreferences,
  createMemorySystem,
  setPlatform,
  type SystemUi,
} from '../platform'
import { documentText, Global } from './Global'
import { chooseDisplayLanguage, platformLanguageOf, runStartup } from './startup'

describe('chooseDisplayLanguage', () => {
  it.each([
    ['a first start on a French phone', 'zh', 'fr_FR', { locale: 'zh', log: '取用户设置的语言' }],
    ['an English stored language', 'en', 'zh_CN', { locale: 'en', log: '取用户设置的语言' }],
    ['empty, en_GB', '', 'en_GB', { locale: 'en', store: 'en', log: 'app支持系统默认语言' }],
    ['empty, zh_Hans_CN', '', 'zh_Hans_CN', { locale: 'zh', store: 'zh', log: 'app支持系统默认语言' }],
    ['empty, fr_FR', '', 'fr_FR', { locale: 'en', store: 'en', log: 'app不支持系统默认语言，设置app用户语言为英文' }],
    ['empty, a name without "_"', '', 'zh', { locale: 'zh', store: 'zh', log: 'app支持系统默认语言' }],
    [
      'empty, an empty name',
      '',
      '',
      { locale: 'en', store: 'en', log: 'app不支持系统默认语言，设置app用户语言为英文' },
    ],
  ])('%s', (_case, sfd, localeName, want) => {
    // `toEqual` treats a missing `store` like an undefined one, so the two rows with a stored
    // language also check that nothing is to be saved.
    expect(chooseDisplayLanguage(sfd, platformLanguageOf(localeName))).toEqual(want)
  })

  it.each([
    ['zh_Hans_CN', 'zh'],
    ['en_GB', 'en'],
    ['fr', 'fr'],
    ['', ''],
    ['EN_us', 'en'],
  ])('the platform language of %j is %j', (name, language) => {
    expect(platformLanguageOf(name)).toBe(language)
  })
})

describe('runStartup', () => {
  let debug: MockInstance<(text: string) => void>
  beforeEach(() => {
    Global.resetForTests()
    resetMessagesForTests()
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  })
  afterEach(() => debug.mockRestore())

  function start(o: { locale: string; qivsets?: Partial<Qivsets>; system?: SystemUi }) {
    const preferences = createMemoryPreferences()
    const system = o.system ?? createMemorySystem()
    // Without `qivsets` the store stays empty, which is how a case stands for a fresh
    // installation; `{ sfd: '' }` is a stored record with no language chosen.
    if (o.qivsets) {
      const stored = Object.assign(new Qivsets(), o.qivsets)
      preferences.store.set('qivsets', documentText(stored.toJson(), Qivsets.fields))
    }
    setPlatform(createMemoryPlatform({ locale: createMemoryLocale(o.locale), preferences, system }))
    return { preferences, system: system as ReturnType<typeof createMemorySystem> }
  }
  // A record that was never written reads as undefined here, so a missing save shows as a failed
  // comparison and not as a parse error.
  const storedSfd = (p: ReturnType<typeof createMemoryPreferences>) =>
    JSON.parse(p.store.get('qivsets') ?? '{}').sfd as string

  it.each([
    ['en_GB', 'en', 'tips'],
    ['fr_FR', 'en', 'tips'],
    ['zh_Hans_CN', 'zh', '温馨提示'],
  ])('with no stored language on %s opens in %s and stores it', async (locale, want, tips) => {
    const { preferences } = start({ locale, qivsets: { sfd: '' } })
    await expect(runStartup()).resolves.toBe(want)
    expect(S.tips).toBe(tips)
    await Global.whenIdle()
    expect(storedSfd(preferences)).toBe(want)
  })

  // The platform rule would give "en" for fr_FR, so "zh" shows that `Global.init` leaves a
  // language in `sfd` on an empty store and that it wins as a stored one.
  it('opens a fresh installation in Chinese whatever the phone speaks', async () => {
    const { preferences } = start({ locale: 'fr_FR' })
    await expect(runStartup()).resolves.toBe('zh')
    await Global.whenIdle()
    expect(storedSfd(preferences)).toBe('zh')
  })

  it.each([
    [1, ['portrait', 'fullscreen']],
    [0, ['portrait']],
  ])('with ife %s asks the system for %j', async (ife, calls) => {
    // Portrait is requested before `ife` is looked at, hence its place at the front of both lists.
    const { system } = start({ locale: 'zh_CN', qivsets: { ife } })
    await runStartup()
    expect(system.calls).toEqual(calls)
  })

  it('writes the debug lines in order', async () => {
    start({ locale: 'en_GB', qivsets: { sfd: '' } })
    await runStartup()
    const lines = debug.mock.calls.map(([text]) => text)
    const ours = lines.filter((l) => l.startsWith('系统默认语言') || l === '' || l.startsWith('app'))
    expect(ours).toEqual(['系统默认语言: en', '', 'app支持系统默认语言'])
  })

  it('starts although the system refuses portrait and full screen', async () => {
    // The promise is rejected when the function is called, so the handler in `runStartup` is
    // attached in time and no unhandled rejection arises.
    const setFullScreen = vi.fn(() => Promise.reject(new Error('needs a gesture')))
    const system = {
      ...createMemorySystem(),
      lockPortrait: () => Promise.reject(new Error('not allowed')),
      setFullScreen,
    }
    start({ locale: 'zh_CN', qivsets: { ife: 1 }, system })
    await expect(runStartup()).resolves.toBe('zh')
    expect(setFullScreen).toHaveBeenCalledWith(true)
  })
})
