/*
 * Checks the review flow through stored records. The outer beforeEach writes five discipline rows
 * and one automatic decision log; the tests load that log's sheet, save ratings and query the
 * tables back. The star arithmetic is also checked through planReview, which builds the rows
 * without storing them. Nested groups add records on top of the shared log1, so it counts in their
 * expected lists and rates.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivdiscipline } from '../../models/Qivdiscipline'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivplan } from '../../models/Qivplan'
import { Qivsummary } from '../../models/Qivsummary'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { DbTransaction } from '../DbTransaction'
import {
  kindWord,
  loadReviewHome,
  loadReviewList,
  loadReviewSheet,
  noteTimeLine,
  planReview,
  reviewRateText,
  saveReview,
  scoreStamp,
} from './Review'

const ME = 'me'
const make = fixtureFactory(ME)
const note = make(Qivnotes)
/**
 * The sheet selects type '1' only, and with one fid shared by these rows, rank decides their
 * order. Overrides are spread last, so a given isdel replaces the default '0'.
 */
const discipline = (id: string, name: string, rank: number, o: Partial<Qivdiscipline> = {}) =>
  make(Qivdiscipline)({ id, name, type: '1', isdel: '0', fid: 'c', rank, ...o })

/**
 * The first eight digits of createtime become the dt of the review and summary rows:
 * 20240305102030 gives 20240305.
 */
const LOG = {
  id: 'log1',
  title: '创建交易决策',
  obj: '4',
  rsvsa: '0',
  investid: 'i1',
  planid: 'p1',
  strategyid: 's1',
  decisionid: 'x1',
  createtime: '20240305102030',
}

// "gone" and "cat" are there to be left out: the first fails the sheet's isdel = '0' condition,
// the second its type = '1'.
beforeEach(async () => {
  await putRecords(
    discipline('d1', '止损', 1),
    discipline('d2', '仓位', 2),
    discipline('d3', '耐心', 3),
    discipline('gone', '已删', 4, { isdel: '1' }),
    make(Qivdiscipline)({ id: 'cat', name: '类别', type: '0', isdel: '0' }),
    note(LOG),
  )
})

/**
 * Ordered by id so that the comparison with a literal array does not depend on storage order.
 */
const reviewRows = () =>
  DBManager.publicDBQUERYSQL('SELECT id, disciplineid, checkresult, score, dt, type, rsvsa FROM qivreview ORDER BY id')

describe('a review', () => {
  it('ratings 5, 4 and 0: two rows and the summary 4.5, 3.0, 9.0, written on the log’s day', async () => {
    // While log1 has no summary the sheet uses a LEFT JOIN, so unrated disciplines still appear,
    // at 0 stars.
    const sheet = await loadReviewSheet(ME, Qivnotes.fromMap(note(LOG).map))
    expect(sheet).toMatchObject({ editable: true, comment: '', total: 0, stars: [0, 0, 0] })
    expect(sheet.disciplines.map((d) => d.disciplinename)).toEqual(['止损', '仓位', '耐心'])

    // Stars pair with disciplines by index, so the sheet's order must be kept. 5 stars score 2 and
    // 4 stars score 1, while the 0 for d3 yields no row: total 3, star sum 9, average 9 / 2 = 4.5,
    // since unrated disciplines stay out of the divisor.
    await saveReview(ME, Qivnotes.fromMap(note(LOG).map), sheet.disciplines, [5, 4, 0], '守住了')
    expect(await reviewRows()).toEqual([
      { id: 'log1ud1', disciplineid: 'd1', checkresult: 5, score: 2, dt: '20240305', type: '4', rsvsa: 'log1' },
      { id: 'log1ud2', disciplineid: 'd2', checkresult: 4, score: 1, dt: '20240305', type: '4', rsvsa: 'log1' },
    ])
    const [summary] = await DBManager.publicDBQUERYSQL('SELECT * FROM qivsummary')
    expect(summary).toMatchObject({ id: 'log1', planid: 'p1', dt: '20240305', rsvda: 4.5, rsvdb: 3, rsvdc: 9 })

    const [row] = await loadReviewList(ME, 'p1', '', '')
    expect(row).toMatchObject({ comment: '守住了', starnum: 4.5, scorenum: 3 })
    expect(scoreStamp(row.scorenum!)).toEqual({ text: '3.0分', tone: 'up' })

    // reopened: read-only, only the rated disciplines, the stored comment and total
    const again = await loadReviewSheet(ME, row.note)
    expect(again).toMatchObject({ editable: false, comment: '守住了', total: 3, stars: [5, 4] })
    expect(again.disciplines.map((d) => d.disciplineid)).toEqual(['d1', 'd2'])
    // a second save of the same log is refused whole
    await expect(saveReview(ME, row.note, again.disciplines, [1, 1], 'x')).rejects.toThrow()
    expect(await reviewRows()).toHaveLength(2)
  })

  it('no ratings: no rows, a summary of zeros that still marks the log reviewed', async () => {
    // With no rated rows the average is set to 0; dividing 0 by 0 would give NaN.
    const { reviews, summary } = planReview(ME, Qivnotes.fromMap(note(LOG).map), [], [], '')
    expect(reviews).toEqual([])
    expect(summary).toMatchObject({ rsvda: 0, rsvdb: 0, rsvdc: 0, comment: '' })
    expect(scoreStamp(0)).toEqual({ text: '0.0分', tone: 'flat' })
  })

  it('ratings 1 and 2 give minus three, in green', () => {
    const d = [
      { disciplineid: 'd1', disciplinename: '', checkresult: 0, score: 0 },
      { disciplineid: 'd2', disciplinename: '', checkresult: 0, score: 0 },
    ]
    // planReview takes the ratings from the stars array and ignores the zeros in d. 1 star scores
    // -2 and 2 stars score -1: total -3, star sum 3, average 3 / 2 = 1.5.
    const { summary } = planReview(ME, Qivnotes.fromMap(note(LOG).map), d, [1, 2], '')
    expect(summary).toMatchObject({ rsvda: 1.5, rsvdb: -3, rsvdc: 3 })
    expect(scoreStamp(summary.rsvdb)).toEqual({ text: '-3.0分', tone: 'down' })
  })

  it('a rated discipline deleted since no longer shows', async () => {
    await saveReview(
      ME,
      Qivnotes.fromMap(note(LOG).map),
      (await loadReviewSheet(ME, Qivnotes.fromMap(note(LOG).map))).disciplines,
      [3, 5, 0],
      '',
    )
    // A soft delete: d1's rating row stays in qivreview, but the sheet's query joins from
    // disciplines with isdel '0'.
    await DBManager.publicDBUPDATESQL("UPDATE qivdiscipline SET isdel = '1' WHERE id = 'd1'")
    const sheet = await loadReviewSheet(ME, Qivnotes.fromMap(note(LOG).map))
    expect(sheet.disciplines.map((d) => d.disciplineid)).toEqual(['d2'])
    // The total is added up from the joined rows, not read from the summary: d2's 5 stars give 2.
    expect(sheet.total).toBe(2)
  })
})

describe('the review list', () => {
  // Runs after the outer beforeEach, so log1 is already stored. "mine" is excluded by rsvsa,
  // "view" by obj and "other" by godid.
  beforeEach(async () => {
    await putRecords(
      note({ id: 'log2', obj: '2', rsvsa: '0', planid: 'p1', createtime: '20240306000000' }),
      note({ id: 'log3', obj: '3', rsvsa: '0', planid: 'p2', decisionid: '', createtime: '20240307000000' }),
      note({ id: 'mine', obj: '4', rsvsa: '1', planid: 'p1', createtime: '20240308000000' }),
      note({ id: 'view', obj: '6', rsvsa: '0', planid: 'p1', createtime: '20240309000000' }),
      note({ id: 'other', obj: '4', rsvsa: '0', planid: 'p1', godid: 'u2' }),
      make(Qivsummary)({ id: 'log1', rsvda: 2.5, rsvdb: 1, comment: '' }),
    )
  })
  // An empty argument adds no condition. The last case is empty because log3, the one log under
  // p2, has no summary.
  it.each([
    ['', '', '', ['log3', 'log2', 'log1']],
    ['p1', '', '', ['log2', 'log1']],
    ['p1', 'x1', '', ['log1']],
    ['', '', 'reviewed', ['log1']],
    ['p2', '', 'reviewed', []],
  ])('plan %s, decision %s, filter %s', async (planid, decisionid, filter, ids) => {
    expect((await loadReviewList(ME, planid, decisionid, filter)).map((r) => r.note.id)).toEqual(ids)
  })
  it('an unreviewed log has no summary figures and its kind badge', async () => {
    // IFNULL turns the missing average into -1, which reviewNoteRow reads as unreviewed. The nulls
    // keep such a log apart from a reviewed one with an empty comment and a score of 0.
    const [log3] = await loadReviewList(ME, 'p2', '', '')
    expect(log3).toMatchObject({ comment: null, starnum: -1, scorenum: null })
    expect(`${kindWord(log3.note.obj)}复盘`).toBe('策略复盘')
    expect(kindWord('')).toBe('日常')
    expect(noteTimeLine('20240305102030')).toBe('2024-03-05 10:20:30 第10周 周二')
    expect(noteTimeLine('')).toBe('')
  })
})

describe('the review home', () => {
  it('rates the opportunities that have notes, counting only summaries whose note exists', async () => {
    // p1 holds log1, a and b, and only log1 has a summary: 1 / 3 gives 33.33 %. Unlike the list,
    // the home counts notes of every kind and origin. p2 has no item name because no i2 is stored,
    // and p3 drops out of the INNER JOIN.
    await putRecords(
      make(Qivinvest)({ id: 'i1', name: '平安' }),
      make(Qivplan)({ id: 'p1', name: 'P1', investid: 'i1' }),
      make(Qivplan)({ id: 'p2', name: 'P2', investid: 'i2' }),
      make(Qivplan)({ id: 'p3', name: 'no notes', investid: 'i1' }),
      note({ id: 'a', planid: 'p1', obj: '2', rsvsa: '0' }),
      note({ id: 'b', planid: 'p1', obj: '4', rsvsa: '1' }),
      note({ id: 'c', planid: 'p2', obj: '2', rsvsa: '0' }),
      make(Qivsummary)({ id: 'log1', planid: 'p1' }),
      // the summary of a note deleted in an older journal
      make(Qivsummary)({ id: 'lost', planid: 'p1' }),
      make(Qivnotes)({ id: 'theirs', planid: 'p1', godid: 'u2' }),
    )
    // The home statement has no ORDER BY, so rows are sorted by plan id before comparing.
    const rates = (rows: Awaited<ReturnType<typeof loadReviewHome>>) =>
      rows
        .map((r) => [r.plan.id, r.investname, reviewRateText(r.summarynum, r.notesnum)])
        .sort((x, y) => x[0].localeCompare(y[0]))
    expect(rates(await loadReviewHome(ME, '', ''))).toEqual([
      ['p1', '平安', '复盘率 33.33%'],
      ['p2', '', '复盘率 0.00%'],
    ])
    expect(rates(await loadReviewHome(ME, 'i2', ''))).toEqual([['p2', '', '复盘率 0.00%']])
    expect(rates(await loadReviewHome(ME, '', 'p1'))).toEqual([['p1', '平安', '复盘率 33.33%']])
    expect(reviewRateText(0, 0)).toBe('复盘率 0.00%')

    // deleting a reviewed log takes its review with it
    await DbTransaction.deleteQivnotes(ME, 'log1')
    // a and b remain under p1, so it is still listed, now with 0 of 2 reviewed.
    expect(rates(await loadReviewHome(ME, '', 'p1'))).toEqual([['p1', '平安', '复盘率 0.00%']])
  })
})
