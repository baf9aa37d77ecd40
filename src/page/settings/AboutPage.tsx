// About the app: the logo, the name and tagline, the version with the market the installation came from,
// and the way to the privacy policy.
import { IonContent, IonPage } from '@ionic/react'
import { S } from '../../generated/S'
import { Global } from '../../kit/Global'
import { useNavigator } from '../../kit/navigator/hooks'
import { ABOUT_NAME, ABOUT_TAGLINE, ABOUT_TITLE, versionLine } from '../../kit/settings/about'
import { APP_LOGO } from '../../kit/settings/myPage'
import { useUsageLog } from '../../kit/UsageLog'
import { ROUTE } from '../routes'
import { VizHeader } from '../public/VizHeader'
import { PrivatePage } from './PrivatePage'
import './settings.css'

/**
 * The text passed to the usage log. It is separate from ABOUT_TITLE, so rewording the header
 * leaves the logged name as it was.
 */
export const ABOUT_USAGE = '关于琥珀隼页面'

/**
 * Holds no state of its own: the wording comes from constants and S, and the privacy button pushes
 * PrivatePage over this page, so back returns here.
 */
export function AboutPage() {
  const nav = useNavigator()
  useUsageLog(ABOUT_USAGE)
  // Read while rendering rather than at module load, so the version line shows the values present
  // when the page is drawn; a later change appears only with another render.
  const { sfb, sfc } = Global.qivsets
  return (
    <IonPage>
      <VizHeader title={ABOUT_TITLE} back />
      <IonContent className="qiv-white-content">
        <div className="qiv-about">
          <img className="qiv-about-logo" src={import.meta.env.BASE_URL + APP_LOGO} alt="琥珀隼" />
          <div className="qiv-about-name">{ABOUT_NAME}</div>
          <div className="qiv-about-tagline">{ABOUT_TAGLINE}</div>
          <div className="qiv-about-version" data-testid="about-version">
            {versionLine(sfb, sfc)}
          </div>
          <button
            type="button"
            className="qiv-about-privacy"
            onClick={() => void nav.push(<PrivatePage />, ROUTE.PrivatePage)}
          >
            {S.privacypolicy}
          </button>
        </div>
      </IonContent>
    </IonPage>
  )
}
