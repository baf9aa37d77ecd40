// A row of the settings menus: a white band with a leading icon, a small title and, at its end, a forward
// arrow (the row opens a page), a label (the row does nothing) or a control of its own.
import { mdiChevronRight } from '@mdi/js'
import type { ReactNode } from 'react'
import { Icon } from '../../comp/Icon'
import './settings.css'
import { PALETTE } from '../../kit/colours'

export function MenuRow({
  icon,
  title,
  onOpen,
  end,
}: {
  icon: string
  title: string
  /** The row opens a page: it ends in a forward arrow. */
  onOpen?: () => void
  /** What the row ends in instead of the arrow. */
  end?: ReactNode
}) {
  const content = (
    <>
      <Icon path={icon} size={20} color={PALETTE.blueGrey} className="qiv-menu-row-icon" />
      <span className="qiv-menu-row-title">{title}</span>
      {end ?? (onOpen ? <Icon path={mdiChevronRight} size={20} color={PALETTE.grey} /> : null)}
    </>
  )
  return onOpen ? (
    <button type="button" className="qiv-menu-row" onClick={onOpen}>
      {content}
    </button>
  ) : (
    <div className="qiv-menu-row">{content}</div>
  )
}
