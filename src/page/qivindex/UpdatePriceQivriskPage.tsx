// The day price editor: one item's daily bar of one trading day, typed in by hand or deleted. The day
// opens on today; the picker takes trading days only.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiCalendar, mdiCurrencyCny, mdiDelete } from '@mdi/js'
import { useEffect, useState } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError, showTip } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import { DBManager } from '../../kit/DBManager'
import { MathUtil } from '../../kit/MathUtil'
import {
  checkBar,
  deleteDay,
  deleteDayMessage,
  loadDayBar,
  PRICE_FIELDS,
  priceLabel,
  priceTexts,
  SAVED_TEXT,
  saveDayBar,
  showsDelete,
  type PriceField,
} from '../../kit/qivindex/dayPrice'
import { TransdayFunction } from '../../kit/TransdayFunction'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { showDayPicker } from '../public/DayPicker'
import { FormScope, useFormCheck } from '../public/FormScope'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { useTextController, type TextController } from '../public/TextController'
import { useScreenData } from '../public/useScreenData'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { progressLayers } from '../public/progressLayers'
import { QivindexBar } from './QivindexBar'
import './qivindex.css'
import { errorText, failureOf } from '../public/failure'
import { useOwner } from '../public/useOwner'

/**
 * Limits for the day picker, built as local dates like those from dateOf below.
 */
const FIRST_DAY = new Date(1900, 0, 1)
/**
 * Months count from 0, so 11 is December and the range ends on the last day of that year.
 */
const LAST_DAY = new Date(2100, 11, 31)

/** yyyyMMdd as the local date it names. */
const dateOf = (day8: string) =>
  new Date(Number(day8.slice(0, 4)), Number(day8.slice(4, 6)) - 1, Number(day8.slice(6, 8)))

/**
 * One controller for each price field. The hooks are written out rather than called in a loop,
 * which keeps their order fixed between renders, and the Record return type makes the compiler
 * reject a missing field.
 */
function usePriceControllers(): Record<PriceField, TextController> {
  const c = {
    closeprice: useTextController(),
    openprice: useTextController(),
    highprice: useTextController(),
    lowprice: useTextController(),
    amount: useTextController(),
    money: useTextController(),
    risefall: useTextController(),
    rate: useTextController(),
  }
  return c
}

/**
 * The chosen day is held twice: day drives the load, the save and the delete, while dayField is
 * the text on screen. pickDay is the one place that changes them, and it must change both.
 */
export function UpdatePriceQivriskPage({ investid, period }: { investid: string; period: string }) {
  const ctx = useScreenContext()
  const godid = useOwner()
  // Taken once when the screen opens, so it stays the same day if midnight passes meanwhile. The
  // delete button's condition is measured against it as well.
  const [today] = useState(() => MathUtil.getTime(8))
  const [day, setDay] = useState(today)
  const dayField = useTextController(today)
  const fields = usePriceControllers()
  const form = useFormCheck()
  const { busy, run } = useSubmitGuard()

  const { data, loads, reload } = useScreenData(
    async () => {
      // The item and its bar are read side by side, and one failed read fails the whole load.
      // Since day is among the dependencies below, choosing another day is enough to start a new
      // load.
      const [item, bar] = await Promise.all([DBManager.getQivinvest(godid, investid), loadDayBar(godid, investid, day)])
      return { item, bar }
    },
    [godid, investid, day],
    { item: null, bar: null },
  )
  // each load of a day puts its bar into the fields (zeros for a day without one)
  useEffect(() => {
    // Before the first load ends, data.bar is just the initial null, which would fill the fields
    // with zeros as if the day had no bar.
    if (loads === 0) return
    const texts = priceTexts(data.bar)
    for (const f of PRICE_FIELDS) fields[f].text = texts[f]
    // the fields follow the loads only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loads])

  // A pick takes effect only after the trading day check has passed. Cancelling, a failed check
  // and a non-trading day all leave the day and the typed prices untouched.
  const pickDay = async () => {
    // The picker opens on the current day. For '20240108', dateOf cuts out 2024, 01 and 08 and
    // lowers the month by one, giving 8 January 2024.
    const picked = await showDayPicker(ctx, { value: dateOf(day), min: FIRST_DAY, max: LAST_DAY })
    if (!picked) return
    let trading: boolean
    try {
      trading = await TransdayFunction.isValidTransday(picked)
    } catch (e) {
      // When the check itself fails, the day is refused, because it is unknown whether it is a
      // trading day.
      showError(errorText(e))
      return
    }
    if (!trading) {
      showError(S.nontradingdayalert)
      return
    }
    // Must have the same yyyyMMdd form as day: it is compared with day below, stored in its place
    // and later cut up by dateOf.
    const key = MathUtil.getTimeByDt(picked)
    dayField.text = key
    // the same day again is loaded again too: what was typed gives way to what is stored
    if (key === day) void reload()
    else setDay(key)
  }

  // Reads the controllers at the moment of the call, so a save sees the latest typing without the
  // fields being React state.
  const texts = () => Object.fromEntries(PRICE_FIELDS.map((f) => [f, fields[f].text])) as Record<PriceField, string>

  const save = () =>
    run(async () => {
      // The form's own field checks come first; checkBar then judges the day and the prices
      // together and hands back the values to store.
      if (!form.validate()) return
      const check = checkBar(dayField.text, texts())
      if (!check.ok) {
        showError(check.message)
        return
      }
      try {
        // Writes check.values, not the raw texts, under the day whose bar was loaded.
        await saveDayBar(godid, investid, period, day, check.values)
      } catch (e) {
        showError(errorText(e))
        // Leaves before the success tip and keeps the typed prices, so the trader can try again.
        return
      }
      showTip(SAVED_TEXT, S.tips, 1000)
    })

  // The question is asked outside run, so the buttons are disabled during the deletion itself and
  // not while the dialog is open.
  const remove = async () => {
    const yes = await ConfirmDialog.show(ctx, {
      title: '删除警告',
      message: deleteDayMessage(day),
      confirm: '删除',
      cancel: '暂不',
    })
    if (!yes) return
    await run(async () => {
      try {
        await deleteDay(godid, investid, period, day, progressLayers(ctx))
      } catch (e) {
        // Caught inside the guarded task, so a failed deletion ends as a notice instead of a
        // rejected promise.
        showError(failureOf(e).message)
      }
    })
  }

  // The title stays empty until the item has loaded. The day field is read-only and the click is
  // taken by the element around it, so a day can enter only through the picker.
  return (
    <IonPage>
      <QivindexBar
        title={data.item?.name ?? ''}
        background={0xffffffff}
        color={0xff000000}
        actions={
          <button type="button" className="qiv-price-save" disabled={busy} onClick={() => void save()}>
            {S.save}
          </button>
        }
      />
      <IonContent className="qiv-price-page">
        <FormScope form={form}>
          <div className="qiv-price-form" data-loads={loads}>
            <div className="qiv-price-day" onClick={() => void pickDay()}>
              <TextformfieldWidget
                controller={dayField}
                maxLength={8}
                prefixIcon={mdiCalendar}
                label={S.tradingday}
                requiredName={S.tradingday}
                tip=""
                keyboard="int"
                readOnly
              />
            </div>
            {PRICE_FIELDS.map((f) => (
              <TextformfieldWidget
                key={f}
                controller={fields[f]}
                maxLength={20}
                prefixIcon={mdiCurrencyCny}
                label={priceLabel(f)}
                requiredName={priceLabel(f)}
                tip=""
                keyboard="decimal"
                readOnly={false}
              />
            ))}
            {showsDelete(data.bar, today) ? (
              <IonButton
                className="qiv-price-delete"
                color="danger"
                expand="block"
                disabled={busy}
                onClick={() => void remove()}
              >
                <Icon slot="start" path={mdiDelete} size={20} />
                数据删除
              </IonButton>
            ) : null}
          </div>
        </FormScope>
      </IonContent>
    </IonPage>
  )
}
