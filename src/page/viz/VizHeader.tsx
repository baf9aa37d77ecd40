// The bar over the account screens and the legal texts: the page bar colour, the title, and a way back
// where the screen has somewhere to go back to.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import type { CSSProperties } from 'react'
import { BackButton } from '../../kit/navigator/BackButton'
import { StyleUtil } from '../../kit/StyleUtil'

export function VizHeader({ title, back }: { title: string; back: boolean }) {
  return (
    <IonHeader>
      <IonToolbar
        className="qiv-viz-toolbar"
        style={{ '--background': StyleUtil.css(StyleUtil.pageBarColor()) } as CSSProperties}
      >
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
