// Editing a signal system. Saving writes it back with its direction copied into its rules, regenerates the
// signals of every item linked to it under the progress overlay, then closes the form.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError } from '../../comp/TopNotice'
import type { Qivsystem } from '../../models/Qivsystem'
import { systemFormFromRecord, updateSystem } from '../../kit/qivsystem/systemForm'
import { useUsageLog } from '../../kit/UsageLog'
import { useFormCheck } from '../public/FormScope'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { progressLayers } from '../public/progressLayers'
import { closeForm } from '../public/closeForm'
import { failureOf } from '../public/failure'
import { SystemBar } from './SystemBar'
import { SystemForm, useSystemForm } from './SystemForm'
import { useOwner } from '../public/useOwner'

export function UpdateQivsystemPage({ system }: { system: Qivsystem }) {
  const ctx = useScreenContext()
  const godid = useOwner()
  const form = useFormCheck()
  const state = useSystemForm(systemFormFromRecord(system))
  const { busy, run } = useSubmitGuard()
  useUsageLog('信号系统修正')

  const save = () =>
    run(async () => {
      if (!form.validate()) return
      try {
        await updateSystem(godid, system, state.values(), progressLayers(ctx))
      } catch (e) {
        // the form stays: saving again writes the same rows and regenerates once more
        showError(failureOf(e).message)
        return
      }
      closeForm(ctx)
    })

  return (
    <IonPage>
      <SystemBar
        title="信号系统修正"
        actions={
          <IonButton disabled={busy} onClick={() => void save()}>
            保存
          </IonButton>
        }
      />
      <IonContent className="qiv-system-page">
        <SystemForm state={state} form={form} />
      </IonContent>
    </IonPage>
  )
}
