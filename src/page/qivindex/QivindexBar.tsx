// The title bar of the indicator screens: the way back, the centred bold title and the screen's actions,
// in the colours the screen takes from the interface style or the page palette.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import type { CSSProperties, ReactNode } from 'react'
import { BackButton } from '../../kit/navigator/BackButton'
import { StyleUtil, type Argb } from '../../kit/StyleUtil'
import './qivindex.css'

export function QivindexBar({
  title,
  background,
  color,
  actions,
}: {
  title: string
  background: Argb
  color: Argb
  actions?: ReactNode
}) {
  const colours = {
    '--background': StyleUtil.css(background),
    '--color': StyleUtil.css(color),
  } as CSSProperties
  return (
    <IonHeader>
      <IonToolbar className="qiv-index-bar" style={colours}>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle className="qiv-index-title">{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  )
}

/** The bar of the screens that follow the interface style (the list and the forms). */
export const styleBar = () => ({ background: StyleUtil.bgColor(), color: StyleUtil.fontColor('white', 'black') })

/** The page background of those screens. */
export const stylePage = () => ({ '--background': StyleUtil.css(StyleUtil.bgColor()) }) as CSSProperties
