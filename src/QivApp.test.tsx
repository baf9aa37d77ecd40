// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { QivApp } from './QivApp'

afterEach(() => {
  act(() => QivApp.navigator.popUntil(() => false))
  cleanup()
})

const live = () => document.querySelector('.qiv-nav-page:not([inert])') as HTMLElement

describe('QivApp', () => {
  it('opens the first screen under the app title', () => {
    render(<QivApp locale="en" />)
    expect(document.title).toBe('琥珀隼')
    expect(document.documentElement.lang).toBe('en')
    expect(QivApp.navigator.routes.map((r) => r.name)).toEqual(['/SplashScreen'])
    expect(screen.getByRole('heading', { name: '琥珀隼' })).toBeTruthy()
  })

  it.each(['/QivPage', '/WarningPage', '/WelcomePage', '/NoticeQivinfoPage'])('opens %s by name', (name) => {
    render(<QivApp locale="zh" />)
    act(() => void QivApp.navigator.pushNamed(name))
    expect(live().getAttribute('data-route')).toBe(name)
    expect(live().textContent).toContain(name.slice(1))
  })

  it.each([
    [{ alert: '账号已在别处登录' }, '账号已在别处登录'],
    [{ alert: '' }, null],
    [undefined, null],
  ])('opens the login page with %j and its banner %j', (args, banner) => {
    render(<QivApp locale="zh" />)
    act(() => void QivApp.navigator.pushNamed('/DefaultLoginPage', args))
    expect(live().getAttribute('data-route')).toBe('/DefaultLoginPage')
    expect(live().querySelector('[role="alert"]')?.textContent ?? null).toBe(banner)
  })

  it('has one route observer for the whole process', () => {
    expect(QivApp.navigator.observers).toEqual([QivApp.routeObserver])
  })
})
