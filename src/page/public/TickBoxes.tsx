// A labelled row of tick boxes, as one choice or as several. One choice: a tap ticks its box and clears the
// others, a tap on the box already ticked leaves it ticked (and still reports it, so a screen may load
// anew), a value that no box stands for ticks none. Several: a tap flips its own box and reports which.
// With `disabled` the row only shows. The forms draw the mark three ways, kept as they are: `ionic` (an
// Ionic checkbox in a grid of `perRow` columns, the opportunity and strategy forms), `native` (the
// browser's checkbox in a bordered row, the signal forms), `icon` (a checkbox icon on a plain button, the
// decision form).
import { IonCheckbox } from '@ionic/react'
import { mdiCheckboxBlankOutline, mdiCheckboxMarked } from '@mdi/js'
import type { ReactNode } from 'react'
import { Icon } from '../../comp/Icon'
import './TickBoxes.css'

export type TickLook = 'ionic' | 'native' | 'icon'

export interface TickOption<K extends string> {
  value: K
  label: string
}

interface Common<K extends string> {
  label: string
  options: readonly TickOption<K>[]
  look: TickLook
  disabled?: boolean
  /** The columns of the `ionic` look. */
  perRow?: number
}

export type TickBoxesProps<K extends string> = Common<K> &
  (
    | { multiple?: false; value: string; onChange?: (value: K) => void }
    | { multiple: true; value: readonly K[]; onChange?: (next: K[], flipped: K) => void }
  )

/** One box of a look: ticked or not, a tap reports. */
export function TickBox({
  look,
  label,
  on,
  disabled = false,
  onTap,
}: {
  look: TickLook
  label: string
  on: boolean
  disabled?: boolean
  onTap: () => void
}) {
  const tap = () => {
    if (!disabled) onTap()
  }
  switch (look) {
    case 'ionic':
      return (
        <IonCheckbox labelPlacement="end" justify="start" checked={on} disabled={disabled} onIonChange={tap}>
          {label}
        </IonCheckbox>
      )
    case 'native':
      return (
        <label className="qiv-choice-box">
          <input type="checkbox" checked={on} disabled={disabled} onChange={tap} />
          <span>{label}</span>
        </label>
      )
    case 'icon':
      return (
        <button
          type="button"
          role="checkbox"
          aria-checked={on}
          className="qiv-decision-tick"
          disabled={disabled || undefined}
          onClick={tap}
        >
          <Icon path={on ? mdiCheckboxMarked : mdiCheckboxBlankOutline} size={22} />
          <span>{label}</span>
        </button>
      )
  }
}

function Frame({
  look,
  label,
  perRow,
  children,
}: {
  look: TickLook
  label: string
  perRow: number
  children: ReactNode
}) {
  switch (look) {
    case 'ionic':
      return (
        <fieldset className="qiv-plan-boxes" style={{ gridTemplateColumns: `repeat(${perRow}, 1fr)` }}>
          <legend>{label}</legend>
          {children}
        </fieldset>
      )
    case 'native':
      return (
        <div className="qiv-choice-row" role="group" aria-label={label}>
          <span className="qiv-choice-row-label">{label}</span>
          {children}
        </div>
      )
    case 'icon':
      return (
        <fieldset className="qiv-decision-group">
          <legend>{label}</legend>
          <div className="qiv-decision-ticks">{children}</div>
        </fieldset>
      )
  }
}

export function TickBoxes<K extends string>(props: TickBoxesProps<K>) {
  const { label, options, look, disabled = false, perRow = options.length } = props
  const on = (v: K) => (props.multiple ? props.value.includes(v) : props.value === v)
  const tap = (v: K) => {
    if (props.multiple) {
      const next = on(v) ? props.value.filter((x) => x !== v) : [...props.value, v]
      props.onChange?.(next, v)
    } else props.onChange?.(v)
  }
  return (
    <Frame look={look} label={label} perRow={perRow}>
      {options.map((o) => (
        <TickBox
          key={o.value}
          look={look}
          label={o.label}
          on={on(o.value)}
          disabled={disabled}
          onTap={() => tap(o.value)}
        />
      ))}
    </Frame>
  )
}
