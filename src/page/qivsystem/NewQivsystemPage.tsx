// Creating a signal system. Saving stores it linked to every watchlist item, then the form closes and a
// fresh signal system list takes the place of the screen that opened it.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError } from '../../comp/TopNotice'
import { createSystem, defaultSystemForm } from '../../kit/qivsystem/systemForm'
import { useUsageLog } from '../../kit/UsageLog'
import { useFormCheck } from '../public/FormScope'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { progressLayers } from '../public/progressLayers'
import { failureOf } from '../public/failure'
import { ROUTE } from '../routes'
import { MainQivsystemPage } from './screens'
import { SystemBar } from './SystemBar'
import { SystemForm, useSystemForm } from './SystemForm'
import { useOwner } from '../public/useOwner'

export function NewQivsystemPage() {
  const ctx = useScreenContext()
  const godid = useOwner()
  const form = useFormCheck()
  const state = useSystemForm(defaultSystemForm())
  const { busy, run } = useSubmitGuard()
  useUsageLog('信号系统创建')

  const save = () =>
    run(async () => {
      if (!form.validate()) return
      try {
        await createSystem(godid, state.values(), progressLayers(ctx))
      } catch (e) {
        // nothing stored: the form stays for another try
        showError(failureOf(e).message)
        return
      }
      // the trader may have left the form while it saved: then the list is not put over another screen
      if (!ctx.route || ctx.nav.top.key !== ctx.route.key) return
      ctx.nav.pop()
      void ctx.nav.replace(<MainQivsystemPage />, ROUTE.MainQivsystemPage)
    })

  return (
    <IonPage>
      <SystemBar
        title="信号系统创建"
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
