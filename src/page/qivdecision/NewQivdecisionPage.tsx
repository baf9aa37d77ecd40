// The form of a new trading decision under a strategy: open, close or wait, on the strategy's item. It
// loads the strategy, its opportunity and item, and for a close the open positions of the item on the
// chosen side (the latest load only is shown); the time picker refuses a day that does not trade and a
// time before the strategy. Saving writes everything of the decision in one batch, closes the form and
// opens a hub on the decisions of the strategy.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiCalendarClock, mdiCurrencyCny, mdiNoteEditOutline, mdiScaleBalance } from '@mdi/js'
import { useCallback, useEffect, useRef, useState } from 'react'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError, showTip } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import type { Qivdecision } from '../../models/Qivdecision'
import { PeriodFlags, TradeDirection, type PeriodFlagged } from '../../models/Qivplan'
import { TradeAction } from '../../models/Qivstrategy'
import { PICTURE_LIMIT } from '../../kit/PictureStore'
import { MathUtil } from '../../kit/MathUtil'
import { useRoute } from '../../kit/navigator/hooks'
import {
  clampCloseQuantity,
  DECISION_REFUSALS,
  isClose,
  isTrade,
  quantityHint,
  timeRefusal,
  TIME_REFUSALS,
  type DecisionForm,
} from '../../kit/qivdecision/decisionPlan'
import { DecisionRefused, DecisionSave, type DecisionSubject } from '../../kit/qivdecision/DecisionSave'
import { DecisionHubTab } from '../../kit/qivplan/planHub'
import { PERIOD_BOXES, tickedKeys, timeFieldText } from '../../kit/qivplan/planForm'
import { TransdayFunction } from '../../kit/TransdayFunction'
import { useUsageLog } from '../../kit/UsageLog'
import { CustomDialog } from '../dialog/CustomDialog'
import { BottomSheet } from '../public/BottomSheet'
import { showDateTimePicker } from '../public/DateTimeWheelPicker'
import { FormScope, useFormCheck } from '../public/FormScope'
import { FormTextField } from '../public/FormTextField'
import { ImagePickerMul } from '../public/ImagePickerMul'
import { useTextController } from '../public/TextController'
import { Textformfield2Widget } from '../public/Textformfield2Widget'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { TickBox, TickBoxes } from '../public/TickBoxes'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { DisciplineBanner } from '../qivplan/DisciplineBanner'
import { PlanFormHeader } from '../qivplan/PlanForm'
import { reportFailure } from '../public/failure'
import { ROUTE } from '../routes'
import './qivdecision.css'
import { useOwner } from '../public/useOwner'
import { decisionHub } from '../qivplan/screens'
import { usePictureList } from '../public/usePictureList'

/**
 * Keeps the typed texts in controllers, the choices in React state, and in refs what an
 * asynchronous or typing callback must read at its newest. Opening loads the subject, which then
 * fills in the periods, lets the banner load and starts a first load of positions. A switch to a
 * close, or a change of side during one, loads the positions again, and a counter discards answers
 * that come too late. The chosen position gives the limit that caps the quantity and words the
 * hint. Saving copies all of this into one DecisionForm for DecisionSave.
 */
export const NEW_DECISION_TITLE = '新增交易决策'
const SAVED_TITLE = '新增交易决策完成'
const SAVED_MESSAGE = '请做好决策后复盘，不断总结经验和教训！'
const PICTURES_HEIGHT = 200

/** The positions a close may reduce, from one load, and the one chosen. */
interface Closable {
  /**
   * chosen is an index into this list, so the two have to be replaced together.
   */
  list: readonly Qivdecision[]
  chosen: number
  /**
   * The amount still open in the chosen position, or 0 when there is none.
   */
  limit: number
}
const NO_POSITIONS: Closable = { list: [], chosen: 0, limit: 0 }

// 做空 is offered only on an item that may be sold short
const DIRECTIONS = [
  { value: TradeDirection.long, label: '做多' },
  { value: TradeDirection.short, label: '做空' },
]
const ACTIONS = [
  { value: TradeAction.openOrAdd, label: '开仓' },
  { value: TradeAction.closeOrReduce, label: '平仓' },
  { value: TradeAction.waitFlat, label: '观望' },
]
const FOLLOWED = [
  { value: '1', label: '执行策略' },
  { value: '0', label: '未执行策略' },
]

/** The sheet "可平仓列表": ticking a row makes it the position a close reduces. */
function PositionSheet({
  controls,
  positions,
  chosen,
  onChoose,
}: {
  controls: DialogControls
  positions: readonly Qivdecision[]
  chosen: number
  onChoose: (i: number) => void
}) {
  // The sheet is built from the values at the moment it opened, so its own state moves the tick;
  // the page's newer choice does not come back through the chosen prop.
  const [ticked, setTicked] = useState(chosen)
  return (
    <BottomSheet controls={controls} label="可平仓列表" testId="position-sheet">
      <div className="qiv-decision-sheet">
        <h2>可平仓列表</h2>
        <hr />
        <table>
          <thead>
            <tr>
              <th>勾选</th>
              <th>价格</th>
              <th>数量</th>
              <th>开仓日</th>
            </tr>
          </thead>
          <tbody>
            {positions.map((p, i) => (
              <tr key={p.id} data-position={p.id}>
                <td>
                  <TickBox
                    look="icon"
                    label={`${MathUtil.realText(p.price)} ${MathUtil.realText(p.newamount)}`}
                    on={i === ticked}
                    onTap={() => {
                      setTicked(i)
                      // The choice counts from the tap on, without a confirming button, and
                      // closing the sheet does not undo it.
                      onChoose(i)
                    }}
                  />
                </td>
                <td>{MathUtil.realText(p.price)}</td>
                <td>{MathUtil.realText(p.newamount)}</td>
                <td>{p.dt.slice(4, 8)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </BottomSheet>
  )
}

export function NewQivdecisionPage({ strategyid }: { strategyid: string }) {
  const ctx = useScreenContext()
  const route = useRoute()
  const godid = useOwner()
  const form = useFormCheck()
  const { busy, run } = useSubmitGuard()
  const time = useTextController('')
  const price = useTextController('')
  const quantity = useTextController('')
  const desp = useTextController('')
  // Null until the load ends. Even after it the strategy or the item may be missing, and either
  // gap keeps the save button disabled.
  const [subject, setSubject] = useState<DecisionSubject | null>(null)
  const [periods, setPeriods] = useState<PeriodFlagged>({ rsvda: 0, rsvdb: 0, rsvdc: 0 })
  const [followed, setFollowed] = useState('1')
  const [direction, setDirection] = useState<string>(TradeDirection.long)
  const [action, setAction] = useState<string>(TradeAction.openOrAdd)
  const [positions, setPositions] = useState<Closable>(NO_POSITIONS)
  const [hint, setHint] = useState('')
  const [pictures, setPictures] = usePictureList()
  const [bannerKey, setBannerKey] = useState<number | null>(null)
  // Number of the position load started last. A ref, because a load has to compare itself with the
  // newest number after its wait, and counting must not cause a render.
  const loads = useRef(0)
  const mounted = useRef(true)
  // what the quantity field's correction reads while the trader types
  const closing = useRef({ action, limit: positions.limit })
  // Without a dependency list this runs after every render, so the quantity filter works with the
  // action and limit now on screen.
  useEffect(() => {
    closing.current = { action, limit: positions.limit }
  })
  useUsageLog(NEW_DECISION_TITLE)

  // the positions of the item on that side; only the load started last is shown
  const loadPositions = useCallback(
    async (investid: string, side: string, hintToo: () => boolean) => {
      // Each load takes its own number. If load 1 ends after load 2 was started, 1 differs from 2
      // and its answer is dropped, so a slow answer for 做多 cannot overwrite the list for 做空.
      const mine = ++loads.current
      // Cleared before the wait, so the positions of the other side cannot be chosen or saved
      // meanwhile.
      setPositions(NO_POSITIONS)
      let list: Qivdecision[]
      try {
        list = await DecisionSave.loadClosable(godid, investid, side)
      } catch (e) {
        // The list stays cleared after a failure, so during a close the form shows the no-position
        // text in place of the save button.
        reportFailure(e, S.loadfailed)
        return
      }
      if (!mounted.current || mine !== loads.current) return
      // The first position is chosen in advance and its open amount is the limit; an empty list
      // gives 0.
      const limit = list[0]?.newamount ?? 0
      setPositions({ list, chosen: 0, limit })
      // Asked only now, after the wait, which is why it is a function: a boolean passed at the
      // start would still say what the trader had chosen then.
      if (hintToo()) setHint(quantityHint(limit))
    },
    [godid],
  )

  // The flag is set to true here as well as at its creation, because the effect can run again, on
  // a new strategyid for instance, and the cleanup before that has set it to false.
  useEffect(() => {
    mounted.current = true
    void (async () => {
      let s: DecisionSubject
      try {
        s = await DecisionSave.loadSubject(godid, strategyid)
      } catch (e) {
        reportFailure(e, S.loadfailed)
        return
      }
      if (!mounted.current) return
      // Set before the check below, so whatever part of the subject was found still shows its name
      // above the form.
      setSubject(s)
      if (!s.strategy || !s.item) {
        showError('交易策略不存在')
        return
      }
      // Matches the form's first state: the side is 做多, and the action is 开仓, so this load may
      // fill the list but gives no hint.
      void loadPositions(s.item.id, TradeDirection.long, () => false)
      // The decision starts with the strategy's periods. They are copied field by field, so
      // ticking a box leaves the loaded strategy untouched.
      setPeriods({ rsvda: s.strategy.rsvda, rsvdb: s.strategy.rsvdb, rsvdc: s.strategy.rsvdc })
      setBannerKey(1)
    })()
    return () => {
      mounted.current = false
    }
  }, [godid, strategyid, loadPositions])

  const item = subject?.item ?? null
  const strategy = subject?.strategy ?? null
  const plan = subject?.plan ?? null

  // a load that ends after the trader has left 平仓 gives no close hint
  const closingNow = () => isClose(closing.current.action)
  // The closable positions belong to one side, so a new side needs a new load, but only during a
  // close; an open does not use the list.
  const chooseDirection = (side: string) => {
    setDirection(side)
    if (isClose(action) && item) void loadPositions(item.id, side, closingNow)
  }
  // Choosing 平仓 loads again even if positions are already there, so the list and its preselected
  // first row are fresh on each switch.
  const chooseAction = (next: string) => {
    setAction(next)
    // Written at once, ahead of the effect that copies it after the render. A load ending in
    // between then sees the new action and does not set a close hint for a trader who has just
    // left 平仓.
    closing.current = { ...closing.current, action: next }
    if (next === TradeAction.openOrAdd) setHint('')
    if (isClose(next) && item) void loadPositions(item.id, direction, closingNow)
  }
  // Works from the previous state, so two quick ticks both count. Any value above 0 is cleared,
  // anything else is set.
  const togglePeriod = (key: keyof PeriodFlagged) =>
    setPeriods((p) => ({ ...p, [key]: p[key] > 0 ? PeriodFlags.clear : PeriodFlags.set }))

  const pickTime = async () => {
    const picked = await showDateTimePicker(ctx, { value: MathUtil.convert14StringToDatetime(MathUtil.getTime(14)) })
    // Ends here when the picker gave no time, or when there is no strategy whose creation time the
    // choice could be compared with.
    if (!picked || !strategy) return
    const text = timeFieldText(picked)
    let trading: boolean
    try {
      // Whether the day trades has to be known before the rules can be applied. If that cannot be
      // found out, the time is not accepted and the field keeps its earlier text.
      trading = await TransdayFunction.isValidTransdayFor(godid, picked)
    } catch (e) {
      reportFailure(e, S.loadfailed)
      return
    }
    // The field is written only after this check, so a refused time leaves the previous one
    // standing. The action counts too, so the same moment may be judged differently for another
    // action.
    const refusal = timeRefusal(text, action, trading, strategy.createtime)
    if (refusal) {
      void CustomDialog.show(ctx, '温馨提示', TIME_REFUSALS[refusal])
      return
    }
    time.text = text
  }

  const openPositions = () => {
    // A tap on the quantity opens the sheet only for a close that has positions; otherwise the tap
    // merely enters the field.
    if (!isClose(action) || positions.list.length === 0) return
    // Held for the life of the sheet, so the index it reports is looked up in the same list whose
    // rows it shows.
    const list = positions.list
    openDialog(ctx, (controls) => (
      <PositionSheet
        controls={controls}
        positions={list}
        chosen={positions.chosen}
        onChoose={(i) => {
          const limit = MathUtil.formatNum(list[i].newamount)
          // List, index and limit go in as one value, so the quantity filter never pairs one
          // position's limit with another's index.
          setPositions({ list, chosen: i, limit })
          setHint(quantityHint(limit))
        }}
      />
    ))
  }

  // Goes through the submit guard, so a second tap during a save is ignored. Every return inside
  // the task, refusals included, ends the guard's busy state and the trader can try again.
  const save = () =>
    run(async () => {
      if (!subject?.strategy || !subject.item) return
      // Without a trade the price and quantity fields are not drawn. Both texts become 0 here,
      // replacing anything typed before the action changed, and this has to happen before the form
      // object below copies them.
      if (!isTrade(action)) {
        price.text = '0'
        quantity.text = '0'
      }
      if (!form.validate()) return
      // A snapshot of the form: texts typed during the save no longer reach it. When the
      // opportunity was not found, its id comes from the strategy and its name is empty.
      const f: DecisionForm = {
        godid,
        item: subject.item,
        plan: { id: subject.plan?.id ?? subject.strategy.planid, name: subject.plan?.name ?? '' },
        strategy: { id: subject.strategy.id, name: subject.strategy.name },
        direction,
        action,
        followed,
        periods,
        time: time.text,
        price: price.text,
        quantity: quantity.text,
        desp: desp.text,
      }
      // Only a close names a position; an open, a wait or an index without a row passes null.
      const position = isClose(action) ? (positions.list[positions.chosen]?.id ?? null) : null
      try {
        await DecisionSave.save(f, position, pictures, subject.item.changedt)
      } catch (e) {
        // A refusal is a rule of the save saying no, not a breakdown, so it gets a message for its
        // reason: a dialog for the period, a tip for the quantity, an error notice for the others.
        // The form stays open with its entries.
        if (e instanceof DecisionRefused) {
          const message = DECISION_REFUSALS[e.refusal]
          if (e.refusal === 'period') void CustomDialog.show(ctx, '温馨提示', message)
          else if (e.refusal === 'quantity') showTip(message, '温馨提示')
          else showError(message, '温馨提示')
          return
        }
        reportFailure(e, S.savefailed)
        return
      }
      // The trader may have moved to another screen during the save. Popping then would close that
      // screen instead of this form, so nothing further is opened; the decision is already stored.
      if (ctx.nav.top.key !== route.key) return
      // The form leaves the stack before the hub is pushed, so going back from the hub does not
      // return to a form that has been saved.
      ctx.nav.pop(true)
      void ctx.nav.push(
        decisionHub(DecisionHubTab.decisions, { investid: f.item.id, planid: f.plan.id, strategyid: f.strategy.id }),
        ROUTE.NewMainQivplanPage,
        { unique: false },
      )
      // Uses the route on top after the push, because this form's own context belongs to the
      // screen just popped.
      void CustomDialog.show({ nav: ctx.nav, route: ctx.nav.top }, SAVED_TITLE, SAVED_MESSAGE)
    })

  const trade = isTrade(action)
  // Also true while a load is running, since the list is emptied at its start, so the save button
  // gives way to the text until positions arrive.
  const noPosition = isClose(action) && positions.list.length === 0

  return (
    <IonPage className="qiv-decision-form-page">
      <PlanFormHeader title={NEW_DECISION_TITLE} />
      <IonContent className="qiv-plan-form">
        <FormScope form={form}>
          <div className="qiv-plan-form-body">
            <DisciplineBanner godid={godid} loadKey={bannerKey} />
            <div className="qiv-decision-line" data-testid="decision-plan">
              <span>交易机会</span>
              <b>{`${item?.name ?? ''}-${plan?.name ?? ''}`}</b>
            </div>
            <div className="qiv-decision-line" data-testid="decision-strategy">
              <span>交易策略</span>
              <b>{strategy?.name ?? ''}</b>
            </div>
            <TickBoxes
              look="icon"
              label="交易方向"
              options={item?.issell === '1' ? DIRECTIONS : DIRECTIONS.slice(0, 1)}
              value={direction}
              onChange={chooseDirection}
            />
            <TickBoxes look="icon" label="交易动作" options={ACTIONS} value={action} onChange={chooseAction} />
            <TextformfieldWidget
              controller={time}
              maxLength={20}
              prefixIcon={mdiCalendarClock}
              label="决策或交易时间"
              requiredName="决策或交易时间"
              tip=""
              keyboard="text"
              readOnly
              onTap={() => void pickTime()}
            />
            {trade ? (
              <>
                <TextformfieldWidget
                  controller={price}
                  maxLength={20}
                  prefixIcon={mdiCurrencyCny}
                  label="交易价格"
                  requiredName="交易价格"
                  tip=""
                  keyboard="decimal"
                  readOnly={false}
                />
                <FormTextField
                  controller={quantity}
                  maxLength={20}
                  prefixIcon={mdiScaleBalance}
                  label="交易数量"
                  requiredName="交易数量"
                  keyboard="decimal"
                  hint={hint}
                  filter={(t) => (isClose(closing.current.action) ? clampCloseQuantity(t, closing.current.limit) : t)}
                  onTap={openPositions}
                />
              </>
            ) : null}
            <Textformfield2Widget controller={desp} prefixIcon={mdiNoteEditOutline} label="决策逻辑" requiredName="" />
            <TickBoxes
              look="icon"
              label="交易策略执行情况"
              options={FOLLOWED}
              value={followed}
              onChange={setFollowed}
            />
            <TickBoxes
              look="icon"
              multiple
              label="实际交易决策周期"
              options={PERIOD_BOXES}
              value={tickedKeys(periods, (f) => f === PeriodFlags.set)}
              onChange={(_, key) => togglePeriod(key)}
            />
            <div className="qiv-plan-pictures">
              <ImagePickerMul
                maxCount={PICTURE_LIMIT}
                maxHeight={PICTURES_HEIGHT}
                list={pictures}
                onChanged={setPictures}
              />
            </div>
            {noPosition ? (
              <p className="qiv-decision-no-position">{DECISION_REFUSALS.noPosition}</p>
            ) : (
              <IonButton
                expand="block"
                className="qiv-plan-save"
                disabled={busy || !subject?.strategy || !subject.item}
                onClick={() => void save()}
              >
                保存交易决策
              </IonButton>
            )}
          </div>
        </FormScope>
      </IonContent>
    </IonPage>
  )
}
