// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { S } from './generated/S'
import { QivPage } from './page/home/screens'
import { SplashScreen, splashWait } from './page/other/SplashScreen'
import { platform, type createMemorySystem } from './platform'
import { NoticeQivinfoPage } from './page/qivinfo/screens'
import { WelcomePage } from './page/settings/screens'
import { DefaultLoginPage, WarningPage } from './page/viz/screens'
import { QivApp } from './QivApp'

// the screens load when first shown; loaded beforehand, they show at once
beforeAll(() =>
  Promise.all([QivPage, WarningPage, DefaultLoginPage, WelcomePage, NoticeQivinfoPage].map((s) => s.preload())),
)

// The navigator is created once with the QivApp module, so routes pushed in one test would still
// be on the stack in the next. The predicate never holds, so no route stops the popping, and it
// runs before cleanup, while the view is still mounted.
afterEach(() => {
  act(() => QivApp.navigator.popUntil(() => false))
  cleanup()
})

/**
 * Pages marked inert are skipped, so text checks cannot match a covered screen. The cast drops
 * null: with no live page, the caller fails with a TypeError.
 */
const live = () => document.querySelector('.qiv-nav-page:not([inert])') as HTMLElement

describe('QivApp', () => {
  it('opens the first screen under the app title', () => {
    render(<QivApp locale="en" />)
    expect(document.title).toBe('琥珀隼')
    expect(document.documentElement.lang).toBe('en')
    expect(QivApp.navigator.routes.map((r) => r.name)).toEqual(['/SplashScreen'])
    expect(screen.getByRole('img', { name: '琥珀隼' })).toBeTruthy()
  })

  it.each([
    ['/QivPage', '自选'],
    ['/WarningPage', S.privacypolicy],
    ['/WelcomePage', '开始体验'],
    ['/NoticeQivinfoPage', S.message],
  ])('opens %s by name', (name, text) => {
    render(<QivApp locale="zh" />)
    // The void keeps the callback synchronous for act; returning a promise would make act
    // asynchronous, and it would need awaiting.
    act(() => void QivApp.navigator.pushNamed(name))
    expect(live().getAttribute('data-route')).toBe(name)
    expect(live().textContent).toContain(text)
  })

  it('opens the home screen by name on its first tab', () => {
    render(<QivApp locale="zh" />)
    act(() => void QivApp.navigator.pushNamed('/QivPage'))
    expect(live().querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('自选')
  })

  it.each([
    [{ alert: '账号已在别处登录' }, '账号已在别处登录'],
    [{ alert: '' }, null],
    [undefined, null],
  ])('opens the login page with %j and its banner %j', (args, banner) => {
    render(<QivApp locale="zh" />)
    act(() => void QivApp.navigator.pushNamed('/DefaultLoginPage', args))
    expect(live().getAttribute('data-route')).toBe('/DefaultLoginPage')
    // A missing banner gives undefined, turned into null to match the table; an empty banner
    // element would give '' and fail.
    expect(live().querySelector('[data-testid="login-banner"]')?.textContent ?? null).toBe(banner)
  })

  it('has one route observer for the whole process', () => {
    expect(QivApp.navigator.observers).toEqual([QivApp.routeObserver])
  })

  // the page draws the launch picture before the scripts run: the second counts from then
  it.each([
    [0, 1000],
    [600, 400],
    [2500, 0],
  ])(
    'replaces the splash screen with the agreement page when nobody is signed in, the picture up %i ms before: after %i ms',
    async (shownFor, wait) => {
      const system = platform.system as ReturnType<typeof createMemorySystem>
      system.pictureShownFor = shownFor
      // The fake clock goes in before render, so timers started while mounting run on it.
      vi.useFakeTimers()
      try {
        render(<QivApp locale="zh" />)
        if (wait > 0) {
          // Stopping one millisecond short pins the boundary: with 600 ms already shown, the
          // splash is still there at 399 ms and gone at 400.
          await act(() => vi.advanceTimersByTimeAsync(wait - 1))
          expect(QivApp.navigator.routes.map((r) => r.name)).toEqual(['/SplashScreen'])
        }
        // Advancing by 0 still runs timers that are already due and lets pending promises settle.
        await act(() => vi.advanceTimersByTimeAsync(wait > 0 ? 1 : 0))
        expect(QivApp.navigator.routes.map((r) => r.name)).toEqual(['/WarningPage'])
      } finally {
        vi.useRealTimers()
        system.pictureShownFor = 0
        // the first screen again, for whatever runs after this
        act(() => void QivApp.navigator.replace(<SplashScreen />, '/SplashScreen'))
      }
    },
  )

  // Negative times count as 0 and times past the second leave 0. At 999.5 half a millisecond
  // remains, expected as a whole 1.
  it.each([
    [-5, 1000],
    [0, 1000],
    [999, 1],
    [999.5, 1],
    [1000, 0],
    [4000, 0],
  ])('leaves %i ms of launch picture %i ms of its second', (shownFor, wait) => {
    expect(splashWait(shownFor)).toBe(wait)
  })
})
