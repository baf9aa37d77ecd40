// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { S } from '../../generated/S'
import { lazyScreen } from './lazyScreen'
import { Navigator } from './Navigator'
import { NavigatorView } from './NavigatorView'
import { RouteObserver } from './RouteObserver'
import { useOverlay, useRouteAware } from './hooks'

// Unmounts the tree after each test; otherwise pages of earlier tests would stay in the document
// and the text lookups would find several matches.
afterEach(cleanup)

// a list screen: reloads when the screen above it is popped, and can open a dialog
function ListScreen({ name }: { name: string }) {
  const [reloads, setReloads] = useState(0)
  const [open, setOpen] = useState(false)
  // The count doubles as proof that the component kept its state: a screen mounted anew would
  // start from 0 again.
  useRouteAware({ didPopNext: () => setReloads((n) => n + 1) })
  // The navigator closes the dialog through this callback, so the state here has to follow for the
  // dialog to disappear.
  useOverlay(open, () => setOpen(false))
  return (
    <div>
      <p>
        {name} reloads {reloads}
      </p>
      <button onClick={() => setOpen(true)}>open {name}</button>
      {open ? <p>dialog of {name}</p> : null}
    </div>
  )
}

function setup() {
  const observer = new RouteObserver()
  const nav = new Navigator({ root: { element: <ListScreen name="root" />, name: '/Root' }, observers: [observer] })
  render(<NavigatorView navigator={nav} />)
  // The pattern is anchored at the start and includes "reloads", so the button and the dialog text
  // do not match. The text lookup also finds pages hidden by style, and throws when there is no
  // such page.
  const page = (name: string) =>
    screen.getByText(new RegExp(`^${name} reloads`)).closest('.qiv-nav-page') as HTMLElement
  return { nav, observer, page }
}

describe('NavigatorView', () => {
  it('keeps the screen beneath mounted, hidden and inert, and shows it again on pop', () => {
    const { nav, page } = setup()
    // `void` keeps the push's promise from `act`. That promise settles when the screen is popped,
    // so an `act` given it would wait for a pop that comes later.
    act(() => void nav.push(<ListScreen name="detail" />, '/Detail'))
    expect(page('root').style.visibility).toBe('hidden')
    expect(page('root').hasAttribute('inert')).toBe(true)
    expect(page('detail').hasAttribute('inert')).toBe(false)
    expect(page('root').getAttribute('data-route')).toBe('/Root')

    act(() => void nav.pop())
    expect(screen.queryByText(/^detail reloads/)).toBeNull()
    expect(page('root').style.visibility).toBe('')
    expect(page('root').hasAttribute('inert')).toBe(false)
    expect(screen.getByText('root reloads 1')).toBeTruthy()
  })

  it('unsubscribes a screen from the observer when it closes', () => {
    const { nav, observer } = setup()
    act(() => void nav.push(<ListScreen name="detail" />, '/Detail'))
    // Taken before the pop, because afterwards `nav.top` is the root's route.
    const detail = nav.top
    expect(observer.subscriberCount(detail)).toBe(1)
    act(() => void nav.pop())
    expect(observer.subscriberCount(detail)).toBe(0)
  })

  it("closes a screen's dialog with back, without reloading anything", () => {
    const { nav } = setup()
    // `act` also runs the effects, so the dialog is registered as an overlay before `back()` is
    // called; without that, back would find only the root and do nothing.
    act(() => screen.getByText('open root').click())
    expect(screen.getByText('dialog of root')).toBeTruthy()
    act(() => void nav.back())
    expect(screen.queryByText('dialog of root')).toBeNull()
    expect(nav.overlayCount).toBe(0)
    expect(screen.getByText('root reloads 0')).toBeTruthy()
  })

  it('puts the stack in the root element that Ionic hides behind an alert', () => {
    const { page } = setup()
    expect(page('root').parentElement?.id).toBe('ion-view-container-root')
  })
})

describe('a lazy screen', () => {
  it('shows an empty page until its code has come, keeps the screen beneath, and loads once', async () => {
    let loads = 0
    let arrive: (s: typeof ListScreen) => void = () => undefined
    // The loader hands its `resolve` to `arrive`, which lets the test decide when the code comes.
    const Lazy = lazyScreen(() => {
      loads++
      return new Promise<typeof ListScreen>((resolve) => (arrive = resolve))
    })
    const { nav, page } = setup()
    await act(async () => void nav.push(<Lazy name="lazy" />, '/Lazy'))
    // Found by its route, since `page()` needs text that the screen does not show yet.
    const empty = document.querySelector('[data-route="/Lazy"]') as HTMLElement
    expect(empty.textContent).toBe('')
    expect(page('root').style.visibility).toBe('hidden')
    await act(async () => arrive(ListScreen))
    expect(page('lazy').getAttribute('data-route')).toBe('/Lazy')

    act(() => void nav.pop())
    // The name /Lazy can be pushed again because the pop took it off the top. This `act` is
    // synchronous, so the page must appear without waiting for a promise.
    act(() => void nav.push(<Lazy name="again" />, '/Lazy'))
    // loaded: shown at once
    expect(page('again')).toBeTruthy()
    expect(loads).toBe(1)
  })

  it('whose code fails to load says why on its page, and the next showing tries again', async () => {
    let fail = true
    const Lazy = lazyScreen(async () => {
      if (fail) throw new Error('network down')
      return ListScreen
    })
    const { nav, page } = setup()
    await act(async () => void nav.push(<Lazy name="lazy" />, '/Lazy'))
    expect(screen.getByRole('alert').textContent).toBe(`${S.loadfailed}: network down`)
    // A failed load leaves the route on the stack: its page shows the message and still covers the
    // root.
    expect(page('root').style.visibility).toBe('hidden')

    // Needed before the retry, as a second push of the name on top would be dropped.
    act(() => void nav.pop())
    fail = false
    await act(async () => void nav.push(<Lazy name="lazy" />, '/Lazy'))
    // Unlike a successful load, a failed one is not kept, so the loader runs again and now returns
    // the screen.
    expect(page('lazy')).toBeTruthy()
  })
})
