// The privacy policy: its page on the maker's site in the sandboxed web view.
import { IonContent, IonPage } from '@ionic/react'
import { useState } from 'react'
import { PAGE_WAIT_TEXT } from '../../kit/qivinfo/noticeList'
import { LegalText, legalPage } from '../viz/legalTexts'
import { SiteWebView } from '../viz/SiteWebView'
import { VizHeader } from '../public/VizHeader'
import './settings.css'

/**
 * Looks up the title and address of the privacy text and gives both to the header and the web
 * view, inside a content area that does not scroll itself.
 */
export function PrivatePage() {
  // The initialiser runs once per mount, so redraws keep the same title and address.
  const [shown] = useState(() => legalPage(LegalText.privacy))
  return (
    <IonPage>
      <VizHeader title={shown.title} back />
      <IonContent scrollY={false}>
        <div className="qiv-site-page">
          <SiteWebView address={shown.address} title={shown.title} waitText={PAGE_WAIT_TEXT} />
        </div>
      </IonContent>
    </IonPage>
  )
}
