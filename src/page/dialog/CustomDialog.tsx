// The message card shown after a save, a delete or the feedback form: it closes itself after three
// seconds, or at once with its close icon, the barrier or the back key.
import { IonModal } from '@ionic/react'
import { mdiClose } from '@mdi/js'
import { openSelfClosing, type DialogControls } from '../../comp/appDialogs'
import { Icon } from '../../comp/Icon'
import type { ScreenContext } from '../../comp/ScreenContext'
import { debugPrint } from '../../kit/Log'
import './dialogs.css'

/** The close icon's result (the word as the app has always written it). */
export const CLOSED_BY_ICON = 'colse'

export interface MessageCardProps {
  title: string
  message: string
  /** CustomizeDialog: larger title, message in normal weight from the start of the line. */
  large?: boolean
}

export function MessageCard({ title, message, large, controls }: MessageCardProps & { controls: DialogControls }) {
  const { isOpen, close, gone } = controls
  return (
    <IonModal
      isOpen={isOpen}
      className={`qiv-card-dialog${large ? ' qiv-card-large' : ''}`}
      onDidDismiss={() => {
        close()
        gone()
      }}
    >
      <div className="qiv-card" data-testid="message-card">
        <div className="qiv-card-head">
          <div className="qiv-card-title">{title}</div>
          <button
            type="button"
            className="qiv-card-close"
            aria-label="关闭"
            onClick={() => {
              debugPrint(CLOSED_BY_ICON)
              close(CLOSED_BY_ICON)
            }}
          >
            <Icon path={mdiClose} size={22} />
          </button>
        </div>
        <div className="qiv-card-divider" />
        <div className="qiv-card-message">{message}</div>
      </div>
    </IonModal>
  )
}

export function CustomDialog(props: MessageCardProps & { controls: DialogControls }) {
  return <MessageCard {...props} large={false} />
}

export const CUSTOM_DIALOG_SECONDS = 3

/** Opens the card above the screen of `ctx`; settles when it has closed ("colse" from its close icon). */
CustomDialog.show = (ctx: ScreenContext, title: string, message: string): Promise<string | undefined> =>
  openSelfClosing<string>(ctx, CUSTOM_DIALOG_SECONDS, '3秒后触发', (controls) => (
    <CustomDialog title={title} message={message} controls={controls} />
  )).result
