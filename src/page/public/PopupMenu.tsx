// A small menu at the touch point: its left edge 20 to the left of the tap, its top 20 below it, at
// least 120 wide, the entries (an optional icon and the text) separated by dividers. Resolves the chosen
// entry's value; undefined when the barrier or the back action closes it.
import { IonPopover } from '@ionic/react'
import { openDialog } from '../../comp/appDialogs'
import { Icon } from '../../comp/Icon'
import { prefersReducedMotion } from '../../comp/motion'
import type { ScreenContext } from '../../comp/ScreenContext'
import './toolkit.css'

export interface PopupMenuItem<V> {
  label: string
  value: V
  danger?: boolean
  /** An @mdi/js path drawn before the text. */
  icon?: string
}

/** Where a finger came down, in the window's coordinates. */
export interface TapPoint {
  clientX: number
  clientY: number
}

/** Where the menu's top-left corner goes for a tap at (x, y). */
export function menuAnchor(at: TapPoint): TapPoint {
  return { clientX: at.clientX - 20, clientY: at.clientY + 20 }
}

export function showPopupMenu<V>(
  ctx: ScreenContext,
  at: TapPoint,
  items: readonly PopupMenuItem<V>[],
): Promise<V | undefined> {
  if (items.length === 0) return Promise.resolve(undefined)
  // Ionic places an event-referenced popover by the event's client coordinates alone
  const event = menuAnchor(at)
  return openDialog<V>(ctx, (controls) => (
    <IonPopover
      isOpen={controls.isOpen}
      event={event}
      reference="event"
      side="bottom"
      alignment="start"
      arrow={false}
      animated={!prefersReducedMotion()}
      className="qiv-popup-menu"
      onDidDismiss={() => {
        controls.close()
        controls.gone()
      }}
    >
      <div role="menu" className="qiv-popup-list" data-testid="popup-menu">
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="menuitem"
            className={`qiv-popup-item${item.danger ? ' qiv-popup-danger' : ''}`}
            onClick={() => controls.close(item.value)}
          >
            {item.icon && <Icon path={item.icon} size={20} />}
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </IonPopover>
  )).result
}
