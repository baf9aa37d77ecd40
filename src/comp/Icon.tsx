// A Material Design icon from @mdi/js. Decorative unless a label is given. `outline` draws the shape's
// edges instead of filling it, for the few icons @mdi/js has only in filled form (the factory).
import type { CSSProperties } from 'react'

export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  label,
  className,
  style,
  slot,
  outline = false,
}: {
  path: string
  size?: number
  color?: string
  label?: string
  className?: string
  style?: CSSProperties
  slot?: string
  outline?: boolean
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={style}
      slot={slot}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {outline ? (
        <path d={path} fill="none" stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
      ) : (
        <path d={path} fill={color} />
      )}
    </svg>
  )
}
