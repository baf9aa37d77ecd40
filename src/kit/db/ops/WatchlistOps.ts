// Typed operations on watchlist entries and views.
import { Qivinvest, WatchlistEntryKind } from '../../../models/Qivinvest'
import { Qivview } from '../../../models/Qivview'
import { DbCore } from '../DbCore'

export class WatchlistOps {
  static getQivinvest(godid: string, id: string): Promise<Qivinvest | null> {
    return DbCore.getRecord(Qivinvest.table, Qivinvest.fromMap, godid, id)
  }
  /** The live categories by rank: the order of the watchlist tabs. */
  static getFQivinvests(godid: string): Promise<Qivinvest[]> {
    return DbCore.listRecords(
      Qivinvest,
      'SELECT * FROM qivinvest WHERE godid = ? AND type = ? AND isdel = ? ORDER BY rank ASC',
      [godid, WatchlistEntryKind.category, '0'],
    )
  }
  /** Every live item of the owner, of all categories, by rank. */
  static getQivinvestALLChild(godid: string): Promise<Qivinvest[]> {
    return DbCore.listRecords(
      Qivinvest,
      'SELECT * FROM qivinvest WHERE godid = ? AND type = ? AND isdel = ? ORDER BY rank ASC',
      [godid, WatchlistEntryKind.item, '0'],
    )
  }
  /** Fails with the unique-constraint error when the owner already has the id, as a category or an item. */
  static addQivinvest(r: Qivinvest): Promise<number> {
    return DbCore.addRecord(Qivinvest.table, r.toMap())
  }
  static updateQivinvest(r: Qivinvest): Promise<number> {
    return DbCore.updateRecord(Qivinvest.table, r.toMap())
  }

  static addQivview(r: Qivview): Promise<number> {
    return DbCore.addRecord(Qivview.table, r.toMap())
  }
}
