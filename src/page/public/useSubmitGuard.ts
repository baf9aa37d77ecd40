// One save at a time: a second tap while a save runs does nothing, even two taps in the same frame (the
// guard is a ref, read before React has rendered anything), and `busy` lets the button show it. A screen
// closed before the save ends is left alone.
import { useCallback, useEffect, useRef, useState } from 'react'

export interface SubmitGuard {
  busy: boolean
  /** Runs `task` unless one is running; resolves false when the tap was ignored. */
  run: (task: () => Promise<void>) => Promise<boolean>
}

export function useSubmitGuard(): SubmitGuard {
  const running = useRef(false)
  const mounted = useRef(false)
  const [busy, setBusy] = useState(false)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return false
    running.current = true
    setBusy(true)
    try {
      await task()
      return true
    } finally {
      running.current = false
      if (mounted.current) setBusy(false)
    }
  }, [])
  return { busy, run }
}
