// The statistics statement of a category's discipline list: every live discipline of the category with
// its reviews (count, score sum, violations), its notes and the lowest and highest value of its running
// score, and the trend that places the score between those two.
import { DisciplineKind, Qivdiscipline } from '../../models/Qivdiscipline'
import type { Row } from '../../platform/types'
import { DBManager } from '../DBManager'
import { MathUtil } from '../MathUtil'

/** One card of the list: the discipline and its figures. */
export interface DisciplineStatisticsRow {
  discipline: Qivdiscipline
  /** the owner's reviews of the discipline */
  reviewnum: number
  /** the sum of their scores; a review without a score counts 0 */
  scorenum: number
  /** reviews scored below 0: violations */
  starnum: number
  /** the owner's journal notes about the discipline */
  notesnum: number
  /** lowest and highest running score (the reviews' daily sums added up day by day); 0 without reviews */
  minscore: number
  maxscore: number
}

// Each figure is summed once per discipline in a subquery of its own: joining reviews and notes to the
// discipline side by side would count every review once per note. Every table is read for the owner
// only, and only for the disciplines of the category.
const OF_CATEGORY = 'disciplineid IN (SELECT id FROM qivdiscipline WHERE godid = ? AND fid = ?)'
export const STATISTICS_SQL =
  'SELECT t1.*,' +
  ' IFNULL(t2.reviewnum, 0) AS reviewnum, IFNULL(t2.scorenum, 0) AS scorenum, IFNULL(t2.starnum, 0) AS starnum,' +
  ' IFNULL(t5.notesnum, 0) AS notesnum, IFNULL(t3.minscore, 0.0) AS minscore, IFNULL(t3.maxscore, 0.0) AS maxscore' +
  ' FROM qivdiscipline t1' +
  ' LEFT JOIN (SELECT disciplineid, COUNT(*) AS reviewnum, SUM(IFNULL(score, 0)) AS scorenum,' +
  ' SUM(CASE WHEN score < 0 THEN 1 ELSE 0 END) AS starnum' +
  ` FROM qivreview WHERE godid = ? AND ${OF_CATEGORY} GROUP BY disciplineid) t2 ON t2.disciplineid = t1.id` +
  ' LEFT JOIN (SELECT disciplineid, MIN(running) AS minscore, MAX(running) AS maxscore FROM' +
  ' (SELECT disciplineid, SUM(dayscore) OVER (PARTITION BY disciplineid ORDER BY dt) AS running FROM' +
  ` (SELECT disciplineid, dt, SUM(score) AS dayscore FROM qivreview WHERE godid = ? AND ${OF_CATEGORY}` +
  ' GROUP BY disciplineid, dt))' +
  ' GROUP BY disciplineid) t3 ON t3.disciplineid = t1.id' +
  ' LEFT JOIN (SELECT disciplineid, COUNT(*) AS notesnum' +
  ` FROM qivnotes WHERE godid = ? AND ${OF_CATEGORY} GROUP BY disciplineid) t5 ON t5.disciplineid = t1.id` +
  " WHERE t1.godid = ? AND t1.fid = ? AND t1.isdel = '0'" +
  ' ORDER BY t1.rsvdb DESC'

function figure(row: Row, name: string): number {
  const v = row[name]
  if (typeof v !== 'number') throw new TypeError(`discipline statistics: ${name} is not a number`)
  return v
}

export function readStatisticsRow(row: Row): DisciplineStatisticsRow {
  return {
    discipline: Qivdiscipline.fromMap(row),
    reviewnum: figure(row, 'reviewnum'),
    scorenum: figure(row, 'scorenum'),
    starnum: figure(row, 'starnum'),
    notesnum: figure(row, 'notesnum'),
    minscore: figure(row, 'minscore'),
    maxscore: figure(row, 'maxscore'),
  }
}

export interface TrendBand {
  /** the band holds values from `from` (inclusive) up to the next band's */
  from: number
  label: string
  color: string
}

/** Low to high; the colours are Material's green, cyan, blue, amber, red and purple. */
export const TREND_BANDS: readonly TrendBand[] = [
  { from: -Infinity, label: '接近新低', color: '#4caf50' },
  { from: 0.1, label: '显著下降', color: '#00bcd4' },
  { from: 0.3, label: '均值偏左', color: '#2196f3' },
  { from: 0.5, label: '均值偏右', color: '#ffc107' },
  { from: 0.7, label: '显著上升', color: '#f44336' },
  { from: 0.9, label: '接近新高', color: '#9c27b0' },
]

export class DisciplineStatistics {
  /** The cards of one category, most check-ins first; equal counts in the order the database gives. */
  static async query(godid: string, categoryId: string): Promise<DisciplineStatisticsRow[]> {
    const ofCategory = [godid, categoryId]
    const rows = await DBManager.publicDBQUERYSQL(STATISTICS_SQL, [
      godid,
      ...ofCategory,
      godid,
      ...ofCategory,
      godid,
      ...ofCategory,
      godid,
      categoryId,
    ])
    return DBManager.readListRows(Qivdiscipline.table, rows, readStatisticsRow)
  }

  /**
   * Where the score stands between its lowest and highest running value, 0 to 1. The sum of all scores is
   * the last running value, so it lies between the two. A score that never moved reads 1 when it is 0 or
   * more (no reviews: 1), else 0.
   */
  static trendValue(r: Pick<DisciplineStatisticsRow, 'scorenum' | 'minscore' | 'maxscore'>): number {
    const span = r.maxscore - r.minscore
    if (span === 0) return r.maxscore >= 0 ? 1 : 0
    return (r.scorenum - r.minscore) / span
  }

  static trendBand(value: number): TrendBand {
    for (let i = TREND_BANDS.length - 1; i > 0; i--) if (value >= TREND_BANDS[i].from) return TREND_BANDS[i]
    return TREND_BANDS[0]
  }

  /** The score as the statement gives it: a whole 0 without reviews, else the real ("3.0", "-1.0", "2.5"). */
  static scoreText(r: Pick<DisciplineStatisticsRow, 'scorenum' | 'reviewnum'>): string {
    return r.reviewnum === 0 ? '0' : MathUtil.realText(r.scorenum)
  }

  /** The live disciplines of the owner, most check-ins first: what the automatic read-aloud reads. */
  static async readAloudList(godid: string): Promise<Qivdiscipline[]> {
    const rows = await DBManager.publicDBQUERYSQL(
      'SELECT * FROM qivdiscipline WHERE godid = ? AND type = ? AND isdel = ? ORDER BY rsvdb DESC',
      [godid, DisciplineKind.discipline, '0'],
    )
    return DBManager.readListRows(Qivdiscipline.table, rows, (r) => Qivdiscipline.fromMap(r))
  }
}
