// The pager over a category's item screens, opened on the tapped card. Until the item screen is built it
// is a plain page naming the item, with the item screen's edit button.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { DBManager } from '../../kit/DBManager'
import { Global } from '../../kit/Global'
import type { ItemStatistics } from '../../kit/qivinvest/ItemStatistics'
import { showError } from '../../kit/TopNoticeState'
import { PlainHeader } from '../public/PlainHeader'
import { ROUTE } from '../routes'
import { UpdateQivinvestPage } from './UpdateQivinvestPage'

export function PageviewQivinvestPage({ rows, index }: { rows: readonly ItemStatistics[]; index: number }) {
  const { nav } = useScreenContext()
  const [godid] = useState(() => Global.viz.id)
  const item = rows[index]?.item
  const title = item ? `${item.id} ${item.name}` : 'PageviewQivinvestPage'
  // the item as stored now: the row may have changed since the list was read
  const edit = async () => {
    if (!item) return
    try {
      const stored = await DBManager.getQivinvest(godid, item.id)
      if (stored) await nav.push(<UpdateQivinvestPage row={stored} />, ROUTE.UpdateQivinvestPage)
    } catch (e) {
      showError(`${S.loadfailed} ${e instanceof Error ? e.message : String(e)}`)
    }
  }
  return (
    <IonPage>
      <PlainHeader title={title} />
      <IonContent className="ion-padding">
        <p>{title}</p>
        {item ? <IonButton onClick={() => void edit()}>自选项编辑</IonButton> : null}
      </IonContent>
    </IonPage>
  )
}
