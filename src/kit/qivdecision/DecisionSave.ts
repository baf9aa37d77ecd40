// What the decision form reads and writes. It loads the strategy with its opportunity and item, and the
// open positions a close may reduce. The save finds out the trading day (and a wait's close), computes
// the decision with `planDecision`, copies the pictures, then writes in one batch the decision, the
// reduced position, the note, the picture rows, the opportunity in progress and the strategy executed;
// only after the commit is the record counted.
import { FileSection, Qivfile } from '../../models/Qivfile'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivnotes } from '../../models/Qivnotes'
import { PlanStatus, Qivplan } from '../../models/Qivplan'
import { Qivstrategy } from '../../models/Qivstrategy'
import { DBManager } from '../DBManager'
import { Global } from '../Global'
import { HqFetch, QuoteUnavailableError } from '../HqFetch'
import { MathUtil } from '../MathUtil'
import { PictureStore, type PictureFile } from '../PictureStore'
import { TransdayFunction } from '../TransdayFunction'
import {
  isClose,
  isTrade,
  overflows,
  planDecision,
  refusalOf,
  type DecisionForm,
  type DecisionRefusal,
} from './decisionPlan'

/** What the form works on; null where the row is missing. */
export interface DecisionSubject {
  strategy: Qivstrategy | null
  plan: Qivplan | null
  item: Qivinvest | null
}

/** The save refused the form: nothing was written. */
export class DecisionRefused extends Error {
  constructor(readonly refusal: DecisionRefusal) {
    super(refusal)
    this.name = 'DecisionRefused'
  }
}

export class DecisionSave {
  static async loadSubject(godid: string, strategyid: string): Promise<DecisionSubject> {
    const strategy = await DBManager.getQivstrategy(godid, strategyid)
    if (!strategy) return { strategy, plan: null, item: null }
    const plan = await DBManager.getQivplan(godid, strategy.planid)
    const item = await DBManager.getQivinvest(godid, strategy.investid)
    return { strategy, plan, item }
  }

  /** The open positions of the item on that side, oldest first, whatever opportunity they belong to. */
  static loadClosable(godid: string, investid: string, direction: string): Promise<Qivdecision[]> {
    return DBManager.getQivdecisionsBYOpstatus(godid, investid, direction)
  }

  /**
   * Saves the decision. A close reads its position again, so the quantity is checked against what the
   * journal holds now. Refusals throw `DecisionRefused`, a wait whose quote cannot be had
   * `QuoteUnavailableError`; in both cases and on any failure nothing is written.
   */
  static async save(
    f: DecisionForm,
    positionId: string | null,
    pictures: readonly PictureFile[],
    changedt: number,
  ): Promise<Qivdecision> {
    let position: Qivdecision | null = null
    if (isClose(f.action) && positionId !== null) {
      position = await DBManager.getQivdecision(f.godid, positionId)
      if (position && !(position.newamount > 0)) position = null
    }
    const refusal = refusalOf(f, isClose(f.action) ? (position?.newamount ?? null) : 0)
    if (refusal) throw new DecisionRefused(refusal)
    const dt = await TransdayFunction.getTransday8For(f.godid, f.time, changedt)
    let close = 0
    if (!isTrade(f.action)) {
      try {
        close = (await HqFetch.latestBar(f.godid, f.item.id, MathUtil.formatDatetime19to8(f.time), false)).closeprice
      } catch (e) {
        throw new QuoteUnavailableError(e)
      }
    }
    const id = MathUtil.getTime(17)
    const now14 = MathUtil.getTime(14)
    // the log has an id of its own: the decision's pictures are filed under the decision's id
    const noteId = MathUtil.getTime(17)
    const w = planDecision(f, { id, noteId, dt, close, now14 }, position)
    if (overflows(w)) throw new DecisionRefused('number')
    const rows = await PictureStore.copyPictures(f.godid, FileSection.decision, id, pictures, now14)
    await PictureStore.commitWithPictures(
      (b) => {
        b.add(Qivdecision.table, w.decision)
        if (w.reduced)
          b.rawUpdate('UPDATE qivdecision SET newamount = ?, updatetime = ? WHERE id = ? AND godid = ?', [
            w.reduced.newamount,
            w.reduced.updatetime,
            w.reduced.id,
            f.godid,
          ])
        b.add(Qivnotes.table, w.note)
        for (const r of rows) b.add(Qivfile.table, r)
        const tt14 = w.decision.createtime
        b.rawUpdate('UPDATE qivplan SET status = ?, updatetime = ? WHERE id = ? AND godid = ?', [
          PlanStatus.executing,
          tt14,
          f.plan.id,
          f.godid,
        ])
        b.rawUpdate('UPDATE qivstrategy SET isexe = ?, updatetime = ? WHERE id = ? AND godid = ?', [
          '1',
          tt14,
          f.strategy.id,
          f.godid,
        ])
      },
      pictures,
      rows,
    )
    Global.qivsets.ifc += 1
    void Global.saveQivsets()
    return w.decision
  }
}
