// A plain viewer of the user agreement (type 0) or the privacy policy (type 1), opened from the agreement
// rows of the login and registration pages. It posts no usage record.
import { IonContent, IonPage } from '@ionic/react'
import { useState } from 'react'
import { legalPage, type LegalPage } from './legalTexts'
import { SiteWebView } from './SiteWebView'
import { VizHeader } from '../public/VizHeader'
import './viz.css'

export function LoginWarningPage({ type }: { type: number }) {
  const [shown] = useState<LegalPage>(() => legalPage(type))
  return (
    <IonPage>
      <VizHeader title={shown.title} back />
      <IonContent scrollY={false}>
        <div className="qiv-warning">
          <SiteWebView address={shown.address} title={shown.title} />
        </div>
      </IonContent>
    </IonPage>
  )
}
