// The trading-day calendar: a month calendar with the trader's exception days marked, and one button for
// the selected day. On a weekday it makes the day a non-trading day (a holiday), on a Saturday or Sunday a
// trading day; on a marked day it removes the exception. The trading-day rule reads the rows it writes.
// Each change is written before the calendar shows it: a failed write leaves the day as it was.
import { IonButton, IonContent, IonFooter, IonPage } from '@ionic/react'
import { useEffect, useState } from 'react'
import { MathUtil } from '../../kit/MathUtil'
import {
  buttonTextOf,
  CALENDAR_FIRST_BUTTON,
  CALENDAR_TITLE,
  loadMarkers,
  pressOf,
  savePress,
  type MyDay,
} from '../../kit/settings/tradingCalendar'
import { showError } from '../../comp/TopNotice'
import { MonthCalendar, type DayMark } from '../public/DayPicker'
import { dateOfDayKey } from '../public/dateWheels'
import { useScreenData } from '../public/useScreenData'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { VizHeader } from '../public/VizHeader'
import './settings.css'
import { PALETTE } from '../../kit/colours'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

const MARK_COLOR = PALETTE.red

export function CalendarPage() {
  const godid = useOwner()
  const [today] = useState(() => MathUtil.getTime(8))
  const [selected, setSelected] = useState(today)
  const [focused, setFocused] = useState(() => dateOfDayKey(today) ?? new Date())
  const [markers, setMarkers] = useState<ReadonlyMap<string, MyDay>>(new Map())
  // the button keeps its first text until the rows have loaded or the trader has chosen a day
  const [ready, setReady] = useState(false)
  const { data, loads } = useScreenData(() => loadMarkers(godid), [godid], null)
  const { busy, run } = useSubmitGuard()

  useEffect(() => {
    if (data === null) return
    setMarkers(data)
    setReady(true)
  }, [data])

  const tap = (day: string) => {
    setReady(true)
    if (day === selected) return
    setSelected(day)
    const d = dateOfDayKey(day)
    if (d) setFocused(d)
  }

  const press = () =>
    run(async () => {
      const day = selected
      const p = pressOf(day, markers.has(day), godid)
      try {
        await savePress(godid, p)
      } catch (e) {
        showError(errorText(e))
        return
      }
      setMarkers((now) => {
        const next = new Map(now)
        if (p.kind === 'mark') next.set(day, p.marker)
        else next.delete(day)
        return next
      })
      setReady(true)
    })

  const marked: DayMark[] = [...markers].map(([day, m]) => ({ day, color: MARK_COLOR, text: m.desp }))
  const label = ready ? buttonTextOf(selected, markers.has(selected)) : CALENDAR_FIRST_BUTTON
  return (
    <IonPage>
      <VizHeader title={CALENDAR_TITLE} back />
      <IonContent className="qiv-calendar-content">
        <div className="qiv-calendar-card" data-loads={loads}>
          <MonthCalendar month={focused} marked={marked} selected={selected} today={today} onSelect={tap} />
        </div>
      </IonContent>
      <IonFooter className="qiv-calendar-foot">
        <IonButton className="qiv-calendar-button" disabled={busy} onClick={() => void press()}>
          {label}
        </IonButton>
      </IonFooter>
    </IonPage>
  )
}
