// The saves of the watchlist forms as plans: every row one save writes (the entry, its siblings' new
// ranks, the automatic journal note and, for a new item, its links to every derived indicator and signal
// system), built as data and then committed as one batch, so a save is all or nothing.
import { ChargeType, NO_PARENT_INVEST, Qivinvest, WatchlistEntryKind } from '../../models/Qivinvest'
import { Qivinvestsystem } from '../../models/Qivinvestsystem'
import { Qivlink } from '../../models/Qivlink'
import { NoteObjectKind, NoteOrigin, Qivnotes } from '../../models/Qivnotes'
import { DBManager, type Batch } from '../DBManager'
import { Global } from '../Global'
import { MathUtil } from '../MathUtil'
import { isUniqueViolation } from '../../platform'
import type { ItemTerms } from './investForm'
import { rankRewrite, type PositionChoice, type RankUpdate } from './positions'

/** A derived indicator a new item is linked to. */
export interface LinkIndicator {
  id: string
  name: string
  rank: number
}
/** A signal system a new item is linked to. */
export interface LinkSystem {
  id: string
  name: string
}

export interface EntrySave {
  /** the row as it is written: added (create) or overwritten whole (edit) */
  record: Qivinvest
  ranks: RankUpdate[]
  note: Qivnotes
  links: Qivlink[]
  systemLinks: Qivinvestsystem[]
}

const isCategory = (r: Qivinvest) => r.type === WatchlistEntryKind.category

/** "创建自选-RB2509 螺纹2509", "调整自选大类-c1 期货" */
export function noteTitle(verb: '创建' | '调整', r: Qivinvest): string {
  return `${verb}自选${isCategory(r) ? '大类' : ''}-${r.id} ${r.name}`
}

/** The note body of an item: its terms in seven lines; a category's is empty. */
export function noteBody(r: Qivinvest): string {
  if (isCategory(r)) return ''
  return [
    `可交易方向：${r.isbuy === '1' ? '可做多 ' : ''}${r.issell === '1' ? '可做空' : ''}`,
    `乘数：${MathUtil.realText(r.multiplier)}`,
    `保证金率：${MathUtil.realText(r.suretyrate)}`,
    `手续费计算方式：${r.chargetype === ChargeType.moneyPerLot ? '按交易手数 ' : '按交易金额'}`,
    `开仓费率：${MathUtil.realText(r.increasechargerate)}`,
    `平仓费率：${MathUtil.realText(r.reducechargerate)}`,
    `平今费率：${MathUtil.realText(r.treducechargerate)}`,
  ].join('\n')
}

function journalNote(godid: string, verb: '创建' | '调整', r: Qivinvest, now: string): Qivnotes {
  return Object.assign(new Qivnotes(), {
    id: MathUtil.getTime(17),
    title: noteTitle(verb, r),
    desp: noteBody(r),
    obj: NoteObjectKind.invest,
    objid: r.id,
    investid: r.id,
    rsvsa: NoteOrigin.automatic,
    godid,
    createtime: now,
    updatetime: now,
  })
}

function applyTerms(r: Qivinvest, t: ItemTerms): void {
  r.isbuy = t.isbuy
  r.issell = t.issell
  r.chargetype = t.chargetype
  r.multiplier = t.multiplier
  r.suretyrate = t.suretyrate
  r.increasechargerate = t.increasechargerate
  r.reducechargerate = t.reducechargerate
  r.treducechargerate = t.treducechargerate
  r.changedt = t.changedt
}

export interface NewEntry {
  godid: string
  /** the category of a new item; none for a new category */
  parent: Qivinvest | null
  /** as typed, or as the lookup upper-cased it */
  code: string
  name: string
  /** an item's terms; a category keeps the record defaults */
  terms?: ItemTerms
  positions: readonly PositionChoice[]
  chosen: number
  indicators?: readonly LinkIndicator[]
  systems?: readonly LinkSystem[]
}

export function planNewEntry(e: NewEntry): EntrySave {
  const now = MathUtil.getTime(14)
  const r = Object.assign(new Qivinvest(), {
    id: e.code,
    name: e.name,
    type: e.parent ? WatchlistEntryKind.item : WatchlistEntryKind.category,
    fid: e.parent ? e.parent.id : NO_PARENT_INVEST,
    rank: e.chosen,
    godid: e.godid,
    createtime: now,
    updatetime: now,
  })
  if (e.parent && e.terms) applyTerms(r, e.terms)
  const links = !e.parent
    ? []
    : (e.indicators ?? []).map((x) =>
        Object.assign(new Qivlink(), {
          investid: r.id,
          indexid: x.id,
          dt: '20131223',
          rank: x.rank,
          rsvsa: '1',
          rsvsb: '0',
          rsvsc: 'line',
          godid: e.godid,
          createtime: now,
          updatetime: now,
        }),
      )
  const stamp = MathUtil.getTime(17)
  const systemLinks = !e.parent
    ? []
    : (e.systems ?? []).map((s, i) =>
        Object.assign(new Qivinvestsystem(), {
          id: `${stamp}${i + 1}`,
          investid: r.id,
          systemid: s.id,
          rsvsa: '1',
          godid: e.godid,
          createtime: now,
          updatetime: now,
        }),
      )
  return {
    record: r,
    ranks: rankRewrite(e.positions, e.chosen),
    note: journalNote(e.godid, '创建', r, now),
    links,
    systemLinks,
  }
}

export interface EditedEntry {
  godid: string
  /** the row as the opener read it; the plan writes a copy */
  row: Qivinvest
  name: string
  /** an item's new category */
  parentId?: string
  terms?: ItemTerms
  positions: readonly PositionChoice[]
  chosen: number
}

/** The edited row keeps its id, createtime and, for a category, its fid; everything else is the form's. */
export function planEditEntry(e: EditedEntry): EntrySave {
  const now = MathUtil.getTime(14)
  const r = Object.assign(new Qivinvest(), e.row.toMap())
  r.name = e.name
  if (!isCategory(r)) {
    if (e.parentId !== undefined) r.fid = e.parentId
    if (e.terms) applyTerms(r, e.terms)
  }
  r.rank = e.chosen
  r.updatetime = now
  return {
    record: r,
    ranks: rankRewrite(e.positions, e.chosen),
    note: journalNote(e.godid, '调整', r, now),
    links: [],
    systemLinks: [],
  }
}

const RANK_SQL = 'UPDATE qivinvest SET rank = ? WHERE godid = ? AND id = ?'

/** One progress text of a new item's save: shown, then removed `seconds` later, waited for or not. */
export interface ProgressStep {
  text: string
  seconds: number
  wait: boolean
}

/** The texts a new item's save shows once it is stored, in their order, for the links it wrote. */
export function linkProgressSteps(indicators: readonly { name: string }[], systems: readonly { name: string }[]) {
  const steps: ProgressStep[] = [{ text: '自选项已创建。自动关联衍生指标中...', seconds: 2, wait: true }]
  const each = (what: string, list: readonly { name: string }[], done: string) => {
    list.forEach((x, i) =>
      steps.push({ text: `${what} ${x.name} （${i + 1}/${list.length}）`, seconds: 0, wait: true }),
    )
    if (list.length > 0) steps.push({ text: done, seconds: 1, wait: false })
  }
  each('关联指标', indicators, '自动关联指标完成')
  steps.push({ text: '自动关联信号系统中...', seconds: 2, wait: true })
  each('关联信号系统', systems, '自动关联信号系统完成')
  return steps
}

export type CreateOutcome =
  { kind: 'duplicate' } | { kind: 'saved'; record: Qivinvest; progress: readonly ProgressStep[] }

export class WatchlistSave {
  /**
   * Creates an item (with its links to every derived indicator and signal system of the owner) or a
   * category, with its siblings' new ranks and its journal note, in one batch, and counts the record in
   * the app settings. A code the owner already uses, as an item or a category, writes nothing.
   */
  static async createEntry(e: Omit<NewEntry, 'indicators' | 'systems'>): Promise<CreateOutcome> {
    if (await WatchlistSave.exists(e.godid, e.code)) return { kind: 'duplicate' }
    const targets = e.parent ? await WatchlistSave.linkTargets(e.godid) : { indicators: [], systems: [] }
    const plan = planNewEntry({ ...e, ...targets })
    try {
      await WatchlistSave.commitNew(e.godid, plan)
    } catch (err) {
      // the same code saved meanwhile (another form, another tab): nothing of this save is stored
      if (isUniqueViolation(err)) return { kind: 'duplicate' }
      throw err
    }
    Global.qivsets.ifc += 1
    void Global.saveQivsets()
    return {
      kind: 'saved',
      record: plan.record,
      progress: e.parent ? linkProgressSteps(targets.indicators, targets.systems) : [],
    }
  }

  /** Writes the edited row, its siblings' new ranks and its journal note in one batch. */
  static async editEntry(e: EditedEntry): Promise<Qivinvest> {
    const plan = planEditEntry(e)
    await WatchlistSave.commitEdit(e.godid, plan)
    return plan.record
  }

  /** The derived indicators and signal systems a new item of the owner is linked to, in stored order. */
  static async linkTargets(godid: string): Promise<{ indicators: LinkIndicator[]; systems: LinkSystem[] }> {
    const indicators = await DBManager.publicDBQUERYSQL(
      "SELECT id, name, rank FROM qivindex WHERE godid = ? AND isdel = '0' AND isderive = '1'",
      [godid],
    )
    const systems = await DBManager.publicDBQUERYSQL('SELECT id, name FROM qivsystem WHERE godid = ?', [godid])
    return {
      indicators: indicators.map((x) => ({ id: String(x.id), name: String(x.name), rank: Number(x.rank) })),
      systems: systems.map((s) => ({ id: String(s.id), name: String(s.name) })),
    }
  }

  /** Whether the owner already has a row with this code, as an item or a category. */
  static async exists(godid: string, code: string): Promise<boolean> {
    return (await DBManager.getQivinvest(godid, code)) !== null
  }

  /** Writes a new entry's plan in one batch; a row with the same code fails it with the unique-key error. */
  static commitNew(godid: string, plan: EntrySave): Promise<void> {
    const b = DBManager.getTransactionBatch()
    b.add(Qivinvest.table, plan.record)
    WatchlistSave.addShared(b, godid, plan)
    // a link of the same item and indicator can only be a leftover: the new one takes its place
    for (const l of plan.links) b.insertOrReplace(Qivlink.table, l.toMap())
    for (const s of plan.systemLinks) b.add(Qivinvestsystem.table, s)
    return DBManager.commitTransactionBatch(b)
  }

  static commitEdit(godid: string, plan: EntrySave): Promise<void> {
    const b = DBManager.getTransactionBatch()
    b.update(Qivinvest.table, plan.record)
    WatchlistSave.addShared(b, godid, plan)
    return DBManager.commitTransactionBatch(b)
  }

  private static addShared(b: Batch, godid: string, plan: EntrySave): void {
    for (const u of plan.ranks) b.rawUpdate(RANK_SQL, [u.rank, godid, u.id])
    b.add(Qivnotes.table, plan.note)
  }
}
