// The edit form of an open opportunity: its code, sources, periods, description and pictures; the item is
// shown, not changed, and no price is fetched. Saving copies the newly picked pictures, then rewrites the
// opportunity, its picture rows and a new note in one batch, and closes the form.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiFormatListBulleted } from '@mdi/js'
import { useEffect, useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { Qivinvest } from '../../models/Qivinvest'
import type { PeriodFlagged, Qivplan } from '../../models/Qivplan'
import { useRoute } from '../../kit/navigator/hooks'
import {
  EDIT_DESP_HINT,
  loadEditedPlan,
  NEW_PERIODS,
  periodsOf,
  PLAN_SAVED_MESSAGE,
  sourcesOf,
} from '../../kit/qivplan/planForm'
import { PlanSave, type SourceFlags } from '../../kit/qivplan/PlanSave'
import { useUsageLog } from '../../kit/UsageLog'
import { CustomDialog } from '../dialog/CustomDialog'
import { FormScope, useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { DisciplineBanner } from './DisciplineBanner'
import { reportFailure } from '../public/failure'
import { PlanFields, PlanFormHeader } from './PlanForm'
import './qivplan.css'
import { useOwner } from '../public/useOwner'
import { usePictureList } from '../public/usePictureList'

export const EDIT_PLAN_USAGE_TITLE = '修改交易机会'
const EDITED_TITLE = '交易机会修改完成'
/**
 * What the source boxes show until the record arrives: nothing ticked, so no source appears chosen
 * before the stored ones are known.
 */
const CLEAR_SOURCES: SourceFlags = { lowprice: 0, highprice: 0, lowamount: 0, highamount: 0 }

/**
 * The form opens with empty fields and fills them once the record is loaded. Until then edited is
 * null, and a save ends without writing.
 */
export function UpdateNewQivplanPage({ id }: { id: string }) {
  const ctx = useScreenContext()
  const route = useRoute()
  const godid = useOwner()
  const form = useFormCheck()
  // run wraps the whole save, and busy disables the button while it is under way.
  const { busy, run } = useSubmitGuard()
  const itemName = useTextController('')
  const code = useTextController('')
  const desp = useTextController('')
  const [sources, setSources] = useState<SourceFlags>(CLEAR_SOURCES)
  // A starting value only: the periods stored with the opportunity replace it when the load
  // succeeds.
  const [periods, setPeriods] = useState<PeriodFlagged>(NEW_PERIODS)
  const [pictures, setPictures] = usePictureList(id)
  // The record and item as loaded, kept beside the editable fields. The save passes them on
  // untouched together with the new values, so typing never alters the loaded plan.
  const [edited, setEdited] = useState<{ plan: Qivplan; item: Qivinvest } | null>(null)
  // Stays null until the record has been found, then becomes 1; the banner takes it as its
  // loadKey.
  const [bannerKey, setBannerKey] = useState<number | null>(null)
  useUsageLog(EDIT_PLAN_USAGE_TITLE)

  // the record with its item, and the stored pictures, side by side
  useEffect(() => {
    // Belongs to one run of the effect. If the id or the owner changes, the cleanup clears the old
    // run's flag, and a late answer for the former record cannot overwrite the fields of the new
    // one.
    let live = true
    loadEditedPlan(godid, id).then(
      (found) => {
        // a record or an item that is gone leaves the fields empty: the save stops at the item field
        if (!live || !found) return
        // From here the loaded values replace whatever the fields hold. The controllers are among
        // the effect's dependencies, so they must stay the same objects between renders; otherwise
        // the effect would run again and wipe out what the trader has typed.
        setEdited(found)
        itemName.text = found.item.name
        code.text = found.plan.name
        desp.text = found.plan.desp
        setSources(sourcesOf(found.plan))
        setPeriods(periodsOf(found.plan))
        setBannerKey(1)
      },
      (e: unknown) => {
        // A load that fails after the form has gone is dropped without a notice.
        if (live) reportFailure(e, S.loadfailed)
      },
    )
    // The load itself is not cancelled; its result is merely ignored.
    return () => {
      live = false
    }
  }, [godid, id, itemName, code, desp])

  // The order matters: check the fields, write, make sure the form is still on top, close it, and
  // only then show the message.
  const save = () =>
    run(async () => {
      // The field check comes first so that the trader sees which field is wanting; the second
      // test covers a record that has not been loaded.
      if (!form.validate() || !edited) return
      try {
        // Takes the full picture list, stored and newly picked together, and not just the changes.
        await PlanSave.update(
          godid,
          edited.plan,
          edited.item,
          { name: code.text, sources, periods, desp: desp.text },
          pictures,
        )
      } catch (e) {
        // Returning here keeps the form open with everything still filled in, so the save can be
        // tried again.
        reportFailure(e, S.savefailed)
        return
      }
      // The trader may have moved to another screen during the save. pop removes whatever is on
      // top, so without this test it would close that other screen; the change is stored either
      // way.
      if (ctx.nav.top.key !== route.key) return
      ctx.nav.pop()
      // nav.top is read after the pop, so the message is tied to the screen now showing and not to
      // the form that has just closed.
      void CustomDialog.show({ nav: ctx.nav, route: ctx.nav.top }, EDITED_TITLE, PLAN_SAVED_MESSAGE)
    })

  // The item field has no onTap, unlike the one in the create form, so it cannot be changed here;
  // it is still a required field, which is what halts a save when no record was found.
  return (
    <IonPage>
      <PlanFormHeader title="修改交易机会" />
      <IonContent className="qiv-plan-form">
        <FormScope form={form}>
          <div className="qiv-plan-form-body">
            <DisciplineBanner godid={godid} loadKey={bannerKey} />
            <TextformfieldWidget
              controller={itemName}
              maxLength={20}
              prefixIcon={mdiFormatListBulleted}
              label="自选名称"
              requiredName="自选名称"
              tip=""
              keyboard="text"
              readOnly
            />
            <PlanFields
              code={code}
              desp={desp}
              despHint={EDIT_DESP_HINT}
              sources={sources}
              onSources={setSources}
              periods={periods}
              onPeriods={setPeriods}
              pictures={pictures}
              onPictures={setPictures}
            />
            <IonButton expand="block" className="qiv-plan-save" disabled={busy} onClick={() => void save()}>
              保存交易机会
            </IonButton>
          </div>
        </FormScope>
      </IonContent>
    </IonPage>
  )
}
