// A single-column wheel in a bottom sheet. Resolves the chosen index on confirm; undefined on cancel,
// the barrier or the back action.
import { IonButton, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react'
import { useState } from 'react'
import { openDialog, type DialogControls } from '../../comp/appDialogs'
import type { ScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'

interface WheelPickerProps {
  title?: string
  items: readonly string[]
  selected?: number
  controls: DialogControls
}

function WheelPickerSheet({ title, items, selected, controls }: WheelPickerProps) {
  const [index, setIndex] = useState(selected ?? 0)
  return (
    <IonModal
      isOpen={controls.isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={() => {
        controls.close()
        controls.gone()
      }}
    >
      <div data-testid="wheel-picker">
        <div>
          <IonButton fill="clear" onClick={() => controls.close()}>
            {S.cancel}
          </IonButton>
          <span>{title}</span>
          <IonButton fill="clear" onClick={() => controls.close(index)}>
            {S.confirm}
          </IonButton>
        </div>
        <IonPicker>
          <IonPickerColumn value={index} onIonChange={(e) => setIndex(Number(e.detail.value))}>
            {items.map((item, i) => (
              <IonPickerColumnOption key={i} value={i}>
                {item}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
    </IonModal>
  )
}

export function showWheelPicker(
  ctx: ScreenContext,
  o: { title?: string; items: readonly string[]; selected?: number },
): Promise<number | undefined> {
  return openDialog<number>(ctx, (controls) => <WheelPickerSheet {...o} controls={controls} />).result
}
