// A long list drawn a part at a time: the first `step` entries, then `step` more each time the marker
// after the last one drawn comes into view. Without IntersectionObserver (Node tests) everything is drawn.
import { useCallback, useEffect, useRef, useState } from 'react'

export const LAZY_STEP = 20

export function useLazyCount(
  total: number,
  step = LAZY_STEP,
): { shown: number; sentinel: (el: Element | null) => void } {
  const observable = typeof IntersectionObserver === 'function'
  const [shown, setShown] = useState(step)
  const observer = useRef<IntersectionObserver | null>(null)
  const sentinel = useCallback(
    (el: Element | null) => {
      observer.current?.disconnect()
      observer.current = null
      if (!el || !observable) return
      const io = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) setShown((n) => n + step)
        },
        // a screen ahead, so the next part is there before the trader reaches it
        { rootMargin: '0px 0px 800px 0px' },
      )
      io.observe(el)
      observer.current = io
    },
    [observable, step],
  )
  useEffect(() => () => observer.current?.disconnect(), [])
  return { shown: observable ? Math.min(shown, total) : total, sentinel }
}
