import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** `qivdiscipline.type`: a tree of two levels. */
export const DisciplineKind = { category: '0', discipline: '1' } as const
export type DisciplineKind = (typeof DisciplineKind)[keyof typeof DisciplineKind]

/** The value of each of the 13 applicability columns; only the flags of disciplines are read. */
export const DisciplineScopeFlags = { applies: '1', notApplies: '0' } as const
export type DisciplineScopeFlags = (typeof DisciplineScopeFlags)[keyof typeof DisciplineScopeFlags]

/** The applicability columns by group, in column order within each group. */
export const DISCIPLINE_SCOPE_COLUMNS = {
  period: ['islongterm', 'ismidterm', 'isshortterm'],
  direction: ['islong', 'isshort'],
  action: ['isnowait', 'isopen', 'isyeswait', 'isclose'],
  source: ['istec', 'isbase', 'isinfo', 'ispol'],
} as const

/** The fid of a category: it has no parent. */
export const NO_PARENT_DISCIPLINE = '00000000000000000'

/** A discipline category (type "0") or a discipline under one (type "1"). */
export class Qivdiscipline {
  static readonly table = defineTable(
    'qivdiscipline',
    columnsOf(
      'id TEXT, name TEXT, type TEXT, fid TEXT, isdel TEXT, rank INTEGER, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, islongterm TEXT, ismidterm TEXT, isshortterm TEXT, islong TEXT, isshort TEXT, isnowait TEXT, isopen TEXT, isyeswait TEXT, isclose TEXT, istec TEXT, isbase TEXT, isinfo TEXT, ispol TEXT, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  name = ''
  type: string = DisciplineKind.category
  fid = NO_PARENT_DISCIPLINE
  isdel = '0'
  /** categories are listed by it, ascending */
  rank = 0
  /** the summary; for a discipline, the text that is read aloud */
  rsvsa = ''
  /** check-in: day of the last reading, yyyyMMdd */
  rsvsb = ''
  /** check-in: time of the last reading, yyyyMMddHHmmss */
  rsvsc = ''
  /** check-in: today's reading progress, 0.0 to 1.0 */
  rsvda = 0
  /** check-in: completed readings in all; a category's disciplines are listed by it, largest first */
  rsvdb = 0
  /** check-in: completed readings today */
  rsvdc = 0
  islongterm = '1'
  ismidterm = '0'
  isshortterm = '0'
  islong = '1'
  isshort = '0'
  isnowait = '0'
  isopen = '1'
  isyeswait = '0'
  isclose = '0'
  istec = '1'
  isbase = '0'
  isinfo = '0'
  ispol = '0'
  godid = ''
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivdiscipline.table, this)
  }
  static fromMap(row: Row): Qivdiscipline {
    return readRecord(Qivdiscipline.table, row, new Qivdiscipline())
  }
}

/** Item-to-discipline rows, keyed by the pair and the owner. Nothing writes them; one read joins them. */
export const qivkeepTable = defineTable(
  'qivkeep',
  columnsOf(
    'investid TEXT, disciplineid TEXT, rank INTEGER, weight INTEGER, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
  ),
  ['investid', 'disciplineid', 'godid'],
)
