// Everything that shows above the screens: dialogs, progress layers, the toast and the top notice (in
// that order, the top notice highest). The app mounts it once beside its navigation stack, and gives it
// the navigator, so that a top notice closes with the screen it was raised on.
import { useEffect } from 'react'
import type { Navigator } from '../kit/navigator/Navigator'
import { followNavigator } from './TopNotice'
import { DialogHost } from './DialogHost'
import { ProgressDialogHost } from './ProgressDialogHost'
import { ToastHost } from './Toast'
import { TopNoticeHost } from './TopNotice'
import './overlays.css'

export function SharedOverlays({ navigator }: { navigator?: Navigator }) {
  useEffect(() => (navigator ? followNavigator(navigator) : undefined), [navigator])
  return (
    <>
      <DialogHost />
      <ProgressDialogHost />
      <ToastHost />
      <TopNoticeHost />
    </>
  )
}
