/*
 * Drives the app's dialog stack together with a test navigator, without rendering any dialog. A
 * test opens cards for a form screen, closes them by timer, result, back or pop, and then checks
 * three things: the dialog's result, the navigator's overlays and the screens left. The stack is
 * shared by the whole module and no view is there to drop closed entries, so they are removed
 * after each test. The clock is faked, so a card's timer fires only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestNavigator, type TestNavigator } from '../testing/createTestNavigator'
import { appDialogs, openDialog, openSelfClosing } from './appDialogs'
import type { ScreenContext } from './ScreenContext'

const render = () => null

// a form screen above the root, as the screens that show these cards are
function onForm(): { t: TestNavigator; ctx: ScreenContext } {
  const t = createTestNavigator()
  void t.push('/Form')
  // Throws away the calls recorded while the form was pushed, so a later empty list speaks for the
  // dialogs alone.
  t.takeCalls()
  // The route's key makes the form the owner of the overlays, which is what closes its dialogs
  // when it is popped.
  return { t, ctx: { nav: t.nav, route: t.nav.top } }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Closed entries stay in the stack until removed; one left here would be `snapshot()[0]` in the
  // next test.
  for (const e of appDialogs.snapshot()) appDialogs.remove(e.key)
  vi.useRealTimers()
})

describe('a self-closing message card', () => {
  it.each([
    [3, '3秒后触发'],
    [10, '10秒后触发'],
  ])('left alone, closes itself exactly once after %s s; the screen beneath stays', async (seconds, debugText) => {
    const { t, ctx } = onForm()
    const closes = vi.fn()
    const card = openSelfClosing(ctx, seconds, debugText, render)
    void card.result.then(closes)
    expect(t.nav.overlayCount).toBe(1)

    // For 3 s this stops at 2999 ms, and the next step reaches 3000.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1)
    expect(closes).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(closes).toHaveBeenCalledTimes(1)
    // The timer closes the card without a result.
    expect(closes).toHaveBeenCalledWith(undefined)
    expect(t.nav.overlayCount).toBe(0)

    await vi.advanceTimersByTimeAsync(60_000)
    expect(closes).toHaveBeenCalledTimes(1)
    expect(t.names()).toEqual(['/Root', '/Form'])
    // a dialog is no route: nobody was told anything
    expect(t.takeCalls()).toEqual([])
  })

  it('closed by the barrier after 1 s: 2 s later nothing else closes', async () => {
    const { t, ctx } = onForm()
    const card = openSelfClosing(ctx, 3, '3秒后触发', render)
    await vi.advanceTimersByTimeAsync(1000)
    // what the view does when Ionic reports a tap on the barrier
    appDialogs.snapshot()[0].close()
    await expect(card.result).resolves.toBeUndefined()
    // a second card opened meanwhile must not be taken down by the first card's timer
    const next = openDialog(ctx, render)
    // 1000 + 2000 ms is the moment the first card's timer would have fired.
    await vi.advanceTimersByTimeAsync(2000)
    expect(appDialogs.top?.closing).toBe(false)
    expect(t.nav.overlayCount).toBe(1)
    expect(t.names()).toEqual(['/Root', '/Form'])
    next.close()
  })

  it('closed by its icon, settles with the icon result and stops its timer', async () => {
    const { ctx } = onForm()
    const card = openSelfClosing<string>(ctx, 3, '3秒后触发', render)
    card.close('colse')
    await expect(card.result).resolves.toBe('colse')
    // The timer is stopped in a `finally` on the result, attached when the card opened, so it has
    // run once the await above returns.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closed by the back key, as any overlay is', async () => {
    const { t, ctx } = onForm()
    const card = openSelfClosing(ctx, 3, '3秒后触发', render)
    // The back is used up by the overlay, so the form stays.
    expect(t.nav.back()).toBe(true)
    await expect(card.result).resolves.toBeUndefined()
    expect(t.names()).toEqual(['/Root', '/Form'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.names()).toEqual(['/Root', '/Form'])
  })
})

describe('the dialog stack', () => {
  it('closes the top dialog on back and restores the history entry of the screen', () => {
    const { t, ctx } = onForm()
    const first = openDialog(ctx, render)
    const second = openDialog(ctx, render)
    expect(t.historyNames()).toEqual(['/Root', '/Form', 'overlay', 'overlay'])

    t.browserBack()
    // One back closes one dialog, the top one. Its entry remains, marked as closing.
    expect(appDialogs.snapshot().map((e) => e.closing)).toEqual([false, true])
    t.browserBack()
    expect(appDialogs.snapshot().map((e) => e.closing)).toEqual([true, true])
    expect(t.historyNames()).toEqual(['/Root', '/Form'])
    expect(t.names()).toEqual(['/Root', '/Form'])
    expect(t.takeCalls()).toEqual([])
    // Makes the test wait until both results have settled; a dialog that never settled would time
    // it out.
    return Promise.all([first.result, second.result])
  })

  it('closes once: the first close wins and a later one changes nothing', async () => {
    const { t, ctx } = onForm()
    const d = openDialog<string>(ctx, render)
    d.close('1')
    d.close('2')
    // By now `close('1')` has released the overlay, so this back pops the form.
    t.nav.back()
    await expect(d.result).resolves.toBe('1')
    // the back went to the screen, since the dialog had already given up its overlay
    expect(t.names()).toEqual(['/Root'])
  })

  it('closes the dialogs of a screen when the screen is popped', async () => {
    const { t, ctx } = onForm()
    const d = openDialog(ctx, render)
    // Pops the screen itself, not the dialog; the result then settles as undefined.
    t.nav.pop()
    await expect(d.result).resolves.toBeUndefined()
    expect(t.nav.overlayCount).toBe(0)
  })

  it('keeps a closed dialog for its leave animation until the view removes it', () => {
    const { ctx } = onForm()
    const d = openDialog(ctx, render)
    d.close()
    const [entry] = appDialogs.snapshot()
    expect(entry.closing).toBe(true)
    appDialogs.remove(entry.key)
    expect(appDialogs.snapshot()).toEqual([])
  })
})
