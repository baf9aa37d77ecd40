// Binds a phone number and a password to the signed-in account (one made through WeChat has neither), so
// that it can sign in on the login page too. The button's label is the page's status line: idle, binding,
// or the last error, until the next press or a tap into a field. Success closes the page; the menu below
// then shows the phone as bound. All texts are fixed Chinese. It posts no usage record.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiCellphone, mdiLockOutline } from '@mdi/js'
import { useState } from 'react'
import { useNavigator } from '../../kit/navigator/hooks'
import { LINK_PHONE_TEXTS as T } from '../../kit/settings/accountMenus'
import { linkphonelogin } from '../../kit/VizService'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { AccountField } from '../viz/AccountField'
import { AccountForm } from '../viz/AccountForm'
import { VizHeader } from '../public/VizHeader'
import '../viz/viz.css'

export const LINK_PHONE_LIMITS = { phone: 11, password: 30 } as const

export function LinkphoneSettingsPage() {
  const nav = useNavigator()
  const form = useFormCheck()
  const phone = useTextController()
  const password = useTextController()
  const password2 = useTextController()
  const [shown, setShown] = useState(false)
  const [label, setLabel] = useState<string>(T.bind)
  const { busy, run } = useSubmitGuard()

  const onReg = async () => {
    if (busy) return
    // compared exactly: a trailing blank makes them differ
    if (password.text !== password2.text) {
      setLabel(T.mismatch)
      return
    }
    setLabel(T.bind)
    if (!form.validate()) return
    setLabel(T.binding)
    await run(async () => {
      const answer = await linkphonelogin(phone.text, password.text)
      if (answer.kind === 'error') setLabel(answer.text)
      else if (answer.kind === 'viz') nav.pop()
      // a failed request leaves "binding..." until the user taps a field or presses again
    })
  }

  const idle = () => setLabel(T.bind)
  const secret = { shown, onToggleShown: () => setShown((s) => !s), isNew: true }

  return (
    <IonPage>
      <VizHeader title={T.title} back />
      <IonContent>
        <AccountForm form={form} onSubmit={() => void onReg()}>
          <AccountField
            controller={phone}
            label={T.phoneLabel}
            requiredName={T.phoneLabel}
            hint={T.phoneHint}
            blankMessage={T.phoneBlank}
            icon={mdiCellphone}
            maxLength={LINK_PHONE_LIMITS.phone}
            inputMode="tel"
            autoFocus
            onFocus={idle}
          />
          <AccountField
            controller={password}
            label={T.passwordLabel}
            requiredName={T.passwordLabel}
            hint={T.passwordHint}
            blankMessage={T.passwordBlank}
            icon={mdiLockOutline}
            maxLength={LINK_PHONE_LIMITS.password}
            secret={secret}
            onFocus={idle}
          />
          <AccountField
            controller={password2}
            label={T.againLabel}
            requiredName={T.againLabel}
            hint={T.againHint}
            blankMessage={T.againBlank}
            icon={mdiLockOutline}
            maxLength={LINK_PHONE_LIMITS.password}
            secret={secret}
            onFocus={idle}
          />
          <IonButton className="qiv-account-submit qiv-tall-submit" expand="block" type="submit">
            {label}
          </IonButton>
        </AccountForm>
      </IonContent>
    </IonPage>
  )
}
