// Six wheels in a bottom sheet: year, month, day, hour, minute and second ("yyyy MM dd HH mm ss"), the
// seconds left out when `seconds` is false. The day wheel follows the month's length, every wheel stops
// at the bounds (1900-01-01 00:00:00 to 2100-12-31 23:59:59 unless given), and the bar holds only the
// confirm button. Resolves the moment shown when confirmed; undefined when the barrier or back closes it.
import { IonPicker } from '@ionic/react'
import { useState } from 'react'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import type { ScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { BottomSheet, SheetBar } from './BottomSheet'
import {
  clampDate,
  pad2,
  partsOf,
  rangeOf,
  turnWheel,
  WHEEL_MAX,
  WHEEL_MIN,
  WHEEL_PARTS,
  wheelRanges,
  type WheelPart,
} from './dateWheels'
import { WheelColumn } from './WheelColumn'

export interface DateTimePickerOptions {
  value: Date
  min?: Date
  max?: Date
  title?: string
  /** false: five wheels, the seconds are 0. */
  seconds?: boolean
}

/** The bounds in force: the defaults where absent, and a max before the min taken as the min. */
export function boundsOf(o: { min?: Date; max?: Date }): { min: Date; max: Date } {
  const min = o.min ?? WHEEL_MIN
  const max = o.max ?? WHEEL_MAX
  return max.getTime() < min.getTime() ? { min, max: min } : { min, max }
}

const WHEEL_LABELS: Record<WheelPart, string> = {
  year: 'yyyy',
  month: 'MM',
  day: 'dd',
  hour: 'HH',
  minute: 'mm',
  second: 'ss',
}

function Sheet({ o, controls }: { o: DateTimePickerOptions; controls: DialogControls }) {
  const { min, max } = boundsOf(o)
  const withSeconds = o.seconds !== false
  const [value, setValue] = useState(() => {
    const v = clampDate(o.value, min, max)
    if (!withSeconds) v.setSeconds(0)
    return clampDate(v, min, max)
  })
  const ranges = wheelRanges(value, min, max)
  const parts = partsOf(value)
  const wheels = withSeconds ? WHEEL_PARTS : WHEEL_PARTS.filter((p) => p !== 'second')
  return (
    <BottomSheet controls={controls} label={o.title} testId="date-time-picker">
      <SheetBar title={o.title} confirm={{ label: S.confirm, onClick: () => controls.close(new Date(value)) }} />
      <IonPicker className="qiv-wheels qiv-wheels-date">
        {wheels.map((part) => {
          const values = rangeOf(ranges[part])
          const labels = values.map((v) => (part === 'year' ? String(v) : pad2(v)))
          return (
            <WheelColumn
              key={part}
              label={WHEEL_LABELS[part]}
              labels={labels}
              index={Math.max(0, values.indexOf(parts[part]))}
              onSettle={(i) => {
                const v = values[i]
                if (v !== undefined) setValue((d) => turnWheel(d, part, v, min, max))
              }}
            />
          )
        })}
      </IonPicker>
    </BottomSheet>
  )
}

export function showDateTimePicker(ctx: ScreenContext, o: DateTimePickerOptions): Promise<Date | undefined> {
  return openDialog<Date>(ctx, (controls) => <Sheet o={o} controls={controls} />).result
}
