// The system settings: the trading-day calendar and the full-screen switch, which is stored in the app
// settings and applied at once. It posts no usage record.
import { IonContent, IonPage, IonToggle } from '@ionic/react'
import { mdiCalendarMonthOutline, mdiFullscreen } from '@mdi/js'
import { useState } from 'react'
import { useNavigator } from '../../kit/navigator/hooks'
import { flipFullScreen, isFullScreen, MENU_TEXTS } from '../../kit/settings/accountMenus'
import { ROUTE } from '../routes'
import { CalendarPage } from './CalendarPage'
import { MenuRow } from './MenuRow'
import { SettingsHeader } from './SettingsHeader'
import './settings.css'

export function SystemSettingsPage() {
  const nav = useNavigator()
  const [on, setOn] = useState(isFullScreen)
  return (
    <IonPage>
      <SettingsHeader title={MENU_TEXTS.systemTitle} />
      <IonContent className="qiv-settings-content">
        <div className="qiv-menu">
          <MenuRow
            icon={mdiCalendarMonthOutline}
            title={MENU_TEXTS.calendarRow}
            onOpen={() => void nav.push(<CalendarPage />, ROUTE.CalendarPage)}
          />
          <MenuRow
            icon={mdiFullscreen}
            title={MENU_TEXTS.fullScreenRow}
            end={
              <IonToggle
                checked={on}
                aria-label={MENU_TEXTS.fullScreenRow}
                // whatever position the switch reports, the stored flag flips
                onIonChange={() => setOn(flipFullScreen())}
              />
            }
          />
        </div>
      </IonContent>
    </IonPage>
  )
}
