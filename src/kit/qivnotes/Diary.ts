// The diary: the owner's notes, the trader's own and the automatic logs, the latest change first, filtered
// by the record they belong to; the kind badge of a card; and the deletion of a note with its review.
import { NoteOrigin, Qivnotes } from '../../models/Qivnotes'
import type { SqlValue } from '../../platform/types'
import { DBManager } from '../DBManager'
import { DbTransaction } from '../DbTransaction'
import { KIND_WORDS, kindWord } from '../qivreview/Review'

export const NO_NOTES_TEXT = '未发现交易日记信息'
/** Notes read at a time: the diary reads more as the trader scrolls (all of a heavy journal's notes with
 * their texts take far longer to read than the first screens need). */
export const DIARY_PAGE = 40

/** What the diary is filtered by; "" is no filter. */
export interface DiaryFilters {
  obj: string
  objid: string
  disciplineid: string
  investid: string
  planid: string
  strategyid: string
  decisionid: string
  /** "1" only the trader's notes, "0" only the automatic logs */
  origin: string
}

const PARENTS = ['disciplineid', 'investid', 'planid', 'strategyid', 'decisionid'] as const

/**
 * The diary's statement. The parent ids filter together; only without any of them does the kind filter,
 * and only without that the object id; the origin filters in any case.
 */
export function diaryStatement(godid: string, f: DiaryFilters, limit = -1): { sql: string; args: SqlValue[] } {
  const where = ['godid = ?']
  const args: SqlValue[] = [godid]
  for (const column of PARENTS) {
    if (f[column] === '') continue
    where.push(`${column} = ?`)
    args.push(f[column])
  }
  if (args.length === 1 && f.obj !== '') {
    where.push('obj = ?')
    args.push(f.obj)
  }
  if (args.length === 1 && f.objid !== '') {
    where.push('objid = ?')
    args.push(f.objid)
  }
  if (f.origin !== '') {
    where.push('rsvsa = ?')
    args.push(f.origin)
  }
  // the id breaks ties, so that a longer read begins with the rows of a shorter one
  return {
    sql: `SELECT * FROM qivnotes WHERE ${where.join(' AND ')} ORDER BY updatetime DESC, id DESC LIMIT ?`,
    args: [...args, limit],
  }
}

/** The first `limit` notes of the diary (-1: all of them). */
export async function loadDiary(godid: string, f: DiaryFilters, limit = -1): Promise<Qivnotes[]> {
  const { sql, args } = diaryStatement(godid, f, limit)
  return DBManager.readListRows(Qivnotes.table, await DBManager.publicDBQUERYSQL(sql, args), (r) => Qivnotes.fromMap(r))
}

/** The badge colours by kind, "0" to "6". */
export const KIND_COLOURS = ['#ff9800', '#009688', '#3f51b5', '#9c27b0', '#f44336', '#795548', '#cddc39'] as const

/** A card's badge: "决策日志", "日常随记"…, the kind's colour and whether the note is a log. */
export function noteBadge(n: Pick<Qivnotes, 'obj' | 'rsvsa'>): { text: string; colour: string; log: boolean } {
  const word = kindWord(n.obj)
  const log = n.rsvsa === NoteOrigin.automatic
  const i = (KIND_WORDS as readonly string[]).indexOf(word)
  return { text: `${word}${log ? '日志' : '随记'}`, colour: KIND_COLOURS[i], log }
}

export const deleteNoteMessage = (title: string) => `确认删除日记【${title}】吗？`
export const noteDeletedMessage = (title: string) => `日记【${title}】已删除`

/** Deletes the note, its review rows and its summary in one batch; its pictures stay. */
export function deleteNote(godid: string, id: string): Promise<void> {
  return DbTransaction.deleteQivnotes(godid, id)
}
