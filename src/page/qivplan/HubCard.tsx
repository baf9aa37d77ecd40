// The pieces the decision hub's cards (opportunities, strategies, decisions) share: the chip row over the
// card, with its time and period chips first, and the menu icon at the card's corner. The menu opens
// where the finger came down (or, from the keyboard, where the click landed).
import { mdiDotsVertical } from '@mdi/js'
import { useRef, type CSSProperties, type ReactNode } from 'react'
import { Icon } from '../../comp/Icon'
import type { TapPoint } from '../public/PopupMenu'
import './qivplan.css'

export function CardChips({
  testid,
  time,
  period,
  children,
}: {
  /** the chips' test ids: "<testid>-time", "<testid>-period" */
  testid: string
  /** the time chip's lines, or its one text */
  time: ReactNode
  period: { label: string; fill: number }
  /** the chips after these two */
  children?: ReactNode
}) {
  return (
    <header className="qiv-plan-chips">
      <span className="qiv-plan-chip qiv-plan-chip-time" data-testid={`${testid}-time`}>
        {time}
      </span>
      <span
        className="qiv-plan-chip qiv-plan-chip-period"
        data-testid={`${testid}-period`}
        style={{ '--qiv-plan-period-fill': `${period.fill * 100}%` } as CSSProperties}
      >
        {period.label}
      </span>
      {children}
    </header>
  )
}

export function CardMenuButton({ label, onMenu }: { label: string; onMenu: (at: TapPoint) => void }) {
  const touched = useRef<TapPoint | null>(null)
  return (
    <button
      type="button"
      className="qiv-plan-menu-icon"
      aria-label={label}
      onPointerDown={(e) => (touched.current = { clientX: e.clientX, clientY: e.clientY })}
      onClick={(e) => {
        e.stopPropagation()
        onMenu(touched.current ?? { clientX: e.clientX, clientY: e.clientY })
        touched.current = null
      }}
    >
      <Icon path={mdiDotsVertical} size={22} />
    </button>
  )
}
