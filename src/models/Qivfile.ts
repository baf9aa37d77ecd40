import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** `qivfile.section`: the kind of record that owns a picture. */
export const FileSection = { note: '0', plan: '1', strategy: '2', decision: '3' } as const
export type FileSection = (typeof FileSection)[keyof typeof FileSection]

/**
 * One picture attached to a record, found by the owner's id in sectionid. The file itself is the documents
 * directory, "/" and name; the id is a 17-digit stamp and six random digits (23 characters).
 */
export class Qivfile {
  static readonly table = defineTable(
    'qivfile',
    columnsOf(
      'id TEXT, section TEXT, sectionid TEXT, name TEXT, suffix TEXT, path TEXT, type TEXT, isweb TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  section = ''
  sectionid = ''
  name = ''
  /** what follows the last "." of the picked file's path */
  suffix = ''
  path = ''
  type = ''
  isweb = ''
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivfile.table, this)
  }
  static fromMap(row: Row): Qivfile {
    return readRecord(Qivfile.table, row, new Qivfile())
  }
}
