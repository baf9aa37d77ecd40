// The toast: a short message in the middle of the screen (the picture picker's limits and failures).
import { useSyncExternalStore } from 'react'
import { createPortal } from 'react-dom'
import { currentToast, subscribeToast } from '../kit/ToastState'
import { useSingleHost } from './useSingleHost'

export { showToast } from '../kit/ToastState'

export function ToastHost() {
  const active = useSingleHost('toast')
  const toast = useSyncExternalStore(subscribeToast, currentToast)
  if (!active || !toast) return null
  return createPortal(
    <div key={toast.id} className="qiv-toast" role="status" data-testid="toast">
      {toast.message}
    </div>,
    document.body,
  )
}
