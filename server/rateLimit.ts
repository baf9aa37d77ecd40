// A steady rate with a small burst for each client address: a token bucket per address, refilled at
// `rate` a second up to `burst`. Held in the memory of each copy of the service; an address that has
// been quiet long enough to have its whole allowance back is forgotten, and at most MAX_CLIENTS are held.
export interface RateRule {
  /** Requests a second on average (a fraction for fewer). */
  rate: number
  /** Requests at once after a pause. */
  burst: number
}

const MAX_CLIENTS = 10_000

export class RateLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>()

  constructor(
    private readonly rule: RateRule,
    /** Milliseconds since 1970; tests move it. */
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one request of the address's allowance: 0, or the whole seconds to wait when there is none. */
  take(address: string): number {
    const { rate, burst } = this.rule
    const t = this.now()
    const b = this.buckets.get(address) ?? { tokens: burst, at: t }
    b.tokens = Math.min(burst, b.tokens + ((t - b.at) / 1000) * rate)
    b.at = t
    if (b.tokens < 1) return Math.ceil((1 - b.tokens) / rate)
    b.tokens -= 1
    // the most recent last, so that the oldest go first when there are too many
    this.buckets.delete(address)
    this.buckets.set(address, b)
    if (this.buckets.size > MAX_CLIENTS)
      for (const [k, v] of this.buckets) if (v.tokens + ((t - v.at) / 1000) * rate >= burst) this.buckets.delete(k)
    while (this.buckets.size > MAX_CLIENTS) this.buckets.delete(this.buckets.keys().next().value as string)
    return 0
  }

  /** Every address has its whole allowance again (test controls). */
  clear(): void {
    this.buckets.clear()
  }
}
