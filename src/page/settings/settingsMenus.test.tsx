// @vitest-environment jsdom
import { act } from '@testing-library/react'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { S } from '../../generated/S'
import { Global } from '../../kit/Global'
import { MENU_TEXTS } from '../../kit/settings/accountMenus'
import { Viz } from '../../models/Viz'
import { createMemoryPlatform, createMemoryPreferences, createMemorySystem, setPlatform } from '../../platform'
import { createMemoryWechat } from '../../platform/wechat'
import { buttonOf, flip, tap } from '../../testing/ionEvents'
import { renderScreen, type ScreenHarness } from '../../testing/renderScreen'
import { QivPage } from '../home/screens'
import { HomeSettingsLoginPage } from './HomeSettingsLoginPage'
import { SystemSettingsPage } from './SystemSettingsPage'
import { VizSettingsPage } from './VizSettingsPage'

/**
 * Draws the three settings menus over an in-memory platform and checks which rows they show and
 * where those lead. Each row is reduced to one string, its title, with the bound label after a
 * space where there is one, so a whole menu compares as a list in order. The menu tests call
 * signedInAs before drawing, because it replaces the platform and the account that the menu works
 * from. After that they tap rows by position and read the stack of route names.
 */
const rowsOf = (page: Element) =>
  [...page.querySelectorAll('.qiv-menu-row')].map((r) => {
    const title = r.querySelector('.qiv-menu-row-title')?.textContent ?? ''
    const bound = r.querySelector('.qiv-menu-bound')?.textContent
    return bound === undefined ? title : `${title} ${bound}`
  })
const routes = (s: ScreenHarness) => s.nav.routes.map((r) => r.name)
/**
 * One turn of the timer queue inside act, enough for the menu's WeChat check to answer and the
 * rows to be drawn.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))

/**
 * Fields not named keep what a new Viz starts with, so each case states only the binding it is
 * about.
 */
function signedInAs(fields: Partial<Viz>, installed: boolean) {
  setPlatform(createMemoryPlatform({ wechat: createMemoryWechat(installed) }))
  Global.viz = Object.assign(new Viz(), { id: 'u1', ...fields })
}

// the home screen is fetched when first shown: fetched beforehand, the menus' way home shows it at once
beforeAll(() => QivPage.preload())

describe('the login-and-account menu', () => {
  // The wanted lists hold the binding rows only; the test adds the logout row itself. Without
  // WeChat on the device its row is gone even for an account bound to it, while the phone row
  // stays.
  it.each([
    ['a phone account', { phone: '13800000001' }, true, [S.bindwechatlogin, `${S.bindphonenumberlogin} ${S.binded}`]],
    ['a WeChat account', { wxid: 'oWx-1' }, true, [`${S.bindwechatlogin} ${S.binded}`, S.bindphonenumberlogin]],
    ['a WeChat account on a device without WeChat', { wxid: 'oWx-1' }, false, [S.bindphonenumberlogin]],
    [
      'a phone account on a device without WeChat',
      { phone: '13800000001' },
      false,
      [`${S.bindphonenumberlogin} ${S.binded}`],
    ],
  ])('shows %s its bindings, and the way out last', async (_case, fields, installed, want) => {
    signedInAs(fields, installed)
    const s = renderScreen(<HomeSettingsLoginPage />, { signedIn: 'u1' })
    await settle()
    expect(rowsOf(s.screen())).toEqual([...want, MENU_TEXTS.logoutRow])
  })

  it('opens only the missing bindings, and draws the rows afresh when a page above closes', async () => {
    signedInAs({ wxid: 'oWx-1' }, true)
    const s = renderScreen(<HomeSettingsLoginPage />, { signedIn: 'u1' })
    await settle()
    // Row 0 is the WeChat row, already bound: the tap must leave the routes as they were.
    tap(s.screen().querySelectorAll<HTMLElement>('.qiv-menu-row')[0])
    expect(routes(s)).toEqual(['/HomeSettingsLoginPage'])

    tap(s.screen().querySelectorAll<HTMLElement>('.qiv-menu-row')[1])
    expect(routes(s)).toEqual(['/HomeSettingsLoginPage', '/LinkphoneSettingsPage'])
    // the binding page stored the bound phone and closed
    Global.viz.phone = '13800000001'
    // Setting a field on Global.viz draws nothing by itself; it is the closing of the page above
    // that must make the menu read the account again.
    act(() => void s.nav.pop())
    expect(rowsOf(s.screen())).toEqual([
      `${S.bindwechatlogin} ${S.binded}`,
      `${S.bindphonenumberlogin} ${S.binded}`,
      MENU_TEXTS.logoutRow,
    ])

    tap(s.screen().querySelectorAll<HTMLElement>('.qiv-menu-row')[2])
    expect(routes(s)).toEqual(['/HomeSettingsLoginPage', '/HomeSettingsLogoutPage'])
  })

  it('goes back to a new home screen on the "mine" tab, in place of everything', async () => {
    signedInAs({ phone: '13800000001' }, false)
    const s = renderScreen(<HomeSettingsLoginPage />, { signedIn: 'u1' })
    tap(s.screen().querySelector<HTMLElement>('ion-button[aria-label="返回"]')!)
    await settle()
    // A single route is left, so the menu was replaced and not merely covered.
    expect(routes(s)).toEqual(['/QivPage'])
    expect(s.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('我的')
  })
})

describe('the personal-info menu', () => {
  it('opens the profile and the password change', () => {
    const s = renderScreen(<VizSettingsPage />)
    expect(rowsOf(s.screen())).toEqual([S.infoedit, S.passwordedit])
    tap(buttonOf(s.screen(), S.infoedit))
    expect(routes(s)).toEqual(['/VizSettingsPage', '/UpdatePage'])
    // Back to the menu first, so that the second page is pushed from there and not on top of the
    // profile.
    act(() => void s.nav.pop())
    tap(buttonOf(s.screen(), S.passwordedit))
    expect(routes(s)).toEqual(['/VizSettingsPage', '/ResetpwdPage'])
  })
})

describe('the system settings', () => {
  it('flips full screen twice: the mode follows at once and the flag is stored each time', async () => {
    const system = createMemorySystem()
    const preferences = createMemoryPreferences()
    setPlatform(createMemoryPlatform({ system, preferences }))
    // The value 2 counts as off, as the unchecked switch below shows. The flips then store 1 and
    // 0, so the flag does not return to 2.
    Global.qivsets.ife = 2
    const s = renderScreen(<SystemSettingsPage />)
    expect(rowsOf(s.screen())).toEqual([MENU_TEXTS.calendarRow, MENU_TEXTS.fullScreenRow])
    const toggle = () => s.screen().querySelector('ion-toggle') as HTMLIonToggleElement
    expect(toggle().checked).toBe(false)

    const stored = async () => {
      // Settings are written in the background, so the store is read only once the writes have
      // finished. With nothing stored the result is undefined, which fails the comparison.
      await Global.whenIdle()
      return (JSON.parse(preferences.store.get('qivsets') ?? '{}') as { ife?: number }).ife
    }
    // the position the switch reports does not matter: the flag flips
    flip(toggle(), false)
    expect(toggle().checked).toBe(true)
    expect(await stored()).toBe(1)
    flip(toggle(), false)
    expect(toggle().checked).toBe(false)
    expect(await stored()).toBe(0)
    // One mode change per flip, in order, and none from merely opening the page.
    expect(system.calls).toEqual(['fullscreen', 'normal'])

    // The first match is the calendar row; the full-screen row comes second and opens nothing.
    tap(s.screen().querySelector<HTMLElement>('.qiv-menu-row')!)
    await vi.waitFor(() => expect(routes(s)).toEqual(['/SystemSettingsPage', '/CalendarPage']))
  })
})
