// What a screen's page shows when the screen fails to render, its code failed to load among them (a lazy
// screen while the network is down): the reason and the way back, instead of an empty window. The other
// screens of the stack go on. Once the failed page has closed, opening the screen again tries again.
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { Component, type ReactNode } from 'react'
import { S } from '../../generated/S'
import { BackButton } from './BackButton'
import { retryFailedLoads } from './lazyScreen'
import { errorText } from '../Log'

export class ScreenBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined }

  static getDerivedStateFromError(error: unknown) {
    return { error }
  }

  override componentWillUnmount() {
    if (this.state.error !== undefined) retryFailedLoads()
  }

  override render() {
    const { error } = this.state
    if (error === undefined) return this.props.children
    const reason = errorText(error)
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p role="alert">{`${S.loadfailed}: ${reason}`}</p>
        </IonContent>
      </IonPage>
    )
  }
}
