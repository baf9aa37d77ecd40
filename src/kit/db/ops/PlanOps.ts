// Typed operations on opportunities, strategies and decisions.
import { Qivdecision } from '../../../models/Qivdecision'
import { Qivplan } from '../../../models/Qivplan'
import { Qivstrategy, TradeAction } from '../../../models/Qivstrategy'
import { DbCore } from '../DbCore'

export class PlanOps {
  static addQivplan(r: Qivplan): Promise<number> {
    return DbCore.addRecord(Qivplan.table, r.toMap())
  }
  static updateQivplan(r: Qivplan): Promise<number> {
    return DbCore.updateRecord(Qivplan.table, r.toMap())
  }
  static getQivplan(godid: string, id: string): Promise<Qivplan | null> {
    return DbCore.getRecord(Qivplan.table, Qivplan.fromMap, godid, id)
  }

  static addQivstrategy(r: Qivstrategy): Promise<number> {
    return DbCore.addRecord(Qivstrategy.table, r.toMap())
  }
  static updateQivstrategy(r: Qivstrategy): Promise<number> {
    return DbCore.updateRecord(Qivstrategy.table, r.toMap())
  }
  static getQivstrategy(godid: string, id: string): Promise<Qivstrategy | null> {
    return DbCore.getRecord(Qivstrategy.table, Qivstrategy.fromMap, godid, id)
  }

  static addQivdecision(r: Qivdecision): Promise<number> {
    return DbCore.addRecord(Qivdecision.table, r.toMap())
  }
  static updateQivdecision(r: Qivdecision): Promise<number> {
    return DbCore.updateRecord(Qivdecision.table, r.toMap())
  }
  static getQivdecision(godid: string, id: string): Promise<Qivdecision | null> {
    return DbCore.getRecord(Qivdecision.table, Qivdecision.fromMap, godid, id)
  }

  /** The open positions of one item and direction, oldest first: the openings a close may reduce. */
  static getQivdecisionsBYOpstatus(godid: string, investid: string, direction: string): Promise<Qivdecision[]> {
    return DbCore.listRecords(
      Qivdecision,
      'SELECT * FROM qivdecision WHERE godid = ? AND investid = ? AND direction = ? AND opstatus = ? AND type = ? AND newamount > 0 ORDER BY createtime ASC',
      [godid, investid, direction, TradeAction.openOrAdd, '1'],
    )
  }

  /** Total quantity of the real decisions of an opportunity, every action alike (waits add 0); 0 when none. */
  static async getQivdecisionAllAmount(godid: string, planid: string): Promise<number> {
    // TOTAL is SUM that gives 0.0 instead of null for no rows
    const row = await DbCore.getIndexVal(
      'SELECT TOTAL(amount) AS val FROM qivdecision WHERE godid = ? AND planid = ? AND type = ? AND isvirtual = ?',
      [godid, planid, '1', '0'],
    )
    return Number(row.val)
  }
}
