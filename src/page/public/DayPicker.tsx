// A day wheel in a bottom sheet, and a month calendar whose days carry coloured markers.
import { IonButton, IonDatetime, IonModal } from '@ionic/react'
import { useState, type ReactElement } from 'react'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import type { ScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'

interface Options {
  value: Date
  min?: Date
  max?: Date
  title?: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const fromIsoDay = (s: string) => new Date(Number(s.slice(0, 4)), Number(s.slice(5, 7)) - 1, Number(s.slice(8, 10)))

function Sheet({ value, min, max, title, controls }: Options & { controls: DialogControls }) {
  const [day, setDay] = useState(isoDay(value))
  return (
    <IonModal
      isOpen={controls.isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => {
        controls.close()
        controls.gone()
      }}
    >
      <div data-testid="day-picker">
        <div>
          <IonButton fill="clear" onClick={() => controls.close()}>
            {S.cancel}
          </IonButton>
          <span>{title}</span>
          <IonButton fill="clear" onClick={() => controls.close(fromIsoDay(day))}>
            {S.confirm}
          </IonButton>
        </div>
        <IonDatetime
          presentation="date"
          preferWheel
          value={day}
          min={min && isoDay(min)}
          max={max && isoDay(max)}
          onIonChange={(e) => typeof e.detail.value === 'string' && setDay(e.detail.value.slice(0, 10))}
        />
      </div>
    </IonModal>
  )
}

export function showDayPicker(ctx: ScreenContext, o: Options): Promise<Date | undefined> {
  return openDialog<Date>(ctx, (controls) => <Sheet {...o} controls={controls} />).result
}

export function MonthCalendar(p: {
  month: Date
  marked: readonly { day: string; color: string }[]
  selected?: string
  onSelect(day: string): void
  onMonthChange?(month: Date): void
}): ReactElement {
  const toIso = (d: string) => `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}`
  return (
    <IonDatetime
      presentation="date"
      firstDayOfWeek={1}
      value={p.selected ? toIso(p.selected) : null}
      highlightedDates={p.marked.map((m) => ({ date: toIso(m.day), textColor: '#fff', backgroundColor: m.color }))}
      onIonChange={(e) =>
        typeof e.detail.value === 'string' && p.onSelect(e.detail.value.slice(0, 10).replaceAll('-', ''))
      }
    />
  )
}
