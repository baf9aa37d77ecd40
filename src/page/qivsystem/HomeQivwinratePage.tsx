// The win rates of one item's signals under one system, as they are stored: the detail screen that opens
// this one regenerates them when it opens.
import { IonContent, IonPage } from '@ionic/react'
import { ProgressDialog } from '../../comp/ProgressDialog'
import { useScreenContext } from '../../comp/ScreenContext'
import type { Qivinvest } from '../../models/Qivinvest'
import type { Qivsystem } from '../../models/Qivsystem'
import { runWithProgress } from '../../kit/progress'
import { itemWinRates, WIN_RATE_LOADING_TEXT, winRateTitle } from '../../kit/qivsystem/winRateTable'
import { useScreenData } from '../public/useScreenData'
import { SystemBar } from './SystemBar'
import { WinRateNote, WinRateTable } from './WinRateTable'
import './qivsystem.css'
import { useOwner } from '../public/useOwner'

/**
 * The item and the system arrive as loaded records, so the title and the table's direction are
 * there from the first render and only the two lists of rates are awaited. Those start empty and
 * are filled by one load that runs under a progress layer.
 */
export function HomeQivwinratePage({ item, system }: { item: Qivinvest; system: Qivsystem }) {
  const ctx = useScreenContext()
  const godid = useOwner()
  // The load depends on the owner and on the two ids rather than on the record objects, so it is
  // the identity of item and system that counts.
  const { data, loads } = useScreenData(
    () => {
      const layer = ProgressDialog.reporter(ctx)
      layer.show(WIN_RATE_LOADING_TEXT)
      // Unlike the batch page, the computation is not given the layer.
      return runWithProgress(layer, () => itemWinRates(godid, item.id, system))
    },
    [godid, item.id, system.id],
    { forward: [], reverse: [] },
  )

  return (
    <IonPage>
      <SystemBar title={winRateTitle(system.name)} />
      <IonContent className="qiv-system-page">
        <div className="qiv-winrate" data-loads={loads}>
          <WinRateTable direction={system.direction} forward={data.forward} reverse={data.reverse} />
          <hr className="qiv-winrate-divider" />
          <WinRateNote />
        </div>
      </IonContent>
    </IonPage>
  )
}
