// Regeneration owed to items after their definitions changed. A save that makes stored series or signals
// out of date writes, in its own batch, one pending row per item it affects; each regeneration removes
// its row in the batch that writes the new rows. A kill in between leaves the row, and the screens that
// read series or signals redo what it names before they count (see mendStale.ts). With nothing pending,
// a reader pays one small query and a regeneration one lookup by key.
import { PendingKind, qivpendingTable } from '../models/Qivpending'
import { DBManager, type Batch } from './DBManager'

const T = qivpendingTable.name
const INSERT = `INSERT OR REPLACE INTO ${T} (godid, investid, kind, refid, stamp)`

// the signals of every item linked to a system
const SYSTEM_ITEMS_SQL = `${INSERT} SELECT DISTINCT godid, investid, '${PendingKind.signals}', systemid, ? FROM qivinvestsystem WHERE godid = ? AND systemid = ?`
// the series of every item linked to an indicator
const INDEX_ITEMS_SQL = `${INSERT} SELECT DISTINCT godid, investid, '${PendingKind.series}', indexid, ? FROM qivlink WHERE godid = ? AND indexid = ?`
// the signals of every item linked to a system whose rules read an indicator
const READER_ITEMS_SQL =
  `${INSERT} SELECT DISTINCT godid, investid, '${PendingKind.signals}', systemid, ? FROM qivinvestsystem` +
  ' WHERE godid = ? AND systemid IN (SELECT systemid FROM qivlaw WHERE godid = ? AND (leftindexid = ? OR rightindexid = ?))'
// everything of one item: the series of its indicators and the signals of its systems
const ITEM_SERIES_SQL = `${INSERT} SELECT DISTINCT godid, investid, '${PendingKind.series}', indexid, ? FROM qivlink WHERE godid = ? AND investid = ?`
const ITEM_SIGNALS_SQL = `${INSERT} SELECT DISTINCT godid, investid, '${PendingKind.signals}', systemid, ? FROM qivinvestsystem WHERE godid = ? AND investid = ?`

const STAMP_SQL = `SELECT stamp FROM ${T} WHERE godid = ? AND investid = ? AND kind = ? AND refid = ?`
const CLEAR_SQL = `DELETE FROM ${T} WHERE godid = ? AND investid = ? AND kind = ? AND refid = ? AND stamp = ?`

const DROP_UNLINKED_SQL =
  `DELETE FROM ${T} WHERE godid = ? AND investid = ? AND (` +
  `(kind = '${PendingKind.signals}' AND refid NOT IN (SELECT systemid FROM qivinvestsystem WHERE godid = ? AND investid = ?))` +
  ` OR (kind = '${PendingKind.series}' AND refid NOT IN (SELECT indexid FROM qivlink WHERE godid = ? AND investid = ?)))`

export interface Pending {
  investid: string
  kind: PendingKind
  refid: string
}

export class PendingWork {
  /** A rule or the system itself changed: the system's signals of every linked item. */
  static markSystem(batch: Batch, godid: string, systemid: string, stamp: string): void {
    batch.rawUpdate(SYSTEM_ITEMS_SQL, [stamp, godid, systemid])
  }

  /** A system newly linked to an item: that pair's signals. */
  static markPair(batch: Batch, godid: string, investid: string, systemid: string, stamp: string): void {
    batch.rawUpdate(`${INSERT} VALUES (?, ?, '${PendingKind.signals}', ?, ?)`, [godid, investid, systemid, stamp])
  }

  /** A pair unlinked: nothing is owed to it any more. */
  static dropPair(batch: Batch, godid: string, investid: string, systemid: string): void {
    batch.rawDelete(
      `DELETE FROM ${T} WHERE godid = ? AND investid = ? AND kind = '${PendingKind.signals}' AND refid = ?`,
      [godid, investid, systemid],
    )
  }

  /** An indicator's formula was made or changed: its series on every linked item. */
  static markIndex(batch: Batch, godid: string, indexid: string, stamp: string): void {
    batch.rawUpdate(INDEX_ITEMS_SQL, [stamp, godid, indexid])
  }

  /** An indicator changed: its series, then the signals of every system that reads it. */
  static markIndexAndReaders(batch: Batch, godid: string, indexid: string, stamp: string): void {
    PendingWork.markIndex(batch, godid, indexid, stamp)
    batch.rawUpdate(READER_ITEMS_SQL, [stamp, godid, godid, indexid, indexid])
  }

  /** An item's bars changed: all of its series and signals. */
  static markItem(batch: Batch, godid: string, investid: string, stamp: string): void {
    batch.rawUpdate(ITEM_SERIES_SQL, [stamp, godid, investid])
    batch.rawUpdate(ITEM_SIGNALS_SQL, [stamp, godid, investid])
  }

  /**
   * The stamp of a pending row, or null. A regeneration reads it before it reads the definitions, and
   * clears only that stamp: a change saved while it runs leaves its own row for the next one.
   */
  static async stampOf(godid: string, investid: string, kind: PendingKind, refid: string): Promise<string | null> {
    const rows = await DBManager.publicDBQUERYSQL(STAMP_SQL, [godid, investid, kind, refid])
    return rows.length > 0 ? String(rows[0].stamp) : null
  }

  static clear(
    batch: Batch,
    godid: string,
    investid: string,
    kind: PendingKind,
    refid: string,
    stamp: string | null,
  ): void {
    if (stamp !== null) batch.rawDelete(CLEAR_SQL, [godid, investid, kind, refid, stamp])
  }

  /** `clear` on its own, for a regeneration that finds nothing to write. */
  static async clearNow(godid: string, investid: string, kind: PendingKind, refid: string, stamp: string | null) {
    if (stamp === null) return
    const batch = DBManager.getTransactionBatch()
    PendingWork.clear(batch, godid, investid, kind, refid, stamp)
    await DBManager.commitTransactionBatch(batch)
  }

  /** What is owed to one item, series first. */
  static async ofItem(godid: string, investid: string): Promise<Pending[]> {
    const rows = await DBManager.publicDBQUERYSQL(
      `SELECT investid, kind, refid FROM ${T} WHERE godid = ? AND investid = ? ORDER BY kind = '${PendingKind.signals}', rowid`,
      [godid, investid],
    )
    return rows.map(toPending)
  }

  /** Drops what is owed to pairs no longer linked: nothing will regenerate them. */
  static async dropUnlinked(godid: string, investid: string): Promise<void> {
    await DBManager.publicDBDELETESQL(DROP_UNLINKED_SQL, [godid, investid, godid, investid, godid, investid])
  }

  /** The items owed the signals of one system. */
  static async itemsOfSystem(godid: string, systemid: string): Promise<string[]> {
    const rows = await DBManager.publicDBQUERYSQL(
      `SELECT investid FROM ${T} WHERE godid = ? AND kind = ? AND refid = ? ORDER BY rowid`,
      [godid, PendingKind.signals, systemid],
    )
    return rows.map((r) => String(r.investid))
  }
}

function toPending(r: Record<string, unknown>): Pending {
  return {
    investid: String(r.investid),
    kind: r.kind === PendingKind.series ? PendingKind.series : PendingKind.signals,
    refid: String(r.refid),
  }
}
