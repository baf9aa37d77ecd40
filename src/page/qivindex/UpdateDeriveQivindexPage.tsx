// Editing a derived indicator. Saving writes it back, recomputes the series of every item linked to it
// and regenerates the signals of every system that reads it, under the progress overlay; then the screen
// closes.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { useEffect, useRef } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError } from '../../comp/TopNotice'
import { DBManager } from '../../kit/DBManager'
import { checkDeriveForm, formFromIndex } from '../../kit/qivindex/deriveForm'
import { updateDeriveIndex } from '../../kit/qivindex/DeriveSave'
import { useUsageLog } from '../../kit/UsageLog'
import { useFormCheck } from '../public/FormScope'
import { useScreenData } from '../public/useScreenData'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { DeriveIndexForm } from './DeriveIndexForm'
import { progressLayers } from '../public/progressLayers'
import { QivindexBar, styleBar, stylePage } from './QivindexBar'
import { closeForm, FORM_NOTICE_TITLE } from '../public/closeForm'
import { failureOf } from '../public/failure'
import { useDeriveForm } from './useDeriveForm'
import { useOwner } from '../public/useOwner'

export const NO_SUCH_INDEX_TEXT = '未找到该衍生指标'

export function UpdateDeriveQivindexPage({ id }: { id: string }) {
  const ctx = useScreenContext()
  const godid = useOwner()
  const form = useFormCheck()
  const state = useDeriveForm()
  const { busy, run } = useSubmitGuard()
  useUsageLog('指标修改')

  const {
    data: stored,
    loading,
    loads,
    error,
  } = useScreenData(() => DBManager.getQivindex(godid, id), [godid, id], null)
  // the form is filled once, from the first answer: a later reload must not undo the trader's edits
  const filled = useRef(false)
  useEffect(() => {
    // a failed read has shown its notice; the next load may still fill the form
    if (filled.current || loads === 0 || error !== undefined) return
    filled.current = true
    if (stored) state.fill(formFromIndex(stored))
    else showError(NO_SUCH_INDEX_TEXT, FORM_NOTICE_TITLE)
  }, [loads, stored, error, state])

  const save = () =>
    run(async () => {
      if (!stored) {
        showError(NO_SUCH_INDEX_TEXT, FORM_NOTICE_TITLE)
        return
      }
      if (!form.validate()) return
      const values = state.values()
      const check = checkDeriveForm(values)
      if (!check.ok) {
        showError(check.message, FORM_NOTICE_TITLE)
        return
      }
      let failure: string | undefined
      try {
        await updateDeriveIndex(godid, stored, values, check.numbers, progressLayers(ctx))
      } catch (e) {
        const f = failureOf(e)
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
        title="修改衍生指标"
        {...styleBar()}
        actions={
          <IonButton disabled={busy || loading} onClick={() => void save()}>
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
