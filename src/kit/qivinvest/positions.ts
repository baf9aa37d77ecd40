// Where a saved watchlist row goes among its siblings (the items of one category, or all categories):
// the choices the position wheel offers, the choice a form starts on, and the rank rewrite after a save.
import { NO_PARENT_INVEST } from '../../models/Qivinvest'
import { DBManager } from '../DBManager'

export interface PositionChoice {
  /** the sibling the row goes after; in the first entry unused (empty, or the edited row's id) */
  id: string
  /** the position value: 0 first, else the sibling's place (1, 2, 3 ...) among the live siblings */
  rank: number
  /** the wheel's and the position field's label */
  name: string
}

export interface Positions {
  choices: readonly PositionChoice[]
  /** the position value in force: stored as the saved row's rank */
  chosen: number
  /** the label of that choice; the wheel opens on it */
  label: string
}

export interface Sibling {
  id: string
  name: string
}

export const FIRST_PLACE = '排在第一位'
export const afterLabel = (name: string): string => `排在【${name}】之后`

/** A new row: it starts after the last sibling, or first when there is none. */
export function createPositions(siblings: readonly Sibling[]): Positions {
  const choices: PositionChoice[] = [{ id: '', rank: 0, name: FIRST_PLACE }]
  siblings.forEach((s, i) => choices.push({ id: s.id, rank: i + 1, name: afterLabel(s.name) }))
  const last = choices[choices.length - 1]
  return { choices, chosen: last.rank, label: last.name }
}

/**
 * An edited row: it is counted in the places but gets no entry, so the values after it skip its number;
 * it starts where it is (after the sibling before it), or, under another parent, after the last sibling.
 */
export function editPositions(siblings: readonly Sibling[], editedId: string): Positions {
  const choices: PositionChoice[] = [{ id: editedId, rank: 0, name: FIRST_PLACE }]
  let start: { chosen: number; label: string } | undefined
  siblings.forEach((s, i) => {
    const place = i + 1
    if (s.id === editedId) {
      start =
        i === 0 ? { chosen: 0, label: FIRST_PLACE } : { chosen: place - 1, label: afterLabel(siblings[i - 1].name) }
      return
    }
    choices.push({ id: s.id, rank: place, name: afterLabel(s.name) })
  })
  if (!start)
    start =
      siblings.length === 0
        ? { chosen: 0, label: FIRST_PLACE }
        : { chosen: siblings.length + 1, label: afterLabel(siblings[siblings.length - 1].name) }
  return { choices, ...start }
}

export interface RankUpdate {
  id: string
  rank: number
}

/**
 * The siblings' new ranks once the saved row holds `chosen`: those up to the choice move down one, the
 * others up one, so the order by rank is the chosen one (the values need not be consecutive). The first
 * entry is never rewritten.
 */
export function rankRewrite(choices: readonly PositionChoice[], chosen: number): RankUpdate[] {
  return choices.slice(1).map((c) => ({ id: c.id, rank: c.rank <= chosen ? c.rank - 1 : c.rank + 1 }))
}

/** The live children of a parent (a category's items; with no parent, the categories), by rank. */
export function siblingsOf(godid: string, parentId: string = NO_PARENT_INVEST): Promise<Sibling[]> {
  return DBManager.publicDBQUERYSQL(
    "SELECT id, name FROM qivinvest WHERE godid = ? AND fid = ? AND isdel = '0' ORDER BY rank ASC",
    [godid, parentId],
  ).then((rows) => rows.map((r) => ({ id: String(r.id), name: String(r.name) })))
}
