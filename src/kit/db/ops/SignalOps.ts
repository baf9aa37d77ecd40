// Typed operations on signal systems, their rules, their links to watchlist items and their signals.
import { Qivinvestsystem } from '../../../models/Qivinvestsystem'
import { Qivlaw } from '../../../models/Qivlaw'
import { Qivsystem } from '../../../models/Qivsystem'
import type { Row } from '../../../platform/types'
import { DbCore } from '../DbCore'

export class SignalOps {
  static addQivsystem(r: Qivsystem): Promise<number> {
    return DbCore.addRecord(Qivsystem.table, r.toMap())
  }
  static updateQivsystem(r: Qivsystem): Promise<number> {
    return DbCore.updateRecord(Qivsystem.table, r.toMap())
  }
  static getQivsystem(godid: string, id: string): Promise<Qivsystem | null> {
    return DbCore.getRecord(Qivsystem.table, Qivsystem.fromMap, godid, id)
  }
  /** Newest created first: the link settings screen. */
  static getAllQivsystems(godid: string): Promise<Qivsystem[]> {
    return DbCore.listRecords(Qivsystem, 'SELECT * FROM qivsystem WHERE godid = ? ORDER BY createtime DESC', [godid])
  }
  /** Most recently changed first: the system list screen. */
  static getQivsystemsAll(godid: string): Promise<Qivsystem[]> {
    return DbCore.listRecords(Qivsystem, 'SELECT * FROM qivsystem WHERE godid = ? ORDER BY updatetime DESC', [godid])
  }

  static addQivlaw(r: Qivlaw): Promise<number> {
    return DbCore.addRecord(Qivlaw.table, r.toMap())
  }
  static updateQivlaw(r: Qivlaw): Promise<number> {
    return DbCore.updateRecord(Qivlaw.table, r.toMap())
  }
  /**
   * The system's rules oldest first: the order in which they are joined. Read strictly: a rule left out
   * would change what the system signals. With `listed`, as the rule list shows them: one that does not
   * read is left out there, with a notice.
   */
  static getQivlaws(godid: string, systemid: string, listed = false): Promise<Qivlaw[]> {
    return DbCore.listRecords(
      listed ? Qivlaw : (row) => Qivlaw.fromMap(row),
      'SELECT * FROM qivlaw WHERE systemid = ? AND godid = ? ORDER BY createtime ASC',
      [systemid, godid],
    )
  }
  /** The number of rules of the system, 0 when it has none. */
  static async getQivlawnums(godid: string, systemid: string): Promise<number> {
    const row = await DbCore.getIndexVal('SELECT COUNT(*) AS val FROM qivlaw WHERE godid = ? AND systemid = ?', [
      godid,
      systemid,
    ])
    return Number(row.val)
  }

  static addQivinvestsystem(r: Qivinvestsystem): Promise<number> {
    return DbCore.addRecord(Qivinvestsystem.table, r.toMap())
  }
  /** Unlinks the pair: every link row that holds it. */
  static deleteQivinvestsystem(godid: string, investid: string, systemid: string): Promise<number> {
    return DbCore.publicDBDELETESQL('DELETE FROM qivinvestsystem WHERE investid = ? AND systemid = ? AND godid = ?', [
      investid,
      systemid,
      godid,
    ])
  }
  // The four link lists the signal engine picks from, by the filters it was given; all newest linked first.
  static getAllQivinvestsystems(godid: string): Promise<Qivinvestsystem[]> {
    return DbCore.listRecords(
      Qivinvestsystem,
      'SELECT * FROM qivinvestsystem WHERE godid = ? ORDER BY createtime DESC',
      [godid],
    )
  }
  static getQivinvestsystemsBySystem(godid: string, systemid: string): Promise<Qivinvestsystem[]> {
    return DbCore.listRecords(
      Qivinvestsystem,
      'SELECT * FROM qivinvestsystem WHERE godid = ? AND systemid = ? ORDER BY createtime DESC',
      [godid, systemid],
    )
  }
  static getQivinvestsystemsByInvest(godid: string, investid: string): Promise<Qivinvestsystem[]> {
    return DbCore.listRecords(
      Qivinvestsystem,
      'SELECT * FROM qivinvestsystem WHERE godid = ? AND investid = ? ORDER BY createtime DESC',
      [godid, investid],
    )
  }
  /** The same list as by item: the link settings screen. */
  static getQivinvestsystems(godid: string, investid: string): Promise<Qivinvestsystem[]> {
    return SignalOps.getQivinvestsystemsByInvest(godid, investid)
  }
  static getQivinvestsystemsBySystemAndInvest(
    godid: string,
    investid: string,
    systemid: string,
  ): Promise<Qivinvestsystem[]> {
    return DbCore.listRecords(
      Qivinvestsystem,
      'SELECT * FROM qivinvestsystem WHERE godid = ? AND investid = ? AND systemid = ? ORDER BY createtime DESC',
      [godid, investid, systemid],
    )
  }

  static deleteQivsignalByInvestSystem(godid: string, investid: string, systemid: string): Promise<number> {
    return DbCore.publicDBDELETESQL('DELETE FROM qivsignal WHERE investid = ? AND systemid = ? AND godid = ?', [
      investid,
      systemid,
      godid,
    ])
  }
  /** Nothing writes qivsignalindex, so this finds no rows; unlinking still runs it. */
  static deleteQivsignalindexBySystem(godid: string, investid: string, systemid: string): Promise<number> {
    return DbCore.publicDBDELETESQL('DELETE FROM qivsignalindex WHERE investid = ? AND systemid = ? AND godid = ?', [
      investid,
      systemid,
      godid,
    ])
  }

  /**
   * The pair's signals in one direction, newest day first, each row with every qivsignal column plus
   * "investname" and "systemname": the names of the owner's own item and system, null when gone. Both
   * joins match on the key (id and owner), so each signal gives exactly one row.
   */
  static getQivsignalsByInvestSystem(
    godid: string,
    investid: string,
    systemid: string,
    direction: string,
  ): Promise<Row[]> {
    return DbCore.listRecords(
      (row) => row,
      'SELECT s.*, i.name AS investname, y.name AS systemname FROM qivsignal s' +
        ' LEFT JOIN qivinvest i ON i.id = s.investid AND i.godid = s.godid' +
        ' LEFT JOIN qivsystem y ON y.id = s.systemid AND y.godid = s.godid' +
        ' WHERE s.godid = ? AND s.investid = ? AND s.systemid = ? AND s.direction = ? ORDER BY s.dt DESC',
      [godid, investid, systemid, direction],
    )
  }
}
