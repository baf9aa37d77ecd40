// Login and account management: binding WeChat (where WeChat is installed) or a phone number to the
// account, offered only while it is not bound, and the page of logout and deletion. The rows follow the
// signed-in user afresh each time a page above closes (a binding that just succeeded shows at once). Its
// back arrow opens the home screen on the "mine" tab in place of everything. It posts no usage record.
import { IonContent, IonPage } from '@ionic/react'
import { mdiCellphoneLink, mdiLogout, mdiWechat } from '@mdi/js'
import { useState } from 'react'
import { S } from '../../generated/S'
import { Global } from '../../kit/Global'
import { useNavigator, useRouteAware } from '../../kit/navigator/hooks'
import { loginMenuRows, MENU_TEXTS, type LoginMenuRow } from '../../kit/settings/accountMenus'
import { openHome, ROUTE } from '../appRoutes'
import { HomeTab } from '../home/homeTabs'
import { useWechatInstalled } from '../viz/useWechatInstalled'
import { HomeSettingsLogoutPage } from './HomeSettingsLogoutPage'
import { LinkphoneSettingsPage } from './LinkphoneSettingsPage'
import { LinkweixinSettingsPage } from './LinkweixinSettingsPage'
import { MenuRow } from './MenuRow'
import { SettingsHeader } from './SettingsHeader'
import './settings.css'

const bound = <span className="qiv-menu-bound">{S.binded}</span>

export function HomeSettingsLoginPage() {
  const nav = useNavigator()
  const wechat = useWechatInstalled()
  // the rows are read from the signed-in user at every drawing; a page closing above draws them again
  const [, setDrawn] = useState(0)
  useRouteAware({ didPopNext: () => setDrawn((n) => n + 1) })

  const row = (r: LoginMenuRow) => {
    switch (r.kind) {
      case 'wechat':
        return (
          <MenuRow
            key="wechat"
            icon={mdiWechat}
            title={S.bindwechatlogin}
            end={r.bound ? bound : undefined}
            onOpen={r.bound ? undefined : () => void nav.push(<LinkweixinSettingsPage />, ROUTE.LinkweixinSettingsPage)}
          />
        )
      case 'phone':
        return (
          <MenuRow
            key="phone"
            icon={mdiCellphoneLink}
            title={S.bindphonenumberlogin}
            end={r.bound ? bound : undefined}
            onOpen={r.bound ? undefined : () => void nav.push(<LinkphoneSettingsPage />, ROUTE.LinkphoneSettingsPage)}
          />
        )
      case 'logout':
        return (
          <MenuRow
            key="logout"
            icon={mdiLogout}
            title={MENU_TEXTS.logoutRow}
            onOpen={() => void nav.push(<HomeSettingsLogoutPage />, ROUTE.HomeSettingsLogoutPage)}
          />
        )
    }
  }

  return (
    <IonPage>
      {/* the arrow starts the app's navigation afresh on the "mine" tab; the device's back just closes */}
      <SettingsHeader title={MENU_TEXTS.loginMenuTitle} onBack={() => openHome(nav, HomeTab.mine)} />
      <IonContent className="qiv-settings-content">
        <div className="qiv-menu">{loginMenuRows(Global.viz, wechat).map(row)}</div>
      </IonContent>
    </IonPage>
  )
}
