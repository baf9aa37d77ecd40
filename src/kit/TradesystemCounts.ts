// The four counts of the trading-system hub, in one read: the user's opportunities, indicators, signal
// systems and disciplines.
import { DisciplineKind, Qivdiscipline } from '../models/Qivdiscipline'
import { Qivindex } from '../models/Qivindex'
import { Qivplan } from '../models/Qivplan'
import { Qivsystem } from '../models/Qivsystem'
import { DBManager } from './DBManager'

export interface TradesystemCountMap {
  plannum: number
  indexnum: number
  systemnum: number
  disciplinenum: number
}

export const NO_COUNTS: Readonly<TradesystemCountMap> = { plannum: 0, indexnum: 0, systemnum: 0, disciplinenum: 0 }

// Indicators are counted with their categories and with the ones marked deleted (they stay as rows);
// disciplines without their categories, and only the ones not deleted.
const COUNT_SQL =
  `SELECT (SELECT COUNT(*) FROM ${Qivplan.table.name} WHERE godid = ?) AS plannum, ` +
  `(SELECT COUNT(*) FROM ${Qivindex.table.name} WHERE godid = ?) AS indexnum, ` +
  `(SELECT COUNT(*) FROM ${Qivsystem.table.name} WHERE godid = ?) AS systemnum, ` +
  `(SELECT COUNT(*) FROM ${Qivdiscipline.table.name} WHERE godid = ? AND type = ? AND isdel = ?) AS disciplinenum`

const KEYS = ['plannum', 'indexnum', 'systemnum', 'disciplinenum'] as const

export class TradesystemCounts {
  /** The counts of the user's rows; null when the query returns no row. A failed query fails. */
  static async query(godid: string): Promise<TradesystemCountMap | null> {
    const rows = await DBManager.publicDBQUERYSQL(COUNT_SQL, [
      godid,
      godid,
      godid,
      godid,
      DisciplineKind.discipline,
      '0',
    ])
    const row = rows[0]
    if (!row) return null
    const out = { ...NO_COUNTS }
    for (const key of KEYS) {
      const v = row[key]
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key}: expected a count`)
      out[key] = v
    }
    return out
  }
}
