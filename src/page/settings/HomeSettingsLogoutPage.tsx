// Logging out on this device, and deleting the account at the service. Each asks first. Logout signs the
// device out at once, whatever becomes of its request; deletion waits for the service, keeps its dialog
// open meanwhile, and signs out only once the service has taken it (an error text is shown and the user
// stays signed in). Either way the app starts afresh at the agreement page, from which back leaves it;
// the journal stays on the device under the account's id. It posts no usage record.
import { IonButton, IonContent, IonModal, IonPage } from '@ionic/react'
import { mdiAccountRemoveOutline, mdiExitToApp } from '@mdi/js'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import { useNavigator } from '../../kit/navigator/hooks'
import { LOGOUT_TEXTS } from '../../kit/settings/accountMenus'
import { forgetUser, kill, logoutHere } from '../../kit/VizService'
import { ROUTE } from '../routes'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { WarningPage } from '../viz/WarningPage'
import { MenuRow } from './MenuRow'
import { SettingsHeader } from './SettingsHeader'
import '../dialog/dialogs.css'
import './settings.css'

interface ConfirmTexts {
  title: string
  message: string
  confirm: string
}

/** A red question whose confirm button runs `onConfirm` and leaves the closing to it. */
function AccountConfirm({
  texts,
  controls,
  onConfirm,
}: {
  texts: ConfirmTexts
  controls: DialogControls
  onConfirm: (close: () => void) => Promise<void>
}) {
  const { isOpen, close, gone } = controls
  // one request at a time: a second press while the service answers does nothing
  const { busy, run } = useSubmitGuard()
  return (
    <IonModal
      isOpen={isOpen}
      className="qiv-tip-dialog"
      onDidDismiss={() => {
        close()
        gone()
      }}
    >
      <div className="qiv-tip qiv-confirm qiv-account-confirm" role="alertdialog" aria-label={texts.title}>
        <div className="qiv-confirm-title">{texts.title}</div>
        <div className="qiv-tip-text qiv-confirm-message">{texts.message}</div>
        <div className="qiv-confirm-buttons">
          <IonButton fill="clear" color="medium" onClick={() => close()}>
            {S.cancel}
          </IonButton>
          <IonButton fill="clear" color="danger" disabled={busy} onClick={() => void run(() => onConfirm(close))}>
            {texts.confirm}
          </IonButton>
        </div>
      </div>
    </IonModal>
  )
}

export function HomeSettingsLogoutPage() {
  const nav = useNavigator()
  const ctx = useScreenContext()

  /** The app's navigation starts afresh at the agreement page. */
  const toAgreement = () => void nav.pushAndRemoveUntil(<WarningPage />, ROUTE.WarningPage, () => false)

  const ask = (texts: ConfirmTexts, onConfirm: (close: () => void) => Promise<void>) =>
    void openDialog(ctx, (controls) => <AccountConfirm texts={texts} controls={controls} onConfirm={onConfirm} />)
      .result

  const onLogout = () =>
    ask({ title: S.tips, message: S.exitalert, confirm: S.exit }, async (close) => {
      close()
      logoutHere()
      toAgreement()
    })

  const onDelete = () =>
    ask({ title: S.accountlogout, message: S.logoutalert, confirm: S.confirm }, async (close) => {
      const answer = await kill()
      switch (answer.kind) {
        case 'done':
          close()
          forgetUser()
          toAgreement()
          return
        case 'error':
          // the service kept the account: the user stays signed in and reads why
          close()
          showError(answer.text)
          return
        case 'failed':
          // no answer: the question stays, to be asked again or cancelled
          return
      }
    })

  return (
    <IonPage>
      <SettingsHeader title={LOGOUT_TEXTS.title} />
      <IonContent className="qiv-settings-content">
        <div className="qiv-menu">
          <MenuRow
            icon={mdiExitToApp}
            title={LOGOUT_TEXTS.logoutRow}
            end={
              <IonButton className="qiv-exit-button" onClick={onLogout}>
                {S.exit}
              </IonButton>
            }
          />
          <MenuRow
            icon={mdiAccountRemoveOutline}
            title={S.accountlogout}
            end={
              <IonButton className="qiv-exit-button qiv-exit-button-red" onClick={onDelete}>
                {S.logout}
              </IonButton>
            }
          />
        </div>
      </IonContent>
    </IonPage>
  )
}
