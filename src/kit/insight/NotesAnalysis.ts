// The notes page's statements: how many notes the trader's journal gains per day (and how many of them are
// automatic logs), and how the notes divide by origin and, for each origin, by the kind of record they are
// about. Notes on views and notes without a kind count per day and by origin, in no kind slice.
import { NoteObjectKind, NoteOrigin } from '../../models/Qivnotes'
import { MathUtil } from '../MathUtil'
import {
  loadLineColumns,
  countPieQuery,
  loadCountPie,
  newLineCard,
  type CardQuery,
  type CountSlice,
  type LineCardData,
  type PieRow,
  type SeriesDef,
} from './AnalysisFrame'

/** The second series counts the day's automatic logs, on the same days as the first. */
export const NOTES_DEFS: readonly SeriesDef[] = [
  { name: '生成数量', color: 'blue' },
  { name: '日志', color: 'green' },
]

/** Per day with notes: every note, then the automatic logs alone (0 on a day without one). */
export function dailyQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT SUBSTR(createtime, 1, 8) AS dt, COUNT(*) AS y0, COUNT(CASE WHEN rsvsa = ? THEN 1 END) AS y1 ` +
      `FROM qivnotes WHERE godid = ? GROUP BY 1 ORDER BY 1`,
    args: [NoteOrigin.automatic, godid],
  }
}

export const ORIGIN_SLICES: readonly CountSlice[] = [
  { name: '随记', when: 'rsvsa = ?', args: [NoteOrigin.byHand] },
  { name: '日志', when: 'rsvsa = ?', args: [NoteOrigin.automatic] },
]

export const originPieQuery = (godid: string): CardQuery =>
  countPieQuery('qivnotes', 'godid = ?', [godid], ORIGIN_SLICES)

export const KIND_SLICES: readonly CountSlice[] = (
  [
    ['纪律', NoteObjectKind.discipline],
    ['自选', NoteObjectKind.invest],
    ['机会', NoteObjectKind.plan],
    ['策略', NoteObjectKind.strategy],
    ['决策', NoteObjectKind.decision],
    ['日常', NoteObjectKind.day],
  ] as const
).map(([name, kind]) => ({ name, when: 'obj = ?', args: [kind] }))

export const kindPieQuery = (godid: string, origin: NoteOrigin): CardQuery =>
  countPieQuery('qivnotes', 'godid = ? AND rsvsa = ?', [godid, origin], KIND_SLICES)

export class NotesAnalysis {
  static readonly usageTitle = '日记分析页面'

  static getReviews(godid: string): Promise<LineCardData> {
    return loadLineColumns(newLineCard(NOTES_DEFS), dailyQuery(godid), MathUtil.formatDatetime8to10)
  }

  static getPiedatas1(godid: string): Promise<PieRow[]> {
    return loadCountPie(originPieQuery(godid), ORIGIN_SLICES)
  }

  static getPiedatas2(godid: string): Promise<PieRow[]> {
    return loadCountPie(kindPieQuery(godid, NoteOrigin.byHand), KIND_SLICES)
  }

  static getPiedatas3(godid: string): Promise<PieRow[]> {
    return loadCountPie(kindPieQuery(godid, NoteOrigin.automatic), KIND_SLICES)
  }
}
