/*
 * Tests the drop rules as pure list operations, then the database writes of a drop and a delete,
 * and last the texts and tap targets of a row. The drop cases use a compact notation: tree() turns
 * it into flat rows, dropRows reorders them, and show() turns the result back into text for
 * comparison. The write tests instead store rows of two traders and read the tables back, so that
 * a write reaching too far is noticed.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { S } from '../../generated/S'
import { Qivindex } from '../../models/Qivindex'
import { Qivlaw } from '../../models/Qivlaw'
import { Qivlink } from '../../models/Qivlink'
import { Qivrisk } from '../../models/Qivrisk'
import { qivruleTable } from '../../models/emptyTables'
import { fixtureFactory, rowKey } from '../../testing/recordFixtures'
import { DbCore } from '../db/DbCore'
import { DBManager } from '../DBManager'
import {
  deleteTreeNode,
  dropRows,
  rankPlan,
  saveDrop,
  treeDeleteMessage,
  treeRowTexts,
  treeTapTarget,
  type DropResult,
  type TreeNode,
} from './indexTree'

/**
 * Has to equal NO_PARENT_INDEX, because the drop rules take a row as top-level only when its fid
 * is that value.
 */
const ROOT = '00000000000000000'
const G = 'u1'

/**
 * A tree written as "A:a1,a2 B:b1 D E": categories with their children after a colon, top-level derived
 * indicators bare.
 */
function tree(text: string): TreeNode[] {
  // A colon alone makes a category: "B:" splits into 'B' and '', an empty category, while "D"
  // leaves kids undefined and becomes an indicator. "A:a1 D" gives the flat rows A, a1, D.
  return text.split(' ').flatMap((part) => {
    const [top, kids] = part.split(':')
    const isCategory = kids !== undefined
    const head = { id: top, fid: ROOT, type: isCategory ? '0' : '1' }
    return [head, ...(kids ? kids.split(',').filter(Boolean) : []).map((id) => ({ id, fid: top, type: '1' }))]
  })
}

/** The order back in the same notation; a child whose parent is not the category above it shows "^parent". */
function show(rows: readonly TreeNode[]): string {
  // Walks the flat list and remembers the last top-level row. A child is attached to the latest
  // part, after a comma unless that part still ends with its colon.
  const parts: string[] = []
  let top: TreeNode | undefined
  for (const r of rows) {
    if (r.fid === ROOT) {
      top = r
      parts.push(r.type === '0' ? `${r.id}:` : r.id)
      continue
    }
    // The parent is checked against the row's real fid, so a child that moved without getting its
    // new parent shows up as "a1^A" instead of passing unnoticed.
    const text = `${r.id}${top?.id === r.fid ? '' : `^${r.fid}`}`
    if (parts.length === 0) parts.push(text)
    else parts[parts.length - 1] += `${parts[parts.length - 1].endsWith(':') ? '' : ','}${text}`
  }
  return parts.join(' ')
}

/**
 * Both positions count in the list before the move, so in a list of seven rows a drop at 7 means
 * below the last one.
 */
const drop = (text: string, from: number, to: number) => dropRows(tree(text), from, to)
const after = (r: DropResult<TreeNode>) => (r.kind === 'moved' ? show(r.order) : `refused ${r.reason}`)

describe('the drop rules of the indicator tree', () => {
  // positions:            0 1  2  3 4  5 6
  const T = 'A:a1,a2 B:b1 D E'
  // Two cases traced: b1 from 4 to 7 has E above the drop point, whose fid is ROOT, so b1 becomes
  // top-level and B is left empty. D from 5 to 4 has the child b1 at the drop point, so it is
  // refused as parentUp.
  it.each<[string, string, number, number, string]>([
    ['a category dragged to the end takes its children along', T, 0, 7, 'B:b1 D E A:a1,a2'],
    ['a category dragged up between two top-level rows takes its children along', T, 3, 0, 'B:b1 A:a1,a2 D E'],
    ['a top-level indicator between two top-level rows', T, 6, 5, 'A:a1,a2 B:b1 E D'],
    ['a top-level indicator down between a category and its first child', 'D A:a1', 0, 2, 'refused parentDown'],
    ['a top-level indicator up between two children', T, 6, 2, 'refused parentUp'],
    ['a top-level indicator up between a category and its child', T, 5, 4, 'refused parentUp'],
    ['a category dragged down onto its own first child', T, 0, 1, 'refused parentDown'],
    ['a child to the very top', T, 2, 0, 'refused childTop'],
    ['a child just below another category joins it', T, 1, 4, 'A:a2 B:a1,b1 D E'],
    ['a child just below an indicator of another category joins that category', T, 2, 5, 'A:a1 B:b1,a2 D E'],
    ['a child just below a top-level derived indicator becomes top-level', T, 4, 7, 'A:a1,a2 B: D E b1'],
    ['a child moved within its category stays there', T, 1, 3, 'A:a2,a1 B:b1 D E'],
    ['a row dropped on its own place stays', T, 4, 5, 'A:a1,a2 B:b1 D E'],
  ])('%s', (_, text, from, to, want) => {
    expect(after(drop(text, from, to))).toBe(want)
  })

  it('a top-level row dropped above a child that stands first (an order the tree never holds) moves as a top-level row', () => {
    const rows = [
      { id: 'a1', fid: 'A', type: '1' },
      { id: 'A', fid: ROOT, type: '0' },
      { id: 'D', fid: ROOT, type: '1' },
    ]
    // D lands in front of a1, whose category A now comes later, so a1 is written behind D with its
    // true parent: "D,a1^A".
    expect(after(dropRows(rows, 2, 0))).toBe('D,a1^A A:')
  })

  it('names the new parent of a child that changed category, and only then', () => {
    // The row above drop point 4 is the category B itself, so its id becomes the new fid of a1.
    const r = drop(T, 1, 4)
    expect(r.kind === 'moved' && r.parent).toEqual({ id: 'a1', fid: 'B' })
    expect(r.kind === 'moved' && r.order.find((x) => x.id === 'a1')?.fid).toBe('B')
    const same = drop(T, 1, 3)
    // A refused drop would give false here, not undefined, so this also checks that the move was
    // accepted.
    expect(same.kind === 'moved' && same.parent).toBeUndefined()
  })

  it('leaves the rows given as they were and keeps a record a record', () => {
    // Uses real records, since a copy made by plain spreading would lose the prototype and fail
    // the instanceof check below.
    const rows = tree(T).map((r) => Object.assign(new Qivindex(), r))
    const r = dropRows(rows, 1, 4)
    expect(rows[1].fid).toBe('A')
    expect(r.kind === 'moved' && r.order.every((x) => x instanceof Qivindex)).toBe(true)
  })

  it('ranks every row by its new place: 0, 100, 200, ...', () => {
    // Children count in the same sequence as top-level rows: a1 takes 100 and D takes 200.
    expect(rankPlan(tree('A:a1 D')).map((r) => r.rank)).toEqual([0, 100, 200])
  })
})

describe('writes of the tree', () => {
  const make = fixtureFactory(G)
  const index = make(Qivindex)
  beforeEach(async () => {
    // The stored ranks 5, 7 and 9 are already in order but are no multiples of 100, so rewritten
    // ranks are easy to tell apart. Trader u2 also owns a row with id 'A', which an update by id
    // alone would hit.
    for (const f of [
      index({ id: 'A', type: '0', rank: 5 }),
      index({ id: 'a1', fid: 'A', type: '1', isderive: '1', rank: 7 }),
      index({ id: 'B', type: '0', rank: 9, name: '不动' }),
      make(Qivindex)({ id: 'A', type: '0', godid: 'u2', rank: 1 }),
    ])
      await DbCore.addRecord(f.table, f.map)
  })

  it('an accepted drop writes the new parent and every rank in one batch', async () => {
    const rows = await DBManager.getQivindexs(G)
    // The list is A, a1, B, so drop point 3 lies below the last row; B stands above it and becomes
    // the parent of a1.
    const r = dropRows(rows, 1, 3)
    // Narrows the union type too: saveDrop accepts only a moved result.
    if (r.kind !== 'moved') throw new Error('refused')
    await saveDrop(G, r)
    const after = await DBManager.getQivindexs(G)
    expect(after.map((x) => `${x.id}/${x.fid === ROOT ? '' : x.fid}/${x.rank}`)).toEqual(['A//0', 'B//100', 'a1/B/200'])
    // only those columns: the name of the row stays as stored, another trader's row is untouched
    expect(after[1].name).toBe('不动')
    expect((await DbCore.publicDBQUERYSQL('SELECT rank FROM qivindex WHERE godid = ?', ['u2']))[0].rank).toBe(1)
  })

  it("the delete marks a category and its children, and removes only the row's own links, rules, rule rows and values", async () => {
    const law = make(Qivlaw)
    const link = make(Qivlink)
    const risk = (investid: string, indexid: string) =>
      make(Qivrisk)({ investid, indexid, type: '2', dt: '2025-01-02' })
    // Each kind of dependant comes once for A and once for its child a1, and l1 and l2 read A on
    // different sides. The rows of a1 and the link of u2 are the ones expected to survive.
    for (const f of [
      link({ investid: 'x', indexid: 'A' }),
      link({ investid: 'x', indexid: 'a1' }),
      law({ id: 'l1', leftindexid: 'A' }),
      law({ id: 'l2', rightindexid: 'A' }),
      law({ id: 'l3', rightindexid: 'a1' }),
      risk('x', 'A'),
      risk('x', 'a1'),
      make(Qivlink)({ investid: 'x', indexid: 'A', godid: 'u2' }),
    ])
      await DbCore.addRecord(f.table, f.map)
    // a rule row of the indicator (nothing in the app writes them; old journals may hold some)
    const ruleRow = Object.fromEntries(qivruleTable.columns.map(([n, t]) => [n, t === 'TEXT' ? '' : 0]))
    await DbCore.addRecord(qivruleTable, { ...ruleRow, indexid: 'A', godid: G })

    await deleteTreeNode(G, 'A')

    const live = (await DBManager.getQivindexs(G)).map((r) => r.id)
    expect(live).toEqual(['B'])
    // The child can still be fetched by id, so it was marked through its fid and not removed,
    // although the live list no longer holds it.
    expect((await DBManager.getQivindex(G, 'a1'))?.isdel).toBe('1')
    const keys = async (t: typeof Qivlink.table, sql: string) =>
      (await DbCore.publicDBQUERYSQL(sql)).map((row) => rowKey(t, row, G))
    expect(await keys(Qivlink.table, 'SELECT * FROM qivlink ORDER BY rowid')).toEqual(['x/a1', 'x/A@u2'])
    expect(await keys(Qivlaw.table, 'SELECT * FROM qivlaw')).toEqual(['l3'])
    expect(await keys(Qivrisk.table, 'SELECT * FROM qivrisk')).toEqual(['x/a1/2/2025-01-02'])
    expect(await DbCore.publicDBQUERYSQL('SELECT indexid FROM qivrule')).toEqual([])
  })
})

describe('what a row of the tree shows', () => {
  // The row texts are read from S when the functions are called, so the Chinese strings must be
  // loaded before any expectation here.
  beforeAll(() => S.load('zh'))
  const row = (o: Partial<Qivindex>) => Object.assign(new Qivindex(), o)

  it('a category: its name and "指标大类" with its description; a tap opens the create form', () => {
    const r = row({ type: '0', name: '技术面', desp: '均线类' })
    expect(treeRowTexts(r)).toEqual({ title: '技术面', subtitle: '指标大类 均线类' })
    expect(treeTapTarget(r)).toBe('create')
    expect(treeDeleteMessage(r)).toBe('确认删除指标大类【技术面】及其所属指标吗？')
  })

  it.each<[Partial<Qivindex>, string[], 'edit' | null]>([
    [{ isderive: '1', issubject: '0', isprivate: '1' }, ['衍生 red', '客观 grey', '私有 grey'], 'edit'],
    [{ isderive: '0', issubject: '1', isprivate: '0' }, ['基础 grey', '主观 red', '公有 red'], null],
  ])('an indicator %j: its kind and marks, and where a tap leads', (o, marks, target) => {
    const r = row({ type: '1', name: '5日均线', desp: '5日移动平均线', ...o })
    const t = treeRowTexts(r)
    // The kind is a field of its own, so an indicator's subtitle is just a space and the
    // description; a category has its label in that place.
    expect(t.subtitle).toBe(' 5日移动平均线')
    // Kind first, then the marks in their fixed order: subjective or objective, then private or
    // public. The tone is compared too, since private is grey but public is red.
    expect([t.kind, ...(t.marks ?? [])].map((m) => `${m?.text} ${m?.tone}`)).toEqual(marks)
    // Only isderive decides between the two cases: a basic indicator has no tap target, whatever
    // its other marks are.
    expect(treeTapTarget(r)).toBe(target)
    expect(treeDeleteMessage(r)).toBe('确认删除指标【5日均线】吗？')
  })
})
