// The edit form of a strategy: its name, periods, description and pictures; the opportunity is shown, not
// changed, and no price is fetched. Saving copies the newly picked pictures, then rewrites the strategy,
// its picture rows and a new note in one batch, and closes the form.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiLightbulbOnOutline } from '@mdi/js'
import { useEffect, useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { PeriodFlagged } from '../../models/Qivplan'
import type { Qivstrategy } from '../../models/Qivstrategy'
import { DBManager } from '../../kit/DBManager'
import { useRoute } from '../../kit/navigator/hooks'
import { NEW_PERIODS } from '../../kit/qivplan/planForm'
import {
  EDIT_STRATEGY_DESP_HINT,
  offerText,
  readChosenPlan,
  STRATEGY_SAVED_MESSAGE,
  StrategySave,
  type ChosenPlan,
} from '../../kit/qivstrategy/StrategySave'
import { useUsageLog } from '../../kit/UsageLog'
import { CustomDialog } from '../dialog/CustomDialog'
import { FormScope, useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { DisciplineBanner } from '../qivplan/DisciplineBanner'
import { reportFailure } from '../public/failure'
import { PlanFormHeader } from '../qivplan/PlanForm'
import { StrategyFields } from './StrategyForm'
import '../qivplan/qivplan.css'
import { useOwner } from '../public/useOwner'
import { usePictureList } from '../public/usePictureList'

/**
 * One load fills the form and one save writes it back. The effect reads the strategy with its
 * opportunity, copies them into the text controllers and the state, and keeps the loaded pair in
 * `edited`. The save passes that pair to StrategySave.update beside the values the form holds by
 * then. Until a load succeeds `edited` is null and saving does nothing; a failed load or save is
 * reported and leaves the form open.
 */
export const EDIT_STRATEGY_USAGE_TITLE = '修改交易策略'
const EDITED_TITLE = '交易策略修改成功'

/** The strategy with its opportunity and item; null when any of them is gone. */
async function loadEditedStrategy(
  godid: string,
  id: string,
): Promise<{ strategy: Qivstrategy; of: ChosenPlan } | null> {
  const strategy = await DBManager.getQivstrategy(godid, id)
  if (!strategy) return null
  // The opportunity is found through the strategy's own planid, so the strategy has to be read
  // first.
  const of = await readChosenPlan(godid, strategy.planid)
  return of ? { strategy, of } : null
}

export function UpdateQivstrategyPage({ strategyid }: { strategyid: string }) {
  const ctx = useScreenContext()
  const route = useRoute()
  const godid = useOwner()
  const form = useFormCheck()
  // The save button is disabled by `busy`, so a save has to go through `run` for the button to
  // follow it.
  const { busy, run } = useSubmitGuard()
  const planText = useTextController('')
  const name = useTextController('')
  const desp = useTextController('')
  const [periods, setPeriods] = useState<PeriodFlagged>(NEW_PERIODS)
  // The pictures do not come from the effect below, which sets only texts, periods, the loaded
  // pair and the banner key.
  const [pictures, setPictures] = usePictureList(strategyid)
  const [edited, setEdited] = useState<{ strategy: Qivstrategy; of: ChosenPlan } | null>(null)
  const [bannerKey, setBannerKey] = useState<number | null>(null)
  useUsageLog(EDIT_STRATEGY_USAGE_TITLE)

  useEffect(() => {
    // Cleared when the page goes away or another strategy is asked for, so that a slow answer to
    // the earlier request neither overwrites the fields nor reports an error.
    let live = true
    loadEditedStrategy(godid, strategyid).then(
      (found) => {
        // a record that is gone leaves the fields empty: the save stops at the opportunity field
        if (!live || !found) return
        setEdited(found)
        // For display only: the save hands over `edited.of`, never this text.
        planText.text = offerText(found.of.item.name, found.of.plan.name)
        name.text = found.strategy.name
        desp.text = found.strategy.desp
        const s = found.strategy
        // Only the three period flags are copied; the rest of the record stays in `edited`.
        setPeriods({ rsvda: s.rsvda, rsvdb: s.rsvdb, rsvdc: s.rsvdc })
        setBannerKey(1)
      },
      (e: unknown) => {
        if (live) reportFailure(e, S.loadfailed)
      },
    )
    return () => {
      live = false
    }
  }, [godid, strategyid, planText, name, desp])

  const save = () =>
    run(async () => {
      // A form that passes its checks is still not enough: without the loaded pair there is no
      // record to rewrite.
      if (!form.validate() || !edited) return
      try {
        await StrategySave.update(
          godid,
          edited.strategy,
          edited.of,
          { name: name.text, periods, desp: desp.text },
          pictures,
        )
      } catch (e) {
        // Returning here skips the pop, so the entries stay on screen and the user can save again.
        reportFailure(e, S.savefailed)
        return
      }
      // The save takes time, and another screen may be on top by now. Popping then would close
      // that screen instead of this form, so the strategy stays saved but nothing is closed and no
      // message appears.
      if (ctx.nav.top.key !== route.key) return
      ctx.nav.pop(true)
      // Read after the pop, `ctx.nav.top` is the screen below the form, so the message belongs to
      // a route that is still there.
      void CustomDialog.show({ nav: ctx.nav, route: ctx.nav.top }, EDITED_TITLE, STRATEGY_SAVED_MESSAGE)
    })

  return (
    <IonPage>
      <PlanFormHeader title="修改交易策略" />
      <IonContent className="qiv-plan-form">
        <FormScope form={form}>
          <div className="qiv-plan-form-body">
            <DisciplineBanner godid={godid} loadKey={bannerKey} />
            <TextformfieldWidget
              controller={planText}
              maxLength={40}
              prefixIcon={mdiLightbulbOnOutline}
              label="交易机会"
              requiredName="交易机会"
              tip=""
              keyboard="text"
              readOnly
            />
            <StrategyFields
              name={name}
              desp={desp}
              despHint={EDIT_STRATEGY_DESP_HINT}
              periods={periods}
              onPeriods={setPeriods}
              pictures={pictures}
              onPictures={setPictures}
            />
            <IonButton expand="block" className="qiv-plan-save" disabled={busy} onClick={() => void save()}>
              保存交易策略
            </IonButton>
          </div>
        </FormScope>
      </IonContent>
    </IonPage>
  )
}
