/*
 * Runs the ticker on fake timers against a pager that records its moves as strings, so the order
 * of slides and jumps can be compared exactly. Each test advances the clock by whole or partial
 * periods and reads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startMarquee, type TickerPager } from './marqueeTicker'

// a pager that lands at once where it is sent, and notes each move
function fakePager(start: number | 'unplaced' = 0) {
  let at: number | undefined = start === 'unplaced' ? undefined : start
  const moves: string[] = []
  const pager: TickerPager = {
    position: () => at,
    jumpTo(p) {
      moves.push(`jump ${p}`)
      at = p
    },
    slideTo(p, ms) {
      moves.push(`slide ${p} ${ms}`)
      at = p
    },
  }
  // A swipe changes the position without adding to the moves.
  return { pager, moves, swipeTo: (p: number) => (at = p) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the ticker', () => {
  it('slides through three lines onto the copy of line 1, then jumps back unseen and slides on', () => {
    const { pager, moves } = fakePager()
    startMarquee(pager, 3, 8)
    vi.advanceTimersByTime(7999)
    expect(moves).toEqual([])
    vi.advanceTimersByTime(8001 + 8000 * 2)
    // 32 seconds make four ticks. The fourth finds page 3, the copy, and so jumps to 0 before
    // sliding.
    expect(moves).toEqual(['slide 1 2000', 'slide 2 2000', 'slide 3 2000', 'jump 0', 'slide 1 2000'])
  })

  it('with one line slides from it to its copy on every tick', () => {
    const { pager, moves } = fakePager()
    startMarquee(pager, 1, 8)
    vi.advanceTimersByTime(16000)
    expect(moves).toEqual(['slide 1 2000', 'jump 0', 'slide 1 2000'])
  })

  it('skips a tick while the pager has no position, and goes on from where a swipe left it', () => {
    const f = fakePager('unplaced')
    startMarquee(f.pager, 3, 8)
    vi.advanceTimersByTime(8000)
    expect(f.moves).toEqual([])
    f.swipeTo(1.6)
    vi.advanceTimersByTime(8000)
    // The undefined position skipped one tick but left the interval running; 1.6 then rounds to
    // page 2, and the slide goes to 3.
    expect(f.moves).toEqual(['slide 3 2000'])
  })

  it('stops ticking once removed', () => {
    const { pager, moves } = fakePager()
    const stop = startMarquee(pager, 3, 8)
    stop()
    vi.advanceTimersByTime(80000)
    expect(moves).toEqual([])
  })
})
