// The agreement page of a signed-out start: the privacy policy (or the user agreement) in a web view, the
// agreement box, and the buttons that lead to the login page or end the app. Nothing is remembered: a
// signed-out user meets this page at every start. It posts no usage record.
import { IonAlert, IonButton, IonContent, IonPage } from '@ionic/react'
import { useState } from 'react'
import { S } from '../../generated/S'
import { AppLauncher } from '../../kit/AppLauncher'
import { useNavigator, useOverlay } from '../../kit/navigator/hooks'
import { ROUTE } from '../appRoutes'
import { AgreementRow } from './AgreementRow'
import { DefaultLoginPage } from './screens'
import { LegalText, legalPage, type LegalPage } from './legalTexts'
import { SiteWebView } from './SiteWebView'
import { useAgreement } from './useAgreement'
import { VizHeader } from '../public/VizHeader'
import './viz.css'

export function WarningPage() {
  const nav = useNavigator()
  // the privacy policy first
  const [shown, setShown] = useState<LegalPage>(() => legalPage(LegalText.privacy))
  const agreement = useAgreement()
  const [asking, setAsking] = useState(false)
  useOverlay(asking, () => setAsking(false))

  const changeShow = (type: number) => setShown(legalPage(type))

  const agree = () => {
    if (agreement.agreed()) void nav.push(<DefaultLoginPage />, ROUTE.DefaultLoginPage)
  }

  return (
    <IonPage>
      <VizHeader title={shown.title} back={false} />
      <IonContent scrollY={false}>
        <div className="qiv-warning">
          <SiteWebView address={shown.address} title={shown.title} />
          <div className="qiv-warning-controls">
            <AgreementRow
              ticked={agreement.ticked}
              alarm={agreement.alarm}
              onToggle={agreement.setTicked}
              onShow={changeShow}
            />
            <div className="qiv-warning-buttons">
              <IonButton className="qiv-agree-button" onClick={agree}>
                {S.agree}
              </IonButton>
              <IonButton className="qiv-disagree-button" onClick={() => setAsking(true)}>
                {S.disagree}
              </IonButton>
            </div>
          </div>
        </div>
        <IonAlert
          isOpen={asking}
          cssClass="qiv-disagree-alert"
          header={S.tips}
          message={S.disagreealert}
          buttons={[
            { text: S.cancel, role: 'cancel' },
            { text: S.exit, handler: () => AppLauncher.exitApp() },
          ]}
          onDidDismiss={() => setAsking(false)}
        />
      </IonContent>
    </IonPage>
  )
}
