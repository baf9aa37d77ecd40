// Reviewing the automatic logs of opportunities, strategies and decisions: the review list's query, the
// review sheet's disciplines, the star arithmetic and the save (every rating row and the summary in one
// batch, so a review is written whole or not at all), and the review home's opportunities with their
// review rates.
import { NoteOrigin, Qivnotes } from '../../models/Qivnotes'
import {
  DISCIPLINE_RATING_LABELS,
  disciplineRatingScore,
  Qivreview,
  type DisciplineRating,
} from '../../models/Qivreview'
import { Qivsummary } from '../../models/Qivsummary'
import { Qivplan } from '../../models/Qivplan'
import type { Row, SqlValue } from '../../platform/types'
import { DBManager } from '../DBManager'
import { MathUtil } from '../MathUtil'

export const REVIEWED = 'reviewed'
export const REVIEW_COMMENT_MAX = 200
export const NO_REVIEW_TEXT = '未发现交易复盘信息'
export const REVIEW_SAVED_TITLE = '交易复盘完成！'
export const REVIEW_SAVED_MESSAGE = '不骄不躁，不亢不卑，为下一次机会的到来做好准备吧～'
export const REVIEW_RULES_TITLE = '纪律星级及评分规则'
export const REVIEW_RULES = [
  '（一）0星：纪律不适用；',
  '（二）1星：严重违纪，减2分；',
  '（三）2星：轻度违纪，减1分；',
  '（四）3星：说不清楚，得0分；',
  '（五）4星：轻度守纪，加1分；',
  '（六）5星：完美守纪，加2分；',
]
  .map((l) => `${l}\n`)
  .join('')

/** The kind words by NoteObjectKind, "0" to "6". */
export const KIND_WORDS = ['纪律', '自选', '机会', '策略', '决策', '日常', '观点'] as const

/** The kind word of a note's obj; an empty (or unknown) kind reads as the day's. */
export function kindWord(obj: string): string {
  const i = obj === '' ? 5 : Number(obj)
  return KIND_WORDS[Number.isInteger(i) && i >= 0 && i < KIND_WORDS.length ? i : 5]
}

/** One log of the review list with its summary, when it has one. */
export interface ReviewNoteRow {
  readonly note: Qivnotes
  /** null without a summary */
  readonly comment: string | null
  /** the summary's average stars; -1 without a summary */
  readonly starnum: number
  /** the summary's total score; null without a summary */
  readonly scorenum: number | null
}

/**
 * The owner's automatic logs of opportunities, strategies and decisions, newest first, each with its
 * summary; only those of the opportunity and of the decision given, and only the reviewed ones for
 * `filter` "reviewed".
 */
export function reviewListStatement(
  godid: string,
  planid: string,
  decisionid: string,
  filter: string,
): { sql: string; args: SqlValue[] } {
  let sql =
    'SELECT t1.*, t2.comment AS comment, IFNULL(t2.rsvda, -1) AS starnum, t2.rsvdb AS scorenum' +
    ' FROM qivnotes t1 LEFT JOIN qivsummary t2 ON t2.id = t1.id AND t2.godid = t1.godid' +
    " WHERE t1.godid = ? AND t1.obj IN ('2', '3', '4') AND t1.rsvsa = ?"
  const args: SqlValue[] = [godid, NoteOrigin.automatic]
  if (planid !== '') {
    sql += ' AND t1.planid = ?'
    args.push(planid)
  }
  if (decisionid !== '') {
    sql += ' AND t1.decisionid = ?'
    args.push(decisionid)
  }
  if (filter === REVIEWED) sql += ' AND t2.id IS NOT NULL'
  sql += ' ORDER BY t1.createtime DESC'
  return { sql, args }
}

export function reviewNoteRow(row: Row): ReviewNoteRow {
  const reviewed = typeof row.starnum === 'number' && row.starnum !== -1
  return {
    note: Qivnotes.fromMap(row),
    comment: reviewed ? (typeof row.comment === 'string' ? row.comment : '') : null,
    starnum: typeof row.starnum === 'number' ? row.starnum : -1,
    scorenum: reviewed && typeof row.scorenum === 'number' ? row.scorenum : reviewed ? 0 : null,
  }
}

export async function loadReviewList(
  godid: string,
  planid: string,
  decisionid: string,
  filter: string,
): Promise<ReviewNoteRow[]> {
  const { sql, args } = reviewListStatement(godid, planid, decisionid, filter)
  return DBManager.readListRows(Qivnotes.table, await DBManager.publicDBQUERYSQL(sql, args), reviewNoteRow)
}

/** A real in its shortest form, whole numbers with one decimal: 3.0, -3.0, 4.5. */
export function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x)
}

/** The stamp of a total: "3.0分", red above 0, green below, grey at 0. */
export function scoreStamp(total: number): { text: string; tone: 'up' | 'down' | 'flat' } {
  return { text: `${realText(total)}分`, tone: total > 0 ? 'up' : total < 0 ? 'down' : 'flat' }
}

/** The word under a discipline's stars. */
export function ratingWord(stars: number): string {
  return DISCIPLINE_RATING_LABELS[(stars >= 0 && stars <= 5 ? Math.trunc(stars) : 0) as DisciplineRating]
}

/** One discipline of the review sheet. */
export interface SheetDiscipline {
  disciplineid: string
  disciplinename: string
  checkresult: number
  score: number
}

/** What the sheet opens with. */
export interface ReviewSheet {
  /** false once the log has its summary: the stored review is shown and nothing is saved */
  editable: boolean
  disciplines: SheetDiscipline[]
  stars: number[]
  comment: string
  /** the sum of the stored scores */
  total: number
}

const num = (v: SqlValue | undefined) => (typeof v === 'number' ? v : 0)

/**
 * The sheet of one log. Reviewed: only the disciplines it rated (of those not deleted since), with their
 * stars, and its comment. Not yet: every active discipline at 0 stars and an empty comment. The
 * disciplines come in the discipline list's order.
 */
export async function loadReviewSheet(godid: string, note: Qivnotes): Promise<ReviewSheet> {
  const summary = (
    await DBManager.publicDBQUERYSQL('SELECT comment FROM qivsummary WHERE id = ? AND godid = ?', [note.id, godid])
  )[0]
  const join = summary ? 'INNER JOIN' : 'LEFT JOIN'
  const rows = await DBManager.publicDBQUERYSQL(
    'SELECT t1.id AS disciplineid, t1.name AS disciplinename,' +
      ' IFNULL(t2.checkresult, 0) AS checkresult, IFNULL(t2.score, 0) AS score FROM qivdiscipline t1' +
      ` ${join} qivreview t2 ON t2.disciplineid = t1.id AND t2.godid = t1.godid AND t2.rsvsa = ?` +
      " WHERE t1.godid = ? AND t1.type = '1' AND t1.isdel = '0'" +
      ' ORDER BY t1.fid, t1.rank, t1.createtime, t1.id LIMIT 1000',
    [note.id, godid],
  )
  const disciplines = rows.map((r) => ({
    disciplineid: String(r.disciplineid),
    disciplinename: typeof r.disciplinename === 'string' ? r.disciplinename : '',
    checkresult: num(r.checkresult),
    score: num(r.score),
  }))
  const stars = disciplines.map((d) => Math.trunc(d.checkresult))
  return {
    editable: !summary,
    disciplines,
    stars,
    comment: summary && typeof summary.comment === 'string' ? summary.comment : '',
    total: disciplines.reduce((t, d) => t + d.score, 0),
  }
}

/** The rows of a review: one per discipline rated 1 to 5 stars, and the log's summary. */
export function planReview(
  godid: string,
  note: Qivnotes,
  disciplines: readonly SheetDiscipline[],
  stars: readonly number[],
  comment: string,
  now: string = MathUtil.getTime(14),
): { reviews: Qivreview[]; summary: Qivsummary } {
  const dt = note.createtime.slice(0, 8)
  const reviews: Qivreview[] = []
  let total = 0
  let sum = 0
  disciplines.forEach((d, i) => {
    const s = stars[i] ?? 0
    if (!Number.isInteger(s) || s < 1 || s > 5) return
    const score = disciplineRatingScore(s as Exclude<DisciplineRating, 0>)
    total += score
    sum += s
    reviews.push(
      Object.assign(new Qivreview(), {
        id: `${note.id}u${d.disciplineid}`,
        disciplineid: d.disciplineid,
        investid: note.investid,
        planid: note.planid,
        strategyid: note.strategyid,
        decisionid: note.decisionid,
        dt,
        type: note.obj,
        checkresult: s,
        score,
        rsvsa: note.id,
        godid,
        createtime: now,
        updatetime: now,
      }),
    )
  })
  const summary = Object.assign(new Qivsummary(), {
    id: note.id,
    investid: note.investid,
    planid: note.planid,
    strategyid: note.strategyid,
    decisionid: note.decisionid,
    dt,
    comment: comment.slice(0, REVIEW_COMMENT_MAX),
    rsvda: reviews.length === 0 ? 0 : sum / reviews.length,
    rsvdb: total,
    rsvdc: sum,
    godid,
    createtime: now,
    updatetime: now,
  })
  return { reviews, summary }
}

/** Writes a review whole, in one batch; the summary it wrote. A log already reviewed is refused. */
export async function saveReview(
  godid: string,
  note: Qivnotes,
  disciplines: readonly SheetDiscipline[],
  stars: readonly number[],
  comment: string,
): Promise<Qivsummary> {
  const { reviews, summary } = planReview(godid, note, disciplines, stars, comment)
  const batch = DBManager.getTransactionBatch()
  for (const r of reviews) batch.add(Qivreview.table, r)
  batch.add(Qivsummary.table, summary)
  await DBManager.commitTransactionBatch(batch)
  return summary
}

/** One opportunity of the review home. */
export interface ReviewPlanRow {
  readonly plan: Qivplan
  readonly investname: string
  readonly notesnum: number
  readonly summarynum: number
}

/**
 * The owner's opportunities that have notes, with their item's name, their notes and how many of those
 * are reviewed. A summary counts only while its note exists, under the note's opportunity, so the rate
 * never exceeds 100 %.
 */
export function reviewHomeStatement(
  godid: string,
  investid: string,
  planid: string,
): { sql: string; args: SqlValue[] } {
  const onePlan = planid !== ''
  let sql =
    'SELECT t1.*, t2.name AS investname, n.notesnum AS notesnum, n.summarynum AS summarynum FROM qivplan t1' +
    ' LEFT JOIN qivinvest t2 ON t2.id = t1.investid AND t2.godid = t1.godid' +
    ' INNER JOIN (SELECT t3.planid AS planid, COUNT(*) AS notesnum, COUNT(t4.id) AS summarynum FROM qivnotes t3' +
    ' LEFT JOIN qivsummary t4 ON t4.id = t3.id AND t4.godid = t3.godid' +
    ` WHERE t3.godid = ?${onePlan ? ' AND t3.planid = ?' : ''} GROUP BY t3.planid) n ON n.planid = t1.id` +
    ' WHERE t1.godid = ?'
  const args: SqlValue[] = onePlan ? [godid, planid, godid] : [godid, godid]
  if (investid !== '') {
    sql += ' AND t1.investid = ?'
    args.push(investid)
  }
  if (onePlan) {
    sql += ' AND t1.id = ?'
    args.push(planid)
  }
  sql += ' AND n.notesnum > 0'
  return { sql, args }
}

export async function loadReviewHome(godid: string, investid: string, planid: string): Promise<ReviewPlanRow[]> {
  const { sql, args } = reviewHomeStatement(godid, investid, planid)
  return DBManager.readListRows(Qivplan.table, await DBManager.publicDBQUERYSQL(sql, args), (r) => ({
    plan: Qivplan.fromMap(r),
    investname: typeof r.investname === 'string' ? r.investname : '',
    notesnum: num(r.notesnum),
    summarynum: num(r.summarynum),
  }))
}

/** "复盘率 33.33%": the reviewed share of an opportunity's notes, 0 without notes. */
export function reviewRateText(summarynum: number, notesnum: number): string {
  return `复盘率 ${MathUtil.formatNumAsString(notesnum === 0 ? 0 : (summarynum / notesnum) * 100)}%`
}

/** "2024-03-05 10:20:30 第10周 周二": a note's creation time with its week and weekday. */
export function noteTimeLine(createtime: string): string {
  // a row without a readable time (an older journal's) shows none rather than failing its whole list
  if (!/^\d{14}/.test(createtime)) return ''
  return `${MathUtil.formatDatetime14to19(createtime)} 第${MathUtil.getWeeks(createtime)}周 ${MathUtil.getWeek(createtime)}`
}
