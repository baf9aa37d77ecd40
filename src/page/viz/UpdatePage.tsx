// The profile: nickname and trading belief, sent to the account service. The button's label is the page's
// status line: "save", "saving..." while the service answers, or the service's error text until the user
// taps into a field or presses again. Success closes the page and says so over the page below. It posts no
// usage record.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiAccountOutline, mdiLightbulbOnOutline } from '@mdi/js'
import { useState } from 'react'
import { S } from '../../generated/S'
import { Global } from '../../kit/Global'
import { useNavigator } from '../../kit/navigator/hooks'
import { resetotherinfo } from '../../kit/VizService'
import { TipDialog } from '../dialog/TipDialog'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { AccountField } from './AccountField'
import { AccountForm } from './AccountForm'
import { VizHeader } from '../public/VizHeader'
import './viz.css'

export const PROFILE_LIMITS = { name: 20, belief: 30 } as const

export function UpdatePage() {
  const nav = useNavigator()
  const form = useFormCheck()
  const name = useTextController(Global.viz.name)
  const belief = useTextController(Global.viz.belief)
  const [label, setLabel] = useState(S.save)
  const { busy, run } = useSubmitGuard()

  const doSave = async () => {
    if (busy) return
    setLabel(S.save)
    if (!form.validate()) return
    setLabel(`${S.saving}...`)
    await run(async () => {
      // as typed: blanks around the nickname are the user's
      const answer = await resetotherinfo(name.text, belief.text)
      if (answer.kind === 'error') setLabel(answer.text)
      else if (answer.kind === 'viz') {
        nav.pop()
        // over the page below, now on top; the stored document is not waited for
        void TipDialog.show({ nav, route: nav.top }, S.infoeditsuccessfully)
      }
      // a failed request leaves "saving..." until the user taps a field or presses again
    })
  }

  const idle = () => setLabel(S.save)

  return (
    <IonPage>
      <VizHeader title={S.infoedit} back />
      <IonContent>
        <AccountForm form={form} onSubmit={() => void doSave()}>
          <AccountField
            controller={name}
            label={S.nickname}
            requiredName={S.nickname}
            hint={S.nicknamehint}
            icon={mdiAccountOutline}
            maxLength={PROFILE_LIMITS.name}
            onFocus={idle}
          />
          {/* the belief may stay empty */}
          <AccountField
            controller={belief}
            label={S.tradebelief}
            requiredName=""
            hint={S.tradebeliefhint}
            icon={mdiLightbulbOnOutline}
            maxLength={PROFILE_LIMITS.belief}
            onFocus={idle}
          />
          <IonButton
            className="qiv-account-submit qiv-tall-submit"
            expand="block"
            type="submit"
            data-testid="profile-save"
          >
            {label}
          </IonButton>
        </AccountForm>
      </IonContent>
    </IonPage>
  )
}
