// The writes of the opportunity screens as plans: every row of one save (the opportunity, its picture rows,
// its automatic journal note; for a closing also the action-log row) built as data and committed in one
// batch, so a save is all or nothing. A save that needs a close price asks the quote service first and
// writes nothing when it cannot answer.
import { FileSection, Qivfile } from '../../models/Qivfile'
import { LogObjectType, Qivlog } from '../../models/Qivlog'
import { NoteObjectKind, NoteOrigin, Qivnotes } from '../../models/Qivnotes'
import { PlanStatus, Qivplan, TradeDirection, type PeriodFlagged } from '../../models/Qivplan'
import { DBManager } from '../DBManager'
import { DbTransaction } from '../DbTransaction'
import { Global } from '../Global'
import { HqFetch, QuoteUnavailableError } from '../HqFetch'
import { MathUtil } from '../MathUtil'
import { PictureStore, type PictureFile } from '../PictureStore'
import { PLAN_CLOSINGS, type PlanClosingKind } from './planMenu'
import type { PlanListRow } from './PlanList'

/** The four source flags of an opportunity (1.0 set, 0.0 clear). */
export interface SourceFlags {
  lowprice: number
  highprice: number
  lowamount: number
  highamount: number
}

/** The close of the item's latest daily bar in the window of the day; 0.0 when the service has no bar. */
export async function closeOn(godid: string, code: string, day8: string): Promise<number> {
  try {
    return (await HqFetch.latestBar(godid, code, day8, false)).closeprice
  } catch (e) {
    throw new QuoteUnavailableError(e)
  }
}

const word = (flag: number, text: string) => (flag === 1 ? text : '')

/**
 * The journal note's three lines: "机会来源：" and the words of the set sources, "机会周期：" and the
 * words of the set periods, "机会描述：" and the description; each word ends with a blank.
 */
export function planNoteBody(p: SourceFlags & PeriodFlagged & { desp: string }): string {
  return (
    '机会来源：' +
    word(p.lowprice, '技术面 ') +
    word(p.highprice, '基本面 ') +
    word(p.lowamount, '消息面 ') +
    word(p.highamount, '政策面 ') +
    '\n机会周期：' +
    word(p.rsvda, '长线 ') +
    word(p.rsvdb, '中线 ') +
    word(p.rsvdc, '短线 ') +
    '\n机会描述：' +
    p.desp
  )
}

function planNote(godid: string, plan: Qivplan, title: string, time: string): Qivnotes {
  return Object.assign(new Qivnotes(), {
    id: MathUtil.getTime(17),
    title,
    desp: planNoteBody(plan),
    obj: NoteObjectKind.plan,
    objid: plan.id,
    disciplineid: '',
    investid: plan.investid,
    planid: plan.id,
    rsvsa: NoteOrigin.automatic,
    godid,
    createtime: time,
    updatetime: time,
  })
}

/** What the create and edit forms hold of an opportunity. */
export interface PlanFields {
  /** the opportunity's code */
  name: string
  sources: SourceFlags
  periods: PeriodFlagged
  desp: string
}

export interface NewPlan extends PlanFields {
  godid: string
  item: { id: string; name: string }
  /** the discovery time as the form shows it, "yyyy-MM-dd HH:mm:ss" */
  time: string
}

export interface PlanWrite {
  plan: Qivplan
  note: Qivnotes
}

/**
 * The rows of a new opportunity: its id is the moment of saving, its times the discovery time; both
 * prices are the close at the discovery day.
 */
export function planNewPlan(n: NewPlan, close: number): PlanWrite {
  const t14 = MathUtil.formatDatetime19to14(n.time)
  const plan = Object.assign(new Qivplan(), {
    id: MathUtil.getTime(17),
    name: n.name,
    investid: n.item.id,
    dt: MathUtil.formatDatetime19to8(n.time),
    type: '1',
    direction: TradeDirection.long,
    ...n.sources,
    desp: n.desp,
    lowscore: close,
    highscore: close,
    istrigger: '0',
    adjusttimes: 0,
    status: PlanStatus.noStrategy,
    isforce: '',
    score: 0,
    rsvda: n.periods.rsvda,
    rsvdb: n.periods.rsvdb,
    rsvdc: n.periods.rsvdc,
    godid: n.godid,
    createtime: t14,
    updatetime: t14,
  })
  const note = planNote(n.godid, plan, `创建交易机会-${n.item.id} ${n.item.name}-${plan.name}`, t14)
  return { plan, note }
}

/** The edited opportunity (every column not in the form kept) and its note, at the time of saving. */
export function planEditedPlan(
  godid: string,
  stored: Qivplan,
  item: { id: string; name: string },
  f: PlanFields,
): PlanWrite {
  const now = MathUtil.getTime(14)
  const plan = Object.assign(new Qivplan(), stored, {
    name: f.name,
    desp: f.desp,
    ...f.sources,
    rsvda: f.periods.rsvda,
    rsvdb: f.periods.rsvdb,
    rsvdc: f.periods.rsvdc,
    updatetime: now,
  })
  const note = planNote(godid, plan, `调整交易机会-${item.id} ${item.name}-${plan.name}`, now)
  return { plan, note }
}

/** The action-log row and the note of closing the card's opportunity, at `now`. */
export function planClosingRows(
  godid: string,
  row: PlanListRow,
  kind: PlanClosingKind,
  now: string,
): { log: Qivlog; note: Qivnotes } {
  const c = PLAN_CLOSINGS[kind]
  const p = row.plan
  const log = Object.assign(new Qivlog(), {
    id: MathUtil.getTime(17),
    objid: p.id,
    objname: p.name,
    investid: p.investid,
    planid: p.id,
    type: LogObjectType.plan,
    action: c.action,
    body: '0',
    desp: `${c.logPrefix} [${p.name}]`,
    godid,
    createtime: now,
    updatetime: now,
  })
  const note = planNote(godid, p, `${c.notePrefix}${p.investid} ${row.investname}-${p.name}`, now)
  return { log, note }
}

export class PlanSave {
  /**
   * Creates the opportunity: the close at the discovery day (one request), the picture files, then the
   * opportunity, its picture rows (dated at the discovery time) and its note in one batch. Only after the
   * commit is the created record counted in the app settings.
   */
  static async create(n: NewPlan, pictures: readonly PictureFile[]): Promise<Qivplan> {
    const close = await closeOn(n.godid, n.item.id, MathUtil.formatDatetime19to8(n.time))
    const { plan, note } = planNewPlan(n, close)
    const rows = await PictureStore.copyPictures(n.godid, FileSection.plan, plan.id, pictures, plan.createtime)
    await PictureStore.commitWithPictures(
      (b) => {
        b.add(Qivplan.table, plan)
        for (const r of rows) b.add(Qivfile.table, r)
        b.add(Qivnotes.table, note)
      },
      pictures,
      rows,
    )
    Global.qivsets.ifc += 1
    void Global.saveQivsets()
    return plan
  }

  /**
   * Saves an edit: the new picture files first (stored ones are not copied again), then in one batch the
   * opportunity, its picture rows rewritten (dated at the save) and a new note; so a failure keeps the old
   * rows. A picture dropped from the list loses its file once no row names it.
   */
  static async update(
    godid: string,
    stored: Qivplan,
    item: { id: string; name: string },
    f: PlanFields,
    pictures: readonly PictureFile[],
  ): Promise<Qivplan> {
    const { plan, note } = planEditedPlan(godid, stored, item, f)
    const before = (
      await DBManager.publicDBQUERYSQL('SELECT name FROM qivfile WHERE godid = ? AND sectionid = ?', [godid, plan.id])
    ).map((r) => String(r.name))
    const rows = await PictureStore.copyPictures(godid, FileSection.plan, plan.id, pictures, plan.updatetime)
    await PictureStore.commitWithPictures(
      (b) => {
        b.update(Qivplan.table, plan)
        b.rawDelete('DELETE FROM qivfile WHERE godid = ? AND sectionid = ?', [godid, plan.id])
        for (const r of rows) b.add(Qivfile.table, r)
        b.add(Qivnotes.table, note)
      },
      pictures,
      rows,
    )
    const kept = new Set(rows.map((r) => r.name))
    await PictureStore.removeUnnamed(before.filter((name) => !kept.has(name)))
    return plan
  }

  /**
   * Completes or gives up the card's opportunity: the item's latest close (today's window), then its
   * status, that close and the time, the action-log row and the note in one batch.
   */
  static async close(godid: string, row: PlanListRow, kind: PlanClosingKind): Promise<void> {
    const close = await closeOn(godid, row.plan.investid, MathUtil.getTime(8))
    const now = MathUtil.getTime(14)
    const { log, note } = planClosingRows(godid, row, kind, now)
    const batch = DBManager.getTransactionBatch()
    batch.rawUpdate('UPDATE qivplan SET status = ?, highscore = ?, updatetime = ? WHERE id = ? AND godid = ?', [
      PLAN_CLOSINGS[kind].status,
      close,
      now,
      row.plan.id,
      godid,
    ])
    batch.add(Qivlog.table, log)
    batch.add(Qivnotes.table, note)
    await DBManager.commitTransactionBatch(batch)
  }

  /** The opportunity with its strategies and their decisions. */
  static delete(godid: string, id: string): Promise<void> {
    return DbTransaction.deleteQivplan(godid, id)
  }
}
