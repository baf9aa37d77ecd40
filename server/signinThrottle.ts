// Sign-in attempts are limited: after a few wrong passwords for one phone, or many from one address,
// further attempts wait. An attempt counts from the moment it starts, so a burst of guesses sent at once
// meets the limit as a row of them does.

export interface ThrottleRule {
  /** Wrong attempts within `windowMs` that make the next ones wait. */
  limit: number
  windowMs: number
  waitMs: number
}

const MINUTE = 60_000
export const PHONE_RULE: ThrottleRule = { limit: 5, windowMs: 15 * MINUTE, waitMs: 5 * MINUTE }
export const ADDRESS_RULE: ThrottleRule = { limit: 30, windowMs: 15 * MINUTE, waitMs: 15 * MINUTE }
// beyond this many phones or addresses followed, the ones with nothing pending are forgotten first
const MAX_KEYS = 100_000

interface Entry {
  failures: number
  pending: number
  /** When the window of the counted failures began. */
  since: number
  /** Attempts wait until then. */
  until: number
}

class Counter {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly rule: ThrottleRule) {}

  /** Milliseconds `key` must wait, or 0 with the attempt counted as under way. */
  begin(key: string, t: number): number {
    let e = this.entries.get(key)
    if (e && e.until > t) return e.until - t
    if (!e) {
      this.makeRoom(t)
      e = { failures: 0, pending: 0, since: t, until: 0 }
      this.entries.set(key, e)
    }
    this.age(e, t)
    if (e.failures + e.pending >= this.rule.limit) return this.rule.waitMs
    e.pending += 1
    return 0
  }

  end(key: string, t: number, ok: boolean, forgetOnSuccess: boolean): void {
    const e = this.entries.get(key)
    if (!e) return
    e.pending = Math.max(0, e.pending - 1)
    this.age(e, t)
    if (ok) {
      if (forgetOnSuccess) e.failures = 0
    } else if (++e.failures >= this.rule.limit) {
      e.until = t + this.rule.waitMs
      e.failures = 0
      e.since = e.until
    }
    if (e.pending === 0 && e.failures === 0 && e.until <= t) this.entries.delete(key)
  }

  /** Failures older than the window no longer count. */
  private age(e: Entry, t: number): void {
    if (t - e.since < this.rule.windowMs) return
    e.failures = 0
    e.since = t
  }

  private makeRoom(t: number): void {
    if (this.entries.size < MAX_KEYS) return
    for (const [k, e] of this.entries)
      if (e.pending === 0 && e.until <= t && t - e.since >= this.rule.windowMs) this.entries.delete(k)
    // still full: the oldest go, waiting or not
    for (const k of this.entries.keys()) {
      if (this.entries.size < MAX_KEYS) break
      this.entries.delete(k)
    }
  }
}

export type SigninAttempt = { wait: number } | { wait: 0; end(ok: boolean): void }

export class SigninThrottle {
  private readonly phones: Counter
  private readonly addresses: Counter

  constructor(
    private readonly now: () => number,
    phoneRule = PHONE_RULE,
    addressRule = ADDRESS_RULE,
  ) {
    this.phones = new Counter(phoneRule)
    this.addresses = new Counter(addressRule)
  }

  /** Milliseconds to wait before this sign-in may be tried, or the attempt, to be ended with its outcome. */
  attempt(phone: string, address: string): SigninAttempt {
    const t = this.now()
    const byPhone = this.phones.begin(phone, t)
    if (byPhone > 0) return { wait: byPhone }
    const byAddress = this.addresses.begin(address, t)
    if (byAddress > 0) {
      this.phones.end(phone, t, true, false)
      return { wait: byAddress }
    }
    return {
      wait: 0,
      end: (ok: boolean) => {
        const t2 = this.now()
        // a right password clears its phone's count; an address's count is of wrong ones only
        this.phones.end(phone, t2, ok, true)
        this.addresses.end(address, t2, ok, false)
      },
    }
  }
}
