// Typed operations on the local copy of the service's notices. Every statement names the owner beside
// the notice id: two accounts used in turn on one device may hold the same notice id, each its own row.
import { Notice } from '../../../models/Notice'
import { DbCore, insertStatement } from '../DbCore'

export class NoticeOps {
  /** The owner's notices not deleted by the trader, newest arrival first. */
  static getNotices(godid: string): Promise<Notice[]> {
    return DbCore.listRecords(Notice, 'SELECT * FROM notice WHERE godid = ? AND isdel = ? ORDER BY createtime DESC', [
      godid,
      '0',
    ])
  }
  /** A notice the owner already has, deleted or not, fails with the unique-constraint error. */
  static addNotice(r: Notice): Promise<number> {
    return DbCore.addRecord(Notice.table, r.toMap())
  }
  /** The ids of every notice the owner has, the ones the trader deleted too. */
  static async getNoticeIds(godid: string): Promise<string[]> {
    const rows = await DbCore.publicDBQUERYSQL('SELECT id FROM notice WHERE godid = ?', [godid])
    return rows.map((r) => String(r.id))
  }
  /**
   * One merge with the service's list, in one batch: the owner's rows of `withdrawn` go for good, and
   * `added` are stored; a notice the owner already has is skipped, never stored twice nor overwritten.
   */
  static async mergeNotices(godid: string, withdrawn: readonly string[], added: readonly Notice[]): Promise<void> {
    const batch = DbCore.getTransactionBatch()
    for (const id of withdrawn) batch.rawDelete('DELETE FROM notice WHERE godid = ? AND id = ?', [godid, id])
    for (const n of added) {
      if (n.godid !== godid) throw new RangeError('mergeNotices: a notice of another owner')
      const s = insertStatement(Notice.table, n.toMap(), 'INSERT OR IGNORE')
      batch.rawUpdate(s.sql, s.args)
    }
    await DbCore.commitTransactionBatch(batch)
  }
  /** The owner's notice `id` read; the number of rows changed (0 for an id the owner has not). */
  static setNoticeRead(godid: string, id: string): Promise<number> {
    return DbCore.publicDBUPDATESQL('UPDATE notice SET isread = ? WHERE godid = ? AND id = ?', ['1', godid, id])
  }
  /** Hides the owner's notice `id` from the list; the row stays, so the next merge does not bring it back. */
  static setNoticeDeleted(godid: string, id: string): Promise<number> {
    return DbCore.publicDBDELETESQL('UPDATE notice SET isdel = ? WHERE godid = ? AND id = ?', ['1', godid, id])
  }
  /** How many of the owner's notices in the list are unread. */
  static async countUnreadNotices(godid: string): Promise<number> {
    const row = await DbCore.getIndexVal(
      'SELECT count(*) AS val FROM notice WHERE godid = ? AND isdel = ? AND isread = ?',
      [godid, '0', '0'],
    )
    return Number(row.val ?? 0)
  }
}
