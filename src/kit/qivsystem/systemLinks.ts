// Which signal systems are evaluated for one watchlist item. A system can be linked only when every
// indicator its rules read is linked to the item; the caller then generates the pair's signals. Unlinking
// removes the pair's links together with its signals.
import { CONSTANT_SERIES, PriceSeries } from '../../models/Qivindex'
import { Qivinvestsystem } from '../../models/Qivinvestsystem'
import type { Qivlaw } from '../../models/Qivlaw'
import type { Qivsystem } from '../../models/Qivsystem'
import { DBManager } from '../DBManager'
import { MathUtil } from '../MathUtil'
import { PendingWork } from '../PendingWork'

/** Only systems of this type can be linked here. */
export const LINKABLE_SYSTEM_TYPE = '1'

export const MISSING_INDICATOR_TEXT = '指标缺失！信号系统规则里的部分指标在标的对象下找不到！请先将指标和标的对象关联。'

export interface SystemLinkRow {
  system: Qivsystem
  /** systems of another type are listed without a tick box */
  tickable: boolean
  ticked: boolean
}

/** Every system of the owner, newest first, each ticked when the item is linked to it. */
export async function loadSystemLinks(godid: string, investid: string): Promise<SystemLinkRow[]> {
  const systems = await DBManager.getAllQivsystems(godid)
  if (systems.length === 0) return []
  const linked = new Set((await DBManager.getQivinvestsystems(godid, investid)).map((l) => l.systemid))
  return systems.map((system) => ({
    system,
    tickable: system.type === LINKABLE_SYSTEM_TYPE,
    ticked: linked.has(system.id),
  }))
}

const isPriceSeries = (id: string) => (PriceSeries as readonly string[]).includes(id)

/**
 * The first series a rule reads that the item lacks, in rule order, left side before right; null when the
 * item has every one. Price series need no link; the constant needs none on the right side, where it
 * belongs. A system without rules lacks nothing.
 */
export function missingSeries(
  laws: readonly Pick<Qivlaw, 'leftindexid' | 'rightindexid'>[],
  linkedIndexIds: ReadonlySet<string>,
): string | null {
  for (const law of laws) {
    if (!isPriceSeries(law.leftindexid) && !linkedIndexIds.has(law.leftindexid)) return law.leftindexid
    const right = law.rightindexid
    if (!isPriceSeries(right) && right !== CONSTANT_SERIES && !linkedIndexIds.has(right)) return right
  }
  return null
}

/** The link a tick writes: shown on the item's chart. */
export function tickedSystemLink(godid: string, investid: string, systemid: string, id17: string): Qivinvestsystem {
  return Object.assign(new Qivinvestsystem(), {
    id: id17,
    investid,
    systemid,
    rsvsa: '1',
    rsvsb: '',
    rsvsc: '',
    rsvda: 0,
    rsvdb: 0,
    rsvdc: 0,
    godid,
    createtime: id17.slice(0, 14),
    updatetime: id17.slice(0, 14),
  })
}

// One statement that inserts the link unless the pair is linked already: the database runs statements
// one at a time, so two ticks never leave two rows of one pair.
const COLUMNS = Qivinvestsystem.table.columns.map((c) => c[0])
const INSERT_UNLESS_LINKED =
  `INSERT INTO qivinvestsystem (${COLUMNS.join(', ')}) SELECT ${COLUMNS.map(() => '?').join(', ')}` +
  ' WHERE NOT EXISTS (SELECT 1 FROM qivinvestsystem WHERE godid = ? AND investid = ? AND systemid = ?)'

export type LinkOutcome = { linked: true } | { linked: false; missing: string }

/**
 * Links the system to the item when the item has every indicator the system's rules read (every link of
 * the item counts, hidden ones too). The pair keeps one link row however often it is linked.
 */
export async function linkSystem(godid: string, investid: string, systemid: string): Promise<LinkOutcome> {
  const indexLinks = await DBManager.getAllQivlinks(godid, investid)
  const laws = await DBManager.getQivlaws(godid, systemid)
  const missing = missingSeries(laws, new Set(indexLinks.map((l) => l.indexid)))
  if (missing !== null) return { linked: false, missing }
  const id17 = MathUtil.getTime(17)
  const map = tickedSystemLink(godid, investid, systemid, id17).toMap()
  // the pair's first signals are owed until the regeneration the screen starts has written them
  const batch = DBManager.getTransactionBatch()
  batch.rawUpdate(INSERT_UNLESS_LINKED, [...COLUMNS.map((n) => map[n]), godid, investid, systemid])
  PendingWork.markPair(batch, godid, investid, systemid, id17)
  await DBManager.commitTransactionBatch(batch)
  return { linked: true }
}

/** One batch: the pair's links, its signals and its signal index rows. Other pairs keep theirs. */
export async function unlinkSystem(godid: string, investid: string, systemid: string): Promise<void> {
  const batch = DBManager.getTransactionBatch()
  for (const table of ['qivinvestsystem', 'qivsignal', 'qivsignalindex'])
    batch.rawDelete(`DELETE FROM ${table} WHERE godid = ? AND investid = ? AND systemid = ?`, [
      godid,
      investid,
      systemid,
    ])
  PendingWork.dropPair(batch, godid, investid, systemid)
  await DBManager.commitTransactionBatch(batch)
}
