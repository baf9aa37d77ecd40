// One card's data on an insight page and the loads that fill it. Only the latest load's answer is kept (a
// second tap on a switch before the first load returns never mixes two answers), nothing is stored once the
// page is gone, and a failed load keeps what the card shows and says so in a red top notice.
import { useCallback, useEffect, useRef, useState } from 'react'
import { reportLoadFailure } from '../public/failure'

/** How an insight page's failed loads are named in the debug log. */
export const INSIGHT_LOAD = 'insight load'

export interface CardLoad<T> {
  value: T
  /** Runs a load; `apply` merges its answer into the value as it is when the answer comes. */
  run<R>(load: () => Promise<R>, apply: (current: T, answer: R) => T): Promise<void>
  /** Changes the value at once (a tap that flips a flag). */
  update(change: (current: T) => T): void
}

export function useCardLoad<T>(initial: T | (() => T)): CardLoad<T> {
  const [value, setValue] = useState(initial)
  const latest = useRef(0)
  const mounted = useRef(false)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const run = useCallback(async <R>(load: () => Promise<R>, apply: (current: T, answer: R) => T) => {
    const ticket = ++latest.current
    try {
      const answer = await load()
      if (mounted.current && ticket === latest.current) setValue((current) => apply(current, answer))
    } catch (e) {
      if (mounted.current && ticket === latest.current) reportLoadFailure(e, INSIGHT_LOAD)
    }
  }, [])
  const update = useCallback((change: (current: T) => T) => setValue(change), [])
  return { value, run, update }
}
