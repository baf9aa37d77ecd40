// The discipline page's statements: the running review score by day with the ring of its total, the pie of
// reviews that broke, kept or left unclear a discipline, and the disciplines ranked by score, worst first.
// Every review row of the owner counts; only the ranking needs the discipline row to be live.
import { MathUtil } from '../MathUtil'
import {
  NO_RING,
  cumulativeSql,
  loadLineCard,
  loadCountPie,
  loadRows,
  newLineCard,
  countPieQuery,
  rankingLines,
  ringState,
  type CardQuery,
  type CountSlice,
  type DataRow,
  type LineCardData,
  type PieRow,
  type RankingLine,
  type RingState,
  type SeriesDef,
} from './AnalysisFrame'
import { num } from '../DBManager'

export const DISCIPLINE_DEFS: readonly SeriesDef[] = [{ name: '复盘得分', color: 'blue' }]

export function scoreQuery(godid: string): CardQuery {
  return {
    sql: cumulativeSql({ from: 'qivreview', where: 'godid = ?', measure: 'score', key: 'dt', rounded: false }),
    args: [godid],
  }
}

export const PIE_SLICES: readonly CountSlice[] = [
  { name: '违纪', when: 'score < 0', args: [] },
  { name: '守纪', when: 'score > 0', args: [] },
  { name: '说不清', when: 'score = 0', args: [] },
]

export const pieQuery = (godid: string): CardQuery => countPieQuery('qivreview', 'godid = ?', [godid], PIE_SLICES)

/**
 * The live disciplines by their summed scores, worst first: the reviews summed discipline by discipline
 * from qivreview_discipline_score, then the few sums joined to their disciplines.
 */
export function rankingQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT s.score AS score, s.num AS num, s.disciplineid AS disciplineid, k.name AS disciplinename FROM ` +
      `(SELECT disciplineid, SUM(score) AS score, COUNT(*) AS num FROM qivreview WHERE godid = ? GROUP BY disciplineid) s ` +
      `JOIN qivdiscipline k ON k.id = s.disciplineid AND k.godid = ? AND k.isdel = ? ORDER BY s.score, s.disciplineid`,
    args: [godid, godid, '0'],
  }
}

export function rankingOf(rows: readonly DataRow[]): RankingLine[] {
  return rankingLines(rows, {
    name: 'disciplinename',
    bracket: (r) => `[${num(r.num)}]`,
    value: (r) => String(Math.trunc(num(r.score))),
    sign: (r) => Math.trunc(num(r.score)),
  })
}

export interface ScoreCard {
  card: LineCardData
  ring: RingState
}

export class DisciplineAnalysis {
  static readonly usageTitle = '纪律分析页面'

  /** The score line (common scale set) and the ring that follows its only series. */
  static async getDisciplines(godid: string): Promise<ScoreCard> {
    const card = await loadLineCard(
      newLineCard(DISCIPLINE_DEFS, true),
      [scoreQuery(godid)],
      MathUtil.formatDatetime8to10,
    )
    return { card, ring: ringState(NO_RING, card.dataLists[0] ?? [], '_nowDisciplineProgress') }
  }

  static getPiedatas1(godid: string): Promise<PieRow[]> {
    return loadCountPie(pieQuery(godid), PIE_SLICES)
  }

  static async getDetailsDiscipline(godid: string): Promise<RankingLine[]> {
    return rankingOf(await loadRows(rankingQuery(godid)))
  }
}
