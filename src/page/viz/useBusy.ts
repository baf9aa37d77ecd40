// One request of a screen at a time: `busy` is on while `run`'s task waits for the service, and the screen
// ignores another press meanwhile (a second sign-in would open the home screen twice, a second registration
// would send the same account again). A screen closed before the answer is left alone.
import { useEffect, useRef, useState } from 'react'

export function useBusy() {
  const [busy, setBusy] = useState(false)
  const mounted = useRef(false)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  const run = async (task: () => Promise<void>): Promise<void> => {
    setBusy(true)
    try {
      await task()
    } finally {
      if (mounted.current) setBusy(false)
    }
  }
  return { busy, run }
}
