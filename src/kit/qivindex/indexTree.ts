// The indicator tree: every live category and indicator as one flat list in rank order, where the
// children of a top-level row stand directly below it. A drag is judged by `dropRows`, a pure function of
// the list, the dragged row's place and the drop point; its writes (a new parent, every row's rank) go in
// one batch. The delete marks a row and its children deleted and removes the row's own dependants.
import { S } from '../../generated/S'
import { IndicatorNodeKind, NO_PARENT_INDEX, type Qivindex } from '../../models/Qivindex'
import { DBManager } from '../DBManager'

/** What the drop rules read of a row. */
export type TreeNode = Pick<Qivindex, 'id' | 'fid' | 'type'>

export const DropRefusal = { parentDown: 'parentDown', parentUp: 'parentUp', childTop: 'childTop' } as const
export type DropRefusal = (typeof DropRefusal)[keyof typeof DropRefusal]

/** The debug-log texts of the refusals; the trader is told nothing, the row goes back to its place. */
export const DROP_REFUSAL_LOG: Readonly<Record<DropRefusal, string>> = {
  parentDown: '父级往下移拒绝',
  parentUp: '父级往上移拒绝',
  childTop: '子级往上移拒绝',
}

export type DropResult<T extends TreeNode> =
  | { kind: 'refused'; reason: DropRefusal }
  | {
      kind: 'moved'
      /** the whole list in its new order; a row that changed its parent is a copy with the new fid */
      order: T[]
      /** the dragged row's new parent, when it changed */
      parent?: { id: string; fid: string }
    }

const isTop = (r: TreeNode) => r.fid === NO_PARENT_INDEX

function withFid<T extends TreeNode>(row: T, fid: string): T {
  return Object.assign(Object.create(Object.getPrototypeOf(row) as object) as T, row, { fid })
}

/** Takes the row at `from` out and puts `row` where the drop point `to` (counted before the move) was. */
function moveTo<T>(list: readonly T[], from: number, to: number, row: T): T[] {
  const out = list.filter((_, i) => i !== from)
  out.splice(to > from ? to - 1 : to, 0, row)
  return out
}

/**
 * The drop of the row at `from` at the drop point `to`, both counted in the list before the move (a drop
 * below the last row is `to` = length; `to` = `from` and `from` + 1 leave the row in place).
 * - A top-level row may not be dropped between a category and its children, nor between two children;
 *   a child may not go to the very top. Refused drops change nothing.
 * - A top-level row moves with its children: they follow directly below it, in their order.
 * - A child takes its parent from the row above the drop point: that indicator's parent, or that
 *   category itself.
 */
export function dropRows<T extends TreeNode>(rows: readonly T[], from: number, to: number): DropResult<T> {
  const dragged = rows[from]
  if (!dragged) throw new RangeError(`no row at ${from}`)
  const below = rows[to] as T | undefined
  const above = rows[to - 1] as T | undefined
  if (isTop(dragged)) {
    if (to > from && to < rows.length && below && !isTop(below)) return { kind: 'refused', reason: 'parentDown' }
    if (to < from && to > 0 && below && !isTop(below)) return { kind: 'refused', reason: 'parentUp' }
  } else if (to < from && to === 0) return { kind: 'refused', reason: 'childTop' }

  // a top-level row at the very top is a top-level move even above a child (an order the tree never holds)
  if (isTop(dragged) && (to >= rows.length || !below || isTop(below) || to === 0)) {
    const moved = moveTo(rows, from, to, dragged)
    const children = moved.filter((r) => r.fid === dragged.id && r !== dragged)
    const rest = moved.filter((r) => r.fid !== dragged.id || r === dragged)
    const at = rest.indexOf(dragged)
    rest.splice(at + 1, 0, ...children)
    return { kind: 'moved', order: rest }
  }

  let fid = dragged.fid
  if (above?.type === IndicatorNodeKind.indicator && above.fid !== dragged.fid) fid = above.fid
  else if (above?.type === IndicatorNodeKind.category && above.id !== dragged.fid) fid = above.id
  const row = fid === dragged.fid ? dragged : withFid(dragged, fid)
  const order = moveTo(rows, from, to, row)
  return fid === dragged.fid ? { kind: 'moved', order } : { kind: 'moved', order, parent: { id: dragged.id, fid } }
}

/** Every row's new rank after a drop: its place times 100. */
export function rankPlan(order: readonly TreeNode[]): { id: string; rank: number }[] {
  return order.map((r, i) => ({ id: r.id, rank: i * 100 }))
}

/**
 * Writes an accepted drop in one batch: the dragged row's new parent, then the rank of every row, also of
 * the rows whose place did not change. Only those columns are written, so nothing else of a row that
 * changed meanwhile is overwritten by the screen's copy.
 */
export async function saveDrop(godid: string, result: DropResult<TreeNode> & { kind: 'moved' }): Promise<void> {
  const batch = DBManager.getTransactionBatch()
  if (result.parent)
    batch.rawUpdate('UPDATE qivindex SET fid = ? WHERE id = ? AND godid = ?', [
      result.parent.fid,
      result.parent.id,
      godid,
    ])
  for (const { id, rank } of rankPlan(result.order))
    batch.rawUpdate('UPDATE qivindex SET rank = ? WHERE id = ? AND godid = ?', [rank, id, godid])
  await DBManager.commitTransactionBatch(batch)
}

/**
 * The tree's delete, one batch: the row and its children are marked deleted (they stay in the table);
 * the row's own links, rules on either side, rule rows and values are removed. The children's links,
 * rules and values stay, and nothing is regenerated.
 */
export async function deleteTreeNode(godid: string, id: string): Promise<void> {
  const batch = DBManager.getTransactionBatch()
  batch.rawUpdate('UPDATE qivindex SET isdel = ? WHERE godid = ? AND (id = ? OR fid = ?)', ['1', godid, id, id])
  batch.rawDelete('DELETE FROM qivlink WHERE indexid = ? AND godid = ?', [id, godid])
  batch.rawDelete('DELETE FROM qivlaw WHERE (leftindexid = ? OR rightindexid = ?) AND godid = ?', [id, id, godid])
  batch.rawDelete('DELETE FROM qivrule WHERE indexid = ? AND godid = ?', [id, godid])
  batch.rawDelete('DELETE FROM qivrisk WHERE indexid = ? AND godid = ?', [id, godid])
  await DBManager.commitTransactionBatch(batch)
}

export type Tone = 'red' | 'grey'

/** What a row of the tree shows. */
export interface TreeRowTexts {
  title: string
  /** indicators only: derived (red) or basic (grey) */
  kind?: { text: string; tone: Tone }
  subtitle: string
  /** indicators only: subjective (red) or objective (grey), then private (grey) or public (red) */
  marks?: { text: string; tone: Tone }[]
}

export const isCategory = (r: Pick<Qivindex, 'type'>) => r.type === IndicatorNodeKind.category

export function treeRowTexts(r: Qivindex): TreeRowTexts {
  if (isCategory(r)) return { title: r.name, subtitle: `${S.index}${S.largecategory} ${r.desp}` }
  return {
    title: r.name,
    kind: r.isderive === '1' ? { text: S.derived, tone: 'red' } : { text: S.basic, tone: 'grey' },
    subtitle: ` ${r.desp}`,
    marks: [
      r.issubject === '1' ? { text: S.subjective, tone: 'red' } : { text: S.objective, tone: 'grey' },
      r.isprivate === '1' ? { text: S.private, tone: 'grey' } : { text: S.public, tone: 'red' },
    ],
  }
}

/** Where a tap on a row leads: a category to the create form, a derived indicator to its editor, else nowhere. */
export function treeTapTarget(r: Qivindex): 'create' | 'edit' | null {
  if (isCategory(r)) return 'create'
  if (r.isderive === '1') return 'edit'
  return null
}

export function treeDeleteMessage(r: Qivindex): string {
  return isCategory(r)
    ? `${S.deletefindexdesppre}【${r.name}】${S.deletefindexdespaft}`
    : `${S.deleteindexdesppre}【${r.name}】${S.deleteindexdespaft}`
}
