import { IonContent, IonPage } from '@ionic/react'
import { PlainHeader } from '../page/public/PlainHeader'

/** Stands in for a screen that is not built yet: names it, and shows a route's notice as a banner. */
export function PlaceholderPage({ name, alert }: { name: string; alert?: string }) {
  return (
    <IonPage>
      <PlainHeader title={name} />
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
