// The one way a list or detail screen loads its data: when it opens, again when its deps change, and again
// whenever a screen pushed above it is popped (the form it opened may have changed what it shows). Only the
// answer of the latest load is applied, nothing is set after the screen is gone, and a failed load shows a
// red top notice and keeps what was shown.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react'
import { S } from '../../generated/S'
import { debugPrint } from '../../kit/Log'
import { useRouteAware } from '../../kit/navigator/hooks'
import { showError } from '../../comp/TopNotice'
import { errorText } from './failure'

export interface ScreenData<T> {
  /** The latest answer; `initial` (or undefined) until the first load succeeds. */
  data: T
  /** true while a load runs whose answer would be applied. */
  loading: boolean
  /** The failure of the latest load, cleared by the next success. */
  error: unknown
  /** Loads again (after a change the screen made itself, such as a delete). */
  reload: () => Promise<void>
  /** Loads finished so far, failed or not: tests and diagnostics read it to see a reload happen. */
  loads: number
}

export function useScreenData<T>(load: () => Promise<T>, deps: DependencyList, initial: T): ScreenData<T>
export function useScreenData<T>(load: () => Promise<T>, deps: DependencyList): ScreenData<T | undefined>
export function useScreenData<T>(load: () => Promise<T>, deps: DependencyList, initial?: T): ScreenData<T | undefined> {
  const [data, setData] = useState<T | undefined>(initial)
  const [loading, setLoading] = useState(true)
  const [error, setError] = useState<unknown>(undefined)
  const [loads, setLoads] = useState(0)
  const latest = useRef(0)
  const mounted = useRef(false)
  const loadRef = useRef(load)
  useEffect(() => {
    loadRef.current = load
  })

  const run = useCallback(async () => {
    const ticket = ++latest.current
    setLoading(true)
    try {
      const answer = await loadRef.current()
      if (!mounted.current || ticket !== latest.current) return
      setData(answer)
      setError(undefined)
    } catch (e) {
      if (!mounted.current || ticket !== latest.current) return
      const message = errorText(e)
      debugPrint(`screen load failed: ${message}`)
      setError(e)
      showError(`${S.loadfailed}: ${message}`)
    } finally {
      if (mounted.current && ticket === latest.current) setLoading(false)
      if (mounted.current) setLoads((n) => n + 1)
    }
  }, [])

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  useEffect(() => {
    void run()
    // the caller's deps decide when the screen loads anew
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps)
  useRouteAware({ didPopNext: () => void run() })

  return { data, loading, error, reload: run, loads }
}
