import { IonButton } from '@ionic/react'
import { mdiArrowLeft } from '@mdi/js'
import { goBack } from './goBack'
import { useNavigator } from './hooks'

/** The toolbar's back button (Ionic's own needs its router): the shared go-back action. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const nav = useNavigator()
  return (
    <IonButton aria-label="返回" onClick={() => (onBack ? onBack() : goBack(nav))}>
      <svg slot="icon-only" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d={mdiArrowLeft} fill="currentColor" />
      </svg>
    </IonButton>
  )
}
