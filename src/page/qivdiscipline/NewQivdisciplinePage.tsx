// The create form of the disciplines: a discipline under the given category, with its applicability, or,
// without a category, a new category. The row and its journal note are written in one batch; then the
// form closes and a card over the screen below confirms it.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiRenameOutline, mdiTextBoxOutline } from '@mdi/js'
import { useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { Qivdiscipline } from '../../models/Qivdiscipline'
import { useRoute } from '../../kit/navigator/hooks'
import {
  DisciplineSave,
  DisciplineTexts,
  NO_SCOPE,
  planNewDiscipline,
  toggleScope,
} from '../../kit/qivdiscipline/DisciplineSave'
import { showError } from '../../comp/TopNotice'
import { useUsageLog } from '../../kit/UsageLog'
import { CustomDialog } from '../dialog/CustomDialog'
import { FormScope, useFormCheck } from '../public/FormScope'
import { PlainHeader } from '../public/PlainHeader'
import { useTextController } from '../public/TextController'
import { Textformfield2Widget } from '../public/Textformfield2Widget'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { ScopeGroups } from './ScopeGroups'
import './qivdiscipline.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

/**
 * Text controllers and the applicability flags hold the unsaved input until the save button is
 * pressed. Saving checks the form, turns the input into a plan with planNewDiscipline and hands
 * that plan to DisciplineSave.create. The category prop alone decides which kind is created, which
 * labels are drawn and whether the applicability boxes appear. A failed write leaves the form open
 * with its input; after a successful one the confirmation is built from the planned record.
 */
export const NEW_DISCIPLINE_USAGE_TITLE = '新增交易纪律'

export function NewQivdisciplinePage({ category }: { category: Qivdiscipline | null }) {
  const ctx = useScreenContext()
  const route = useRoute()
  const godid = useOwner()
  const form = useFormCheck()
  const { busy, run } = useSubmitGuard()
  const name = useTextController('')
  const summary = useTextController('')
  // With no category the boxes are not drawn, so the flags stay at NO_SCOPE and go into the plan
  // that way.
  const [flags, setFlags] = useState(NO_SCOPE)
  // Only a suffix for the title: without a category the bar reads 新增交易纪律大类, with one just 新增交易纪律.
  const kind = category ? '' : '大类'
  useUsageLog(NEW_DISCIPLINE_USAGE_TITLE)

  const save = () =>
    run(async () => {
      // Stops before anything is planned or written when a field fails its check.
      if (!form.validate()) return
      const plan = planNewDiscipline({ godid, category, name: name.text, summary: summary.text, flags })
      try {
        // The form may close only after this has resolved, so the steps below rely on the row
        // being stored.
        await DisciplineSave.create(plan)
      } catch (e) {
        // The return below keeps the form and its text for another try; without it the form would
        // close and confirm a row that was not written.
        showError(`${S.savefailed} ${errorText(e)}`)
        return
      }
      const { nav } = ctx
      // the trader may have gone back meanwhile: close only this form
      if (nav.top.key === route.key) nav.pop()
      const { title, message } = DisciplineTexts.created(plan.record)
      // The top route is read again after the pop, so the card belongs to the screen now showing,
      // not to the closed form. It is not awaited, so the submit guard does not wait for the card
      // to be dismissed.
      void CustomDialog.show({ nav, route: nav.top }, title, message)
    })

  return (
    <IonPage>
      <PlainHeader
        title={`新增交易纪律${kind}`}
        end={
          <IonButton disabled={busy} onClick={() => void save()}>
            保存
          </IonButton>
        }
      />
      <IonContent className="qiv-discipline-form">
        <FormScope form={form}>
          <div className="qiv-discipline-form-body">
            {category ? <p className="qiv-discipline-form-lead">{`在纪律大类【${category.name}】下创建：`}</p> : null}
            <TextformfieldWidget
              controller={name}
              maxLength={20}
              prefixIcon={mdiRenameOutline}
              label={category ? '纪律名称' : '纪律大类名称'}
              requiredName={category ? '纪律名称' : '纪律大类名称'}
              tip=""
              keyboard="text"
              readOnly={false}
            />
            <Textformfield2Widget
              controller={summary}
              prefixIcon={mdiTextBoxOutline}
              label={category ? '纪律概要' : '纪律大类概要'}
              requiredName={category ? '纪律概要' : '纪律大类概要'}
            />
            {category ? <ScopeGroups flags={flags} onToggle={(c) => setFlags((f) => toggleScope(f, c))} /> : null}
          </div>
        </FormScope>
      </IonContent>
    </IonPage>
  )
}
