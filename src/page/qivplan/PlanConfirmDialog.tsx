// The questions of the opportunity screens: a title, a message, "暂不" and a confirm button; red for the
// delete, give-up and complete questions. "暂不" only closes it. The confirm button runs the action with
// the dialog still open (both buttons disabled, so a second tap does nothing); an action that succeeded
// closes it, one that failed (and said why in a top notice) leaves it open, so the trader can try again.
import { IonButton, IonModal } from '@ionic/react'
import { useState } from 'react'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import type { ScreenContext } from '../../comp/ScreenContext'
import '../dialog/dialogs.css'
import './qivplan.css'

export interface PlanQuestion {
  title: string
  message: string
  confirm: string
  /** red title, message and confirm button */
  danger: boolean
  /** true when done: the dialog closes; false: it stays open */
  action: () => Promise<boolean>
}

/** The confirm button's result. */
export const CONFIRMED = 'confirmed'

function QuestionView({ q, controls }: { q: PlanQuestion; controls: DialogControls }) {
  const [busy, setBusy] = useState(false)
  const confirm = async () => {
    if (busy) return
    setBusy(true)
    let done = false
    try {
      done = await q.action()
    } finally {
      if (done) controls.close(CONFIRMED)
      else setBusy(false)
    }
  }
  return (
    <IonModal
      isOpen={controls.isOpen}
      className="qiv-tip-dialog"
      backdropDismiss={false}
      onDidDismiss={() => {
        controls.close()
        controls.gone()
      }}
    >
      <div
        className={`qiv-tip qiv-plan-question${q.danger ? ' qiv-plan-question-danger' : ''}`}
        role="alertdialog"
        aria-label={q.title}
        data-testid="plan-question"
      >
        <div className="qiv-plan-question-title">{q.title}</div>
        <div className="qiv-tip-text">{q.message}</div>
        <div className="qiv-plan-question-buttons">
          <IonButton fill="clear" color="medium" disabled={busy} onClick={() => controls.close()}>
            暂不
          </IonButton>
          <IonButton
            fill="clear"
            color={q.danger ? 'danger' : 'primary'}
            disabled={busy}
            onClick={() => void confirm()}
          >
            {q.confirm}
          </IonButton>
        </div>
      </div>
    </IonModal>
  )
}

/** Settles when the dialog has closed: "confirmed" after a successful action, else undefined. */
export function askPlanQuestion(ctx: ScreenContext, q: PlanQuestion): Promise<string | undefined> {
  return openDialog<string>(ctx, (controls) => <QuestionView q={q} controls={controls} />).result
}
