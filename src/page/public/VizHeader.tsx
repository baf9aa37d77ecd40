// The bar over the account screens and the legal texts: the page bar colour, the title, and a way back
// where the screen has somewhere to go back to.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import { BackButton } from '../../kit/navigator/BackButton'
import './vizHeader.css'

export function VizHeader({ title, back }: { title: string; back: boolean }) {
  return (
    <IonHeader>
      <IonToolbar className="qiv-viz-toolbar">
        {back ? (
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        ) : null}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  )
}
