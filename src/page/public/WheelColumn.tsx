// One wheel of a picker: Ionic's picker column over a list of labels, by index. `onSettle` hears the
// entry the wheel comes to rest on; `onPass` hears every entry that reaches the centre, also while the
// wheel is still moving (Ionic itself reports only where it rests).
import { IonPickerColumn, IonPickerColumnOption } from '@ionic/react'
import { useEffect, useRef } from 'react'

export function WheelColumn({
  labels,
  index,
  onSettle,
  onPass,
  label,
}: {
  labels: readonly string[]
  index: number
  onSettle(i: number): void
  onPass?(i: number): void
  /** Names the wheel for assistive technology ("年", "month"). */
  label?: string
}) {
  const ref = useRef<HTMLIonPickerColumnElement>(null)
  const latest = useRef({ onPass })
  useEffect(() => {
    latest.current = { onPass }
  })
  useEffect(() => {
    const column = ref.current
    if (!column || typeof MutationObserver === 'undefined') return
    // Only the user's turning counts: the wheel also centres its entry when it opens, and opening and
    // closing a picker must change nothing.
    let touched = false
    const touch = () => (touched = true)
    const inputs = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const
    for (const type of inputs) column.addEventListener(type, touch, { passive: true })
    let last: number | undefined
    // the column marks the option under its highlight with this class as it passes
    const observer = new MutationObserver(() => {
      const active = column.querySelector('ion-picker-column-option.option-active')
      const value = active ? Number((active as HTMLIonPickerColumnOptionElement).value) : NaN
      if (!touched || !Number.isInteger(value) || value === last) return
      last = value
      latest.current.onPass?.(value)
    })
    observer.observe(column, { subtree: true, attributes: true, attributeFilter: ['class'] })
    return () => {
      observer.disconnect()
      for (const type of inputs) column.removeEventListener(type, touch)
    }
  }, [])
  return (
    <IonPickerColumn
      ref={ref}
      value={index}
      aria-label={label}
      onIonChange={(e) => {
        const i = Number(e.detail.value)
        if (Number.isInteger(i)) onSettle(i)
      }}
    >
      {labels.map((text, i) => (
        <IonPickerColumnOption key={i} value={i}>
          {text}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  )
}
