import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { BackButton } from '../../kit/navigator/BackButton'

/** Stands in for a screen that is not built yet: names it, and shows a route's notice as a banner. */
export function PlaceholderPage({ name, alert }: { name: string; alert?: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {alert ? (
          <div role="alert" className="qiv-banner">
            {alert}
          </div>
        ) : null}
        <p>{name}</p>
      </IonContent>
    </IonPage>
  )
}
