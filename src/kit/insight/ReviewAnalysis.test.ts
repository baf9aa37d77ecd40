/*
 * Checks the review rate and the three score rankings against written-out results, and the
 * rankings a second time against SQL that does the grouping in the database. Both ways pass
 * through scoreLines, so the second check covers grouping, sums, labels and order but not the
 * formatting, which the written-out lines cover.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { INSIGHT_OWNER as U, putInsightJournal } from '../../testing/insightJournal'
import { loadRows } from './AnalysisFrame'
import { ReviewAnalysis, scoreLines } from './ReviewAnalysis'

// the rankings as grouping statements: the page adds them up itself, from one read, for the same lines
const INVEST = 'LEFT JOIN qivinvest i ON i.id = r.investid AND i.godid = r.godid'
/**
 * A LEFT JOIN keeps review rows whose opportunity record is gone; the name is then NULL and shows
 * as "null" in the label, as it does in rankReviews.
 */
const PLAN = 'LEFT JOIN qivplan p ON p.id = r.planid AND p.godid = r.godid'
const STRATEGY = 'LEFT JOIN qivstrategy s ON s.id = r.strategyid AND s.godid = r.godid'
const SCORE = 'SUM(r.score) AS score, COUNT(*) AS num'
/**
 * Each entry pairs a statement with its label columns in label order: item, opportunity, strategy.
 * ORDER BY score leaves ties open while rankReviews keeps first-row order; the comparison can be
 * exact because no two scores within one ranking of the journal are equal.
 */
const BY_STATEMENT = {
  item: [
    `SELECT i.name AS investname, ${SCORE} FROM qivreview r ${INVEST} WHERE r.godid = ? AND i.isdel = '0' ` +
      `GROUP BY r.investid, i.name ORDER BY score`,
    ['investname'],
  ],
  plan: [
    `SELECT p.name AS planname, i.name AS investname, ${SCORE} FROM qivreview r ${PLAN} ${INVEST} ` +
      `WHERE r.godid = ? AND r.planid <> '' GROUP BY r.planid, p.name, i.name ORDER BY score`,
    ['investname', 'planname'],
  ],
  strategy: [
    `SELECT s.name AS strategyname, p.name AS planname, i.name AS investname, ${SCORE} FROM qivreview r ` +
      `${STRATEGY} ${PLAN} ${INVEST} WHERE r.godid = ? AND r.strategyid <> '' ` +
      `GROUP BY r.strategyid, s.name, p.name, i.name ORDER BY score`,
    ['investname', 'planname', 'strategyname'],
  ],
} as const

describe('on the shared journal', () => {
  beforeEach(putInsightJournal)

  it('rates the logs written so far that have a summary, a summary of a deleted log not counted', async () => {
    // day 1: two logs, one reviewed; day 2: one more log, reviewed; the view log and the notes by hand are no logs here
    const card = await ReviewAnalysis.getReviews(U)
    expect(card.xLabels).toEqual(['2026-01-05', '2026-01-06'])
    // Both counts run on: 1 of 2 logs is 50, then 2 of 3 is 66.67.
    expect(card.dataLists.map((l) => l.map((r) => r.yv))).toEqual([[50, 66.67]])
  })

  it('ranks the scores by item, by opportunity and by strategy, lowest first', async () => {
    // the deleted item is missing by item but ranks by opportunity; rows without an opportunity or a
    // strategy are missing there
    const rankings = await ReviewAnalysis.getRankings(U)
    expect(rankings.item).toEqual([
      { rank: '1', name: '万科A', bracket: '[2]', value: '-1', tone: 'green' },
      { rank: '2', name: '平安银行', bracket: '[2]', value: '0', tone: 'grey' },
      { rank: '3', name: '螺纹钢', bracket: '[2]', value: '1', tone: 'red' },
    ])
    expect(rankings.plan).toEqual([
      { rank: '1', name: '万科A-突破', bracket: '[2]', value: '-1', tone: 'green' },
      { rank: '2', name: '平安银行-观察', bracket: '[1]', value: '0', tone: 'grey' },
      { rank: '3', name: '螺纹钢-回调', bracket: '[2]', value: '1', tone: 'red' },
      { rank: '4', name: '已删品种-突破', bracket: '[1]', value: '2', tone: 'red' },
    ])
    // 螺纹钢 has two rows under its opportunity, summing to 1, but here only the one scored 2: the
    // other scored -1 and names no strategy. 已删品种 is missing for the same reason, not because it
    // is deleted.
    expect(rankings.strategy).toEqual([
      { rank: '1', name: '万科A-突破-突破进场', bracket: '[2]', value: '-1', tone: 'green' },
      { rank: '2', name: '平安银行-观察-等待', bracket: '[1]', value: '0', tone: 'grey' },
      { rank: '3', name: '螺纹钢-回调-回调做空', bracket: '[1]', value: '2', tone: 'red' },
    ])
    for (const [kind, [sql, names]] of Object.entries(BY_STATEMENT))
      expect(rankings[kind as keyof typeof BY_STATEMENT]).toEqual(
        scoreLines(
          (await loadRows({ sql, args: [U] })).map((r) => ({
            ...r,
            label: names.map((n) => String(r[n] ?? null)).join('-'),
          })),
        ),
      )
  })
})

it('leaves the line empty and its bounds at 0 without logs', async () => {
  expect(await ReviewAnalysis.getReviews(U)).toMatchObject({ dataLists: [[]], min: 0, max: 0 })
})
