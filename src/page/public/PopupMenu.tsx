// A menu at the touch point. Resolves the chosen item's value; undefined when the barrier or the back
// action closes it.
import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react'
import { openDialog } from '../../comp/appDialogs'
import type { ScreenContext } from '../../comp/ScreenContext'

export function showPopupMenu<V>(
  ctx: ScreenContext,
  at: { clientX: number; clientY: number },
  items: readonly { label: string; value: V; danger?: boolean }[],
): Promise<V | undefined> {
  const event = new MouseEvent('click', { clientX: at.clientX, clientY: at.clientY })
  return openDialog<V>(ctx, (controls) => (
    <IonPopover
      isOpen={controls.isOpen}
      event={event}
      onDidDismiss={() => {
        controls.close()
        controls.gone()
      }}
    >
      <IonList data-testid="popup-menu">
        {items.map((item, i) => (
          <IonItem key={i} button detail={false} onClick={() => controls.close(item.value)}>
            <IonLabel color={item.danger ? 'danger' : undefined}>{item.label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  )).result
}
