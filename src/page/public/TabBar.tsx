// A bar of tabs: one button per label, the selected one marked for assistive technology and styled by
// the bar's class. With `centreSelected` the bar brings the selected tab to its middle whenever it
// changes (only the bar scrolls, never the page). `before` stands in the bar ahead of the tabs (a slider).
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react'

export function TabBar({
  labels,
  keys,
  selected,
  onSelect,
  label,
  className,
  style,
  tabClassName,
  as: Bar = 'div',
  before,
  centreSelected = false,
}: {
  labels: readonly string[]
  /** the tabs' React keys, where a label may repeat or move (the labels otherwise) */
  keys?: readonly string[]
  /** the index of the selected tab */
  selected: number
  onSelect: (index: number) => void
  /** the bar's accessible name */
  label?: string
  className: string
  style?: CSSProperties
  tabClassName?: string
  as?: 'div' | 'nav'
  before?: ReactNode
  centreSelected?: boolean
}) {
  const bar = useRef<HTMLElement>(null)
  const shown = labels.join('\n')
  useEffect(() => {
    const el = bar.current
    const tab = el?.querySelector<HTMLElement>('[aria-selected="true"]')
    if (!centreSelected || !el || !tab) return
    el.scrollTo?.({ left: tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' })
  }, [centreSelected, selected, shown])
  return (
    <Bar
      ref={(el: HTMLElement | null) => {
        bar.current = el
      }}
      className={className}
      style={style}
      role="tablist"
      aria-label={label}
    >
      {before}
      {labels.map((text, i) => (
        <button
          key={keys?.[i] ?? text}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={tabClassName}
          onClick={() => onSelect(i)}
        >
          {text}
        </button>
      ))}
    </Bar>
  )
}
