/*
 * Covers which rows the login menu offers for an account and how the full-screen flag is flipped,
 * stored and applied. The full-screen cases install an in-memory platform first, and the first of
 * them reads the stored preferences and the recorded window calls back from it.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform, createMemoryPreferences, createMemorySystem, setPlatform } from '../../platform'
import { Global } from '../Global'
import { flipFullScreen, isFullScreen, loginMenuRows } from './accountMenus'

describe('the login-and-account menu', () => {
  it.each([
    ['a phone account, WeChat installed', { wxid: '', phone: '138' }, true, ['wechat', 'phone:bound', 'logout']],
    ['a WeChat account, WeChat installed', { wxid: 'o-1', phone: '' }, true, ['wechat:bound', 'phone', 'logout']],
    ['a WeChat account, no WeChat', { wxid: 'o-1', phone: '' }, false, ['phone', 'logout']],
    ['a phone account, no WeChat', { wxid: '', phone: '138' }, false, ['phone:bound', 'logout']],
    // bound is not empty, whatever the field holds
    ['blanks in both fields', { wxid: ' ', phone: ' ' }, true, ['wechat:bound', 'phone:bound', 'logout']],
  ])('for %s', (_case, viz, installed, want) => {
    // Each row is reduced to its kind, with a mark when it is bound; rows without a bound field
    // print as the bare kind.
    const rows = loginMenuRows(viz, installed).map((r) => ('bound' in r && r.bound ? `${r.kind}:bound` : r.kind))
    expect(rows).toEqual(want)
  })
})

describe('the full-screen switch', () => {
  it('flips the flag both ways, stores it each time, and applies the mode at once', async () => {
    const system = createMemorySystem()
    const preferences = createMemoryPreferences()
    setPlatform(createMemoryPlatform({ system, preferences }))
    const stored = async () => {
      // The store is read only once Global is idle, so that a pending write is not missed; with
      // nothing stored the flag is undefined and the comparison fails.
      await Global.whenIdle()
      return (JSON.parse(preferences.store.get('qivsets') ?? '{}') as { ife?: number }).ife
    }
    expect(isFullScreen()).toBe(false)
    expect(flipFullScreen()).toBe(true)
    expect(await stored()).toBe(1)
    expect(flipFullScreen()).toBe(false)
    expect(await stored()).toBe(0)
    // One call for each flip, in order; reading the flag adds none.
    expect(system.calls).toEqual(['fullscreen', 'normal'])
  })

  it('reads any flag but 1 as off, and one flip makes it full screen', () => {
    setPlatform(createMemoryPlatform())
    Global.qivsets.ife = 2
    expect(isFullScreen()).toBe(false)
    expect(flipFullScreen()).toBe(true)
    expect(Global.qivsets.ife).toBe(1)
  })
})
