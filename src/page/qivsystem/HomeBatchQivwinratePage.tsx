// The win rates of one system on every item linked to it, after every indicator link of the trader has
// been computed afresh and the system's signals regenerated: a card per item.
import { IonContent, IonPage } from '@ionic/react'
import { ProgressDialog } from '../../comp/ProgressDialog'
import { useScreenContext } from '../../comp/ScreenContext'
import { runWithProgress } from '../../kit/progress'
import {
  batchWinRates,
  WIN_RATE_LOADING_TEXT,
  winRateTitle,
  type BatchWinRates,
} from '../../kit/qivsystem/winRateTable'
import { useScreenData } from '../public/useScreenData'
import { SystemBar } from './SystemBar'
import { WinRateNote, WinRateTable } from './WinRateTable'
import './qivsystem.css'
import { useOwner } from '../public/useOwner'

/**
 * The page shows this empty result until the load delivers: a title built from an empty name and
 * no cards. The load opens a progress layer, computes under it and returns the system together
 * with its entries, from which the title, the cards and the direction of each table are drawn. The
 * explanatory note is placed once, in the last card.
 */
const NOTHING: BatchWinRates = { system: null, entries: [] }

export function HomeBatchQivwinratePage({ systemid }: { systemid: string }) {
  const ctx = useScreenContext()
  const godid = useOwner()
  const { data, loads } = useScreenData(
    () => {
      // A new layer for each load, shown before the work starts so that the loading text is up
      // first.
      const layer = ProgressDialog.reporter(ctx)
      layer.show(WIN_RATE_LOADING_TEXT)
      // The layer is passed twice: runWithProgress wraps the whole job with it, and batchWinRates
      // receives it as well for use during the computation.
      return runWithProgress(layer, () => batchWinRates(godid, systemid, layer))
    },
    [godid, systemid],
    NOTHING,
  )
  // `system` can be null, hence the empty name and direction used as fallbacks below.
  const { system, entries } = data

  return (
    <IonPage>
      <SystemBar title={winRateTitle(system?.name ?? '')} />
      <IonContent className="qiv-system-page">
        <ul className="qiv-system-list" data-loads={loads} aria-label="胜率">
          {entries.map((e, i) => (
            <li key={e.investid}>
              <article className="qiv-winrate-card" aria-label={e.investid}>
                <h2 className="qiv-winrate-heading">{`${e.investid} ${e.name}`}</h2>
                <WinRateTable direction={system?.direction ?? ''} forward={e.forward} reverse={e.reverse} />
                <hr className="qiv-winrate-divider" />
                {i === entries.length - 1 ? <WinRateNote /> : null}
              </article>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  )
}
