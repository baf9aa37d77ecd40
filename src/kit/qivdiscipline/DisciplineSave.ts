// The saves of the discipline forms and the deletes of the discipline screens, as plans: every row one
// save writes (the discipline or category, and its automatic journal note) built as data and committed in
// one batch, so a save is all or nothing and a retry never makes a second discipline.
import {
  DISCIPLINE_SCOPE_COLUMNS,
  DisciplineKind,
  NO_PARENT_DISCIPLINE,
  Qivdiscipline,
} from '../../models/Qivdiscipline'
import { NoteObjectKind, NoteOrigin, Qivnotes } from '../../models/Qivnotes'
import { DBManager } from '../DBManager'
import { DbTransaction } from '../DbTransaction'
import { MathUtil } from '../MathUtil'
import { FunctionQivdiscipline } from './FunctionQivdiscipline'

/** The 13 applicability columns, in the order of the record. */
export const SCOPE_COLUMNS = [
  ...DISCIPLINE_SCOPE_COLUMNS.period,
  ...DISCIPLINE_SCOPE_COLUMNS.direction,
  ...DISCIPLINE_SCOPE_COLUMNS.action,
  ...DISCIPLINE_SCOPE_COLUMNS.source,
] as const
export type ScopeColumn = (typeof SCOPE_COLUMNS)[number]
export type ScopeFlags = Readonly<Record<ScopeColumn, string>>

/** A new form's boxes: none ticked, for a discipline as for a category. */
export const NO_SCOPE: ScopeFlags = Object.fromEntries(SCOPE_COLUMNS.map((c) => [c, '0'])) as Record<
  ScopeColumn,
  string
>

/** The boxes of the forms by group, each with its label, in the rows they are laid out in. */
export const SCOPE_GROUPS: readonly { title: string; rows: readonly (readonly [ScopeColumn, string])[][] }[] = [
  {
    title: '适用来源',
    rows: [
      [
        ['istec', '技术面'],
        ['isbase', '基本面'],
      ],
      [
        ['isinfo', '消息面'],
        ['ispol', '政策面'],
      ],
    ],
  },
  {
    title: '适用周期',
    rows: [
      [
        ['islongterm', '长线'],
        ['ismidterm', '中线'],
        ['isshortterm', '短线'],
      ],
    ],
  },
  {
    title: '适用方向',
    rows: [
      [
        ['islong', '做多'],
        ['isshort', '做空'],
      ],
    ],
  },
  {
    title: '适用动作',
    rows: [
      [
        ['isnowait', '空仓等待'],
        ['isopen', '开仓增仓'],
      ],
      [
        ['isyeswait', '持仓等待'],
        ['isclose', '平仓减仓'],
      ],
    ],
  },
]

/** A tap on a box flips it: "1" becomes "0", anything else "1". */
export function toggleScope(flags: ScopeFlags, column: ScopeColumn): ScopeFlags {
  return { ...flags, [column]: flags[column] === '1' ? '0' : '1' }
}

export function scopeOf(d: Qivdiscipline): ScopeFlags {
  return Object.fromEntries(SCOPE_COLUMNS.map((c) => [c, d[c]])) as Record<ScopeColumn, string>
}

/** A category created here comes after the sample categories (rank 0) in the category list. */
export const NEW_CATEGORY_RANK = 1000000999

const isCategory = (d: Qivdiscipline) => d.type === DisciplineKind.category
const kindWord = (d: Qivdiscipline) => (isCategory(d) ? '大类' : '')

/** "创建纪律大类-技术规范", "调整纪律-止损" */
export function noteTitle(verb: '创建' | '调整', d: Qivdiscipline): string {
  return `${verb}纪律${kindWord(d)}-${d.name}`
}

/** A category's summary; a discipline's summary with its applicability sentence on a second line. */
export function noteBody(d: Qivdiscipline): string {
  if (d.type === DisciplineKind.discipline) return `纪律概要-${d.rsvsa}\n适用范围-${FunctionQivdiscipline.getScene(d)}`
  return `纪律大类概要-${d.rsvsa}`
}

function journalNote(godid: string, verb: '创建' | '调整', d: Qivdiscipline): Qivnotes {
  const note = new Qivnotes()
  // an id of its own, taken after the discipline's
  note.id = MathUtil.getTime(17)
  note.title = noteTitle(verb, d)
  note.desp = noteBody(d)
  note.obj = NoteObjectKind.discipline
  note.objid = d.id
  note.disciplineid = d.id
  note.rsvsa = NoteOrigin.automatic
  note.godid = godid
  note.createtime = MathUtil.getTime(14)
  note.updatetime = MathUtil.getTime(14)
  return note
}

export interface DisciplineSavePlan {
  record: Qivdiscipline
  note: Qivnotes
}

export interface NewDiscipline {
  godid: string
  /** the category of a new discipline; none for a new category */
  category: Qivdiscipline | null
  /** as typed: not trimmed */
  name: string
  summary: string
  flags: ScopeFlags
}

export function planNewDiscipline(n: NewDiscipline): DisciplineSavePlan {
  const r = new Qivdiscipline()
  r.id = MathUtil.getTime(17)
  r.name = n.name
  r.type = n.category ? DisciplineKind.discipline : DisciplineKind.category
  r.fid = n.category ? n.category.id : NO_PARENT_DISCIPLINE
  r.isdel = '0'
  r.rank = n.category ? n.category.rank : NEW_CATEGORY_RANK
  r.rsvsa = n.summary
  // a category's groups are not shown: its flags stay as the form began, all "0"
  Object.assign(r, n.category ? n.flags : NO_SCOPE)
  r.godid = n.godid
  r.createtime = MathUtil.getTime(14)
  r.updatetime = MathUtil.getTime(14)
  return { record: r, note: journalNote(n.godid, '创建', r) }
}

export interface EditedDiscipline {
  godid: string
  /** the row as the form was opened with it */
  record: Qivdiscipline
  /** the category shown in the form: a discipline moves there; a category keeps its fid */
  categoryId: string
  name: string
  summary: string
  flags: ScopeFlags
}

/**
 * The row as it is overwritten: name, summary, flags and the update time from the form, and a
 * discipline's category; its id, kind, rank, owner, creation time and check-in stay as they were.
 */
export function planEditedDiscipline(e: EditedDiscipline): DisciplineSavePlan {
  const r = Object.assign(new Qivdiscipline(), e.record)
  if (r.type === DisciplineKind.discipline) {
    r.fid = e.categoryId
    Object.assign(r, e.flags)
  }
  r.name = e.name
  r.rsvsa = e.summary
  r.updatetime = MathUtil.getTime(14)
  return { record: r, note: journalNote(e.godid, '调整', r) }
}

export const DisciplineTexts = {
  created(d: Qivdiscipline) {
    return { title: `交易纪律${kindWord(d)}创建完成！`, message: '务必以100%的决心，坚守纪律底线！' }
  },
  edited(d: Qivdiscipline) {
    return { title: `交易纪律${kindWord(d)}修改完成！`, message: '务必以100%的决心，坚守新的纪律底线！' }
  },
  deleteDisciplineQuestion: (name: string) => `确认删除纪律【${name}】及其所有关联复盘、日记等信息吗？`,
  disciplineDeleted: (name: string) => `纪律【${name}】已删除`,
  deleteCategoryQuestion: (name: string) => `确认删除纪律大类【${name}】及其所有关联子类、复盘、日记等信息吗？`,
  categoryDeleted: (name: string) => `纪律大类【${name}】已删除！`,
}

const CHILDREN = 'SELECT id FROM qivdiscipline WHERE godid = ? AND fid = ?'

export const DisciplineSave = {
  /** The new row and its note in one batch. */
  async create(p: DisciplineSavePlan): Promise<void> {
    const b = DBManager.getTransactionBatch()
    b.add(Qivdiscipline.table, p.record)
    b.add(Qivnotes.table, p.note)
    await DBManager.commitTransactionBatch(b)
  },

  /** The row overwritten and the note of the change in one batch. */
  async update(p: DisciplineSavePlan): Promise<void> {
    const b = DBManager.getTransactionBatch()
    b.update(Qivdiscipline.table, p.record)
    b.add(Qivnotes.table, p.note)
    await DBManager.commitTransactionBatch(b)
  },

  /** A discipline with its notes and reviews. */
  deleteDiscipline(godid: string, id: string): Promise<void> {
    return DbTransaction.deleteQivdiscipline(godid, id)
  },

  /**
   * A category with every discipline under it, each with its notes and reviews, and the category's own:
   * one batch, so a failure leaves the category whole.
   */
  async deleteCategory(godid: string, id: string): Promise<void> {
    const b = DBManager.getTransactionBatch()
    for (const table of ['qivnotes', 'qivreview'])
      b.rawDelete(`DELETE FROM ${table} WHERE godid = ? AND disciplineid IN (${CHILDREN})`, [godid, godid, id])
    b.rawDelete('DELETE FROM qivdiscipline WHERE godid = ? AND fid = ?', [godid, id])
    for (const table of ['qivnotes', 'qivreview'])
      b.rawDelete(`DELETE FROM ${table} WHERE godid = ? AND disciplineid = ?`, [godid, id])
    b.rawDelete('DELETE FROM qivdiscipline WHERE godid = ? AND id = ?', [godid, id])
    await DBManager.commitTransactionBatch(b)
  },
}
