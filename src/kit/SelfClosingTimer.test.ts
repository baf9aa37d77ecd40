/*
 * Drives the timer with fake time to show that it fires at most once and that closing the card is
 * final.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { SelfClosingTimer } from './SelfClosingTimer'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('starts once however often the card is drawn again, and fires 3 s after the first time', () => {
  const close = vi.fn()
  const timer = new SelfClosingTimer(3, close, '3秒后触发')
  timer.opened()
  vi.advanceTimersByTime(2000)
  // A restart here would move the firing from 3 s to 5 s, and the check after the next second
  // would fail.
  timer.opened()
  vi.advanceTimersByTime(1000)
  expect(close).toHaveBeenCalledTimes(1)
  vi.advanceTimersByTime(10_000)
  expect(close).toHaveBeenCalledTimes(1)
  expect(timer.running).toBe(false)
})

it('never fires once the card has closed some other way, nor starts again', () => {
  const close = vi.fn()
  const timer = new SelfClosingTimer(10, close, '10秒后触发')
  timer.opened()
  vi.advanceTimersByTime(9999)
  timer.closed()
  timer.opened()
  vi.advanceTimersByTime(60_000)
  expect(close).not.toHaveBeenCalled()
  // The pending timeout was cleared, not merely ignored when due.
  expect(vi.getTimerCount()).toBe(0)
})
