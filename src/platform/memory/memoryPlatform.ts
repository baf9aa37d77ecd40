import type { ClockReading, Clock } from '../types'

/**
 * Makes a clock from a source of milliseconds. A reading is a whole millisecond, and the three digits that
 * follow the seconds in ids are its millisecond within the second. Every reading is later than the one
 * before, so ids made in a row stay distinct and ordered: a reading that the wall clock has not moved past
 * takes the millisecond after the last one. The clock therefore runs ahead only by as many readings as were
 * made faster than one a millisecond (a thousand in one second may borrow into the next), and it is back on
 * the wall clock as soon as the wall clock has caught up. A wall clock that steps back is waited for.
 */
export function clockFrom(ms: () => number): Clock {
  let last = -Infinity
  return {
    now(): ClockReading {
      // whole milliseconds: the counter below them must stay a three-digit whole number
      const wall = Math.floor(ms())
      const t = wall > last ? wall : last + 1
      last = t
      return { date: new Date(t), micro: ((t % 1000) + 1000) % 1000 }
    },
  }
}

/** A clock standing at one moment (or moved by the test through `set`). */
export function createFixedClock(at: Date = new Date(2026, 0, 5, 10, 30, 0)) {
  let ms = at.getTime()
  const clock = clockFrom(() => ms)
  return {
    now: () => clock.now(),
    set(d: Date) {
      ms = d.getTime()
    },
  } satisfies Clock & { set(d: Date): void }
}
