// The question asked before a delete (and before giving up or completing a record): a title, a message,
// the cancel button and the confirm button. The cancel button, the barrier and the back key only close
// it; the confirm button runs the action with the dialog still open (both buttons disabled, so a second
// tap does nothing) and closes it when the action has ended, however it ended.
import { IonButton, IonModal } from '@ionic/react'
import { useState } from 'react'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import type { ScreenContext } from '../../comp/ScreenContext'
import './dialogs.css'

export interface ConfirmOptions {
  title: string
  message: string
  /** "删除" unless given */
  confirmText?: string
  /** "暂不" unless given */
  cancelText?: string
  /** Title and message in red: the deletes. */
  danger?: boolean
  /** Reports its own failures; the dialog only waits for it. */
  action: () => Promise<void>
}

/** The confirm button's result. */
export const CONFIRMED = 'confirmed'

function ConfirmDialogView({ o, controls }: { o: ConfirmOptions; controls: DialogControls }) {
  const [busy, setBusy] = useState(false)
  const confirm = async () => {
    if (busy) return
    setBusy(true)
    try {
      await o.action()
    } finally {
      controls.close(CONFIRMED)
    }
  }
  return (
    <IonModal
      isOpen={controls.isOpen}
      className="qiv-tip-dialog"
      onDidDismiss={() => {
        controls.close()
        controls.gone()
      }}
    >
      <div
        className={`qiv-tip qiv-confirm${o.danger ? ' qiv-confirm-danger' : ''}`}
        role="alertdialog"
        aria-label={o.title}
      >
        <div className="qiv-confirm-title">{o.title}</div>
        <div className="qiv-tip-text">{o.message}</div>
        <div className="qiv-confirm-buttons">
          <IonButton fill="clear" color="medium" disabled={busy} onClick={() => controls.close()}>
            {o.cancelText ?? '暂不'}
          </IonButton>
          <IonButton
            fill="clear"
            color={o.danger ? 'danger' : 'primary'}
            disabled={busy}
            onClick={() => void confirm()}
          >
            {o.confirmText ?? '删除'}
          </IonButton>
        </div>
      </div>
    </IonModal>
  )
}

export const ConfirmDialog = {
  /** Settles when the dialog has closed: "confirmed" once the action has ended, else undefined. */
  show(ctx: ScreenContext, o: ConfirmOptions): Promise<string | undefined> {
    return openDialog<string>(ctx, (controls) => <ConfirmDialogView o={o} controls={controls} />).result
  },
}

/** The delete question: "删除警告" and the message in red, "删除" and "暂不". */
export function confirmDelete(ctx: ScreenContext, message: string, action: () => Promise<void>) {
  return ConfirmDialog.show(ctx, { title: '删除警告', message, danger: true, action })
}
