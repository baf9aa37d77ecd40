// Typed operations on the local copy of the service's notices.
import { Notice } from '../../../models/Notice'
import { DbCore } from '../DbCore'

export class NoticeOps {
  /** The owner's notices not deleted by the trader, newest arrival first. */
  static getNotices(godid: string): Promise<Notice[]> {
    return DbCore.listRecords(
      Notice.fromMap,
      'SELECT * FROM notice WHERE godid = ? AND isdel = ? ORDER BY createtime DESC',
      [godid, '0'],
    )
  }
  /** A notice the owner already has, deleted or not, fails with the unique-constraint error. */
  static addNotice(r: Notice): Promise<number> {
    return DbCore.addRecord(Notice.table, r.toMap())
  }
}
