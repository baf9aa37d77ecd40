// Sign-in attempts are limited: after a few wrong passwords for one phone, or many from one address,
// further attempts wait. An attempt counts from the moment it starts, so a burst of guesses sent at once
// meets the limit as a row of them does. The counters live in the store, so copies of the service that
// share a database share the limits.
import type { AccountStore, AttemptCounter, AttemptKind, StoreChange } from './store'

export interface ThrottleRule {
  /** Wrong attempts within `windowMs` that make the next ones wait. */
  limit: number
  windowMs: number
  waitMs: number
}

const MINUTE = 60_000
export const PHONE_RULE: ThrottleRule = { limit: 5, windowMs: 15 * MINUTE, waitMs: 5 * MINUTE }
export const ADDRESS_RULE: ThrottleRule = { limit: 30, windowMs: 15 * MINUTE, waitMs: 15 * MINUTE }
// an attempt under way takes a password hash; one still open after this long belongs to a service that
// stopped mid-way, and no longer counts
const PENDING_MS = MINUTE

function blank(t: number): AttemptCounter {
  return { failures: 0, pending: 0, pendingSince: t, since: t, until: 0, forgetAfter: t }
}

/** Failures older than the window, and attempts left open too long, no longer count. */
function aged(c: AttemptCounter, rule: ThrottleRule, t: number): AttemptCounter {
  const out = { ...c }
  if (t - out.since >= rule.windowMs) {
    out.failures = 0
    out.since = t
  }
  if (t - out.pendingSince >= PENDING_MS) out.pending = 0
  return out
}

/** The counter as kept, or undefined when nothing in it counts any more. */
function kept(c: AttemptCounter, rule: ThrottleRule, t: number): AttemptCounter | undefined {
  if (c.pending === 0 && c.failures === 0 && c.until <= t) return undefined
  const forgetAfter = Math.max(
    c.until,
    c.failures > 0 ? c.since + rule.windowMs : 0,
    c.pending > 0 ? c.pendingSince + PENDING_MS : 0,
  )
  return { ...c, forgetAfter }
}

/** Milliseconds the key must wait, or 0 with the attempt counted as under way. */
export function beginAttempt(
  c: AttemptCounter,
  rule: ThrottleRule,
  t: number,
): { wait: number; counter: AttemptCounter | undefined } {
  if (c.until > t) return { wait: c.until - t, counter: c }
  const e = aged(c, rule, t)
  if (e.failures + e.pending >= rule.limit) return { wait: rule.waitMs, counter: kept(e, rule, t) }
  e.pending += 1
  e.pendingSince = t
  return { wait: 0, counter: kept(e, rule, t) }
}

/** The attempt's outcome: a failure counts; `forgetOnSuccess`, a success clears the failures. */
export function endAttempt(
  c: AttemptCounter,
  rule: ThrottleRule,
  t: number,
  ok: boolean,
  forgetOnSuccess: boolean,
): AttemptCounter | undefined {
  const e = aged({ ...c, pending: Math.max(0, c.pending - 1) }, rule, t)
  if (ok) {
    if (forgetOnSuccess) e.failures = 0
  } else if (++e.failures >= rule.limit) {
    e.until = t + rule.waitMs
    e.failures = 0
    e.since = e.until
  }
  return kept(e, rule, t)
}

export type SigninAttempt =
  | { wait: number }
  | {
      wait: 0
      /** Counts the outcome, in the caller's change when it gives one. */
      end(ok: boolean, tx?: StoreChange): Promise<void>
    }

export class SigninThrottle {
  constructor(
    private readonly store: AccountStore,
    private readonly now: () => number,
    private readonly phoneRule = PHONE_RULE,
    private readonly addressRule = ADDRESS_RULE,
  ) {}

  /** Milliseconds to wait before this sign-in may be tried, or the attempt, to be ended with its outcome. */
  async attempt(phone: string, address: string): Promise<SigninAttempt> {
    const keys = [
      ['phone', phone],
      ['address', address],
    ] as const satisfies readonly (readonly [AttemptKind, string])[]
    const t = this.now()
    const wait = await this.store.updateCounters(keys, blank(t), ([byPhone, byAddress]) => {
      const p = beginAttempt(byPhone, this.phoneRule, t)
      if (p.wait > 0) return { counters: [p.counter, kept(byAddress, this.addressRule, t)], result: p.wait }
      const a = beginAttempt(byAddress, this.addressRule, t)
      // the address waits: the phone's attempt never began
      if (a.wait > 0) return { counters: [kept(byPhone, this.phoneRule, t), a.counter], result: a.wait }
      return { counters: [p.counter, a.counter], result: 0 }
    })
    if (wait > 0) return { wait }
    return {
      wait: 0,
      end: (ok, tx) => {
        const t2 = this.now()
        return (tx ?? this.store).updateCounters(keys, blank(t2), ([byPhone, byAddress]) => ({
          // a right password clears its phone's count; an address's count is of wrong ones only
          counters: [
            endAttempt(byPhone, this.phoneRule, t2, ok, true),
            endAttempt(byAddress, this.addressRule, t2, ok, false),
          ],
          result: undefined,
        }))
      },
    }
  }
}
