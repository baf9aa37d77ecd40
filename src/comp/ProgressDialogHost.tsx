// Draws the progress layers of `ProgressDialog`: while one is up the screens beneath are covered and
// made inert, so neither taps nor the keyboard reach them.
import { useEffect, useSyncExternalStore } from 'react'
import { createPortal } from 'react-dom'
import { ProgressDialog } from './ProgressDialog'
import { useSingleHost } from './useSingleHost'

const subscribe = (l: () => void) => ProgressDialog.subscribe(l)
const snapshot = () => ProgressDialog.layers

export function ProgressDialogHost() {
  const active = useSingleHost('progress')
  const layers = useSyncExternalStore(subscribe, snapshot)
  const up = active && layers.length > 0
  useEffect(() => {
    if (!up) return
    const stack = document.getElementById('ion-view-container-root')
    if (!stack || stack.hasAttribute('inert')) return
    stack.setAttribute('inert', '')
    return () => stack.removeAttribute('inert')
  }, [up])
  if (!up) return null
  return createPortal(
    <>
      {layers.map((layer) => (
        <div key={layer.key} className="qiv-progress-layer" data-testid="progress-layer">
          <div className="qiv-progress-band">
            <div className="qiv-progress-box" role="status" aria-live="polite">
              {layer.text}
            </div>
          </div>
        </div>
      ))}
    </>,
    document.body,
  )
}
