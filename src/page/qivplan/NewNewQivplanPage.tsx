// The create form of an opportunity on one watchlist item: the item (a live wheel), the code, the sources
// and periods, the description, the pictures and the time of discovery. Saving asks the quote service for
// the close of the discovery day, writes the opportunity, its pictures and its note in one batch, closes
// the form and shows the decision hub of the item, unless the form was opened from a hub.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiCalendarClock, mdiFormatListBulleted } from '@mdi/js'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { Qivinvest } from '../../models/Qivinvest'
import type { PeriodFlagged } from '../../models/Qivplan'
import { MathUtil } from '../../kit/MathUtil'
import { useRoute } from '../../kit/navigator/hooks'
import { DecisionHubTab } from '../../kit/qivplan/planHub'
import {
  loadCreateChoices,
  NEW_PERIODS,
  NEW_SOURCES,
  noCategoryMessage,
  noItemMessage,
  OPPORTUNITY_DESP_HINT,
  PLAN_SAVED_MESSAGE,
  timeFieldText,
} from '../../kit/qivplan/planForm'
import { PlanSave, type SourceFlags } from '../../kit/qivplan/PlanSave'
import { useUsageLog } from '../../kit/UsageLog'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { CustomDialog } from '../dialog/CustomDialog'
import { NewQivinvestPage } from '../qivinvest/NewQivinvestPage'
import { showDateTimePicker } from '../public/DateTimeWheelPicker'
import { FormScope, useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { indexOfChoice, showWheelPicker } from '../public/WheelPicker'
import { ROUTE } from '../routes'
import { DisciplineBanner } from './DisciplineBanner'
import { reportFailure } from '../public/failure'
import { PlanFields, PlanFormHeader } from './PlanForm'
import './qivplan.css'
import { PALETTE } from '../../kit/colours'
import { useOwner } from '../public/useOwner'
import { decisionHub } from './screens'
import { usePictureList } from '../public/usePictureList'

export const NEW_PLAN_USAGE_TITLE = '新增交易机会'
const SAVED_TITLE = '交易机会保存成功'
const PICKER_TONE = { background: PALETTE.blueGrey, color: PALETTE.white }

const now = () => MathUtil.convert14StringToDatetime(MathUtil.getTime(14))

export function NewNewQivplanPage({ investid }: { investid: string }) {
  const ctx = useScreenContext()
  const route = useRoute()
  const godid = useOwner()
  const form = useFormCheck()
  const { busy, run } = useSubmitGuard()
  const itemName = useTextController('')
  const code = useTextController('')
  const desp = useTextController('')
  const time = useTextController(timeFieldText(now()))
  const [sources, setSources] = useState<SourceFlags>(NEW_SOURCES)
  const [periods, setPeriods] = useState<PeriodFlagged>(NEW_PERIODS)
  const [pictures, setPictures] = usePictureList()
  const [items, setItems] = useState<readonly Qivinvest[]>([])
  const [chosen, setChosen] = useState<{ id: string; name: string } | null>(null)
  const [bannerKey, setBannerKey] = useState<number | null>(null)
  const mounted = useRef(true)
  useUsageLog(NEW_PLAN_USAGE_TITLE)

  const choose = useCallback(
    (item: Qivinvest) => {
      setChosen({ id: item.id, name: item.name })
      itemName.text = item.name
    },
    [itemName],
  )

  // the categories and items, and the item the form starts on; again after a watchlist form opened from
  // one of its dialogs is closed
  const load = useCallback(async (): Promise<void> => {
    let found
    try {
      found = await loadCreateChoices(godid, investid)
    } catch (e) {
      reportFailure(e, S.loadfailed)
      return
    }
    if (!mounted.current) return
    if (found.kind === 'ready') {
      setItems(found.items)
      if (found.chosen) {
        choose(found.chosen)
        setBannerKey((k) => (k ?? 0) + 1)
      }
      return
    }
    setItems([])
    // no category: a new category; a category without items: a new item in the first one
    const parent = found.kind === 'noCategory' ? null : found.category
    const create = await ConfirmDialog.show(ctx, {
      title: '温馨提示',
      message: parent ? noItemMessage(parent) : noCategoryMessage(),
      confirm: '创建',
      cancel: '暂不',
      plain: true,
    })
    if (!create || !mounted.current) return
    // saved or not, the form looks again once the watchlist form is closed
    await ctx.nav.push(<NewQivinvestPage parent={parent} />, ROUTE.NewQivinvestPage)
    if (mounted.current) void load()
  }, [ctx, godid, investid, choose])

  useEffect(() => {
    mounted.current = true
    void load()
    return () => {
      mounted.current = false
    }
  }, [load])

  // previews of picked pictures are given up with the form

  const pickItem = () => {
    if (items.length === 0) {
      void load()
      return
    }
    const names = items.map((i) => i.name)
    void showWheelPicker(ctx, {
      items: names,
      selected: indexOfChoice(names, chosen?.name ?? ''),
      onChange: (i) => choose(items[i]),
      ...PICKER_TONE,
    })
  }

  const pickTime = async () => {
    const picked = await showDateTimePicker(ctx, { value: now() })
    if (picked) time.text = timeFieldText(picked)
  }

  const save = () =>
    run(async () => {
      if (!form.validate() || !chosen) return
      try {
        await PlanSave.create(
          { godid, item: chosen, name: code.text, sources, periods, desp: desp.text, time: time.text },
          pictures,
        )
      } catch (e) {
        reportFailure(e, S.savefailed)
        return
      }
      // the trader may have left the form while it saved: it is saved, and nothing else moves
      if (ctx.nav.top.key !== route.key) return
      ctx.nav.pop(true)
      // a form opened from a hub finds that hub on top again, and no second one is pushed
      void ctx.nav.push(decisionHub(DecisionHubTab.plans, { investid: chosen.id }), ROUTE.NewMainQivplanPage)
      void CustomDialog.show({ nav: ctx.nav, route: ctx.nav.top }, SAVED_TITLE, PLAN_SAVED_MESSAGE)
    })

  return (
    <IonPage>
      <PlanFormHeader title="新增交易机会" />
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
              onTap={pickItem}
            />
            <PlanFields
              code={code}
              desp={desp}
              despHint={OPPORTUNITY_DESP_HINT}
              sources={sources}
              onSources={setSources}
              periods={periods}
              onPeriods={setPeriods}
              pictures={pictures}
              onPictures={setPictures}
            />
            <TextformfieldWidget
              controller={time}
              maxLength={20}
              prefixIcon={mdiCalendarClock}
              label="发现时间"
              requiredName="发现时间"
              tip=""
              keyboard="text"
              readOnly
              onTap={() => void pickTime()}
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
