// A drawer that slides in from the right edge over the screen. The barrier (a tap beside it) and the back
// action close it; it is registered as the screen's top overlay while open.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { useOverlay } from '../../kit/navigator/hooks'
import './toolkit.css'

export function EndDrawer(p: {
  open: boolean
  onClose: () => void
  children: ReactNode
  label?: string
  width?: string
}): ReactElement {
  useOverlay(p.open, p.onClose)
  const [shown, setShown] = useState(p.open)
  useEffect(() => {
    if (p.open) setShown(true)
  }, [p.open])
  const body = (
    <div
      className={`qiv-drawer${p.open ? ' qiv-drawer-open' : ''}`}
      hidden={!shown}
      onTransitionEnd={() => !p.open && setShown(false)}
    >
      <div className="qiv-drawer-barrier" data-testid="drawer-barrier" onClick={p.onClose} />
      <aside
        className="qiv-drawer-panel"
        role="dialog"
        aria-modal="true"
        aria-label={p.label}
        style={{ width: p.width ?? '80%' }}
      >
        {p.children}
      </aside>
    </div>
  )
  return createPortal(body, document.body)
}
