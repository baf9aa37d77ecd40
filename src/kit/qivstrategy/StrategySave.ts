// The strategy forms and the list's delete as plans: the opportunities the create form offers, the check
// of the strategy's time against its opportunity's, and the writes of one save (the strategy, the
// opportunity's status, the picture rows, the automatic journal note) committed in one batch, so a save is
// all or nothing. The create asks the quote service for the close of the strategy's day first and writes
// nothing when it cannot answer.
import { FileSection, Qivfile } from '../../models/Qivfile'
import type { Qivinvest } from '../../models/Qivinvest'
import { NoteObjectKind, NoteOrigin, Qivnotes } from '../../models/Qivnotes'
import { PlanStatus, TradeDirection, type PeriodFlagged, type Qivplan } from '../../models/Qivplan'
import { Qivstrategy, TradeAction } from '../../models/Qivstrategy'
import type { Row } from '../../platform/types'
import { DBManager } from '../DBManager'
import { DbTransaction } from '../DbTransaction'
import { Global } from '../Global'
import { MathUtil } from '../MathUtil'
import { PictureStore, type PictureFile } from '../PictureStore'
import { closeOn } from '../qivplan/PlanSave'

/** Strategies are listed by the hub with this status, and every one is written with it. */
export const LISTED_STRATEGY_STATUS = '1'

/** One opportunity the create form offers: the row of the offer query. */
export interface OfferedPlan {
  id: string
  name: string
  investid: string
  investname: string
}

/**
 * The owner's open opportunities (status "0", "1" or "2") whose item id begins with `investid` ("" for
 * every item), newest first. The prefix is compared as it stands: "%" and "_" in it are plain characters.
 */
export async function offeredPlans(godid: string, investid: string): Promise<OfferedPlan[]> {
  const rows = await DBManager.publicDBQUERYSQL(
    'SELECT t1.id, t1.name, t1.investid, t2.name AS investname FROM qivplan t1' +
      ' LEFT JOIN qivinvest t2 ON t1.investid = t2.id AND t1.godid = t2.godid' +
      " WHERE t1.godid = ? AND substr(t1.investid, 1, length(?)) = ? AND t1.status IN ('0', '1', '2')" +
      ' ORDER BY t1.createtime DESC',
    [godid, investid, investid],
  )
  const text = (r: Row, k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '')
  return rows.map((r) => ({
    id: text(r, 'id'),
    name: text(r, 'name'),
    investid: text(r, 'investid'),
    investname: text(r, 'investname'),
  }))
}

/** The picker's entry of an offered opportunity, and the form's opportunity text: "万科A-X". */
export const offerText = (investname: string, planname: string) => `${investname}-${planname}`

export interface ChosenPlan {
  plan: Qivplan
  item: Qivinvest
}

/** The opportunity with its item; null when either cannot be read. */
export async function readChosenPlan(godid: string, planid: string): Promise<ChosenPlan | null> {
  const plan = await DBManager.getQivplan(godid, planid)
  if (!plan) return null
  const item = await DBManager.getQivinvest(godid, plan.investid)
  return item ? { plan, item } : null
}

export type StrategyChoices =
  /** no opportunity asked for and none open: the form asks whether to create one */
  | { kind: 'none' }
  /** `chosen` null: the opportunity asked for, or its item, cannot be read */
  | { kind: 'ready'; offered: OfferedPlan[]; chosen: ChosenPlan | null }

/**
 * What the create form opens with: the offered opportunities and the one preselected, the one asked for
 * (even if closed or of another item) or else the newest offered.
 */
export async function loadStrategyChoices(godid: string, planid: string, investid: string): Promise<StrategyChoices> {
  const offered = await offeredPlans(godid, investid)
  if (planid === '' && offered.length === 0) return { kind: 'none' }
  const chosen = await readChosenPlan(godid, planid !== '' ? planid : offered[0].id)
  return { kind: 'ready', offered, chosen }
}

export const NO_PLAN_MESSAGE = '您还未创建交易机会。新建交易策略之前须先创建交易机会，现在去创建吗？'
export const EARLY_TIME_MESSAGE = '交易策略时间不能在交易计划时间之前！'
export const STRATEGY_SAVED_MESSAGE = '严格按照交易策略执行交易决策，是成功交易员的必备品质！'
export const NEW_STRATEGY_DESP_HINT =
  '敬畏市场，勇于决断。请在此详细描述该机会下进攻和防守的具体策略。如：价格突破A点买进100手，止损位B点。'
export const EDIT_STRATEGY_DESP_HINT = '请在此详细描述进攻和防守的具体策略。如：价格突破A点买进100手，止损位B点。'

/**
 * Whether a picked time ("yyyy-MM-dd HH:mm:ss") lies before the opportunity's creation (14 digits): a
 * strategy is not drawn up before its opportunity. The same second is accepted, and so is the future.
 */
export function isBeforePlan(time19: string, plancreatetime: string): boolean {
  return MathUtil.formatDatetime19to14(time19) < plancreatetime
}

const word = (flag: number, text: string) => (flag === 1 ? text : '')

/** The note's two lines: "策略周期：" with the words of the set periods (each followed by a blank), "策略描述：". */
export function strategyNoteBody(p: PeriodFlagged & { desp: string }): string {
  return (
    '策略周期：' + word(p.rsvda, '长线 ') + word(p.rsvdb, '中线 ') + word(p.rsvdc, '短线 ') + '\n策略描述：' + p.desp
  )
}

function strategyNote(godid: string, s: Qivstrategy, title: string, time: string): Qivnotes {
  return Object.assign(new Qivnotes(), {
    id: MathUtil.getTime(17),
    title,
    desp: strategyNoteBody(s),
    obj: NoteObjectKind.strategy,
    objid: s.id,
    disciplineid: '',
    investid: s.investid,
    planid: s.planid,
    strategyid: s.id,
    decisionid: '',
    opstatus: '',
    profit: 0,
    charge: 0,
    rsvsa: NoteOrigin.automatic,
    godid,
    createtime: time,
    updatetime: time,
  })
}

/** What both forms hold of a strategy. */
export interface StrategyFields {
  name: string
  periods: PeriodFlagged
  desp: string
}

export interface NewStrategy extends StrategyFields {
  godid: string
  chosen: ChosenPlan
  /** the strategy time as the form shows it, "yyyy-MM-dd HH:mm:ss" */
  time: string
}

export interface StrategyWrite {
  strategy: Qivstrategy
  note: Qivnotes
  /** the opportunity moves from "0" to "1"; any other status is left as it is */
  raisesPlan: boolean
}

/** The rows of a new strategy: its id is the moment of saving, its times the strategy time. */
export function planNewStrategy(n: NewStrategy, close: number): StrategyWrite {
  const t14 = MathUtil.formatDatetime19to14(n.time)
  const { plan, item } = n.chosen
  const strategy = Object.assign(new Qivstrategy(), {
    id: MathUtil.getTime(17),
    name: n.name,
    investid: item.id,
    planid: plan.id,
    desp: n.desp,
    direction: TradeDirection.long,
    opstatus: TradeAction.openOrAdd,
    amount: close,
    isexe: '0',
    status: LISTED_STRATEGY_STATUS,
    rsvda: n.periods.rsvda,
    rsvdb: n.periods.rsvdb,
    rsvdc: n.periods.rsvdc,
    godid: n.godid,
    createtime: t14,
    updatetime: t14,
  })
  const note = strategyNote(
    n.godid,
    strategy,
    `创建交易策略-${item.id} ${item.name}-${plan.name}-${strategy.name}`,
    t14,
  )
  return { strategy, note, raisesPlan: plan.status === PlanStatus.noStrategy }
}

/** The edited strategy (every column outside the form kept) and its note, at the time of saving. */
export function planEditedStrategy(
  godid: string,
  stored: Qivstrategy,
  of: { plan: Pick<Qivplan, 'name'>; item: Pick<Qivinvest, 'id' | 'name'> },
  f: StrategyFields,
): { strategy: Qivstrategy; note: Qivnotes } {
  const now = MathUtil.getTime(14)
  const strategy = Object.assign(new Qivstrategy(), stored, {
    name: f.name,
    desp: f.desp,
    direction: TradeDirection.long,
    rsvda: f.periods.rsvda,
    rsvdb: f.periods.rsvdb,
    rsvdc: f.periods.rsvdc,
    updatetime: now,
  })
  const note = strategyNote(
    godid,
    strategy,
    `调整交易策略-${of.item.id} ${of.item.name}-${of.plan.name}-${strategy.name}`,
    now,
  )
  return { strategy, note }
}

/** An opportunity whose last strategy has gone falls back to "0"; one with a strategy left keeps its status. */
export const PLAN_STATUS_RULE =
  "UPDATE qivplan SET status = '0', updatetime = ? WHERE id = ? AND godid = ?" +
  ' AND NOT EXISTS (SELECT 1 FROM qivstrategy WHERE planid = ? AND godid = ?)'

export class StrategySave {
  /**
   * Creates the strategy: the close at the strategy's day (one request), the picture files, then the
   * strategy, the opportunity's move to "1", the picture rows (dated at the strategy time) and the note in
   * one batch. Only after the commit is the created record counted in the app settings.
   */
  static async create(n: NewStrategy, pictures: readonly PictureFile[]): Promise<Qivstrategy> {
    const close = await closeOn(n.godid, n.chosen.item.id, MathUtil.formatDatetime19to8(n.time))
    const { strategy, note, raisesPlan } = planNewStrategy(n, close)
    const rows = await PictureStore.copyPictures(
      n.godid,
      FileSection.strategy,
      strategy.id,
      pictures,
      strategy.createtime,
    )
    await PictureStore.commitWithPictures(
      (b) => {
        b.add(Qivstrategy.table, strategy)
        if (raisesPlan)
          b.rawUpdate("UPDATE qivplan SET status = '1', updatetime = ? WHERE id = ? AND godid = ? AND status = '0'", [
            strategy.createtime,
            strategy.planid,
            n.godid,
          ])
        for (const r of rows) b.add(Qivfile.table, r)
        b.add(Qivnotes.table, note)
      },
      pictures,
      rows,
    )
    Global.qivsets.ifc += 1
    void Global.saveQivsets()
    return strategy
  }

  /**
   * Saves an edit: the new picture files first, then in one batch the strategy, its picture rows
   * rewritten (dated at the save) and a new note. A picture dropped from the list loses its file once no
   * row names it.
   */
  static async update(
    godid: string,
    stored: Qivstrategy,
    of: { plan: Pick<Qivplan, 'name'>; item: Pick<Qivinvest, 'id' | 'name'> },
    f: StrategyFields,
    pictures: readonly PictureFile[],
  ): Promise<Qivstrategy> {
    const { strategy, note } = planEditedStrategy(godid, stored, of, f)
    const before = (
      await DBManager.publicDBQUERYSQL('SELECT name FROM qivfile WHERE godid = ? AND sectionid = ?', [
        godid,
        strategy.id,
      ])
    ).map((r) => String(r.name))
    const rows = await PictureStore.copyPictures(
      godid,
      FileSection.strategy,
      strategy.id,
      pictures,
      strategy.updatetime,
    )
    await PictureStore.commitWithPictures(
      (b) => {
        b.update(Qivstrategy.table, strategy)
        b.rawDelete('DELETE FROM qivfile WHERE godid = ? AND sectionid = ?', [godid, strategy.id])
        for (const r of rows) b.add(Qivfile.table, r)
        b.add(Qivnotes.table, note)
      },
      pictures,
      rows,
    )
    const kept = new Set(rows.map((r) => r.name))
    await PictureStore.removeUnnamed(before.filter((name) => !kept.has(name)))
    return strategy
  }

  /**
   * The strategy with everything under it, and its opportunity's fallback to "0" when no strategy of it is
   * left, in one batch.
   */
  static delete(godid: string, s: Pick<Qivstrategy, 'id' | 'planid'>): Promise<void> {
    return DbTransaction.deleteQivstrategy(godid, s.id, (b) =>
      b.rawUpdate(PLAN_STATUS_RULE, [MathUtil.getTime(14), s.planid, godid, s.planid, godid]),
    )
  }
}
