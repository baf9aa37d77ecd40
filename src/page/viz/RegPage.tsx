// Registration: a new account with phone number, nickname, trading belief and password. Success signs the
// new user in and opens the home screen on the "mine" tab. It posts no usage record.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiCellphone } from '@mdi/js'
import { useState } from 'react'
import { closeTopNotice, showError } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import { useNavigator } from '../../kit/navigator/hooks'
import { doreg } from '../../kit/VizService'
import { HomeTab } from '../home/homeTabs'
import { openHome, ROUTE } from '../appRoutes'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { AboutPage } from '../settings/screens'
import { useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { AccountField } from './AccountField'
import { AccountForm } from './AccountForm'
import { AgreementRow } from './AgreementRow'
import { DefaultLoginPage } from './screens'
import { useAgreement } from './useAgreement'
import { VizHeader } from '../public/VizHeader'
import './viz.css'

/**
 * Takes a submit through a fixed row of gates before anything is sent: the busy flag and the
 * agreement box, then the comparison of the two passwords, then the form's own field check. Only a
 * press that passes them all reaches the service, inside the submit guard. Each field keeps its
 * text in a controller created here, so the handler reads the controllers rather than the fields.
 * The answer decides the rest: an error is told in the top notice and the page stays open, an
 * account leads to the home screen. These limits belong to registration alone; the profile and
 * password pages keep their own.
 */
export const REG_LIMITS = { phone: 11, name: 50, belief: 100, password: 30 } as const

export function RegPage() {
  const nav = useNavigator()
  const form = useFormCheck()
  const phone = useTextController()
  const name = useTextController()
  const belief = useTextController()
  const password = useTextController()
  const password2 = useTextController()
  // One flag for both password fields: showing or hiding either one does the same to the other.
  const [shown, setShown] = useState(false)
  const agreement = useAgreement()
  // one registration at a time: a second tap would send the same account again
  const { busy, run } = useSubmitGuard()

  // The order matters. While a request runs, the busy test ends the press first, so agreed() is
  // not called and raises no alarm. An unticked box stops the press before either password is
  // looked at.
  const onReg = async () => {
    if (busy || !agreement.agreed()) return
    // compared exactly: a trailing blank makes them differ
    if (password.text !== password2.text) {
      // Returns before form.validate(), so this press reports only the mismatch. Two empty
      // passwords are equal and pass this test; the field check below has to catch them.
      showError(S.passwordnotconsistent)
      return
    }
    // Nothing is sent while a field is refused, so the guard is never entered for an incomplete
    // form.
    if (!form.validate()) return
    await run(async () => {
      // The password travels as ticket. The repeated password is not sent; it has done its work in
      // the comparison above.
      const answer = await doreg({ phone: phone.text, name: name.text, belief: belief.text, ticket: password.text })
      // Only two kinds of answer are acted on. With any other kind the page stays as it is, with
      // no notice from here and the typed texts still in place.
      if (answer.kind === 'error') showError(answer.text)
      else if (answer.kind === 'viz') {
        // registered and signed in: an earlier attempt's notice is done with
        closeTopNotice()
        openHome(nav, HomeTab.mine)
      }
    })
  }

  // Handed unchanged to both password fields. The toggle works from the previous state, so two
  // quick taps cancel out.
  const secret = { shown, onToggleShown: () => setShown((s) => !s), isNew: true }

  return (
    <IonPage>
      <VizHeader title={S.register} back />
      <IonContent>
        <AccountForm form={form} onSubmit={() => void onReg()}>
          <AccountField
            controller={phone}
            label={S.phonenumber}
            requiredName={S.phonenumber}
            icon={mdiCellphone}
            maxLength={REG_LIMITS.phone}
            inputMode="tel"
            autoFocus
          />
          {/* of the five fields only the phone number carries an icon */}
          <AccountField controller={name} label={S.nickname} requiredName={S.nickname} maxLength={REG_LIMITS.name} />
          <AccountField
            controller={belief}
            label={S.tradebelief}
            requiredName={S.tradebelief}
            maxLength={REG_LIMITS.belief}
          />
          <AccountField
            controller={password}
            label={S.firstpassword}
            requiredName={S.firstpassword}
            maxLength={REG_LIMITS.password}
            secret={secret}
          />
          <AccountField
            controller={password2}
            label={S.secondpassword}
            requiredName={S.secondpassword}
            maxLength={REG_LIMITS.password}
            secret={secret}
          />
          <IonButton className="qiv-account-submit" expand="block" type="submit">
            {S.register}
          </IonButton>
          <AgreementRow ticked={agreement.ticked} alarm={agreement.alarm} onToggle={agreement.setTicked} />
          <div className="qiv-account-links">
            <button
              type="button"
              className="qiv-link qiv-link-red"
              onClick={() => void nav.push(<AboutPage />, ROUTE.AboutPage)}
            >
              {`*${S.problemsfeedback}`}
            </button>
            <span className="qiv-link-sep">{'  ｜  '}</span>
            <button
              type="button"
              className="qiv-link qiv-link-teal"
              onClick={() => void nav.push(<DefaultLoginPage />, ROUTE.DefaultLoginPage)}
            >
              {S.havaanaccount}
            </button>
          </div>
        </AccountForm>
      </IonContent>
    </IonPage>
  )
}
