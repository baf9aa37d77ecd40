// The overlay hosts (top notice, toast, progress layers, dialogs) must draw once however many copies are
// mounted: the app mounts them once, and a test screen may mount them again on its own. The first copy
// mounted draws; when it goes, the next one takes over.
import { useEffect, useState } from 'react'

const hosts = new Map<string, (() => void)[]>()

export function useSingleHost(kind: string): boolean {
  const [active, setActive] = useState(false)
  useEffect(() => {
    const list = hosts.get(kind) ?? []
    hosts.set(kind, list)
    const me = () => setActive(true)
    list.push(me)
    if (list[0] === me) me()
    return () => {
      const i = list.indexOf(me)
      if (i >= 0) list.splice(i, 1)
      setActive(false)
      if (i === 0) list[0]?.()
    }
  }, [kind])
  return active
}
