import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** What a note is about (`qivnotes.obj`, and the log's kind in `qivreview.type`). */
export const NoteObjectKind = {
  discipline: '0',
  invest: '1',
  plan: '2',
  strategy: '3',
  decision: '4',
  day: '5',
  view: '6',
} as const
export type NoteObjectKind = (typeof NoteObjectKind)[keyof typeof NoteObjectKind]

/** `qivnotes.rsvsa`. */
export const NoteOrigin = { automatic: '0', byHand: '1' } as const
export type NoteOrigin = (typeof NoteOrigin)[keyof typeof NoteOrigin]

/**
 * A journal note: an automatic log ("日志") about a record, whose objid is that record's id, or a note
 * written by hand ("随记"), whose objid is its own id so that its pictures are filed under it.
 */
export class Qivnotes {
  static readonly table = defineTable(
    'qivnotes',
    columnsOf(
      'id TEXT, title TEXT, desp TEXT, obj TEXT, objid TEXT, disciplineid TEXT, investid TEXT, planid TEXT, strategyid TEXT, decisionid TEXT, opstatus TEXT, profit DOUBLE, charge DOUBLE, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  title = ''
  desp = ''
  obj = ''
  objid = ''
  disciplineid = ''
  investid = ''
  planid = ''
  strategyid = ''
  decisionid = ''
  opstatus = ''
  profit = 0
  charge = 0
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  createtime = ''
  /** the diary lists the newest update first */
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivnotes.table, this)
  }
  static fromMap(row: Row): Qivnotes {
    return readRecord(Qivnotes.table, row, new Qivnotes())
  }
}
