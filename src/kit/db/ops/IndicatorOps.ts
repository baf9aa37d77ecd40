// Typed operations on the indicator tree, indicator links and indicator values.
import { IndicatorNodeKind, Qivindex } from '../../../models/Qivindex'
import { Qivlink } from '../../../models/Qivlink'
import { DbCore } from '../DbCore'

export class IndicatorOps {
  /** Finds deleted indicators too. */
  static getQivindex(godid: string, id: string): Promise<Qivindex | null> {
    return DbCore.getRecord(Qivindex.table, Qivindex.fromMap, godid, id)
  }
  /** Every live category and indicator, by rank. */
  static getQivindexs(godid: string): Promise<Qivindex[]> {
    return DbCore.listRecords(Qivindex, 'SELECT * FROM qivindex WHERE godid = ? AND isdel = ? ORDER BY rank ASC', [
      godid,
      '0',
    ])
  }
  /** The live derived indicators, by rank. */
  static getQivindexAllChild(godid: string): Promise<Qivindex[]> {
    return DbCore.listRecords(
      Qivindex,
      'SELECT * FROM qivindex WHERE godid = ? AND type = ? AND isderive = ? AND isdel = ? ORDER BY rank ASC',
      [godid, IndicatorNodeKind.indicator, '1', '0'],
    )
  }
  /** The live derived nodes of any type, by rank. */
  static getDeriveAllQivindexs(godid: string): Promise<Qivindex[]> {
    return DbCore.listRecords(
      Qivindex,
      'SELECT * FROM qivindex WHERE godid = ? AND isderive = ? AND isdel = ? ORDER BY rank ASC',
      [godid, '1', '0'],
    )
  }
  static addQivindex(r: Qivindex): Promise<number> {
    return DbCore.addRecord(Qivindex.table, r.toMap())
  }
  static updateQivindex(r: Qivindex): Promise<number> {
    return DbCore.updateRecord(Qivindex.table, r.toMap())
  }
  /**
   * Marks the node and its direct children deleted (one level: a grandchild stays live); the rows stay.
   * Its links, rules and values are removed by the caller.
   */
  static deleteQivindex(godid: string, id: string): Promise<number> {
    return DbCore.publicDBUPDATESQL('UPDATE qivindex SET isdel = ? WHERE godid = ? AND (id = ? OR fid = ?)', [
      '1',
      godid,
      id,
      id,
    ])
  }

  /** The item's links, without those kept out of the lists (rsvsb "1"), by rank. */
  static getQivlinks(godid: string, investid: string): Promise<Qivlink[]> {
    return DbCore.listRecords(
      Qivlink,
      'SELECT * FROM qivlink WHERE godid = ? AND investid = ? AND rsvsb <> ? ORDER BY rank ASC',
      [godid, investid, '1'],
    )
  }
  /** The indicator's first listed link over all items, or an empty list: tells whether it is linked at all. */
  static getIndexQivlinks(godid: string, indexid: string): Promise<Qivlink[]> {
    return DbCore.listRecords(
      Qivlink,
      'SELECT * FROM qivlink WHERE godid = ? AND indexid = ? AND rsvsb <> ? ORDER BY rank ASC',
      [godid, indexid, '1'],
      1,
    )
  }
  /** Every link of the item, the unlisted ones too, by rank. */
  static getAllQivlinks(godid: string, investid: string): Promise<Qivlink[]> {
    return DbCore.listRecords(Qivlink, 'SELECT * FROM qivlink WHERE godid = ? AND investid = ? ORDER BY rank ASC', [
      godid,
      investid,
    ])
  }
  /** Linking an item and indicator that are linked already overwrites the link and gives 0 instead of a row id. */
  static addQivlink(r: Qivlink): Promise<number> {
    return DbCore.addOrUpdateRecord(Qivlink.table, r.toMap())
  }
  /** Updates the row of the record's item, indicator and owner. */
  static updateQivlink(r: Qivlink): Promise<number> {
    return DbCore.updateRecord(Qivlink.table, r.toMap())
  }
  static deleteQivlink(godid: string, investid: string, indexid: string): Promise<number> {
    return DbCore.publicDBDELETESQL('DELETE FROM qivlink WHERE investid = ? AND indexid = ? AND godid = ?', [
      investid,
      indexid,
      godid,
    ])
  }
  /** The values of one item, indicator and day (yyyy-MM-dd), of every type. */
  static deleteQivrisk(godid: string, investid: string, indexid: string, dt: string): Promise<number> {
    return DbCore.publicDBDELETESQL('DELETE FROM qivrisk WHERE investid = ? AND indexid = ? AND dt = ? AND godid = ?', [
      investid,
      indexid,
      dt,
      godid,
    ])
  }
}
