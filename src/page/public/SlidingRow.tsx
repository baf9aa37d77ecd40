// A list row whose actions show when it is swiped to the left (Ionic's sliding item): the row closes
// again once an action is tapped. And a list whose rows are put in order by dragging their handles.
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonReorder,
  IonReorderGroup,
} from '@ionic/react'
import { useRef, type ReactNode } from 'react'
import { Icon } from '../../comp/Icon'

export interface RowAction {
  label: string
  onClick(): void
  /** Ionic colour name: "danger" for a delete, "primary", "medium"; "primary" unless given. */
  color?: string
  /** An @mdi/js path drawn above the label. */
  icon?: string
}

export function SlidingRow({ actions, children }: { actions: readonly RowAction[]; children: ReactNode }) {
  const ref = useRef<HTMLIonItemSlidingElement>(null)
  return (
    <IonItemSliding ref={ref}>
      <IonItem lines="full">{children}</IonItem>
      <IonItemOptions side="end">
        {actions.map((a) => (
          <IonItemOption
            key={a.label}
            color={a.color ?? 'primary'}
            onClick={() => {
              void ref.current?.close()
              a.onClick()
            }}
          >
            {a.icon && <Icon path={a.icon} size={20} slot="top" />}
            {a.label}
          </IonItemOption>
        ))}
      </IonItemOptions>
    </IonItemSliding>
  )
}

/** The list after the entry at `from` is dragged to `to` (both indexes in the list as it was). */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return [...list]
  const out = [...list]
  const [moved] = out.splice(from, 1)
  out.splice(to, 0, moved)
  return out
}

/**
 * Rows that are reordered by dragging the handle at their end. `onMove` gets the new order; the caller
 * keeps it (and stores it) and hands it back as `items`.
 */
export function ReorderList<T>({
  items,
  keyOf,
  render,
  onMove,
}: {
  items: readonly T[]
  keyOf(item: T): string
  render(item: T): ReactNode
  onMove(items: T[]): void
}) {
  return (
    <IonList>
      <IonReorderGroup
        disabled={false}
        onIonReorderEnd={(e) => {
          const { from, to } = e.detail
          // the DOM goes back as it was: React draws the new order from `items`
          void e.detail.complete(false)
          if (from !== to) onMove(moveItem(items, from, to))
        }}
      >
        {items.map((item) => (
          <IonItem key={keyOf(item)} lines="full">
            {render(item)}
            <IonReorder slot="end" />
          </IonItem>
        ))}
      </IonReorderGroup>
    </IonList>
  )
}
