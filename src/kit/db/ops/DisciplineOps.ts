// Typed operations on disciplines and the item-to-discipline rows.
import { DisciplineKind, Qivdiscipline } from '../../../models/Qivdiscipline'
import type { Row } from '../../../platform/types'
import { DbCore } from '../DbCore'

export class DisciplineOps {
  static getQivdiscipline(godid: string, id: string): Promise<Qivdiscipline | null> {
    return DbCore.getRecord(Qivdiscipline.table, Qivdiscipline.fromMap, godid, id)
  }
  /** The live discipline categories, by rank. */
  static getFQivdisciplines(godid: string): Promise<Qivdiscipline[]> {
    return DbCore.listRecords(
      Qivdiscipline,
      'SELECT * FROM qivdiscipline WHERE godid = ? AND type = ? AND isdel = ? ORDER BY rank ASC',
      [godid, DisciplineKind.category, '0'],
    )
  }
  static addQivdiscipline(r: Qivdiscipline): Promise<number> {
    return DbCore.addRecord(Qivdiscipline.table, r.toMap())
  }
  static updateQivdiscipline(r: Qivdiscipline): Promise<number> {
    return DbCore.updateRecord(Qivdiscipline.table, r.toMap())
  }

  /**
   * The owner's qivkeep rows of one item, each with its discipline's name ("disciplinename", null without
   * one) and the review of that discipline, item and decision ("checkresult" -1.0 and "score" 0 without one).
   * Both joins stay within the owner, so another user's discipline or review never shows.
   */
  static getFullQivkeeps(godid: string, investid: string, decisionid: string): Promise<Row[]> {
    return DbCore.listRecords(
      (row) => row,
      'SELECT k.*, d.name AS disciplinename, IFNULL(r.checkresult, -1.0) AS checkresult, IFNULL(r.score, 0) AS score' +
        ' FROM qivkeep k' +
        ' LEFT JOIN qivdiscipline d ON d.godid = k.godid AND d.id = k.disciplineid' +
        ' LEFT JOIN qivreview r ON r.godid = k.godid AND r.disciplineid = k.disciplineid AND r.investid = k.investid AND r.decisionid = ?' +
        ' WHERE k.godid = ? AND k.investid = ?',
      [decisionid, godid, investid],
    )
  }
}
