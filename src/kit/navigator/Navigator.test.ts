/*
 * Checks the navigation stack from the outside: what a push resolves with, which screens hear of a
 * push or pop, and what ends up in the session history. Many tests build a stack with the harness,
 * empty its log of observer calls, act, and then compare route names, logged calls and history
 * entries. Going back in the history is asynchronous, so after a pop or a closed dialog the
 * entries match the stack once the harness has flushed the move. Replacing or adding an entry
 * takes effect at once and needs no flush.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeHistory } from '../../testing/FakeHistory'
import { createTestNavigator, screenElement } from '../../testing/createTestNavigator'
import { Navigator } from './Navigator'
import { RouteObserver } from './RouteObserver'

// a navigator already holding the named screens above its root, with the observer log emptied
function stackOf(...names: string[]) {
  const t = createTestNavigator()
  // `results[i]` is the promise of the push of `names[i]`. Pushes are unique by default, so the
  // same name twice in a row would give one screen.
  const results = names.map((n) => t.push(n))
  t.takeCalls()
  return { t, results }
}

describe('push and pop', () => {
  it('resolves the push with the value the screen pops with', async () => {
    const t = createTestNavigator()
    const result = t.push<number>('/Form')
    expect(t.names()).toEqual(['/Root', '/Form'])
    expect(t.nav.pop(42)).toBe(true)
    await expect(result).resolves.toBe(42)
    expect(t.names()).toEqual(['/Root'])
    expect(t.calls).toEqual(['didPush /Root', 'didPushNext /Root', 'didPush /Form', 'didPopNext /Root', 'didPop /Form'])
  })

  it('pops nothing at the root', () => {
    const t = createTestNavigator()
    expect(t.nav.pop(1)).toBe(false)
    expect(t.nav.back()).toBe(false)
    expect(t.names()).toEqual(['/Root'])
  })

  it('pushes nothing when a route of the same name is on top, unless told to', async () => {
    const { t } = stackOf('/A')
    // The refused push settles at once with undefined, so its caller cannot tell it from a screen
    // that was popped without a value.
    await expect(t.push('/A')).resolves.toBeUndefined()
    expect(t.names()).toEqual(['/Root', '/A'])
    void t.push('/A', { unique: false })
    expect(t.names()).toEqual(['/Root', '/A', '/A'])
  })

  it('tells didPopNext to the screen directly beneath a popped one, never one further down', () => {
    const { t } = stackOf('/A', '/B')
    t.nav.pop()
    expect(t.takeCalls()).toEqual(['didPopNext /A', 'didPop /B'])
    t.nav.pop()
    expect(t.takeCalls()).toEqual(['didPopNext /Root', 'didPop /A'])
  })

  it('pops several routes at once and tells only the one it uncovers', async () => {
    const { t, results } = stackOf('/A', '/B', '/C')
    t.nav.popUntil((r) => r.name === '/A')
    expect(t.names()).toEqual(['/Root', '/A'])
    // `popTop(2)` reports /C first with no uncovered route, then /B, the last one popped, together
    // with /A. That is why `didPopNext` comes once, in the middle.
    expect(t.takeCalls()).toEqual(['didPop /C', 'didPopNext /A', 'didPop /B'])
    // A test that accepts nothing stops at the root, because the count of routes to pop never
    // exceeds the stack length minus one.
    t.nav.popUntil(() => false)
    expect(t.names()).toEqual(['/Root'])
    expect(t.takeCalls()).toEqual(['didPopNext /Root', 'didPop /A'])
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined])
  })

  it('opens a named route with its arguments and refuses an unknown name', () => {
    const t = createTestNavigator({ routes: { '/DefaultLoginPage': (args) => screenElement(JSON.stringify(args)) } })
    void t.nav.pushNamed('/DefaultLoginPage', { alert: 'signed out' })
    expect(t.names()).toEqual(['/Root', '/DefaultLoginPage'])
    expect(t.nav.getSnapshot()[1].element.props).toMatchObject({ children: '{"alert":"signed out"}' })
    // The builder is looked up before anything is pushed, so an unknown name throws synchronously
    // instead of rejecting the promise.
    expect(() => t.nav.pushNamed('/Nowhere')).toThrow('no route named /Nowhere')
  })

  it('keeps the old stack when a screen pops during its own push', async () => {
    const t = createTestNavigator()
    // Runs inside the push of /A, while observers are being told. The pop works because `push` has
    // already stored the new stack and the promise's resolver by then; told any earlier, the
    // navigator would still be at its root and refuse to pop.
    const stop = { didPushNext: () => t.nav.pop('early') }
    t.observer.subscribe(stop, t.nav.top)
    const result = t.push('/A')
    await expect(result).resolves.toBe('early')
    expect(t.names()).toEqual(['/Root'])
    t.flush()
    expect(t.historyNames()).toEqual(['/Root'])
  })

  it('rethrows a failing screen handler on its own and still completes the pop', async () => {
    const thrown: (() => void)[] = []
    // Collects the queued functions instead of running them, so the handler's error can be
    // examined below and does not surface as an uncaught one.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((f) => void thrown.push(f))
    const { t, results } = stackOf('/A')
    t.observer.subscribe(
      {
        didPopNext: () => {
          throw new Error('reload failed')
        },
      },
      t.nav.routes[0],
    )
    t.nav.pop('done')
    spy.mockRestore()
    await expect(results[0]).resolves.toBe('done')
    expect(t.names()).toEqual(['/Root'])
    expect(thrown).toHaveLength(1)
    expect(thrown[0]).toThrow('reload failed')
  })
})

describe('replace and pushAndRemoveUntil', () => {
  it('replaces the root in place', () => {
    const t = createTestNavigator({ root: '/SplashScreen' })
    t.takeCalls()
    void t.nav.replace(screenElement('/QivPage'), '/QivPage')
    expect(t.names()).toEqual(['/QivPage'])
    expect(t.nav.pop()).toBe(false)
    // Root and replacement sit at the same depth, so the mirror overwrites the current entry
    // without moving.
    expect(t.historyNames()).toEqual(['/QivPage'])
    // `replace` itself tells the observers nothing. Subscribing to a route calls `didPush`, which
    // accounts for this one call, and the replaced screen hears no `didPop`.
    expect(t.takeCalls()).toEqual(['didPush /QivPage'])
  })

  it('replaces the top and resolves the replaced push with nothing', async () => {
    const { t, results } = stackOf('/A')
    const b = t.nav.replace<string>(screenElement('/B'), '/B')
    await expect(results[0]).resolves.toBeUndefined()
    expect(t.names()).toEqual(['/Root', '/B'])
    expect(t.historyNames()).toEqual(['/Root', '/B'])
    t.nav.pop('from b')
    await expect(b).resolves.toBe('from b')
  })

  // The removed screens get no `didPop`; their pushes just resolve with undefined. In the second
  // case no route is kept, so there is no previous one to receive `didPushNext`.
  it.each([
    ['down to the root', (n: string) => n === '/Root', ['/Root', '/Hub'], ['didPushNext /Root', 'didPush /Hub']],
    ['removing everything', () => false, ['/Hub'], ['didPush /Hub']],
  ])('pushes and removes %s', async (_case, keep, names, calls) => {
    const { t, results } = stackOf('/A', '/B')
    void t.nav.pushAndRemoveUntil(screenElement('/Hub'), '/Hub', (r) => keep(r.name))
    expect(t.names()).toEqual(names)
    expect(t.takeCalls()).toEqual(calls)
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined])
    // With the root kept, the history goes from depth 2 back to 1 and then overwrites /A with
    // /Hub. With nothing kept it goes back by 2 and overwrites the root's entry.
    t.flush()
    expect(t.historyNames()).toEqual(names)
  })
})

describe('history', () => {
  it('has one entry per screen and goes back with a pop', () => {
    const { t } = stackOf('/A', '/B')
    expect(t.historyNames()).toEqual(['/Root', '/A', '/B'])
    t.nav.pop()
    t.flush()
    expect(t.historyNames()).toEqual(['/Root', '/A'])
  })

  it("pops with the browser's back and tells the screen uncovered", async () => {
    const { t, results } = stackOf('/A', '/B')
    // The move lands at depth 1 of a stack of 3, so 3 - 1 - 1 = 1 route is popped. The history is
    // already where it should be, and the mirror writes nothing more.
    t.browserBack()
    expect(t.names()).toEqual(['/Root', '/A'])
    expect(t.takeCalls()).toEqual(['didPopNext /A', 'didPop /B'])
    await expect(results[1]).resolves.toBeUndefined()
    expect(t.historyNames()).toEqual(['/Root', '/A'])
  })

  it('pops to the entry the user jumped back to', () => {
    const { t } = stackOf('/A', '/B', '/C')
    // From depth 3 to depth 1: both routes above /A go in one `popTop(2)`, with the same calls as
    // `popUntil`.
    t.history.userGo(-2)
    t.flush()
    expect(t.names()).toEqual(['/Root', '/A'])
    expect(t.takeCalls()).toEqual(['didPop /C', 'didPopNext /A', 'didPop /B'])
  })

  it('reconciles a push made while the pop before it is still on its way', () => {
    const { t } = stackOf('/A')
    t.nav.pop()
    void t.push('/B')
    expect(t.history.current).toHaveLength(2) // nothing written while the move is pending
    t.flush()
    expect(t.historyNames()).toEqual(['/Root', '/B'])
    // The move back ends on the root's entry, and pushing /B from there drops the old forward
    // entry of /A.
    expect(t.history.entries).toHaveLength(2)
  })

  it('comes back from a forward move onto a popped screen', () => {
    const { t } = stackOf('/A')
    t.nav.pop()
    t.flush()
    // The popped screen's entry is still ahead in the history. Landing on it is no move back, so
    // nothing is popped; the mirror finds one entry too many and goes back by 1.
    t.history.userGo(+1)
    t.flush()
    expect(t.names()).toEqual(['/Root'])
    expect(t.historyNames()).toEqual(['/Root'])
  })

  it('takes over an entry left by an earlier page load without popping', () => {
    const history = new FakeHistory()
    // The new navigator's root also gets the key r1, since its counter starts at 1. The session id
    // in `qivNav` is what marks these entries as foreign.
    history.entries = [
      { qivNav: 'old', key: 'r1', depth: 0 },
      { qivNav: 'old', key: 'r9', depth: 1 },
    ]
    history.index = 1
    const nav = new Navigator({ root: { element: screenElement('/Root'), name: '/Root' } })
    nav.attachHistory(history)
    void nav.push(screenElement('/A'), '/A')
    // Goes from index 2 to the old entry at index 0. A foreign state counts as depth -1, for which
    // no route is popped; the mirror then overwrites that entry and pushes /A again.
    history.userGo(-2)
    history.flush()
    expect(nav.routes.map((r) => r.name)).toEqual(['/Root', '/A'])
    // the old entry now holds our root, and /A is above it again
    expect(history.index).toBe(1)
    expect(history.current.map((s) => (s as { key: string }).key)).toEqual(nav.routes.map((r) => r.key))
  })

  it('stops mirroring when detached', () => {
    const history = new FakeHistory()
    const nav = new Navigator({ root: { element: screenElement('/Root'), name: '/Root' } })
    const detach = nav.attachHistory(history)
    detach()
    void nav.push(screenElement('/A'), '/A')
    expect(history.entries).toHaveLength(1)
  })
})

describe('overlays', () => {
  it('back closes the top overlay first, then pops', () => {
    const { t } = stackOf('/A')
    const first = t.openDialog()
    const second = t.openDialog()
    expect(t.nav.back()).toBe(true)
    expect([first.isOpen, second.isOpen]).toEqual([true, false])
    expect(t.nav.back()).toBe(true)
    expect(first.isOpen).toBe(false)
    expect(t.names()).toEqual(['/Root', '/A'])
    expect(t.nav.back()).toBe(true)
    expect(t.names()).toEqual(['/Root'])
    expect(t.takeCalls()).toEqual(['didPopNext /Root', 'didPop /A'])
  })

  it('tells no screen anything when a dialog closes', () => {
    const { t } = stackOf('/A')
    t.openDialog().dismiss()
    // This must pop /A: a dismissed dialog that stayed registered would swallow the back action.
    t.nav.back()
    t.flush()
    const dialog = t.openDialog()
    t.nav.back()
    expect(dialog.isOpen).toBe(false)
    expect(t.takeCalls()).toEqual(['didPopNext /Root', 'didPop /A'])
  })

  it.each([
    ['on the root', []],
    ['on a pushed screen', ['/A']],
  ])("closes a dialog %s with the browser's back and keeps the screen", (_case, pushed) => {
    const { t } = stackOf(...pushed)
    const dialog = t.openDialog()
    expect(t.historyNames()).toEqual(['/Root', ...pushed, 'overlay'])
    // While an overlay is open, a move back closes the top one whatever depth it landed on, so the
    // route count is not even looked at.
    t.browserBack()
    expect(dialog.isOpen).toBe(false)
    expect(t.names()).toEqual(['/Root', ...pushed])
    expect(t.historyNames()).toEqual(['/Root', ...pushed])
    expect(t.calls).toEqual([])
  })

  it('restores the screen entries when the user jumps back past an open dialog', () => {
    const { t } = stackOf('/A', '/B')
    const dialog = t.openDialog()
    // Lands on the root's entry, three below the dialog's. The dialog takes up the whole jump, and
    // the mirror pushes the entries of /A and /B again.
    t.history.userGo(-3)
    t.flush()
    expect(dialog.isOpen).toBe(false)
    expect(t.names()).toEqual(['/Root', '/A', '/B'])
    expect(t.historyNames()).toEqual(['/Root', '/A', '/B'])
  })

  it('takes the history entry back when a dialog closes by itself', () => {
    const { t } = stackOf('/A')
    t.openDialog().dismiss()
    t.flush()
    expect(t.historyNames()).toEqual(['/Root', '/A'])
  })

  it("closes a screen's dialogs when the screen is popped", () => {
    const { t } = stackOf('/A')
    const dialog = t.openDialog()
    t.nav.pop()
    expect(dialog.isOpen).toBe(false)
    // The overlay is gone as soon as `pop` returns. The history follows with one move of two
    // entries, as the sync runs after both the screen and its dialog have been removed.
    expect(t.nav.overlayCount).toBe(0)
    t.flush()
    expect(t.historyNames()).toEqual(['/Root'])
  })

  it('keeps the order in history when a dialog pushes a screen before it closes', () => {
    const { t } = stackOf('/A')
    const dialog = t.openDialog()
    void t.push('/B')
    // Routes come before overlays in the wanted keys. The dialog's entry at depth 2 is therefore
    // overwritten with /B, and the overlay is pushed again above it, all without a move.
    expect(t.historyNames()).toEqual(['/Root', '/A', '/B', 'overlay'])
    dialog.dismiss()
    t.flush()
    expect(t.historyNames()).toEqual(['/Root', '/A', '/B'])
  })
})

describe('RouteObserver', () => {
  it('tells a screen nothing after it unsubscribes', () => {
    const { t } = stackOf('/A')
    const heard: string[] = []
    const aware = { didPopNext: () => heard.push('popNext') }
    t.observer.subscribe(aware, t.nav.routes[0])
    t.observer.unsubscribe(aware)
    t.nav.pop()
    expect(heard).toEqual([])
    expect(t.observer.subscriberCount(t.nav.routes[0])).toBe(1) // the harness's own recorder
  })

  it('subscribes a screen once however often it asks', () => {
    const observer = new RouteObserver()
    const route = { key: 'r1', name: '/A' }
    const heard: string[] = []
    const aware = { didPush: () => heard.push('push') }
    observer.subscribe(aware, route)
    observer.subscribe(aware, route)
    // Subscribing delivers `didPush` by itself, with no push on a navigator. The second call for
    // the same pair must neither repeat it nor add a subscriber.
    expect(heard).toEqual(['push'])
    expect(observer.subscriberCount(route)).toBe(1)
  })
})
