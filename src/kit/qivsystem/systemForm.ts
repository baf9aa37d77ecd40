// The two forms of a signal system: their values, the rows they write and their saves. A new system is
// stored together with its links to every watchlist item in one batch; an edited one is written back
// together with its rules' copy of its direction in one batch, then the signals of its items are
// regenerated. Every progress layer is removed however a step ends.
import { WatchlistEntryKind } from '../../models/Qivinvest'
import { Qivinvestsystem } from '../../models/Qivinvestsystem'
import { TradeDirection } from '../../models/Qivplan'
import { Qivsystem, ReverseSignalMode, SignalFrequency } from '../../models/Qivsystem'
import { DBManager, text } from '../DBManager'
import { PendingWork } from '../PendingWork'
import { MathUtil } from '../MathUtil'
import { SaveStepError, type ProgressUi } from '../qivindex/progressUi'
import { showBriefly } from '../progress'
import { SystemBatch } from '../SystemBatch'
import { errorText } from '../Log'

export const SYSTEM_NAME_MAX = 20
export const SYSTEM_DESP_MAX = 20
export const SYSTEM_DESP_LABEL = '系统描述'
/** Every system is top-level. */
export const NO_PARENT_SYSTEM = '00000000000000000'

export const SYSTEM_CREATED_TEXT = '信号系统已创建。自动关联自选项中...'
export const SYSTEM_LINKED_TEXT = '自动关联自选项完成'
export const SYSTEM_UPDATED_TEXT = '信号系统已修改。关联自选项信号数据重新生成中...'

/** What the form holds: the two texts as typed and the three codes. */
export interface SystemFormValues {
  name: string
  desp: string
  direction: string
  isreverse: string
  freq: string
}

/** A long system, breakpoint signals, no reverse signals. */
export function defaultSystemForm(): SystemFormValues {
  return {
    name: '',
    desp: '',
    direction: TradeDirection.long,
    isreverse: ReverseSignalMode.forbid,
    freq: SignalFrequency.breakpoint,
  }
}

/** An edit form's values: the codes as stored, also one outside "0" and "1" (no box is ticked for it). */
export function systemFormFromRecord(s: Qivsystem): SystemFormValues {
  return { name: s.name, desp: s.desp, direction: s.direction, isreverse: s.isreverse, freq: s.freq }
}

export function newSystemRecord(godid: string, v: SystemFormValues, id17: string, stamp: string): Qivsystem {
  return Object.assign(new Qivsystem(), {
    id: id17,
    fid: NO_PARENT_SYSTEM,
    type: '1',
    name: v.name,
    freq: v.freq,
    direction: v.direction,
    opstatus: '',
    isreverse: v.isreverse,
    desp: v.desp,
    status: '1',
    godid,
    createtime: stamp,
    updatetime: stamp,
  })
}

/** The form's five columns and the update time rewritten; every other column as stored. */
export function editedSystemRecord(stored: Qivsystem, v: SystemFormValues, stamp: string): Qivsystem {
  return Object.assign(new Qivsystem(), stored, {
    name: v.name,
    direction: v.direction,
    isreverse: v.isreverse,
    freq: v.freq,
    desp: v.desp,
    updatetime: stamp,
  })
}

export interface WatchlistItem {
  id: string
  name: string
}

/** The owner's live items (no categories), in the order they were added. */
export async function watchlistItems(godid: string): Promise<WatchlistItem[]> {
  const rows = await DBManager.publicDBQUERYSQL(
    'SELECT id, name FROM qivinvest WHERE godid = ? AND type = ? AND isdel = ? ORDER BY rowid',
    [godid, WatchlistEntryKind.item, '0'],
  )
  return rows.map((r) => ({ id: String(r.id), name: text(r.name) }))
}

/** The link of a new system to one item: shown on the item's chart; its id ends in the item's position (from 1). */
export function createdSystemLink(
  godid: string,
  systemid: string,
  investid: string,
  position: number,
  id17: string,
  stamp: string,
): Qivinvestsystem {
  return Object.assign(new Qivinvestsystem(), {
    id: `${id17}${position}`,
    investid,
    systemid,
    rsvsa: '1',
    rsvsb: '',
    rsvsc: '',
    rsvda: 0,
    rsvdb: 0,
    rsvdc: 0,
    godid,
    createtime: stamp,
    updatetime: stamp,
  })
}

export interface CreatedSystem {
  system: Qivsystem
  /** the items it was linked to */
  linked: number
}

/**
 * Stores the system and its links to every live item in one batch (a failure writes nothing and is thrown
 * with `saved` false), then shows the lead-in text for 2 seconds and, when items were linked, the closing
 * text for a second. A new system has no rules, so no signals are generated.
 */
export async function createSystem(godid: string, v: SystemFormValues, ui: ProgressUi): Promise<CreatedSystem> {
  const id17 = MathUtil.getTime(17)
  const stamp = id17.slice(0, 14)
  const system = newSystemRecord(godid, v, id17, stamp)
  let items: WatchlistItem[]
  try {
    items = await watchlistItems(godid)
    const batch = DBManager.getTransactionBatch()
    batch.add(Qivsystem.table, system)
    for (const [k, item] of items.entries())
      batch.add(Qivinvestsystem.table, createdSystemLink(godid, system.id, item.id, k + 1, id17, stamp))
    await DBManager.commitTransactionBatch(batch)
  } catch (e) {
    throw new SaveStepError(`信号系统保存失败：${errorText(e)}`, false, e)
  }
  await ui.hold(SYSTEM_CREATED_TEXT, 2)
  if (items.length > 0) showBriefly(ui.reporter(), SYSTEM_LINKED_TEXT, 1)
  return { system, linked: items.length }
}

const RULES_DIRECTION_SQL = 'UPDATE qivlaw SET direction = ? WHERE godid = ? AND systemid = ?'

/**
 * Writes the edited system and its direction into every rule of it in one batch (a failure writes
 * nothing, `saved` false), then regenerates the signals of every item linked to it under the engine's
 * texts (a failure there is thrown with `saved` true). Both steps run on every save, changed or not.
 */
export async function updateSystem(
  godid: string,
  stored: Qivsystem,
  v: SystemFormValues,
  ui: ProgressUi,
): Promise<Qivsystem> {
  const next = editedSystemRecord(stored, v, MathUtil.getTime(14))
  try {
    const batch = DBManager.getTransactionBatch()
    batch.update(Qivsystem.table, next)
    batch.rawUpdate(RULES_DIRECTION_SQL, [next.direction, godid, next.id])
    PendingWork.markSystem(batch, godid, next.id, MathUtil.getTime(17))
    await DBManager.commitTransactionBatch(batch)
  } catch (e) {
    throw new SaveStepError(`信号系统保存失败：${errorText(e)}`, false, e)
  }
  await ui.hold(SYSTEM_UPDATED_TEXT, 2)
  try {
    await SystemBatch.scann(ui.reporter(), godid, '', next.id)
  } catch (e) {
    throw new SaveStepError(`关联自选项信号数据重新生成失败：${errorText(e)}`, true, e)
  }
  return next
}
