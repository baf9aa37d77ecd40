// The beginner's guide: ten steps through the app's modules, for beginners and for experienced traders.
import { IonContent, IonPage } from '@ionic/react'
import { GUIDE_STEPS, GUIDE_TITLE, GUIDE_USAGE } from '../../kit/settings/guide'
import { useUsageLog } from '../../kit/UsageLog'
import { VizHeader } from '../public/VizHeader'
import './settings.css'

/**
 * Draws GUIDE_STEPS in array order. A step with a section gets that heading inside its own card,
 * and one without starts at its title. Titles serve as the React keys, so two steps must not share
 * one.
 */
export function KillerGuidePage() {
  // Logged under its own constant, so the header title can change independently.
  useUsageLog(GUIDE_USAGE)
  return (
    <IonPage>
      <VizHeader title={GUIDE_TITLE} back />
      <IonContent className="qiv-guide-content">
        <ol className="qiv-guide">
          {GUIDE_STEPS.map((step) => (
            <li key={step.title} className="qiv-guide-card">
              {step.section ? (
                <>
                  <h2 className="qiv-guide-section">{step.section}</h2>
                  <hr />
                </>
              ) : null}
              <h3 className="qiv-guide-title">{step.title}</h3>
              <hr />
              <p className="qiv-guide-text">{step.text}</p>
            </li>
          ))}
        </ol>
      </IonContent>
    </IonPage>
  )
}
