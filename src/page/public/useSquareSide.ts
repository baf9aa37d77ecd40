// The side of the largest square a box allows, measured through a ResizeObserver (a box inside a page
// that is not shown yet, or inside IonContent before its first layout, measures 0 at first).
import { useLayoutEffect, useRef, useState, type RefObject } from 'react'

export function useSquareSide<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null)
  const [side, setSide] = useState(0)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const measure = () => setSide(Math.max(0, Math.min(el.clientWidth, el.clientHeight)))
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(el)
    return () => observer.disconnect()
  }, [])
  return [ref, side]
}
