// Six wheels (year, month, day, hour, minute, second) in a bottom sheet; the day wheel follows the
// month's length.
import { IonButton, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react'
import { useState } from 'react'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import type { ScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'

interface Options {
  value: Date
  min?: Date
  max?: Date
  title?: string
  seconds?: boolean
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

function Sheet({ value, title, controls }: Options & { controls: DialogControls }) {
  const [d, setD] = useState(value)
  const set = (k: 'y' | 'M' | 'd' | 'h' | 'm' | 's', v: number) => {
    const n = new Date(d)
    if (k === 'y') n.setFullYear(v)
    if (k === 'M') n.setMonth(v - 1)
    if (k === 'd') n.setDate(v)
    if (k === 'h') n.setHours(v)
    if (k === 'm') n.setMinutes(v)
    if (k === 's') n.setSeconds(v)
    setD(n)
  }
  const days = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
  const col = (k: 'y' | 'M' | 'd' | 'h' | 'm' | 's', v: number, values: number[]) => (
    <IonPickerColumn value={v} onIonChange={(e) => set(k, Number(e.detail.value))}>
      {values.map((x) => (
        <IonPickerColumnOption key={x} value={x}>
          {String(x).padStart(2, '0')}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  )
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
      <div data-testid="date-time-picker">
        <div>
          <IonButton fill="clear" onClick={() => controls.close()}>
            {S.cancel}
          </IonButton>
          <span>{title}</span>
          <IonButton fill="clear" onClick={() => controls.close(d)}>
            {S.confirm}
          </IonButton>
        </div>
        <IonPicker>
          {col('y', d.getFullYear(), range(1970, 2100))}
          {col('M', d.getMonth() + 1, range(1, 12))}
          {col('d', d.getDate(), range(1, days))}
          {col('h', d.getHours(), range(0, 23))}
          {col('m', d.getMinutes(), range(0, 59))}
          {col('s', d.getSeconds(), range(0, 59))}
        </IonPicker>
      </div>
    </IonModal>
  )
}

export function showDateTimePicker(ctx: ScreenContext, o: Options): Promise<Date | undefined> {
  return openDialog<Date>(ctx, (controls) => <Sheet {...o} controls={controls} />).result
}
