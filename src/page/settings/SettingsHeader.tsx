// The bar of the settings and account pages: a way back and the title, centred in black.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import { BackButton } from '../../kit/navigator/BackButton'
import './settings.css'

export function SettingsHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <IonHeader>
      <IonToolbar className="qiv-settings-toolbar">
        <IonButtons slot="start">
          <BackButton onBack={onBack} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  )
}
