// What the item screen does with the journal besides its statistics and its chart: bringing the item's
// derived series and signals up to date when it opens, the side panel's show switches, and deleting the
// item with everything that refers to it.
import { DBManager } from '../DBManager'
import { DbTransaction } from '../DbTransaction'
import { DeriveBatch } from '../DeriveBatch'
import { MathUtil } from '../MathUtil'
import { SystemBatch } from '../SystemBatch'
import { ItemChart, type ChartBuild, type ChartMemory, type ChartSwitches } from './itemChart'
import { ItemStatisticsQuery, type ItemDetailStatistics } from './ItemStatistics'
import { errorText } from '../Log'

/** What went wrong while the item's series and signals were brought up to date. */
export interface Regeneration {
  /** names of the indicators whose run failed, with why */
  failedIndicators: { name: string; message: string }[]
  /** why the signal run failed, or null */
  signalFailure: string | null
}

// every link counts, shown on the chart or not, hidden from the link lists or not; the indicator's name
// only names a failure (a link whose indicator is gone has none and yields nothing)
const LINKS_SQL = `SELECT l.indexid AS indexid, i.name AS name FROM qivlink l
LEFT JOIN qivindex i ON i.id = l.indexid AND i.godid = l.godid
WHERE l.godid = ? AND l.investid = ?`

export class ItemDetail {
  /**
   * Recomputes every derived indicator linked to the item, one after the other, then the signals of
   * every system linked to it. A failing indicator does not stop the others or the signals: the screen
   * names it and still builds its chart.
   */
  static async regenerate(godid: string, investid: string): Promise<Regeneration> {
    const links = await DBManager.publicDBQUERYSQL(LINKS_SQL, [godid, investid])
    const stamp = MathUtil.getTime(14)
    const failedIndicators: Regeneration['failedIndicators'] = []
    for (const l of links) {
      const indexid = String(l.indexid)
      try {
        await DeriveBatch.deriveItem(godid, investid, indexid, stamp)
      } catch (e) {
        failedIndicators.push({ name: typeof l.name === 'string' ? l.name : indexid, message: errorText(e) })
      }
    }
    let signalFailure: string | null = null
    try {
      await SystemBatch.scann(null, godid, investid, '')
    } catch (e) {
      signalFailure = errorText(e)
    }
    return { failedIndicators, signalFailure }
  }

  /** Shows or hides a linked indicator's line: "0" when it was shown, else "1". */
  static async flipIndicator(godid: string, investid: string, indexid: string, shown: boolean): Promise<void> {
    await DBManager.publicDBUPDATESQL('UPDATE qivlink SET rsvsa = ? WHERE godid = ? AND investid = ? AND indexid = ?', [
      shown ? '0' : '1',
      godid,
      investid,
      indexid,
    ])
  }

  /** Shows or hides a linked system's signals: "0" when they were shown, else "1". */
  static async flipSystem(godid: string, investid: string, systemid: string, shown: boolean): Promise<void> {
    await DBManager.publicDBUPDATESQL(
      'UPDATE qivinvestsystem SET rsvsa = ? WHERE godid = ? AND investid = ? AND systemid = ?',
      [shown ? '0' : '1', godid, investid, systemid],
    )
  }

  /** The item with its signals, links, values, bars, reviews, views, records and notes, in one batch. */
  static delete(godid: string, investid: string): Promise<void> {
    return DbTransaction.deleteQivinvest(godid, investid)
  }

  /**
   * The screen's whole opening, as one call: the regeneration, the statistics row and the first chart.
   * The screen runs the statistics beside the regeneration; the benchmark times it all.
   */
  static async open(
    godid: string,
    investid: string,
    s: ChartSwitches,
    memory: ChartMemory,
  ): Promise<{ regeneration: Regeneration; statistics: ItemDetailStatistics | null; chart: ChartBuild }> {
    const statistics = ItemStatisticsQuery.item(godid, investid)
    const regeneration = await ItemDetail.regenerate(godid, investid)
    const chart = await ItemChart.build(godid, investid, s, memory)
    return { regeneration, statistics: await statistics, chart }
  }
}
