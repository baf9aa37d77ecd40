// The saves of the derived-indicator forms. A new indicator is stored together with its links to every
// live watchlist row in one batch, then its series is computed row by row; an edited one is written back,
// then the series of every linked item and the signals of every system that reads it are regenerated.
// Every progress layer is removed however a step ends.
import { Qivindex } from '../../models/Qivindex'
import { Qivlink } from '../../models/Qivlink'
import { tickedLink } from './indexLinks'
import { DBManager, text } from '../DBManager'
import { DeriveBatch } from '../DeriveBatch'
import { MathUtil } from '../MathUtil'
import { PendingWork } from '../PendingWork'
import { runWithProgress, showBriefly } from '../progress'
import { SystemBatch } from '../SystemBatch'
import { editedIndexRecord, newIndexRecord, type DeriveFormValues, type DeriveNumbers } from './deriveForm'
import { SaveStepError, type ProgressUi } from './progressUi'
import { errorText } from '../Log'

export const CREATED_TEXT = '衍生指标已创建。自动关联自选项中...'
export const CREATE_DONE_TEXT = '自动关联自选项完成'
export const UPDATED_TEXT = '衍生指标已修改。关联自选项指标数据重新生成中...'
export const SYSTEMS_DONE_TEXT = '关联信号系统信号数据重新生成完成'
/** The day the create form writes into every link it makes. */
export const CREATE_LINK_DT = '20131223'

export const linkProgressText = (name: string, i: number, n: number) =>
  `关联自选项 ${name} 并初始化指标数据中（${i}/${n}）`
export const systemProgressText = (name: string, i: number, n: number) =>
  `${name} 信号系统信号数据重新生成中（${i}/${n}）`

/** A live watchlist row, category or item, as the create form links it. */
export interface WatchlistRow {
  id: string
  name: string
}

/** Every live watchlist row of the owner, categories too, in the order they were added. */
export async function liveWatchlistRows(godid: string): Promise<WatchlistRow[]> {
  const rows = await DBManager.publicDBQUERYSQL(
    'SELECT id, name FROM qivinvest WHERE godid = ? AND isdel = ? ORDER BY rowid',
    [godid, '0'],
  )
  return rows.map((r) => ({ id: String(r.id), name: text(r.name) }))
}

/** The link the create form writes for one watchlist row: drawn on the chart, not hidden, weight 10. */
export function createdLink(godid: string, investid: string, index: Qivindex, stamp: string): Qivlink {
  return tickedLink(godid, { id: investid, dt: CREATE_LINK_DT }, index, stamp)
}

export interface RowFailure {
  name: string
  message: string
}

export interface CreateOutcome {
  index: Qivindex
  /** the rows linked: every live watchlist row */
  linked: number
  /** the rows whose series could not be computed; their links stay, the item screen computes them later */
  failures: RowFailure[]
}

/**
 * Stores the indicator and its links to every live watchlist row in one batch (a failure writes nothing
 * and is thrown with `saved` false), then computes the series of each row under its own progress text.
 * A row that fails to compute is noted and the next one goes on.
 */
export async function createDeriveIndex(
  godid: string,
  v: DeriveFormValues,
  n: DeriveNumbers,
  ui: ProgressUi,
): Promise<CreateOutcome> {
  const stamp = MathUtil.getTime(14)
  const index = newIndexRecord(godid, v, n, MathUtil.getTime(17), stamp)
  let rows: WatchlistRow[]
  try {
    rows = await liveWatchlistRows(godid)
    const batch = DBManager.getTransactionBatch()
    batch.add(Qivindex.table, index)
    // linking an item twice overwrites the link, as linking does everywhere
    for (const row of rows) batch.insertOrReplace(Qivlink.table, createdLink(godid, row.id, index, stamp).toMap())
    PendingWork.markIndex(batch, godid, index.id, MathUtil.getTime(17))
    await DBManager.commitTransactionBatch(batch)
  } catch (e) {
    throw new SaveStepError(`衍生指标保存失败：${errorText(e)}`, false, e)
  }

  await ui.hold(CREATED_TEXT, 2)
  const failures: RowFailure[] = []
  const layer = ui.reporter()
  for (const [k, row] of rows.entries()) {
    layer.show(linkProgressText(row.name, k + 1, rows.length))
    try {
      await runWithProgress(layer, () => DeriveBatch.genHisRisksByInvestAndDt(row.id, index.id))
    } catch (e) {
      failures.push({ name: row.name, message: errorText(e) })
    }
    if (k === rows.length - 1) showBriefly(ui.reporter(), CREATE_DONE_TEXT, 1)
  }
  return { index, linked: rows.length, failures }
}

/** The text of the red notice after a create whose rows did not all compute. */
export function createFailureText(o: CreateOutcome): string {
  const names = o.failures.map((f) => f.name || '—').join('、')
  return `衍生指标已创建，${o.failures.length}个自选项的指标数据初始化失败（${names}）：${o.failures[0]?.message ?? ''}`
}

export interface SystemRef {
  id: string
  name: string
}

/** The signal systems with at least one rule that reads the indicator on either side, each once. */
export async function systemsReadingIndex(godid: string, indexid: string): Promise<SystemRef[]> {
  const rows = await DBManager.publicDBQUERYSQL(
    'SELECT id, name FROM qivsystem WHERE godid = ? AND id IN' +
      ' (SELECT systemid FROM qivlaw WHERE godid = ? AND (leftindexid = ? OR rightindexid = ?))',
    [godid, godid, indexid, indexid],
  )
  return rows.map((r) => ({ id: String(r.id), name: text(r.name) }))
}

/**
 * Writes the edited indicator back, then regenerates the series of every linked item and, from the new
 * series, the signals of every system reading the indicator, one after the other. The first step that
 * fails ends the save with a `SaveStepError` naming it (`saved` true once the row is written).
 */
export async function updateDeriveIndex(
  godid: string,
  stored: Qivindex,
  v: DeriveFormValues,
  n: DeriveNumbers,
  ui: ProgressUi,
): Promise<Qivindex> {
  const next = editedIndexRecord(stored, v, n, MathUtil.getTime(14))
  let changed: number
  try {
    // owed first, in a commit of its own (the write reports whether the row is still there): a kill
    // between the two leaves work owed that only repeats a regeneration
    const owed = DBManager.getTransactionBatch()
    PendingWork.markIndexAndReaders(owed, godid, next.id, MathUtil.getTime(17))
    await DBManager.commitTransactionBatch(owed)
    changed = await DBManager.updateQivindex(next)
  } catch (e) {
    throw new SaveStepError(`衍生指标保存失败：${errorText(e)}`, false, e)
  }
  if (changed === 0) throw new SaveStepError('衍生指标保存失败：该指标已不存在', false)

  await ui.hold(UPDATED_TEXT, 2)
  try {
    await DeriveBatch.batchGenHisRisksByDeriveContext(ui.reporter(), next.id)
  } catch (e) {
    throw new SaveStepError(`关联自选项指标数据重新生成失败：${errorText(e)}`, true, e)
  }

  let systems: SystemRef[]
  try {
    systems = await systemsReadingIndex(godid, next.id)
  } catch (e) {
    throw new SaveStepError(`信号系统读取失败：${errorText(e)}`, true, e)
  }
  const layer = ui.reporter()
  for (const [k, system] of systems.entries()) {
    layer.show(systemProgressText(system.name, k + 1, systems.length))
    try {
      await runWithProgress(layer, () => SystemBatch.scann(ui.reporter(), godid, '', system.id))
    } catch (e) {
      throw new SaveStepError(`${system.name} 信号系统信号数据重新生成失败：${errorText(e)}`, true, e)
    }
    if (k === systems.length - 1) showBriefly(ui.reporter(), SYSTEMS_DONE_TEXT, 1)
  }
  return next
}
