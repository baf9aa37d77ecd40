// The password change: the old password and the new one twice. The service tests the old one; a wrong one
// is told in the app's own words. Success is told in a dialog, and the page closes when it closes. It
// posts no usage record.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiLockOutline } from '@mdi/js'
import { useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import { useNavigator, useRoute } from '../../kit/navigator/hooks'
import { resetpwd, WRONG_OLD_PASSWORD_PREFIX } from '../../kit/VizService'
import { TipDialog } from '../dialog/TipDialog'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { AccountField } from './AccountField'
import { AccountForm } from './AccountForm'
import { VizHeader } from '../public/VizHeader'
import './viz.css'

export const PASSWORD_LIMIT = 30

export function ResetpwdPage() {
  const nav = useNavigator()
  const route = useRoute()
  const ctx = useScreenContext()
  const form = useFormCheck()
  const old = useTextController()
  const password = useTextController()
  const password2 = useTextController()
  const [shown, setShown] = useState(false)
  // one change at a time: the second would meet a password that has just changed
  const { busy, run } = useSubmitGuard()

  const onDo = async () => {
    if (busy) return
    // compared exactly: a trailing blank makes them differ
    if (password.text !== password2.text) {
      showError(S.passwordnotconsistent)
      return
    }
    if (!form.validate()) return
    await run(async () => {
      const answer = await resetpwd(old.text, password.text)
      if (answer.kind === 'error')
        showError(answer.text.startsWith(WRONG_OLD_PASSWORD_PREFIX) ? S.wrongoldpassword : answer.text)
      else if (answer.kind === 'viz')
        void TipDialog.show(ctx, S.passwordeditsuccessfully).then(() => {
          // back may have closed the page with the dialog: then there is nothing left to close
          if (nav.top.key === route.key) nav.pop()
        })
    })
  }

  const secret = { shown, onToggleShown: () => setShown((s) => !s), isNew: true }

  return (
    <IonPage>
      <VizHeader title={S.passwordedit} back />
      <IonContent>
        <AccountForm form={form} onSubmit={() => void onDo()}>
          <AccountField
            controller={old}
            label={S.oldpassword}
            requiredName={S.oldpassword}
            icon={mdiLockOutline}
            maxLength={PASSWORD_LIMIT}
            secret={{ ...secret, isNew: false }}
          />
          <AccountField
            controller={password}
            label={S.firstnewpassword}
            requiredName={S.firstnewpassword}
            icon={mdiLockOutline}
            maxLength={PASSWORD_LIMIT}
            secret={secret}
          />
          <AccountField
            controller={password2}
            label={S.secondnewpassword}
            requiredName={S.secondnewpassword}
            icon={mdiLockOutline}
            maxLength={PASSWORD_LIMIT}
            secret={secret}
          />
          <IonButton className="qiv-account-submit qiv-tall-submit" expand="block" type="submit" disabled={busy}>
            {busy ? `${S.saving}...` : S.savenewpassword}
          </IonButton>
        </AccountForm>
      </IonContent>
    </IonPage>
  )
}
