// The create form of a strategy under one open opportunity: the opportunity (a live wheel over the
// offered ones), the name, the periods (copied from the opportunity when the form loads), the
// description, the pictures and the time it was drawn up, which may not lie before the opportunity's.
// Saving asks the quote service for the close of that day, writes the strategy, the opportunity's move to
// "1", the pictures and the note in one batch, closes the form and shows the hub of its strategies, unless
// the form was opened from a hub.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiCalendarClock, mdiLightbulbOnOutline } from '@mdi/js'
import { useCallback, useEffect, useRef, useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { PlanStatus, type PeriodFlagged } from '../../models/Qivplan'
import { MathUtil } from '../../kit/MathUtil'
import { useRoute } from '../../kit/navigator/hooks'
import { DecisionHubTab } from '../../kit/qivplan/planHub'
import { NEW_PERIODS, periodsOf, timeFieldText } from '../../kit/qivplan/planForm'
import {
  EARLY_TIME_MESSAGE,
  isBeforePlan,
  loadStrategyChoices,
  NEW_STRATEGY_DESP_HINT,
  NO_PLAN_MESSAGE,
  offerText,
  readChosenPlan,
  STRATEGY_SAVED_MESSAGE,
  StrategySave,
  type ChosenPlan,
  type OfferedPlan,
} from '../../kit/qivstrategy/StrategySave'
import { useUsageLog } from '../../kit/UsageLog'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { CustomDialog } from '../dialog/CustomDialog'
import { showDateTimePicker } from '../public/DateTimeWheelPicker'
import { FormScope, useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { indexOfChoice, showWheelPicker } from '../public/WheelPicker'
import { DisciplineBanner } from '../qivplan/DisciplineBanner'
import { reportFailure } from '../public/failure'
import { PlanFormHeader } from '../qivplan/PlanForm'
import { ROUTE } from '../routes'
import { StrategyFields } from './StrategyForm'
import '../qivplan/qivplan.css'
import { PALETTE } from '../../kit/colours'
import { useOwner } from '../public/useOwner'
import { decisionHub, NewNewQivplanPage } from '../qivplan/screens'
import { usePictureList } from '../public/usePictureList'

export const NEW_STRATEGY_USAGE_TITLE = '新增交易策略'
const SAVED_TITLE = '交易策略保存成功'
const PICKER_TONE = { background: PALETTE.blueGrey, color: PALETTE.white }

const now = () => MathUtil.convert14StringToDatetime(MathUtil.getTime(14))
const isClosed = (status: string) => status === PlanStatus.completed || status === PlanStatus.lost

export function NewQivstrategyPage({ planid, investid }: { planid: string; investid: string }) {
  const ctx = useScreenContext()
  const route = useRoute()
  const godid = useOwner()
  const form = useFormCheck()
  const { busy, run } = useSubmitGuard()
  const planText = useTextController('')
  const name = useTextController('')
  const desp = useTextController('')
  const time = useTextController(timeFieldText(now()))
  const [periods, setPeriods] = useState<PeriodFlagged>(NEW_PERIODS)
  const [pictures, setPictures] = usePictureList()
  const [offered, setOffered] = useState<readonly OfferedPlan[]>([])
  const [chosen, setChosen] = useState<ChosenPlan | null>(null)
  const [bannerKey, setBannerKey] = useState<number | null>(null)
  const mounted = useRef(true)
  // the wheel's reads may finish out of order: only the last one started is taken
  const lastRead = useRef(0)
  useUsageLog(NEW_STRATEGY_USAGE_TITLE)

  const choose = useCallback(
    (c: ChosenPlan) => {
      setChosen(c)
      planText.text = offerText(c.item.name, c.plan.name)
    },
    [planText],
  )

  // the offered opportunities and the one preselected; again after the opportunity form opened from the
  // no-opportunity question is closed
  const load = useCallback(async (): Promise<void> => {
    let found
    try {
      found = await loadStrategyChoices(godid, planid, investid)
    } catch (e) {
      reportFailure(e, S.loadfailed)
      return
    }
    if (!mounted.current) return
    setBannerKey((k) => (k ?? 0) + 1)
    if (found.kind === 'ready') {
      setOffered(found.offered)
      if (found.chosen) {
        choose(found.chosen)
        setPeriods(periodsOf(found.chosen.plan))
      }
      return
    }
    setOffered([])
    const create = await ConfirmDialog.show(ctx, {
      title: '温馨提示',
      message: NO_PLAN_MESSAGE,
      confirm: '确认',
      cancel: '暂不',
      plain: true,
    })
    if (!create || !mounted.current) return
    await ctx.nav.push(<NewNewQivplanPage investid="" />, ROUTE.NewNewQivplanPage)
    if (mounted.current) void load()
  }, [ctx, godid, planid, investid, choose])

  useEffect(() => {
    mounted.current = true
    void load()
    return () => {
      mounted.current = false
    }
  }, [load])

  const turnTo = async (p: OfferedPlan) => {
    const n = ++lastRead.current
    let c
    try {
      c = await readChosenPlan(godid, p.id)
    } catch (e) {
      reportFailure(e, S.loadfailed)
      return
    }
    if (c && n === lastRead.current && mounted.current) choose(c)
  }

  const pickPlan = () => {
    if (offered.length === 0) {
      void load()
      return
    }
    const texts = offered.map((p) => offerText(p.investname, p.name))
    void showWheelPicker(ctx, {
      items: texts,
      selected: chosen ? offered.findIndex((p) => p.id === chosen.plan.id) : indexOfChoice(texts, planText.text),
      onChange: (i) => void turnTo(offered[i]),
      ...PICKER_TONE,
    })
  }

  const pickTime = async () => {
    const picked = await showDateTimePicker(ctx, { value: now() })
    if (!picked) return
    const text = timeFieldText(picked)
    if (chosen && isBeforePlan(text, chosen.plan.createtime)) {
      void CustomDialog.show(ctx, '温馨提示', EARLY_TIME_MESSAGE)
      return
    }
    time.text = text
  }

  const save = () =>
    run(async () => {
      if (!form.validate() || !chosen) return
      try {
        await StrategySave.create(
          { godid, chosen, name: name.text, periods, desp: desp.text, time: time.text },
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
      void ctx.nav.push(
        decisionHub(DecisionHubTab.strategies, { investid: chosen.plan.investid, planid: chosen.plan.id }),
        ROUTE.NewMainQivplanPage,
      )
      void CustomDialog.show({ nav: ctx.nav, route: ctx.nav.top }, SAVED_TITLE, STRATEGY_SAVED_MESSAGE)
    })

  return (
    <IonPage>
      <PlanFormHeader title="新增交易策略" />
      <IonContent className="qiv-plan-form">
        <FormScope form={form}>
          <div className="qiv-plan-form-body">
            <DisciplineBanner godid={godid} loadKey={bannerKey} />
            <TextformfieldWidget
              controller={planText}
              maxLength={40}
              prefixIcon={mdiLightbulbOnOutline}
              label="点此选择交易机会"
              requiredName="交易机会代号"
              tip=""
              keyboard="text"
              readOnly
              onTap={pickPlan}
            />
            <StrategyFields
              name={name}
              desp={desp}
              despHint={NEW_STRATEGY_DESP_HINT}
              periods={periods}
              onPeriods={setPeriods}
              pictures={pictures}
              onPictures={setPictures}
            />
            <TextformfieldWidget
              controller={time}
              maxLength={20}
              prefixIcon={mdiCalendarClock}
              label="制定时间"
              requiredName="交易策略制定时间"
              tip=""
              keyboard="text"
              readOnly
              onTap={() => void pickTime()}
            />
            {chosen && isClosed(chosen.plan.status) ? null : (
              <IonButton expand="block" className="qiv-plan-save" disabled={busy} onClick={() => void save()}>
                保存交易策略
              </IonButton>
            )}
          </div>
        </FormScope>
      </IonContent>
    </IonPage>
  )
}
