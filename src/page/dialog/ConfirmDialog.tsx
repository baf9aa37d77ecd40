// The confirmation dialog: a title and a message (red for a delete), a confirm and a cancel button. It
// settles true only by the confirm button; cancel, the barrier and the back key settle false. Given an
// action, the confirm button runs it with the dialog still open (both buttons disabled, so a second tap does
// nothing) and the dialog closes once the action has ended, however it ended.
import { IonButton, IonModal } from '@ionic/react'
import { useState } from 'react'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import type { ScreenContext } from '../../comp/ScreenContext'
import './dialogs.css'

export interface ConfirmTexts {
  title: string
  message: string
  confirm: string
  cancel: string
  /** A question that deletes nothing: dark text and the confirm button in the theme colour. */
  plain?: boolean
  /** Run by the confirm button before the dialog closes; it reports its own failures. */
  action?: () => Promise<void>
}

export function ConfirmDialog({ texts, controls }: { texts: ConfirmTexts; controls: DialogControls }) {
  const { isOpen, close, gone } = controls
  const [busy, setBusy] = useState(false)
  const confirm = async () => {
    if (!texts.action) return close(true)
    if (busy) return
    setBusy(true)
    try {
      await texts.action()
    } finally {
      close(true)
    }
  }
  return (
    <IonModal
      isOpen={isOpen}
      className="qiv-tip-dialog"
      onDidDismiss={() => {
        close(false)
        gone()
      }}
    >
      <div
        className={`qiv-tip qiv-confirm${texts.plain ? ' qiv-confirm-plain' : ''}`}
        role="alertdialog"
        aria-label={texts.title}
        data-testid="confirm-dialog"
      >
        <div className="qiv-confirm-title">{texts.title}</div>
        <div className="qiv-tip-text qiv-confirm-message">{texts.message}</div>
        <div className="qiv-confirm-buttons">
          <IonButton fill="clear" color="medium" disabled={busy} onClick={() => close(false)}>
            {texts.cancel}
          </IonButton>
          <IonButton
            fill="clear"
            color={texts.plain ? 'primary' : 'danger'}
            disabled={busy}
            onClick={() => void confirm()}
          >
            {texts.confirm}
          </IonButton>
        </div>
      </div>
    </IonModal>
  )
}

/** Resolves true when the trader confirmed (and, with an action, once it has ended). */
ConfirmDialog.show = async (ctx: ScreenContext, texts: ConfirmTexts): Promise<boolean> =>
  (await openDialog<boolean>(ctx, (controls) => <ConfirmDialog texts={texts} controls={controls} />).result) === true
