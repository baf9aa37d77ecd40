// Which derived indicators belong to one watchlist item. A tick links the indicator (the caller then
// computes its series for the item); an untick removes the link together with the item's links to the
// signal systems that read the indicator and the item's signals of those systems.
import { IndicatorNodeKind, type Qivindex } from '../../models/Qivindex'
import type { Qivinvest } from '../../models/Qivinvest'
import { Qivlink } from '../../models/Qivlink'
import { DBManager } from '../DBManager'
import { MathUtil } from '../MathUtil'

export interface LinkRow {
  index: Qivindex
  /** categories show no tick box */
  tickable: boolean
  ticked: boolean
}

/** The derived indicators and categories in rank order, each ticked when the item has a visible link to it. */
export async function loadIndexLinks(godid: string, investid: string): Promise<LinkRow[]> {
  const indexes = await DBManager.getDeriveAllQivindexs(godid)
  if (indexes.length === 0) return []
  const linked = new Set((await DBManager.getQivlinks(godid, investid)).map((l) => l.indexid))
  return indexes.map((index) => ({
    index,
    tickable: index.type === IndicatorNodeKind.indicator,
    ticked: linked.has(index.id),
  }))
}

/** The link a tick writes: the item's newest-bar day, the indicator's rank, drawn and not hidden. */
export function tickedLink(godid: string, item: Pick<Qivinvest, 'id' | 'dt'>, index: Qivindex, stamp: string): Qivlink {
  return Object.assign(new Qivlink(), {
    investid: item.id,
    indexid: index.id,
    dt: item.dt,
    openscore: 0,
    closescore: 0,
    highscore: 0,
    lowscore: 0,
    rank: index.rank,
    weight: 10,
    times: 0,
    rsvsa: '1',
    rsvsb: '0',
    rsvsc: 'line',
    rsvda: 0,
    rsvdb: 0,
    rsvdc: 0,
    godid,
    createtime: stamp,
    updatetime: stamp,
    minval: 0,
    maxval: 0,
  })
}

export class NoSuchIndexError extends Error {
  override name = 'NoSuchIndexError'
}

/** Links the item and the indicator; an existing link (a hidden one too) is overwritten and shown again. */
export async function linkIndex(godid: string, item: Pick<Qivinvest, 'id' | 'dt'>, indexid: string): Promise<void> {
  const index = await DBManager.getQivindex(godid, indexid)
  if (!index) throw new NoSuchIndexError('该衍生指标已不存在')
  await DBManager.addQivlink(tickedLink(godid, item, index, MathUtil.getTime(14)))
}

// the systems with a rule that reads the indicator on either side
const SYSTEMS_READING = 'SELECT systemid FROM qivlaw WHERE godid = ? AND (leftindexid = ? OR rightindexid = ?)'

/**
 * One batch: the item's link to the indicator, the item's links to the systems reading the indicator and
 * the item's signals of those systems. Other items' links and signals stay; so do the item's stored values
 * of the indicator, which nothing reads once the link is gone and a new link computes again.
 */
export async function unlinkIndex(godid: string, investid: string, indexid: string): Promise<void> {
  const batch = DBManager.getTransactionBatch()
  batch.rawDelete('DELETE FROM qivlink WHERE investid = ? AND indexid = ? AND godid = ?', [investid, indexid, godid])
  for (const table of ['qivinvestsystem', 'qivsignal'])
    batch.rawDelete(`DELETE FROM ${table} WHERE godid = ? AND investid = ? AND systemid IN (${SYSTEMS_READING})`, [
      godid,
      investid,
      godid,
      indexid,
      indexid,
    ])
  await DBManager.commitTransactionBatch(batch)
}
