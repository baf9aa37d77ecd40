// Creating a derived indicator. Saving stores it, links it to every live watchlist row and computes its
// series for each, under the progress overlay; then the screen closes.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError } from '../../comp/TopNotice'
import { checkDeriveForm } from '../../kit/qivindex/deriveForm'
import { createDeriveIndex, createFailureText } from '../../kit/qivindex/DeriveSave'
import { useUsageLog } from '../../kit/UsageLog'
import { useFormCheck } from '../public/FormScope'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { DeriveIndexForm } from './DeriveIndexForm'
import { progressLayers } from '../public/progressLayers'
import { QivindexBar, styleBar, stylePage } from './QivindexBar'
import { closeForm, FORM_NOTICE_TITLE } from '../public/closeForm'
import { failureOf } from '../public/failure'
import { useDeriveForm } from './useDeriveForm'
import { useOwner } from '../public/useOwner'

export function NewDeriveQivindexPage() {
  const ctx = useScreenContext()
  const godid = useOwner()
  const form = useFormCheck()
  const state = useDeriveForm()
  const { busy, run } = useSubmitGuard()
  useUsageLog('指标创建')

  const save = () =>
    run(async () => {
      if (!form.validate()) return
      const values = state.values()
      const check = checkDeriveForm(values)
      if (!check.ok) {
        showError(check.message, FORM_NOTICE_TITLE)
        return
      }
      let failure: string | undefined
      try {
        const outcome = await createDeriveIndex(godid, values, check.numbers, progressLayers(ctx))
        if (outcome.failures.length > 0) failure = createFailureText(outcome)
      } catch (e) {
        const f = failureOf(e)
        // nothing stored: the form stays for another try
        if (!f.saved) {
          showError(f.message, FORM_NOTICE_TITLE)
          return
        }
        failure = f.message
      }
      closeForm(ctx)
      // raised after the close, so that it shows over the screen that stays
      if (failure) showError(failure, FORM_NOTICE_TITLE)
    })

  return (
    <IonPage>
      <QivindexBar
        title="创建衍生指标"
        {...styleBar()}
        actions={
          <IonButton disabled={busy} onClick={() => void save()}>
            保存
          </IonButton>
        }
      />
      <IonContent style={stylePage()}>
        <DeriveIndexForm state={state} form={form} ctx={ctx} />
      </IonContent>
    </IonPage>
  )
}
