// The trader's own notes: the line that names what a new note is about and the parent ids it copies from
// that record (so the note shows in the hub's filtered lists), and the saves of the new-note and edit
// forms. Each save copies picture files first and then writes the note and its picture rows in one batch;
// a failed commit removes the copies again and leaves the journal as it was.
import { FileSection, Qivfile } from '../../models/Qivfile'
import { NoteObjectKind, NoteOrigin, Qivnotes } from '../../models/Qivnotes'
import { TradeDirection } from '../../models/Qivplan'
import type { Row, SqlValue } from '../../platform/types'
import { DBManager } from '../DBManager'
import { Global } from '../Global'
import { MathUtil } from '../MathUtil'
import { PICTURE_LIMIT, PictureStore, type PictureFile } from '../PictureStore'

export const NOTE_TITLE_MAX = 30
export const NOTE_CONTENT_MAX = 500
/** Pictures a new note may hold, and an edited one. */
export const NEW_NOTE_PICTURES = 9
export const EDIT_NOTE_PICTURES = PICTURE_LIMIT
export const NOTE_TITLE_REQUIRED = '请输入标题'
export const NOTE_CONTENT_HINT = '盘前计划，盘中思绪，盘后总结，皆可记录于此。'
export const NOTE_SAVED_TITLE = '日常随记已保存'
export const NOTE_SAVED_MESSAGE = '关键信息及时记录，方便后续跟踪、复查。'
export const NOTE_EDITED_MESSAGE = '日记修改已完成'

/** The title's own check: a title of blanks is no title. */
export function noteTitleError(text: string): string | null {
  return text.trim() === '' ? NOTE_TITLE_REQUIRED : null
}

/** The words of a decision's action in a note's object line. */
const ACTION_WORDS: Readonly<Record<string, string>> = {
  '0': '空仓等待',
  '1': '开仓增仓',
  '2': '持仓等待',
  '3': '平仓减仓',
}

/** What a new note takes from the record it is about. */
export interface NoteObject {
  /** the first line of the note's text, "" when the record is not found or the note is about the day */
  line: string
  disciplineid: string
  investid: string
  planid: string
  strategyid: string
  decisionid: string
}

const str = (row: Row | undefined, column: string): string => {
  const v = row?.[column]
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

async function firstRow(sql: string, args: SqlValue[]): Promise<Row | undefined> {
  return (await DBManager.publicDBQUERYSQL(sql, args))[0]
}

/**
 * The object of a new note of kind `obj` about `objid`: one query of the record with the names it hangs
 * under (the joined rows matched on id and owner). The id given stays in the note when the record is gone.
 */
export async function noteObject(godid: string, obj: string, objid: string): Promise<NoteObject> {
  const none = { line: '', disciplineid: '', investid: '', planid: '', strategyid: '', decisionid: '' }
  switch (obj) {
    case NoteObjectKind.discipline: {
      const r = await firstRow('SELECT name FROM qivdiscipline WHERE id = ? AND godid = ?', [objid, godid])
      return { ...none, disciplineid: objid, line: r ? `关于交易纪律-${str(r, 'name')}：\n` : '' }
    }
    case NoteObjectKind.invest: {
      const r = await firstRow('SELECT id, name FROM qivinvest WHERE id = ? AND godid = ?', [objid, godid])
      return { ...none, investid: objid, line: r ? `关于交易自选-${str(r, 'id')} ${str(r, 'name')}：\n` : '' }
    }
    case NoteObjectKind.plan: {
      const r = await firstRow(
        'SELECT t1.investid, t1.name, t2.name AS investname FROM qivplan t1' +
          ' LEFT JOIN qivinvest t2 ON t2.id = t1.investid AND t2.godid = t1.godid' +
          ' WHERE t1.id = ? AND t1.godid = ?',
        [objid, godid],
      )
      const investid = str(r, 'investid')
      return {
        ...none,
        planid: objid,
        investid,
        line: r ? `关于交易计划-${investid} ${str(r, 'investname')}-${str(r, 'name')}：\n` : '',
      }
    }
    case NoteObjectKind.strategy: {
      const r = await firstRow(
        'SELECT t1.investid, t1.planid, t1.name, t2.name AS investname, t3.name AS planname FROM qivstrategy t1' +
          ' LEFT JOIN qivinvest t2 ON t2.id = t1.investid AND t2.godid = t1.godid' +
          ' LEFT JOIN qivplan t3 ON t3.id = t1.planid AND t3.godid = t1.godid' +
          ' WHERE t1.id = ? AND t1.godid = ?',
        [objid, godid],
      )
      const investid = str(r, 'investid')
      return {
        ...none,
        strategyid: objid,
        investid,
        planid: str(r, 'planid'),
        line: r ? `关于交易策略-${investid} ${str(r, 'investname')}-${str(r, 'planname')}-${str(r, 'name')}：\n` : '',
      }
    }
    case NoteObjectKind.decision: {
      const r = await firstRow(
        'SELECT t1.investid, t1.planid, t1.strategyid, t1.direction, t1.opstatus, t1.desp,' +
          ' t2.name AS investname, t3.name AS planname, t4.name AS strategyname FROM qivdecision t1' +
          ' LEFT JOIN qivinvest t2 ON t2.id = t1.investid AND t2.godid = t1.godid' +
          ' LEFT JOIN qivplan t3 ON t3.id = t1.planid AND t3.godid = t1.godid' +
          ' LEFT JOIN qivstrategy t4 ON t4.id = t1.strategyid AND t4.godid = t1.godid' +
          ' WHERE t1.id = ? AND t1.godid = ?',
        [objid, godid],
      )
      const investid = str(r, 'investid')
      const direction = str(r, 'direction') === TradeDirection.short ? '做空' : '做多'
      const action = ACTION_WORDS[str(r, 'opstatus')] ?? ''
      return {
        ...none,
        decisionid: objid,
        investid,
        planid: str(r, 'planid'),
        strategyid: str(r, 'strategyid'),
        line: r
          ? `关于交易决策-${investid} ${str(r, 'investname')}-${str(r, 'planname')}-${str(r, 'strategyname')}` +
            `-${direction}${action} ${str(r, 'desp')}：\n`
          : '',
      }
    }
    default:
      return none
  }
}

/** The kind a new note is stored with: "5" (the day) for an empty or unknown kind. */
export function noteKind(obj: string): string {
  return obj === '' ? NoteObjectKind.day : obj
}

/** The new note: its own id is its object id, so its pictures are filed under it. */
export function planNewNote(godid: string, obj: string, about: NoteObject, title: string, content: string): Qivnotes {
  const id = MathUtil.getTime(17)
  const now = MathUtil.getTime(14)
  return Object.assign(new Qivnotes(), {
    id,
    title,
    obj: noteKind(obj),
    objid: id,
    disciplineid: about.disciplineid,
    investid: about.investid,
    planid: about.planid,
    strategyid: about.strategyid,
    decisionid: about.decisionid,
    desp: about.line + content,
    rsvsa: NoteOrigin.byHand,
    godid,
    createtime: now,
    updatetime: now,
  })
}

export class NoteSave {
  /**
   * A new note of kind `obj` about `objid` with its pictures: the files copied, then the note and its
   * picture rows in one batch. The created record is counted only after the commit.
   */
  static async create(
    godid: string,
    obj: string,
    objid: string,
    title: string,
    content: string,
    pictures: readonly PictureFile[],
  ): Promise<Qivnotes> {
    const about = await noteObject(godid, obj, objid)
    const note = planNewNote(godid, obj, about, title, content)
    const rows = await PictureStore.copyPictures(godid, FileSection.note, note.id, pictures, note.createtime)
    await PictureStore.commitWithPictures(
      (b) => {
        b.add(Qivnotes.table, note)
        for (const r of rows) b.add(Qivfile.table, r)
      },
      pictures,
      rows,
    )
    Global.qivsets.ifc += 1
    void Global.saveQivsets()
    return note
  }

  /**
   * The pictures the edit form starts with: the note's own (filed under the note's id as a note's). An
   * automatic log stored under the id of the record it is about starts without the record's pictures.
   */
  static storedPictures(godid: string, id: string): Promise<PictureFile[]> {
    return PictureStore.storedFilesFor(godid, id, FileSection.note)
  }

  /**
   * An edit of the title, the text and the pictures; every other column of the note is kept. The stored
   * pictures still in the list keep their rows and files; new ones are copied first; the rows of the
   * dropped ones go in the same batch as the note's update, and their files once no row names them.
   */
  static async update(
    godid: string,
    stored: Qivnotes,
    title: string,
    desp: string,
    pictures: readonly PictureFile[],
  ): Promise<Qivnotes> {
    const note = Object.assign(new Qivnotes(), stored, { title, desp, updatetime: MathUtil.getTime(14) })
    // only the note's own pictures: an automatic log may share its id with the record it is about
    const before = (await DBManager.getQivfilesBySection(godid, note.id, FileSection.note)).map((r) => ({
      id: String(r.id),
      name: String(r.name),
    }))
    const keptNames = new Set(pictures.filter((p) => p.kind === 'stored').map((p) => p.name))
    const dropped = before.filter((r) => !keptNames.has(r.name))
    const added = pictures.filter((p) => p.kind === 'picked')
    const rows = await PictureStore.copyPictures(godid, FileSection.note, note.id, added, note.updatetime)
    await PictureStore.commitWithPictures(
      (b) => {
        b.update(Qivnotes.table, note)
        for (const r of dropped) b.rawDelete('DELETE FROM qivfile WHERE id = ? AND godid = ?', [r.id, godid])
        for (const r of rows) b.add(Qivfile.table, r)
      },
      added,
      rows,
    )
    await PictureStore.removeUnnamed(dropped.map((r) => r.name))
    return note
  }
}
