/*
 * Drives the counter functions by hand: each test feeds the counter one call returns into the next
 * and passes the time itself, so no store, clock or real waiting is involved. The limits come from
 * PHONE_RULE: five attempts, a 15-minute window, a 5-minute wait.
 */
import { describe, expect, it } from 'vitest'
import { beginAttempt, endAttempt, PHONE_RULE } from './signinThrottle'
import type { AttemptCounter } from './store'

const T = Date.UTC(2026, 0, 5, 2, 0, 0)
const blank = (t = T): AttemptCounter => ({
  failures: 0,
  pending: 0,
  pendingSince: t,
  since: t,
  until: 0,
  forgetAfter: t,
})

describe('sign-in counters', () => {
  it('count attempts under way, until they are a minute old: a service that stopped mid-way blocks nobody', () => {
    let c: AttemptCounter = blank()
    for (let i = 0; i < 5; i++) {
      const r = beginAttempt(c, PHONE_RULE, T)
      expect(r.wait).toBe(0)
      c = r.counter!
    }
    // Five attempts under way and no failure already make 0 + 5 >= 5. At 60 000 ms `aged` sets
    // pending back to 0, so the sixth may start.
    expect(beginAttempt(c, PHONE_RULE, T + 59_999).wait).toBe(PHONE_RULE.waitMs)
    expect(beginAttempt(c, PHONE_RULE, T + 60_000).wait).toBe(0)
  })

  it.each([
    ['a success with nothing counted', true, undefined],
    ['a failure, kept for the window', false, T + PHONE_RULE.windowMs],
  ])('after %s are forgotten when nothing in them counts', (_case, ok, forgetAfter) => {
    const started = beginAttempt(blank(), PHONE_RULE, T).counter!
    expect(started.forgetAfter).toBe(T + 60_000)
    expect(endAttempt(started, PHONE_RULE, T, ok, true)?.forgetAfter).toBe(forgetAfter)
  })

  it('wait from the failure that reaches the limit, and are kept until the wait ends', () => {
    let c: AttemptCounter | undefined = blank()
    for (let i = 0; i < 5; i++)
      c = endAttempt(beginAttempt(c!, PHONE_RULE, T).counter!, PHONE_RULE, T + 1000, false, true)
    expect(c).toMatchObject({
      until: T + 1000 + PHONE_RULE.waitMs,
      forgetAfter: T + 1000 + PHONE_RULE.waitMs,
    })
    // One second of the wait has passed: 301 000 - 2000 leaves 299 000 ms.
    expect(beginAttempt(c!, PHONE_RULE, T + 2000).wait).toBe(PHONE_RULE.waitMs - 1000)
  })
})
