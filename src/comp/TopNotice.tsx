// The top notice every screen uses: `showTip` (green) and `showError` (red), three seconds, one at a time.
// The state lives in kit/TopNoticeState so engines and helpers raise notices without knowing this view.
import { useSyncExternalStore } from 'react'
import { createPortal } from 'react-dom'
import { currentTopNotice, subscribeTopNotice } from '../kit/TopNoticeState'
import { useSingleHost } from './useSingleHost'

export { closeTopNotice, followNavigator, showError, showTip, type TopNotice } from '../kit/TopNoticeState'

export function TopNoticeHost() {
  const active = useSingleHost('top-notice')
  const notice = useSyncExternalStore(subscribeTopNotice, currentTopNotice)
  if (!active || !notice) return null
  return createPortal(
    <div
      key={notice.id}
      className={`qiv-top-notice qiv-top-notice-${notice.kind}`}
      role={notice.kind === 'error' ? 'alert' : 'status'}
      data-testid="top-notice"
    >
      <div className="qiv-top-notice-title">{notice.title}</div>
      <div className="qiv-top-notice-message">{notice.message}</div>
    </div>,
    document.body,
  )
}
