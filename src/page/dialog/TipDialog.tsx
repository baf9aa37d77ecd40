// A notice with one acknowledgement button; it stays until the button, the barrier or the back key
// closes it.
import { IonButton, IonModal } from '@ionic/react'
import { mdiAlertOutline } from '@mdi/js'
import { S } from '../../generated/S'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import { Icon } from '../../comp/Icon'
import type { ScreenContext } from '../../comp/ScreenContext'
import './dialogs.css'
import { PALETTE } from '../../kit/colours'

/** The button's result. */
export const TIP_ACKNOWLEDGED = '1'

export function TipDialog({ text, controls }: { text: string; controls: DialogControls }) {
  const { isOpen, close, gone } = controls
  return (
    <IonModal
      isOpen={isOpen}
      className="qiv-tip-dialog"
      onDidDismiss={() => {
        close()
        gone()
      }}
    >
      <div className="qiv-tip" data-testid="tip-dialog">
        <Icon path={mdiAlertOutline} size={40} color={PALETTE.orange600} className="qiv-tip-icon" />
        <div className="qiv-tip-text">{text}</div>
        <IonButton expand="block" onClick={() => close(TIP_ACKNOWLEDGED)}>
          {S.gotit}
        </IonButton>
      </div>
    </IonModal>
  )
}

/** Settles once the notice has closed, however it was closed ("1" from its button). */
TipDialog.show = (ctx: ScreenContext, text: string): Promise<string | undefined> =>
  openDialog<string>(ctx, (controls) => <TipDialog text={text} controls={controls} />).result
