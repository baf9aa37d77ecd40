// A row of stars: star i (from 0) is filled while the value is above i, so 2.5 fills three. With
// `onChange` it is a control of whole stars 0..count: a tap on a star gives its number, a tap on the
// star of the current value clears it to 0, a drag sets the star under the finger (left of the first: 0),
// and the arrow, Home and End keys step it. Without `onChange` it only shows the value.
import { useRef, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react'
import './toolkit.css'
import { PALETTE } from '../../kit/colours'

const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z'
/** Space between two stars, as a fraction of the star's size. */
const GAP = 0.1

/** Whether star i (from 0) is drawn filled for the value. */
export const starFilled = (value: number, i: number): boolean => value > i

/** The whole-star value for a finger `x` pixels from the bar's left edge. */
export function starValueAt(x: number, size: number, count: number): number {
  if (x < 0) return 0
  const v = Math.floor(x / (size * (1 + GAP))) + 1
  return Math.min(count, Math.max(0, v))
}

/** The value after a tap on star `star` (1..count): its number, or 0 when it is the current value. */
export function starAfterTap(current: number, star: number): number {
  return current === star ? 0 : star
}

/** The value after a key; undefined for a key that does not move it. */
export function starAfterKey(current: number, key: string, count: number): number | undefined {
  const v = Math.round(current)
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(count, v + 1)
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, v - 1)
    case 'Home':
      return 0
    case 'End':
      return count
    default:
      return undefined
  }
}

export function StarBar(p: {
  value: number
  count?: number
  size?: number
  onChange?(v: number): void
  label?: string
  /** Filled and empty colours; amber and light grey unless given. */
  color?: string
  emptyColor?: string
}): ReactElement {
  const count = p.count ?? 5
  const size = p.size ?? 20
  const color = p.color ?? PALETTE.amber600
  const empty = p.emptyColor ?? PALETTE.ash
  const drag = useRef<{ startX: number; moved: boolean } | undefined>(undefined)
  const editable = p.onChange !== undefined
  const change = (v: number) => {
    if (v !== p.value) p.onChange?.(v)
  }
  const xOf = (e: PointerEvent<HTMLDivElement>) => e.clientX - e.currentTarget.getBoundingClientRect().left

  const stars = Array.from({ length: count }, (_, i) => (
    <svg
      key={i}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ marginRight: i < count - 1 ? size * GAP : 0 }}
      aria-hidden
      data-filled={starFilled(p.value, i) || undefined}
    >
      <path d={STAR} fill={starFilled(p.value, i) ? color : empty} />
    </svg>
  ))

  if (!editable)
    return (
      <div className="qiv-star-bar" role="img" aria-label={`${p.label ?? ''} ${p.value}/${count}`.trim()}>
        {stars}
      </div>
    )
  return (
    <div
      className="qiv-star-bar qiv-star-bar-editable"
      role="slider"
      tabIndex={0}
      aria-label={p.label}
      aria-valuemin={0}
      aria-valuemax={count}
      aria-valuenow={p.value}
      onKeyDown={(e: KeyboardEvent) => {
        const v = starAfterKey(p.value, e.key, count)
        if (v === undefined) return
        e.preventDefault()
        change(v)
      }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId)
        drag.current = { startX: e.clientX, moved: false }
      }}
      onPointerMove={(e) => {
        const d = drag.current
        if (!d) return
        if (!d.moved && Math.abs(e.clientX - d.startX) < size / 3) return
        d.moved = true
        change(starValueAt(xOf(e), size, count))
      }}
      onPointerUp={(e) => {
        const d = drag.current
        drag.current = undefined
        if (!d) return
        if (d.moved) change(starValueAt(xOf(e), size, count))
        else {
          const star = starValueAt(xOf(e), size, count)
          if (star > 0) change(starAfterTap(p.value, star))
        }
      }}
      onPointerCancel={() => (drag.current = undefined)}
    >
      {stars}
    </div>
  )
}
