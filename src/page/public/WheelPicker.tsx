// A single-column wheel in a bottom sheet, in two forms.
// - With confirm and cancel (the default): resolves the index the wheel stands on when confirmed,
//   undefined on cancel, a tap on the barrier or the back action.
// - Live (`onChange` given): no bar and no buttons; every entry that reaches the centre, also while the
//   wheel is still turning, is applied at once through `onChange`; the barrier and back close it, keeping
//   what was applied. It resolves with the index applied last, undefined when the wheel was not turned.
// With no items nothing opens and it resolves undefined at once.
import { IonPicker } from '@ionic/react'
import { useState, type CSSProperties } from 'react'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import type { ScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { BottomSheet, SheetBar } from './BottomSheet'
import { WheelColumn } from './WheelColumn'

export interface WheelPickerOptions {
  title?: string
  items: readonly string[]
  /** The entry to open on; out of range or absent: the first. */
  selected?: number
  /** Live form: called with each entry that reaches the centre. */
  onChange?(index: number): void
  /** The sheet's colour and its text colour, any CSS colour ("rgb(17, 126, 105)"); Ionic's page colours when absent. */
  background?: string
  color?: string
}

/** The entry a wheel opens on: the first whose text equals `current`, else the first. */
export function indexOfChoice(items: readonly string[], current: string): number {
  const i = items.indexOf(current)
  return i < 0 ? 0 : i
}

function startIndex(items: readonly string[], selected: number | undefined): number {
  return selected !== undefined && Number.isInteger(selected) && selected >= 0 && selected < items.length ? selected : 0
}

/** "r, g, b" of "#rgb", "#rrggbb" or "rgb(r, g, b)"; undefined for any other text. */
export function rgbTriple(color: string): string | undefined {
  const c = color.trim()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(c)
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((x) => x + x).join('') : hex[1]
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)).join(', ')
  }
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*[,)]/i.exec(c)
  return rgb ? rgb.slice(1, 4).join(', ') : undefined
}

/** Colour custom properties of a sheet, so that the wheel's fades and highlight follow it. */
export function sheetTone(background?: string, color?: string): CSSProperties | undefined {
  if (!background && !color) return undefined
  const style: Record<string, string> = {}
  if (background) {
    style['--qiv-sheet-background'] = background
    const rgb = rgbTriple(background)
    if (rgb) style['--qiv-sheet-background-rgb'] = rgb
  }
  if (color) style['--qiv-sheet-color'] = color
  return style as CSSProperties
}

function WheelPickerSheet({
  o,
  controls,
  onApply,
}: {
  o: WheelPickerOptions
  controls: DialogControls
  onApply(i: number): void
}) {
  const [index, setIndex] = useState(() => startIndex(o.items, o.selected))
  const live = o.onChange !== undefined
  const apply = (i: number) => {
    if (i >= 0 && i < o.items.length) onApply(i)
  }
  return (
    <BottomSheet controls={controls} label={o.title} testId="wheel-picker" style={sheetTone(o.background, o.color)}>
      {!live && (
        <SheetBar
          title={o.title}
          cancel={{ label: S.cancel, onClick: () => controls.close() }}
          confirm={{ label: S.confirm, onClick: () => controls.close(index) }}
        />
      )}
      <IonPicker className="qiv-wheels">
        <WheelColumn
          labels={o.items}
          index={index}
          label={o.title}
          onSettle={(i) => {
            setIndex(i)
            if (live) apply(i)
          }}
          onPass={live ? apply : undefined}
        />
      </IonPicker>
    </BottomSheet>
  )
}

export function showWheelPicker(
  ctx: ScreenContext,
  o: { title?: string; items: readonly string[]; selected?: number } & Partial<WheelPickerOptions>,
): Promise<number | undefined> {
  if (o.items.length === 0) return Promise.resolve(undefined)
  let applied: number | undefined
  const onApply = (i: number) => {
    if (i === applied) return
    applied = i
    o.onChange?.(i)
  }
  const { result } = openDialog<number>(ctx, (controls) => (
    <WheelPickerSheet o={o} controls={controls} onApply={onApply} />
  ))
  // the live form closes only by the barrier or back: its answer is what it applied
  return o.onChange ? result.then(() => applied) : result
}
