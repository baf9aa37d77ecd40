// The personal-info menu: the profile and the password change. It posts no usage record.
import { IonContent, IonPage } from '@ionic/react'
import { mdiAccountEditOutline, mdiLockReset } from '@mdi/js'
import { S } from '../../generated/S'
import { useNavigator } from '../../kit/navigator/hooks'
import { ROUTE } from '../routes'
import { ResetpwdPage } from '../viz/ResetpwdPage'
import { UpdatePage } from '../viz/UpdatePage'
import { MenuRow } from './MenuRow'
import { SettingsHeader } from './SettingsHeader'
import './settings.css'

/**
 * Draws two rows that each push a page, under its path from ROUTE, on top of this menu, so closing
 * that page leads back here. Both rows pass onOpen and no end, which makes MenuRow draw them as
 * buttons with an arrow. The menu keeps no state and reads nothing of the account.
 */
export function VizSettingsPage() {
  const nav = useNavigator()
  return (
    <IonPage>
      <SettingsHeader title={S.personalinfo} />
      <IonContent className="qiv-settings-content">
        <div className="qiv-menu">
          <MenuRow
            icon={mdiAccountEditOutline}
            title={S.infoedit}
            onOpen={() => void nav.push(<UpdatePage />, ROUTE.UpdatePage)}
          />
          <MenuRow
            icon={mdiLockReset}
            title={S.passwordedit}
            onOpen={() => void nav.push(<ResetpwdPage />, ROUTE.ResetpwdPage)}
          />
        </div>
      </IonContent>
    </IonPage>
  )
}
