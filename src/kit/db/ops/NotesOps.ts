// Typed operations on notes, reviews, summaries, action logs and pictures.
import { Qivfile, type FileSection } from '../../../models/Qivfile'
import { Qivlog } from '../../../models/Qivlog'
import { Qivnotes } from '../../../models/Qivnotes'
import { Qivreview } from '../../../models/Qivreview'
import { Qivsummary } from '../../../models/Qivsummary'
import type { Row } from '../../../platform/types'
import { DbCore } from '../DbCore'

export class NotesOps {
  static addQivnotes(r: Qivnotes): Promise<number> {
    return DbCore.addRecord(Qivnotes.table, r.toMap())
  }
  static updateQivnotes(r: Qivnotes): Promise<number> {
    return DbCore.updateRecord(Qivnotes.table, r.toMap())
  }
  static getQivnotes(godid: string, id: string): Promise<Qivnotes | null> {
    return DbCore.getRecord(Qivnotes.table, Qivnotes.fromMap, godid, id)
  }

  /** A second rating of the same discipline for one log fails with the unique-constraint error. */
  static addQivreview(r: Qivreview): Promise<number> {
    return DbCore.addRecord(Qivreview.table, r.toMap())
  }
  /** A second summary for one log fails with the unique-constraint error: a log is reviewed once. */
  static addQivsummary(r: Qivsummary): Promise<number> {
    return DbCore.addRecord(Qivsummary.table, r.toMap())
  }

  static addQivlog(r: Qivlog): Promise<number> {
    return DbCore.addRecord(Qivlog.table, r.toMap())
  }
  static getQivlogsByPlan(godid: string, planid: string): Promise<Qivlog[]> {
    return DbCore.listRecords(Qivlog, 'SELECT * FROM qivlog WHERE godid = ? AND planid = ? ORDER BY createtime DESC', [
      godid,
      planid,
    ])
  }

  static addQivfile(r: Qivfile): Promise<number> {
    return DbCore.addRecord(Qivfile.table, r.toMap())
  }

  // The picture list reads and prunes only the signed-in user's rows: another user's record may carry the
  // same id, and its pictures must neither show nor be deleted here.

  /**
   * The picture rows of one owner record, as row maps, in the table's own order; with `section`, only
   * those of that kind of record (a record of another kind may carry the same id).
   */
  static getQivfilesBySection(godid: string, sectionid: string, section?: FileSection): Promise<Row[]> {
    if (section === undefined)
      return DbCore.publicDBQUERYSQL('SELECT * FROM qivfile WHERE godid = ? AND sectionid = ?', [godid, sectionid])
    return DbCore.publicDBQUERYSQL('SELECT * FROM qivfile WHERE godid = ? AND sectionid = ? AND section = ?', [
      godid,
      sectionid,
      section,
    ])
  }
  /** Removes one picture row (its file is not touched); the number of rows removed. */
  static deleteQivfile(godid: string, id: string): Promise<number> {
    return DbCore.publicDBDELETESQL('DELETE FROM qivfile WHERE godid = ? AND id = ?', [godid, id])
  }
}
