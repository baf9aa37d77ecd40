/*
 * Checks the texts and colours of an opportunity card without rendering anything. The chip
 * functions are called directly with stamps, flags or a status, while the money line, sources,
 * counters and button are read from one planCardTexts result. The current time is passed in as a
 * 14-digit stamp, so no expectation depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { Qivplan } from '../../models/Qivplan'
import { periodChip, planCardTexts, planDurationText, statusChip, timeChipTexts } from './planCard'
import type { PlanListRow } from './PlanList'

/**
 * Builds a list row from two sets of overrides: `p` changes the opportunity itself, `figures` the
 * sums and counts beside it. Later spreads win, so a case names just the values it is about.
 */
const rowOf = (p: Partial<Qivplan>, figures: Partial<Omit<PlanListRow, 'plan'>> = {}): PlanListRow => ({
  plan: Object.assign(new Qivplan(), { investid: '000002', name: 'X', status: '0', ...p }),
  investname: '万科A',
  strategynum: 0,
  decisionnum: 0,
  profit: 0,
  charge: 0,
  notesnum: 0,
  reviewnum: 0,
  ...figures,
})

describe('the time chip', () => {
  const created = '20250402090909'
  // A closed status measures up to updatetime and ignores now: from 2 April 09:09:09 to 7 April
  // 09:09:09 is 5 days, although now is already May. The 20-minute case is really 20 minutes 51
  // seconds, cut down to the whole unit.
  it.each([
    ['open three days later', '0', '20250402090909', '20250405100000', '｜已持续3天'],
    ['open, still in progress', '2', '20250402090909', '20250402120000', '｜已持续2小时'],
    ['completed, up to its last change', '3', '20250407090909', '20250501000000', '｜持续5天'],
    ['given up within the hour', '4', '20250402093000', '20250501000000', '｜持续20分钟'],
    ['created less than a second ago', '0', created, created, '｜已持续'],
    ['created after now', '1', created, '20250401000000', '｜已持续'],
  ] as const)('%s', (_case, status, updatetime, now, second) => {
    expect(timeChipTexts({ createtime: created, updatetime, status }, now)).toEqual([
      '2025-04-02 09:09:09 第14周 周三',
      second,
    ])
  })

  // Formatting the short stamp fails, so the outer catch returns the raw text; the lead still
  // follows the status, hence 已.
  it('shows a creation time that is not a stamp as it is', () => {
    expect(timeChipTexts({ createtime: '2025', updatetime: '', status: '0' }, '20250402090909')).toEqual([
      '2025',
      '｜已持续',
    ])
  })
})

describe('the duration text', () => {
  // Units are tried from days downwards and the remainder is dropped: 2 days 23 hours reads 2天,
  // and one second short of a day reads 23小时.
  it.each([
    ['20250101000000', '20250103230000', '2天'],
    ['20250101000000', '20250101235959', '23小时'],
    ['20250101000000', '20250101005959', '59分钟'],
    ['20250101000000', '20250101000059', '59秒'],
    ['20250101000000', '20250101000000', ''],
    ['20250102000000', '20250101000000', ''],
  ])('from %s to %s: "%s"', (from, to, text) => expect(planDurationText(from, to)).toBe(text))
})

describe('the period chip', () => {
  // The fill is not a sum of the flags: long alone gives 0.8, but long with mid 0.6. The pairs
  // must therefore be tested before the single flags.
  it.each([
    [1, 1, 1, '全周期', 1],
    [1, 1, 0, '中长线', 0.6],
    [1, 0, 1, '长短线', 0.5],
    [0, 1, 1, '中短线', 0.3],
    [1, 0, 0, '长线', 0.8],
    [0, 1, 0, '中线', 0.4],
    [0, 0, 1, '短线', 0.2],
    [0, 0, 0, '周期不定', 0],
  ])('long %s mid %s short %s: %s filled %s', (rsvda, rsvdb, rsvdc, label, fill) =>
    expect(periodChip({ rsvda, rsvdb, rsvdc })).toEqual({ label, fill }),
  )
})

describe('the status chip', () => {
  it.each([
    ['0', '策略待制定', 'grey'],
    ['1', '策略待执行', 'blue'],
    ['2', '策略执行中', 'green'],
    ['3', '机会已完成', 'red'],
    ['4', '机会已丧失', 'orange'],
  ])('status %s: %s in %s', (status, word, tone) => expect(statusChip(status)).toEqual({ word, tone }))
  // An empty status gets no chip, yet the time chip and the new-strategy button treat it as open.
  it('is absent for a status the list does not know', () => expect(statusChip('')).toBeNull())
})

describe('the card', () => {
  it('without decisions: both figures 0.0 and grey, a grey title icon', () => {
    const t = planCardTexts(rowOf({}))
    expect(t.profit).toEqual({ text: '0.0', sign: 'zero' })
    expect(t.charge).toBe('0.0')
    expect(t.net).toBe('zero')
    expect(t.title).toBe('000002 万科A-X')
  })

  it('with profit 100 and charge 120: the profit red, the title icon green', () => {
    // The two signs come from different numbers: profit 100 is positive by itself, while 100 - 120
    // = -20 makes the net negative.
    const t = planCardTexts(rowOf({}, { profit: 100, charge: 120 }))
    expect(t.profit).toEqual({ text: '100.0', sign: 'positive' })
    expect(t.charge).toBe('120.0')
    expect(t.net).toBe('negative')
  })

  it('rounds the figures to two decimals', () => {
    const t = planCardTexts(rowOf({}, { profit: -3.254, charge: 12.5 }))
    expect([t.profit.text, t.charge]).toEqual(['-3.25', '12.5'])
  })

  it('shows the set sources in their order only with a description', () => {
    // With highprice at 0, 基本面 is left out and the other three keep the order of
    // PLAN_SOURCE_COLUMNS.
    const flags = { lowprice: 1, highprice: 0, lowamount: 1, highamount: 1 }
    expect(planCardTexts(rowOf({ ...flags, desp: 'd' })).sources.map((s) => s.label)).toEqual([
      '技术面',
      '消息面',
      '政策面',
    ])
    expect(planCardTexts(rowOf({ ...flags, desp: '' })).sources).toEqual([])
  })

  it('counts strategies, decisions, reviews and notes', () => {
    const t = planCardTexts(rowOf({}, { strategynum: 2, decisionnum: 5, reviewnum: 1, notesnum: 7 }))
    expect(t.counters.map((c) => `${c.label} ${c.count}`)).toEqual(['策略 2', '决策 5', '复盘 1', '日记 7'])
  })

  it.each([
    ['0', true],
    ['2', true],
    ['3', false],
    ['4', false],
  ] as const)('status %s offers a new strategy: %s', (status, can) =>
    expect(planCardTexts(rowOf({ status })).canAddStrategy).toBe(can),
  )
})
