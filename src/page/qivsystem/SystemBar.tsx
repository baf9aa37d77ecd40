// The title bar of the signal-system screens: the way back, the centred bold title and the screen's
// actions. The list, forms and win-rate screens follow the interface style; the item's link screen takes
// the title-bar palette with black text.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import type { ReactNode } from 'react'
import { BackButton } from '../../kit/navigator/BackButton'
import './qivsystem.css'

export function SystemBar({
  title,
  palette = false,
  actions,
}: {
  title: string
  palette?: boolean
  actions?: ReactNode
}) {
  return (
    <IonHeader>
      <IonToolbar className={palette ? 'qiv-system-bar qiv-system-bar-palette' : 'qiv-system-bar'}>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle className="qiv-system-title">{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  )
}

/** The red or green of a code's label. */
export const toneClass = (tone: 'red' | 'green') => (tone === 'red' ? 'qiv-tone-long' : 'qiv-tone-short')
