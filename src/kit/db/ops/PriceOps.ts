// Typed operations on daily bars and marked calendar days.
import { CALENDAR_TEMPLATE, Qivday } from '../../../models/Qivday'
import { DAILY_PERIOD, Qivprice } from '../../../models/Qivprice'
import { DbCore } from '../DbCore'

export class PriceOps {
  /** The daily bar of one day, dt as "yyyy-MM-dd" (a yyyyMMdd day finds nothing); null unless exactly one row. */
  static async getQivprice(godid: string, investid: string, dt: string): Promise<Qivprice | null> {
    const rows = await DbCore.publicDBQUERYSQL(
      'SELECT * FROM qivprice WHERE investid = ? AND period = ? AND dt = ? AND godid = ?',
      [investid, DAILY_PERIOD, dt, godid],
    )
    return rows.length === 1 ? Qivprice.fromMap(rows[0]) : null
  }
  /** A day the item already has is overwritten with the record's values, and gives 0 instead of a row id. */
  static addQivprice(r: Qivprice): Promise<number> {
    return DbCore.addOrUpdateRecord(Qivprice.table, r.toMap())
  }
  /** Updates the row of the record's item, day and owner. */
  static updateQivprice(r: Qivprice): Promise<number> {
    return DbCore.updateRecord(Qivprice.table, r.toMap())
  }

  /**
   * The owner's marked days, most recently updated first. Read strictly: a day left out would change
   * which days trade.
   */
  static getQivdaysAll(godid: string): Promise<Qivday[]> {
    return DbCore.listRecords(
      (row) => Qivday.fromMap(row),
      'SELECT * FROM qivday WHERE godid = ? ORDER BY updatetime DESC',
      [godid],
    )
  }
  static addQivday(r: Qivday): Promise<number> {
    return DbCore.addRecord(Qivday.table, r.toMap())
  }
  /** Unmarks a day (yyyyMMdd): only the rows the calendar wrote (template "t1") go. */
  static deleteQivday(godid: string, dt: string): Promise<number> {
    return DbCore.publicDBDELETESQL('DELETE FROM qivday WHERE dt = ? AND godid = ? AND template = ?', [
      dt,
      godid,
      CALENDAR_TEMPLATE,
    ])
  }
}
