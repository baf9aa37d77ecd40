// Stands in for the notice detail screen until it is built: the notice's title and the site address its
// page would show.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { BackButton } from '../../kit/navigator/BackButton'
import type { Notice } from '../../models/Notice'

export function DetailNoticePlaceholder({ notice, address }: { notice: Notice; address: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{notice.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>DetailNoticeQivinfoPage</p>
        <p data-testid="notice-address">{address}</p>
      </IonContent>
    </IonPage>
  )
}
