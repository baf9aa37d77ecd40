// Stands in for the notice detail screen until it is built: the notice's title and the site address its
// page would show.
import { IonContent, IonPage } from '@ionic/react'
import type { Notice } from '../../models/Notice'
import { PlainHeader } from '../public/PlainHeader'

export function DetailNoticePlaceholder({ notice, address }: { notice: Notice; address: string }) {
  return (
    <IonPage>
      <PlainHeader title={notice.title} />
      <IonContent className="ion-padding">
        <p>DetailNoticeQivinfoPage</p>
        <p data-testid="notice-address">{address}</p>
      </IonContent>
    </IonPage>
  )
}
