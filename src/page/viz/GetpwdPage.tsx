// The forgotten password: a code sent by SMS to the account's phone, then a new password with that code.
// A new code may be asked for once a minute; the wait lasts only while the page is open. Success opens a
// new login page above this one. It posts no usage record.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiCellphone, mdiMessageProcessingOutline } from '@mdi/js'
import { useEffect, useState } from 'react'
import { closeTopNotice, showError, showTip } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import { useNavigator } from '../../kit/navigator/hooks'
import { countdownLabel, SMS_COUNTDOWN_IDLE, SmsCountdown } from '../../kit/viz/SmsCountdown'
import { getmsgcode, resetpwdbymsgcode } from '../../kit/VizService'
import { ROUTE } from '../appRoutes'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { AccountField } from './AccountField'
import { AccountForm } from './AccountForm'
import { DefaultLoginPage, RegPage } from './screens'
import { VizHeader } from '../public/VizHeader'
import './viz.css'

export const GETPWD_LIMITS = { phone: 11, msgcode: 6, password: 30 } as const

export function GetpwdPage() {
  const nav = useNavigator()
  const form = useFormCheck()
  const phone = useTextController()
  const msgcode = useTextController()
  const password = useTextController()
  const password2 = useTextController()
  const [shown, setShown] = useState(false)
  const [seconds, setSeconds] = useState(SMS_COUNTDOWN_IDLE)
  const [countdown] = useState(() => new SmsCountdown(setSeconds))
  // one reset at a time: a second tap would spend the code again
  const { busy, run } = useSubmitGuard()

  // the wait ends with the page
  useEffect(() => () => countdown.dispose(), [countdown])

  const sendCode = async () => {
    if (!countdown.start()) return
    // the number goes as typed, unchecked: the service judges it and its answer is shown
    const answer = await getmsgcode(phone.text)
    if (answer.kind === 'ok') showTip(S.sendsmsok)
    else if (answer.kind === 'error') showError(answer.text)
  }

  const onDo = async () => {
    if (busy) return
    // compared exactly: a trailing blank makes them differ
    if (password.text !== password2.text) {
      showError(S.passwordnotconsistent)
      return
    }
    if (!form.validate()) return
    await run(async () => {
      const answer = await resetpwdbymsgcode(phone.text, msgcode.text, password.text)
      if (answer.kind === 'error') showError(answer.text)
      else if (answer.kind === 'ok') {
        closeTopNotice()
        void nav.push(<DefaultLoginPage />, ROUTE.DefaultLoginPage)
        // raised after the push, so it stays with the login page
        showTip(S.passwordresetok)
      }
    })
  }

  const secret = { shown, onToggleShown: () => setShown((s) => !s), isNew: true }
  const idle = seconds === SMS_COUNTDOWN_IDLE

  return (
    <IonPage>
      <VizHeader title={S.passwordreset} back />
      <IonContent>
        <AccountForm form={form} onSubmit={() => void onDo()}>
          <div className="qiv-phone-row">
            <div className="qiv-phone-row-field">
              <AccountField
                controller={phone}
                label={S.phonenumber}
                requiredName={S.phonenumber}
                icon={mdiCellphone}
                maxLength={GETPWD_LIMITS.phone}
                inputMode="tel"
                autoFocus
              />
            </div>
            <IonButton
              className={idle ? 'qiv-sms-button' : 'qiv-sms-button qiv-sms-button-waiting'}
              data-testid="send-sms"
              onClick={() => void sendCode()}
            >
              {countdownLabel(seconds)}
            </IonButton>
          </div>
          <AccountField
            controller={msgcode}
            label={S.smscode}
            requiredName={S.smscode}
            icon={mdiMessageProcessingOutline}
            maxLength={GETPWD_LIMITS.msgcode}
            inputMode="numeric"
          />
          <AccountField
            controller={password}
            label={S.firstnewpassword}
            requiredName={S.firstnewpassword}
            maxLength={GETPWD_LIMITS.password}
            secret={secret}
          />
          <AccountField
            controller={password2}
            label={S.secondnewpassword}
            requiredName={S.secondnewpassword}
            maxLength={GETPWD_LIMITS.password}
            secret={secret}
          />
          <IonButton className="qiv-account-submit" expand="block" type="submit" disabled={busy}>
            {S.savenewpassword}
          </IonButton>
          <div className="qiv-account-links">
            <button
              type="button"
              className="qiv-link qiv-link-teal"
              onClick={() => void nav.push(<DefaultLoginPage />, ROUTE.DefaultLoginPage)}
            >
              {S.havaanaccount}
            </button>
            <span className="qiv-link-sep">{'  ｜  '}</span>
            <button type="button" className="qiv-link" onClick={() => void nav.push(<RegPage />, ROUTE.RegPage)}>
              {S.registernewaccount}
            </button>
          </div>
        </AccountForm>
      </IonContent>
    </IonPage>
  )
}
