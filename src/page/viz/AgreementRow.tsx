// The agreement box and the two legal texts beside it, as the agreement, login and registration pages
// show them. The box's border is red while the alarm is on (set by a press with the box unticked). A legal
// text opens in its own viewer page unless the page shows it itself (`onShow`).
import { IonCheckbox } from '@ionic/react'
import { S } from '../../generated/S'
import { useNavigator } from '../../kit/navigator/hooks'
import { ROUTE } from '../routes'
import { LegalText, type LegalTextKind } from './legalTexts'
import { LoginWarningPage } from './LoginWarningPage'

export function AgreementRow({
  ticked,
  alarm,
  onToggle,
  onShow,
}: {
  ticked: boolean
  alarm: boolean
  onToggle: (ticked: boolean) => void
  onShow?: (type: LegalTextKind) => void
}) {
  const nav = useNavigator()
  const show =
    onShow ?? ((type: LegalTextKind) => void nav.push(<LoginWarningPage type={type} />, ROUTE.LoginWarningPage))
  return (
    <div className="qiv-agreement-row">
      <IonCheckbox
        className={alarm ? 'qiv-agreement-box qiv-agreement-alarm' : 'qiv-agreement-box'}
        checked={ticked}
        aria-label={S.readandagree + S.useragreement + S.and + S.privacypolicy}
        onIonChange={(e) => onToggle(e.detail.checked)}
      />
      <span className="qiv-agreement-text">
        <span className="qiv-grey">{S.readandagree}</span>
        <button type="button" className="qiv-link" onClick={() => show(LegalText.agreement)}>
          《{S.useragreement}》
        </button>
        <span className="qiv-grey">{S.and}</span>
        <button type="button" className="qiv-link" onClick={() => show(LegalText.privacy)}>
          《{S.privacypolicy}》
        </button>
      </span>
    </div>
  )
}
