// The trader's views of an item: recording one (with the close of the day and an automatic journal
// note, both in one batch), taking back the latest choice of a horizon within 30 seconds, and the list
// of past views.
import { NoteObjectKind, NoteOrigin, Qivnotes } from '../../models/Qivnotes'
import { Qivview, type ViewDirection } from '../../models/Qivview'
import type { Row } from '../../platform/types'
import { DBManager } from '../DBManager'
import { HqFetch } from '../HqFetch'
import { MathUtil } from '../MathUtil'
import type { Horizon } from './detailRules'

/** A choice younger than this (in whole seconds) is taken back by the next choice of its horizon. */
export const TAKE_BACK_SECONDS = 30

export const HORIZON_WORDS = ['长线', '中线', '短线'] as const
export const DIRECTION_WORDS = ['看空', '看多', '看平'] as const

const word = (words: readonly string[], code: string | number) => words[Number(code)] ?? ''

/** A stored view as the rules read it. */
export interface StoredView {
  id: string
  direction: string
  createtime: string
}

export interface ViewPlan {
  /** the latest view, deleted with its note: the earlier choice is taken back */
  takeBack: string | null
  store: boolean
}

/**
 * What a choice does, from the horizon's two latest views (newest first) and the time of the choice. A
 * view younger than 30 seconds is taken back; then a view is stored unless the latest one left already
 * has the chosen direction.
 */
export function planView(latest: readonly StoredView[], now: string, direction: string): ViewPlan {
  let rest = latest
  let takeBack: string | null = null
  if (rest.length > 0 && MathUtil.getBothdateSecs(rest[0].createtime, now) < TAKE_BACK_SECONDS) {
    takeBack = rest[0].id
    rest = rest.slice(1)
  }
  return { takeBack, store: rest.length === 0 || rest[0].direction !== direction }
}

/** The item a view is recorded for: its code and name. */
export interface ViewItem {
  id: string
  name: string
}

export function viewRecord(
  godid: string,
  id: string,
  item: ViewItem,
  direction: string,
  horizon: Horizon,
  close: number,
  now: string,
): Qivview {
  return Object.assign(new Qivview(), {
    id,
    investid: item.id,
    direction,
    rsvda: horizon,
    rsvdb: close,
    godid,
    createtime: now,
    updatetime: now,
  })
}

/** The automatic note of a view: "调整观点-600000 浦发银行", "长线转看多". */
export function viewNote(v: Qivview, item: ViewItem): Qivnotes {
  return Object.assign(new Qivnotes(), {
    id: v.id,
    title: `调整观点-${item.id} ${item.name}`,
    desp: `${word(HORIZON_WORDS, v.rsvda)}转${word(DIRECTION_WORDS, v.direction)}`,
    obj: NoteObjectKind.view,
    objid: v.id,
    investid: item.id,
    rsvsa: NoteOrigin.automatic,
    godid: v.godid,
    createtime: v.createtime,
    updatetime: v.createtime,
  })
}

/** The close of the item's latest bar, from 30 days back to 3 days ahead; 0 when the service has none. */
export async function latestClose(godid: string, code: string): Promise<number> {
  return (await HqFetch.latestBar(godid, code, MathUtil.getTime(8), false)).closeprice
}

const LATEST_SQL = `SELECT id, direction, createtime FROM qivview
WHERE godid = ? AND investid = ? AND rsvda = ? ORDER BY createtime DESC, id DESC LIMIT 2`
const DELETE_VIEW_SQL = 'DELETE FROM qivview WHERE godid = ? AND id = ?'
const DELETE_NOTE_SQL = 'DELETE FROM qivnotes WHERE godid = ? AND id = ?'
const HISTORY_SQL = `SELECT id, direction, rsvda, createtime FROM qivview
WHERE godid = ? AND investid = ? ORDER BY createtime DESC, id DESC`

/** One past view, as the history lists it. */
export interface HistoryLine {
  id: string
  text: string
  /** of the horizon the history was opened for */
  highlighted: boolean
  /** ... and in the direction passed in */
  framed: boolean
}

/** "周三 2025-04-02 09:09:09 长线 转 看多" */
export function historyText(r: Row): string {
  const t = String(r.createtime ?? '')
  return `${MathUtil.getWeek(t)} ${MathUtil.formatDatetime14to19(t)} ${word(HORIZON_WORDS, Number(r.rsvda))} 转 ${word(DIRECTION_WORDS, String(r.direction))}`
}

export function historyLines(rows: readonly Row[], horizon: Horizon, direction: string): HistoryLine[] {
  return rows.map((r) => {
    const highlighted = Number(r.rsvda) === horizon
    return {
      id: String(r.id),
      text: historyText(r),
      highlighted,
      framed: highlighted && r.direction === direction,
    }
  })
}

export class ItemViews {
  /**
   * Records the trader's choice of a direction for a horizon. The close is fetched first: when that fails,
   * nothing is written and the error reaches the caller. The taken-back view, the new view and its note
   * are one batch, so a failure leaves the views as they were. true when a view was stored.
   */
  static async record(
    godid: string,
    item: ViewItem,
    direction: ViewDirection,
    horizon: Horizon,
    close: (godid: string, code: string) => Promise<number> = latestClose,
  ): Promise<boolean> {
    const id = MathUtil.getTime(17)
    const price = await close(godid, item.id)
    const now = MathUtil.getTime(14)
    const latest = (await DBManager.publicDBQUERYSQL(LATEST_SQL, [godid, item.id, horizon])).map((r): StoredView => ({
      id: String(r.id),
      direction: String(r.direction),
      createtime: String(r.createtime),
    }))
    const plan = planView(latest, now, direction)
    const batch = DBManager.getTransactionBatch()
    if (plan.takeBack !== null) {
      batch.rawDelete(DELETE_VIEW_SQL, [godid, plan.takeBack])
      batch.rawDelete(DELETE_NOTE_SQL, [godid, plan.takeBack])
    }
    if (plan.store) {
      const view = viewRecord(godid, id, item, direction, horizon, price, now)
      batch.add(Qivview.table, view)
      batch.add(Qivnotes.table, viewNote(view, item))
    }
    await DBManager.commitTransactionBatch(batch)
    return plan.store
  }

  /** Every view of the item, all horizons, newest first. */
  static history(godid: string, investid: string): Promise<Row[]> {
    return DBManager.publicDBQUERYSQL(HISTORY_SQL, [godid, investid])
  }
}

/** Runs operations one after the other in the order given: two quick choices never read the same views. */
export function inTurn(): <T>(op: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve()
  return <T>(op: () => Promise<T>) => {
    const next = last.then(op, op)
    last = next.catch(() => undefined)
    return next
  }
}
