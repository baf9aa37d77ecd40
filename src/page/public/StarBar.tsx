// A row of stars, filled up to the value; tapping the k-th star sets the value k when `onChange` is given.
import type { ReactElement } from 'react'

const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z'

export function StarBar(p: {
  value: number
  count?: number
  size?: number
  onChange?(v: number): void
  label?: string
}): ReactElement {
  const count = p.count ?? 5
  const size = p.size ?? 20
  return (
    <div className="qiv-star-bar" role={p.onChange ? 'radiogroup' : 'img'} aria-label={p.label}>
      {Array.from({ length: count }, (_, i) => (
        <svg
          key={i}
          viewBox="0 0 24 24"
          width={size}
          height={size}
          onClick={p.onChange ? () => p.onChange?.(i + 1) : undefined}
        >
          <path d={STAR} fill={i < p.value ? '#ffb300' : '#bdbdbd'} />
        </svg>
      ))}
    </div>
  )
}
