/*
 * Runs the queries over one shared journal and compares them with written-out totals. The
 * expectations hang together: the last running net, the ranking's net values added up and the two
 * year bars added up are the same 65.5, so a changed journal row moves several tests at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { INSIGHT_OWNER as U, putInsightJournal } from '../../testing/insightJournal'
import { ResultAnalysis, stickKeys, type StickMeasure, type StickMode } from './ResultAnalysis'

const values = (list: readonly { yv?: unknown }[]) => list.map((r) => r.yv)

describe('on the shared journal', () => {
  beforeEach(putInsightJournal)

  it('runs gross profit, charges and net profit of the real decisions by day, and rings the net total', async () => {
    const { card, ring } = await ResultAnalysis.getProfits(U)
    expect(card.xLabels).toEqual(['2025-12-30', '2026-01-05', '2026-01-06', '2026-01-07'])
    // The lists come in the order of PROFIT_DEFS and each runs on from the day before, so in every
    // column the third value is the first less the second: 100 - 11.5 = 88.5 on 2026-01-06.
    expect(card.dataLists.map(values)).toEqual([
      [20, 20, 100, 80],
      [0.5, 5.5, 11.5, 14.5],
      [19.5, 14.5, 88.5, 65.5],
    ])
    expect([card.min, card.max]).toEqual([0.5, 100])
    // 65.5 lies 51 of the net line's 74 above its low
    expect(ring.total).toBe(65.5)
    expect(ring.angle).toBeCloseTo((51 / 74) * 360, 9)
  })

  it('splits every decision into losses, charges and gains, slices in name order', async () => {
    // More than the lines hold: the real decisions, added up from the ranking below, have gains of
    // 130 and charges of 14.5; the rest comes from decisions that only the pie takes in.
    expect(await ResultAnalysis.getPiedatas1(U)).toEqual([
      { name: '亏损', amount: 50 },
      { name: '手续费', amount: 21.5 },
      { name: '盈利', amount: 1207 },
    ])
  })

  it('ranks the items by net profit, an item without its watchlist row as "null"', async () => {
    expect(await ResultAnalysis.getDetails(U)).toEqual([
      { rank: '1', name: '万科A', bracket: '[80.00-0.00-8.00]=', value: '72.00', tone: 'red' },
      { rank: '2', name: 'null', bracket: '[30.00-0.00-0.00]=', value: '30.00', tone: 'red' },
      { rank: '3', name: '已删品种', bracket: '[20.00-0.00-0.50]=', value: '19.50', tone: 'red' },
      { rank: '4', name: '平安银行', bracket: '[0.00-0.00-0.00]=', value: '0.00', tone: 'grey' },
      { rank: '5', name: '螺纹钢', bracket: '[0.00-50.00-6.00]=', value: '-56.00', tone: 'green' },
    ])
  })

  // A bar is the period's own sum, not a running one: -5 + 74 - 23 gives the 46 of 2026-01. The
  // month counts in day mode only, so month 1 of 2025 still yields 2025-12.
  it.each<[StickMode, number, number, StickMeasure, string[], number[]]>([
    ['day', 2026, 1, 'net', ['2026-01-05', '2026-01-06', '2026-01-07'], [-5, 74, -23]],
    ['day', 2026, 1, 'gross', ['2026-01-05', '2026-01-06', '2026-01-07'], [0, 80, -20]],
    ['day', 2026, 1, 'charges', ['2026-01-05', '2026-01-06', '2026-01-07'], [5, 6, 3]],
    ['day', 2026, 2, 'net', [], []],
    ['month', 2025, 1, 'net', ['2025-12'], [19.5]],
    ['month', 2026, 1, 'net', ['2026-01'], [46]],
    ['year', 2026, 1, 'net', ['2025', '2026'], [19.5, 46]],
  ])('bars %s mode of %i-%i, %s', async (mode, year, month, measure, labels, bars) => {
    const [y, m] = stickKeys(mode, year, month)
    const stick = await ResultAnalysis.getProfitsStick(U, y, m, measure)
    expect(stick.xLabels).toEqual(labels)
    // A period without decisions still gives one series, an empty one: February expects [[]], not
    // [].
    expect(stick.dataLists.map(values)).toEqual([bars])
    expect(stick.defs).toEqual([
      { name: { net: '净利润', gross: '毛利润', charges: '手续费' }[measure], color: 'black' },
    ])
  })
})

describe('with no decisions', () => {
  it('leaves the lines, the ring and the ranking empty and gives the pie its three empty slices', async () => {
    const { card, ring } = await ResultAnalysis.getProfits(U)
    expect(card).toMatchObject({ xLabels: [], dataLists: [[], [], []], min: 0, max: 0 })
    expect(ring).toEqual({ total: 0, angle: 0 })
    expect(await ResultAnalysis.getDetails(U)).toEqual([])
    expect(await ResultAnalysis.getPiedatas1(U)).toEqual([
      { name: '亏损', amount: null },
      { name: '手续费', amount: null },
      { name: '盈利', amount: null },
    ])
  })
})

it('keys the bar chart by mode: year and two-digit month, the year alone, nothing', () => {
  // The joined length picks the grouping: 6 gives days, 4 months, 0 years. An unpadded month would
  // join to '20263', which no March date starts with.
  expect(stickKeys('day', 2026, 3)).toEqual(['2026', '03'])
  expect(stickKeys('month', 2026, 3)).toEqual(['2026', ''])
  expect(stickKeys('year', 2026, 3)).toEqual(['', ''])
})
