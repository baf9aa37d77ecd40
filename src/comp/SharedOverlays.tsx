// Everything that shows above the screens: dialogs, progress layers, the toast and the top notice (in
// that order, the top notice highest). The app mounts it once beside its navigation stack.
import { DialogHost } from './DialogHost'
import { ProgressDialogHost } from './ProgressDialogHost'
import { ToastHost } from './Toast'
import { TopNoticeHost } from './TopNotice'
import './overlays.css'

export function SharedOverlays() {
  return (
    <>
      <DialogHost />
      <ProgressDialogHost />
      <ToastHost />
      <TopNoticeHost />
    </>
  )
}
