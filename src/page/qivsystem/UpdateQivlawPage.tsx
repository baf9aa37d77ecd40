// Editing a rule of a signal system. Saving writes it back in its place among the system's rules,
// regenerates the signals of every item linked to the system under the progress overlay, then closes.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError } from '../../comp/TopNotice'
import type { Qivlaw } from '../../models/Qivlaw'
import { checkLawForm, lawFormFromRule, loadSeriesLists, updateLaw } from '../../kit/qivsystem/lawForm'
import { useUsageLog } from '../../kit/UsageLog'
import { useFormCheck } from '../public/FormScope'
import { useScreenData } from '../public/useScreenData'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { progressLayers } from '../public/progressLayers'
import { closeForm } from '../public/closeForm'
import { failureOf } from '../public/failure'
import { LawForm, useLawForm } from './LawForm'
import { SystemBar } from './SystemBar'
import { useOwner } from '../public/useOwner'

export function UpdateQivlawPage({ law, position }: { law: Qivlaw; position: number }) {
  const ctx = useScreenContext()
  const godid = useOwner()
  const form = useFormCheck()
  const state = useLawForm(lawFormFromRule(law))
  const { busy, run } = useSubmitGuard()
  const { data: lists, loads } = useScreenData(() => loadSeriesLists(godid), [godid], null)
  useUsageLog('信号系统规则修正')

  const save = () =>
    run(async () => {
      if (!lists || !form.validate()) return
      const values = state.values()
      const check = checkLawForm(values)
      if (!check.ok) {
        if (check.message) showError(check.message)
        return
      }
      try {
        await updateLaw(godid, law, values, check.numbers, progressLayers(ctx))
      } catch (e) {
        // the form stays: saving again writes the same row and regenerates once more
        showError(failureOf(e).message)
        return
      }
      closeForm(ctx)
    })

  return (
    <IonPage>
      <SystemBar
        title="信号系统规则修正"
        actions={
          <IonButton disabled={busy} onClick={() => void save()}>
            保存
          </IonButton>
        }
      />
      <IonContent className="qiv-system-page">
        <div data-loads={loads}>
          {lists ? (
            <LawForm state={state} form={form} lists={lists} showRelation={position > 0} direction={law.direction} />
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  )
}
