/*
 * Checks the in-memory session history alone, then with a Navigator attached to it. Moves run as
 * microtasks, so both tests await a tick between asking for a move and checking its outcome.
 */
import { createElement } from 'react'
import { describe, expect, it } from 'vitest'
import { Navigator } from '../kit/navigator/Navigator'
import { createMemoryHistory } from './history'

const screen = (name: string) => createElement('div', { 'data-screen': name })
/**
 * A timer fires only after the queued microtasks have run, so a pending move is made and reported
 * by then.
 */
const tick = () => new Promise<void>((done) => setTimeout(done, 0))

describe('the in-memory session history', () => {
  it('keeps entries as a browser does and reports a move a turn later', async () => {
    const h = createMemoryHistory()
    const seen: unknown[] = []
    h.listen((s) => seen.push(s))
    h.pushState('a')
    h.pushState('b')
    h.go(-2)
    expect(h.state).toBe('b')
    await tick()
    expect([h.state, seen]).toEqual([null, [null]])
    // a new entry drops the ones ahead; a move past either end does nothing
    h.pushState('c')
    h.forward()
    // From index 1 of two entries, forward aims at 2 and this at -4, so neither moves nor calls
    // the listener.
    h.go(-5)
    await tick()
    expect([h.current, seen]).toEqual([[null, 'c'], [null]])
    h.replaceState('d')
    h.back()
    await tick()
    expect([h.state, seen]).toEqual([null, [null, null]])
  })

  it("carries the navigator's stack: the user's back pops the top screen", async () => {
    const h = createMemoryHistory()
    const nav = new Navigator({ root: { element: screen('/Root'), name: '/Root' } })
    nav.attachHistory(h)
    const result = nav.push(screen('/A'), '/A')
    expect(h.current).toHaveLength(2)
    h.back()
    await tick()
    expect(nav.routes.map((r) => r.name)).toEqual(['/Root'])
    await expect(result).resolves.toBeUndefined()
  })
})
