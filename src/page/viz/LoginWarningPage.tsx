// A plain viewer of the user agreement (type 0) or the privacy policy (type 1), opened from the agreement
// rows of the login and registration pages. It posts no usage record.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { useState, type CSSProperties } from 'react'
import { BackButton } from '../../kit/navigator/BackButton'
import { StyleUtil } from '../../kit/StyleUtil'
import { legalPage, type LegalPage } from './legalTexts'
import { SiteWebView } from './SiteWebView'
import './viz.css'

export function LoginWarningPage({ type }: { type: number }) {
  const [shown] = useState<LegalPage>(() => legalPage(type))
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar
          className="qiv-viz-toolbar"
          style={{ '--background': StyleUtil.css(StyleUtil.pageBarColor()) } as CSSProperties}
        >
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{shown.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="qiv-warning">
          <SiteWebView address={shown.address} title={shown.title} />
        </div>
      </IonContent>
    </IonPage>
  )
}
