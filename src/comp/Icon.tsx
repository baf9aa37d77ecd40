// A Material Design icon from @mdi/js. Decorative unless a label is given.
import type { CSSProperties } from 'react'

export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  label,
  style,
  slot,
}: {
  path: string
  size?: number
  color?: string
  label?: string
  style?: CSSProperties
  slot?: string
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={style}
      slot={slot}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <path d={path} fill={color} />
    </svg>
  )
}
