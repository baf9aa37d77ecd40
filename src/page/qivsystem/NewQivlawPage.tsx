// Writing a new rule of a signal system. Saving stores it after the system's rules, regenerates the
// signals of every item linked to the system under the progress overlay, then closes the form.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiHandPointingLeft } from '@mdi/js'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError } from '../../comp/TopNotice'
import type { Qivsystem } from '../../models/Qivsystem'
import { useNavigator } from '../../kit/navigator/hooks'
import { checkLawForm, createLaw, defaultLawForm, loadSeriesLists } from '../../kit/qivsystem/lawForm'
import { useUsageLog } from '../../kit/UsageLog'
import { useFormCheck } from '../public/FormScope'
import { useScreenData } from '../public/useScreenData'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { progressLayers } from '../public/progressLayers'
import { closeForm } from '../public/closeForm'
import { failureOf } from '../public/failure'
import { SettingQivindexPage } from '../qivindex/SettingQivindexPage'
import { ROUTE } from '../routes'
import { LawForm, useLawForm } from './LawForm'
import { SystemBar } from './SystemBar'
import { useOwner } from '../public/useOwner'

/**
 * Collects the input for one rule and stores it only after two checks: the form's own validation,
 * then checkLawForm, which also yields the numbers handed to createLaw. The form needs at least
 * one series on the left side; until the lists hold one, a button to the indicator settings takes
 * its place. The count of existing rules serves only to show or hide the relation choice. Saving
 * runs inside the submit guard, whose busy flag disables the button.
 */
export function NewQivlawPage({ system, count }: { system: Qivsystem; count: number }) {
  const ctx = useScreenContext()
  const nav = useNavigator()
  const godid = useOwner()
  const form = useFormCheck()
  const state = useLawForm(defaultLawForm())
  const { busy, run } = useSubmitGuard()
  // loaded again whenever the indicator tree opened from here closes
  const { data: lists, loads } = useScreenData(() => loadSeriesLists(godid), [godid], null)
  useUsageLog('信号系统规则创建')

  const save = () =>
    run(async () => {
      // Without loaded lists there is no form on screen to save, so this is tested before
      // validation and the tap ends quietly.
      if (!lists || !form.validate()) return
      // Read once, so that the values checked and the values stored are the same object.
      const values = state.values()
      const check = checkLawForm(values)
      if (!check.ok) {
        // A failed check may come without a message; saving stops either way, and only an existing
        // text is shown.
        if (check.message) showError(check.message)
        return
      }
      // Stays undefined on plain success. It is filled only when the rule was stored but a later
      // step failed, and it carries that text past the closing of the form.
      let failure: string | undefined
      try {
        await createLaw(godid, system, values, check.numbers, progressLayers(ctx))
      } catch (e) {
        // With saved false nothing was stored, so the form stays open with its input for another
        // try.
        const f = failureOf(e)
        if (!f.saved) {
          showError(f.message)
          return
        }
        // the rule is stored: the form closes, so that another tap cannot store it twice
        failure = f.message
      }
      // Reached by full success and by the stored-but-failed case alike; the message comes after
      // closing.
      closeForm(ctx)
      if (failure) showError(failure)
    })

  return (
    <IonPage>
      <SystemBar
        title="信号系统规则创建"
        actions={
          <IonButton disabled={busy} onClick={() => void save()}>
            保存
          </IonButton>
        }
      />
      <IonContent className="qiv-system-page">
        <div data-loads={loads}>
          {lists && lists.left.length > 0 ? (
            <LawForm state={state} form={form} lists={lists} showRelation={count > 0} direction={system.direction} />
          ) : (
            <div className="qiv-system-empty">
              <button
                type="button"
                className="qiv-system-empty-box"
                onClick={() => void nav.push(<SettingQivindexPage />, ROUTE.SettingQivindexPage)}
              >
                创建指标
              </button>
              <Icon path={mdiHandPointingLeft} size={28} className="qiv-system-empty-hand" />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  )
}
