// One thing shown for a while, one at a time: the toast and the top notice. A new value takes the place of
// the one showing and gets its own time (the earlier value's timer must not take the new one down early);
// a view subscribes and draws whatever the slot holds.

export interface TimedSlot<T> {
  /** Shows `value` for `ms` milliseconds in place of whatever shows now. */
  show(value: T, ms: number): T
  /** Closes what shows when `which` accepts it (any value when not given); false when nothing closed. */
  close(which?: (value: T) => boolean): boolean
  current(): T | null
  subscribe(listener: (value: T | null) => void): () => void
  /** Tests start with nothing showing, no timer pending and no listener. */
  reset(): void
}

export function createTimedSlot<T>(): TimedSlot<T> {
  let current: T | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const listeners = new Set<(value: T | null) => void>()

  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const publish = (next: T | null) => {
    current = next
    // a copy: a listener may unsubscribe while it is told
    for (const l of [...listeners]) l(next)
  }

  return {
    show(value, ms) {
      stopTimer()
      timer = setTimeout(() => {
        timer = undefined
        if (current === value) publish(null)
      }, ms)
      publish(value)
      return value
    },
    close(which) {
      if (current === null || (which && !which(current))) return false
      stopTimer()
      publish(null)
      return true
    },
    current: () => current,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    reset() {
      stopTimer()
      current = null
      listeners.clear()
    },
  }
}
