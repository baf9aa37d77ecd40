// The plain bar of the screens that stand in for later ones and of the developer screens: a way back and
// a title.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import { BackButton } from '../../kit/navigator/BackButton'

export function PlainHeader({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  )
}
