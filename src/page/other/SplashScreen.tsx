import { IonAlert, IonButton, IonContent, IonPage } from '@ionic/react'
import { useState } from 'react'
import { S } from '../../generated/S'
import { useNavigator, useOverlay, useRouteAware } from '../../kit/navigator/hooks'

/**
 * The first screen until the real splash screen (with its version check) exists: the app's title, the way
 * into the home screen, and a count of the reloads the route observer asked for.
 */
export function SplashScreen() {
  const nav = useNavigator()
  const [reloads, setReloads] = useState(0)
  const [dialogOpen, setDialogOpen] = useState(false)
  useRouteAware({ didPopNext: () => setReloads((n) => n + 1) })
  useOverlay(dialogOpen, () => setDialogOpen(false))

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="qiv-splash">
          <h1>琥珀隼</h1>
          <small className="qiv-caption">{S.tips}</small>
          <IonButton expand="block" onClick={() => void nav.pushNamed('/QivPage')}>
            进入首页
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={() => setDialogOpen(true)}>
            打开提示
          </IonButton>
          <p>
            重新载入次数: <span data-testid="reload-count">{reloads}</span>
          </p>
        </div>
        <IonAlert
          isOpen={dialogOpen}
          header={S.tips}
          message="琥珀隼"
          buttons={[S.gotit]}
          onDidDismiss={() => setDialogOpen(false)}
        />
      </IonContent>
    </IonPage>
  )
}
