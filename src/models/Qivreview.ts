import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** Stars given to one discipline for one log (`qivreview.checkresult`). No stars means no row is written. */
export const DisciplineRating = {
  irrelevant: 0,
  severeBreach: 1,
  mildBreach: 2,
  unclear: 3,
  mildKeep: 4,
  perfectKeep: 5,
} as const
export type DisciplineRating = (typeof DisciplineRating)[keyof typeof DisciplineRating]

export const DISCIPLINE_RATING_LABELS: Readonly<Record<DisciplineRating, string>> = {
  0: '纪律无关',
  1: '严重违纪',
  2: '轻度违纪',
  3: '说不清楚',
  4: '轻度守纪',
  5: '完美守纪',
}

/** The score a rating stores in `qivreview.score`: 1 to 5 stars give -2 to +2. */
export function disciplineRatingScore(stars: Exclude<DisciplineRating, 0>): number {
  return stars - 3
}

/**
 * The rating of one discipline for one reviewed log. Its id is the log's id, "u" and the discipline's id, so
 * the same discipline cannot be rated twice for one log.
 */
export class Qivreview {
  static readonly table = defineTable(
    'qivreview',
    columnsOf(
      'id TEXT, disciplineid TEXT, investid TEXT, planid TEXT, strategyid TEXT, decisionid TEXT, dt TEXT, type TEXT, checkresult DOUBLE, score DOUBLE, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  disciplineid = ''
  investid = ''
  planid = ''
  strategyid = ''
  decisionid = ''
  /** the log's day: the first 8 digits of its createtime */
  dt = ''
  type = ''
  checkresult = -1
  score = 0
  /** the reviewed log's id; rows are found by it */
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
    return recordToMap(Qivreview.table, this)
  }
  static fromMap(row: Row): Qivreview {
    return readRecord(Qivreview.table, row, new Qivreview())
  }
}
