// A drawer that slides in from the right edge over its screen (no slide when the user asked for less
// motion). A tap on the barrier beside it, the back action and Escape close it. It is drawn inside its
// screen, whatever the component's place in the tree, so a screen pushed while it is open covers it; and
// it answers back only while its screen is on top, so back then pops that screen first. It may stay
// mounted while closed, or be mounted only while open.
import {
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react'
import { createPortal } from 'react-dom'
import { NavigatorContext, RouteContext, useOverlay } from '../../kit/navigator/hooks'
import './toolkit.css'

/** Whether the screen this component belongs to is the top one (true outside a navigator). */
function useOnTop(): boolean {
  const nav = useContext(NavigatorContext)
  const route = useContext(RouteContext)
  const subscribe = useCallback((l: () => void) => (nav ? nav.subscribe(l) : () => undefined), [nav])
  return useSyncExternalStore(subscribe, () => !nav || !route || nav.top.key === route.key)
}

export function EndDrawer(p: {
  open: boolean
  onClose: () => void
  children: ReactNode
  label?: string
  /** The panel's width, "70%" or "280px"; 80% of the screen unless given. */
  width?: string
}): ReactElement {
  const onTop = useOnTop()
  useOverlay(p.open && onTop, p.onClose)
  // the screen's own page element, found from a marker where the component stands
  const [marker, setMarker] = useState<HTMLSpanElement | null>(null)
  const [host, setHost] = useState<HTMLElement | null>(null)
  useLayoutEffect(() => {
    if (marker) setHost((marker.closest('.qiv-nav-page') as HTMLElement | null) ?? document.body)
  }, [marker])

  // drawn closed first, then open, so that a drawer mounted open slides in too
  const panel = useRef<HTMLElement>(null)
  const [slidIn, setSlidIn] = useState(false)
  useLayoutEffect(() => {
    const el = panel.current
    if (!p.open || !host || !el) {
      setSlidIn(false)
      return
    }
    void el.offsetWidth // the closed position is laid out before the open one is set
    setSlidIn(true)
  }, [p.open, host])

  const open = p.open && slidIn
  // the focus moves into the panel once it can take it (visible), and back to where it was on closing
  useLayoutEffect(() => {
    if (!open) return
    const before = document.activeElement
    panel.current?.focus({ preventScroll: true })
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
    }
  }, [open])
  const drawer = (
    <div className={`qiv-drawer${open ? ' qiv-drawer-open' : ''}`} inert={!p.open} data-testid="end-drawer">
      <div className="qiv-drawer-barrier" data-testid="drawer-barrier" onClick={p.onClose} />
      <aside
        ref={panel}
        className="qiv-drawer-panel"
        role="dialog"
        tabIndex={-1}
        aria-modal={p.open}
        aria-label={p.label}
        aria-hidden={!p.open}
        style={{ width: p.width ?? '80%' }}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return
          e.stopPropagation()
          p.onClose()
        }}
      >
        {p.children}
      </aside>
    </div>
  )
  return (
    <>
      <span ref={setMarker} hidden />
      {host && createPortal(drawer, host)}
    </>
  )
}
