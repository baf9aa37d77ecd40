import { describe, expect, it } from 'vitest'
import { clockFrom } from './memoryPlatform'

/** A clock over a wall clock that the test moves, and the millisecond each reading stands for. */
function wallClock(start: number) {
  const wall = { ms: start }
  const clock = clockFrom(() => wall.ms)
  const read = () => {
    const r = clock.now()
    expect(r.micro).toBe(r.date.getMilliseconds())
    return r.date.getTime()
  }
  return { wall, read }
}

// the last millisecond of a second
const END_OF_SECOND = Date.UTC(2026, 0, 5, 2, 30, 0, 999)

describe('clockFrom', () => {
  it.each([4, 245, 2000])(
    '%d readings in the last millisecond of a second stay distinct and ordered, ahead only as far as they force',
    (n) => {
      const { wall, read } = wallClock(END_OF_SECOND)
      const readings = Array.from({ length: n }, read)
      expect(readings).toEqual(readings.map((_, i) => END_OF_SECOND + i))
      // back on the wall clock as soon as it has caught up
      wall.ms = END_OF_SECOND + n
      expect(read()).toBe(wall.ms)
    },
  )

  /** Reads `n` times, the wall clock moving by `step(i)` ms after each; the largest lead seen. */
  const run = (c: ReturnType<typeof wallClock>, n: number, step: (i: number) => number) => {
    let last = -Infinity
    let lead = 0
    for (let i = 0; i < n; i++) {
      const t = c.read()
      expect(t).toBeGreaterThan(last)
      last = t
      lead = Math.max(lead, t - Math.floor(c.wall.ms))
      c.wall.ms += step(i)
    }
    return lead
  }

  it.each([1, 1.3, 2.5])('a long run of a reading every %d ms, across seconds, never runs ahead', (step) => {
    expect(run(wallClock(END_OF_SECOND - 10), 5000, () => step)).toBe(0)
  })

  it('a long run at an uneven rate below one a millisecond stays a few milliseconds ahead at most', () => {
    // 0 to 2.4 ms apart, 1.2 ms on average, the same every run
    let seed = 7
    const uneven = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) * 2.4
    const c = wallClock(END_OF_SECOND - 500)
    expect(run(c, 20_000, uneven)).toBeLessThanOrEqual(20)
    c.wall.ms += 50
    expect(c.read()).toBe(Math.floor(c.wall.ms))
  })

  it('bursts at the end of every second, with quiet between, leave no lead behind', () => {
    const { wall, read } = wallClock(END_OF_SECOND)
    for (let second = 0; second < 50; second++) {
      for (let i = 0; i < 20; i++) read()
      wall.ms += 500
      expect(read()).toBe(wall.ms)
      wall.ms += 500
    }
  })

  it('a wall clock that steps back is waited for, then followed again', () => {
    const { wall, read } = wallClock(END_OF_SECOND)
    read()
    wall.ms -= 2000
    expect([read(), read()]).toEqual([END_OF_SECOND + 1, END_OF_SECOND + 2])
    wall.ms = END_OF_SECOND + 10.6
    expect(read()).toBe(END_OF_SECOND + 10)
  })
})
