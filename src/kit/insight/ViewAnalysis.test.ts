/*
 * Checks the running balance of the views, the counts per horizon and direction, and the item
 * ranking, on the shared journal and with no views. The counts are compared twice: with
 * written-out lists and with a recount that asks the database once per day and direction.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DBManager } from '../DBManager'
import { INSIGHT_OWNER as U, putInsightJournal } from '../../testing/insightJournal'
import { COUNTED_VIEWS, ViewAnalysis, horizonLabel, HORIZONS } from './ViewAnalysis'
import { nextChoice } from './AnalysisFrame'

const values = (list: readonly { yv?: unknown }[]) => list.map((r) => r.yv)

/**
 * The horizon counts statement by statement: the days with a view of the horizon, then for each day and
 * direction the items whose latest view up to that day has that direction.
 */
async function horizonCountsOneByOne(h: number): Promise<unknown[][]> {
  // COUNTED_VIEWS takes the owner twice, so U is bound twice before the horizon.
  const days = await DBManager.publicDBQUERYSQL(
    `SELECT DISTINCT SUBSTR(createtime, 1, 8) AS day FROM qivview WHERE ${COUNTED_VIEWS} AND rsvda = ? ORDER BY day`,
    [U, U, h],
  )
  const lists: unknown[][] = [[], [], []]
  for (const { day } of days)
    for (const [i, direction] of ['0', '1', '2'].entries()) {
      // MAX() makes SQLite take the bare direction column from the item's latest row. The
      // direction is tested outside the grouping: inside, an item that has since turned would
      // still count under its old direction.
      const [row] = await DBManager.publicDBQUERYSQL(
        `SELECT COUNT(*) AS yv FROM (SELECT investid, direction, MAX(createtime) FROM qivview ` +
          `WHERE ${COUNTED_VIEWS} AND rsvda = ? AND SUBSTR(createtime, 1, 8) <= ? GROUP BY investid) WHERE direction = ?`,
        [U, U, h, day, direction],
      )
      lists[i].push(row.yv)
    }
  return lists
}

describe('on the shared journal', () => {
  beforeEach(putInsightJournal)

  it('runs the weighted balance of the views by day', async () => {
    const card = await ViewAnalysis.getReviews(U)
    // day 1: +5; day 2: neutral 0, short +2, mid -3; day 3: -5, +5, -5; the deleted item's view counts nowhere
    expect(card.xLabels).toEqual(['2026-01-05', '2026-01-06', '2026-01-07'])
    // Traced: 5, then 5 + 0 + 2 - 3 = 4, then 4 - 5 + 5 - 5 = -1. The ranking's values, 2 + 0 - 3,
    // add up to the same -1.
    expect(card.dataLists.map(values)).toEqual([[5, 4, -1]])
    expect([card.min, card.max]).toEqual([-1, 5])
  })

  // Lists go by direction, columns by day. On horizon 0 the columns add up to 1, 2 and 3, since an
  // item stays counted on later days through its latest view. A day without a view on the horizon
  // gets no column, so horizons 1 and 2 have a single day.
  it.each([
    [
      0,
      ['2026-01-05', '2026-01-06', '2026-01-07'],
      [
        [0, 0, 2],
        [1, 1, 0],
        [0, 1, 1],
      ],
      [0, 2],
    ],
    [1, ['2026-01-06'], [[1], [0], [0]], [0, 1]],
    [2, ['2026-01-06'], [[0], [1], [0]], [0, 1]],
  ])('counts the items bearish, bullish and neutral on horizon %i day by day', async (h, labels, lists, bounds) => {
    const { card, horizon } = await ViewAnalysis.getDirections(U, h)
    expect(horizon).toBe(h)
    expect(card.xLabels).toEqual(labels)
    expect(card.dataLists.map(values)).toEqual(lists)
    expect([card.min, card.max]).toEqual(bounds)
    expect(card.dataLists.map(values)).toEqual(await horizonCountsOneByOne(h))
  })

  it('ranks the items by their weighted views', async () => {
    expect(await ViewAnalysis.getDetails(U)).toEqual([
      { rank: '1', name: '螺纹钢', bracket: null, value: '2', tone: 'red' },
      { rank: '2', name: '平安银行', bracket: null, value: '0', tone: 'grey' },
      { rank: '3', name: '万科A', bracket: null, value: '-3', tone: 'green' },
    ])
  })
})

it('with no views leaves both lines and the ranking empty', async () => {
  expect((await ViewAnalysis.getReviews(U)).dataLists).toEqual([[]])
  expect((await ViewAnalysis.getDirections(U, 0)).card).toMatchObject({ dataLists: [[], [], []], min: 0, max: 0 })
  expect(await ViewAnalysis.getDetails(U)).toEqual([])
})

it('cycles the horizon long, mid, short and back, and names it', () => {
  const seen = [0]
  // Three steps from 0 pass the other two horizons and show the wrap back to the first.
  for (let i = 0; i < 3; i++) seen.push(nextChoice(HORIZONS, seen[seen.length - 1]))
  expect(seen.map(horizonLabel)).toEqual(['长线', '中线', '短线', '长线'])
})
