/*
 * Checks the mine page's fallback texts and ticker, then the settings it writes: visit count,
 * style and avatar. The second group gives each test a new memory platform with a scripted picker,
 * and reads saved values back through the platform's preferences. `Global` is not reset here, so
 * the expected values build on what it already holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, platform, setPlatform } from '../../platform'
import { createMemoryPicker } from '../../platform/picker'
import { Global } from '../Global'
import {
  avatarAddress,
  changeStyle,
  countMineVisit,
  DEFAULT_BELIEF,
  pickAvatar,
  shownBelief,
  shownName,
  tickerLines,
} from './myPage'

describe('what the mine page shows', () => {
  it('stands in for a missing nickname and belief', () => {
    expect(shownName({ name: '' })).toBe('我命由我不由天')
    expect(shownName({ name: '老王' })).toBe('老王')
    expect(shownBelief({ belief: '' })).toBe(DEFAULT_BELIEF)
    // Eight lines, each ending in a line break, split into nine pieces: the last one is empty.
    expect(DEFAULT_BELIEF.split('\n')).toHaveLength(9)
    expect(DEFAULT_BELIEF.endsWith('信号系统。\n')).toBe(true)
  })

  it.each([
    ['', []],
    ['一条', ['一条']],
    ['一;;三', ['一', '', '三']],
    [';', ['', '']],
  ])('ticker of %j: %j', (email, lines) => expect(tickerLines(email)).toEqual(lines))
})

describe('the mine page’s settings', () => {
  let picker: ReturnType<typeof createMemoryPicker>
  beforeEach(() => {
    picker = createMemoryPicker()
    setPlatform(createMemoryPlatform({ picker }))
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  })
  const stored = async (key: string) => {
    // The page's functions start their saves without awaiting them, so the read has to wait until
    // the saving is idle. A key never stored reads as null.
    await Global.whenIdle()
    return JSON.parse((await platform.preferences.get(key)) ?? 'null') as Record<string, unknown>
  }

  it('count every visit and keep the style chosen, the same one again too', async () => {
    countMineVisit()
    countMineVisit()
    expect((await stored('settings')).isConfirmAgreement).toBe(2)
    changeStyle(2)
    expect((await stored('qivsets')).ifa).toBe(2)
    changeStyle(2)
    expect(Global.qivsets.ifa).toBe(2)
  })

  it('store a picked avatar under a name of its own, and keep the old one on a cancel or a failure', async () => {
    // No picture is recorded yet, so the base "/" is simply joined to the logo's path.
    expect(await avatarAddress('/')).toBe('/assets/icon/kelbo.svg')
    picker.setNext([{ name: '../我的头像.PNG', bytes: new Uint8Array([1, 2, 3]), type: 'image/png' }])
    expect(await pickAvatar()).toBe(true)
    const name = Global.qivsets.sff
    // Just digits and the extension, its case kept, reach the stored name; neither "../" nor the
    // device's own name does.
    expect(name).toMatch(/^\d{23}\.PNG$/)
    expect((await stored('qivsets')).sff).toBe(name)
    expect(await platform.documents.read(name)).toEqual(new Uint8Array([1, 2, 3]))
    expect(await avatarAddress('/')).toBe(await platform.documents.url(name))

    // a cancel, then a picker that fails
    expect(await pickAvatar()).toBe(false)
    picker.setNext(new Error('access refused'))
    expect(await pickAvatar()).toBe(false)
    // `pickAvatar` sets the name only after the bytes are written, so leaving early or throwing
    // keeps the previous picture.
    expect(Global.qivsets.sff).toBe(name)
  })
})
