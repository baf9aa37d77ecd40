import type { ClockReading, Clock } from '../types'

/**
 * Makes a clock from a source of milliseconds. Within one second the sub-millisecond counter only grows,
 * so ids made in a row stay distinct and ordered (after 1000 in one second the reading moves to the next).
 */
export function clockFrom(ms: () => number): Clock {
  let lastSecond = -1
  let lastMicro = -1
  return {
    now(): ClockReading {
      // whole milliseconds: the counter below them must stay a three-digit whole number
      const t = Math.floor(ms())
      // never behind the last reading, even when the wall clock steps back
      let second = Math.max(Math.floor(t / 1000), lastSecond)
      let micro = second === Math.floor(t / 1000) ? t % 1000 : 999
      if (second === lastSecond) micro = Math.max(micro, lastMicro + 1)
      if (micro > 999) {
        second += 1
        micro = 0
      }
      lastSecond = second
      lastMicro = micro
      const date = second === Math.floor(t / 1000) ? new Date(t) : new Date(second * 1000)
      return { date, micro }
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
