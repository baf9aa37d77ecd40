/*
 * Pins the rules of the item screen with worked numbers: the room left for chart and sheet, the
 * wrap-around of the item pager, the toolbar switches, and the texts, counts and view switches
 * made from an item's figures. Nothing is loaded or stored; settings come from a fresh Qivsets and
 * figures from NO_FIGURES with a few fields replaced, so a case names only what it depends on.
 */
import { describe, expect, it } from 'vitest'
import { Qivsets } from '../../models/Qivsets'
import {
  chartSwitches,
  countCards,
  detailLayout,
  directionOfPage,
  flipped,
  initialSheetFraction,
  keyFigures,
  loopedPage,
  nearestPage,
  NO_FIGURES,
  pinchedZoomStart,
  RECORD_TOGGLES,
  SCALE_TOGGLE,
  toggleHighlighted,
  VIEW_TOGGLES,
  viewsHighlighted,
  viewSwitch,
} from './detailRules'
import type { ItemDetailFigures } from './ItemStatistics'

describe('the chart area and the sheet', () => {
  it.each([
    // screen height, sheet fraction, sheet height less 40, chart height
    [800, 0.4, 280, 280],
    [800, 0.8, 600, null],
    // exactly 200 left: no chart
    [800, 0.75, 560, null],
    [1000, 0.8, 760, null],
    [1001, 0.8, 760.8, 0.2],
    [334, 0.4, 93.6, 0.4],
    [333, 0.4, 93.2, null],
  ])('on a screen %i high with the sheet at %f: sheet %f, chart %s', (h, f, sheet, chart) => {
    // The 40 taken off the sheet counts for the chart, which therefore needs more than 200 left
    // beside the sheet: a height of 334 at 0.4 gives 334 - 93.6 - 240 = 0.4, while 333 gives -0.2
    // and so null.
    const l = detailLayout(h, f)
    // Products such as 1001 * 0.8 can be off in the last binary digits, hence the comparison to
    // nine decimals.
    expect(l.sheetHeight).toBeCloseTo(sheet, 9)
    if (chart === null) expect(l.chartHeight).toBeNull()
    else expect(l.chartHeight).toBeCloseTo(chart, 9)
  })

  it('opens the sheet at 0.4 until a size is stored, then at that size', () => {
    expect(initialSheetFraction(0)).toBe(0.4)
    expect(initialSheetFraction(0.25)).toBe(0.25)
  })

  it.each([
    [0.5, 1.5, 0.75],
    // a pinch on a window that starts at 0 leaves it there
    [0, 2, 0],
    [0.8, 2, 1],
    [0.5, -1, 0],
  ])('a pinch from %f by %f starts the window at %f', (from, scale, to) => {
    // 0.8 * 2 = 1.6 is cut to 1, and 0.5 * -1 is raised to 0.
    expect(pinchedZoomStart(from, scale)).toBe(to)
  })
})

describe('the item pager', () => {
  it.each([
    // page, items, where it settles
    [4, 3, 1],
    [0, 3, 3],
    [2, 3, 2],
    // one item: either way back to it
    [2, 1, 1],
    [0, 1, 1],
    [1, 1, 1],
  ])('settled on page %i of %i items, it shows page %i', (p, n, to) => {
    // Three items sit on pages 1 to 3, so page 4 leads to the first and page 0 to the last.
    expect(loopedPage(p, n)).toBe(to)
  })

  it.each([
    // offset, page size, items, the nearest page
    [400, 800, 2, 1],
    [399, 800, 2, 0],
    [2000, 800, 2, 3],
    [1999, 800, 2, 2],
    // pulled past either end
    [-300, 800, 2, 0],
    [5000, 800, 2, 3],
    [100, 0, 2, 0],
  ])('scrolled %i of pages %i tall over %i items, nearest page %i', (offset, size, n, page) => {
    // 400 / 800 = 0.5 rounds up to page 1; 5000 / 800 = 6.25 rounds to 6 and is cut to n + 1 = 3.
    // A size of 0 gives page 0 before any division.
    expect(nearestPage(offset, size, n)).toBe(page)
  })
})

describe('the toolbar switches', () => {
  it.each([
    [1, 0],
    [0, 1],
    [0.5, 0],
    [2, 0],
  ])('a flip turns %f into %f', (from, to) => {
    expect(flipped(from)).toBe(to)
  })

  it('highlights 机会, 决策, 观点 and 长线 with the settings a new app starts with', () => {
    const s = chartSwitches(new Qivsets())
    // These slots are lit only at exactly 1, so the expected labels also fix the defaults of a new
    // Qivsets.
    const lit = [...RECORD_TOGGLES, ...VIEW_TOGGLES].filter((t) => toggleHighlighted(s, t.slot)).map((t) => t.label)
    expect(lit).toEqual(['机会', '决策', '长线'])
    expect(viewsHighlighted(s)).toBe(true)
    // the scale switch is lit while each series has its own scale
    expect(toggleHighlighted(s, SCALE_TOGGLE.slot)).toBe(false)
    expect(toggleHighlighted({ ...s, dfg: 0 }, SCALE_TOGGLE.slot)).toBe(true)
  })

  it('leaves 观点 plain while no view switch is on', () => {
    const s = chartSwitches(new Qivsets())
    expect(viewsHighlighted({ ...s, dfd: 0, dfe: 0, dff: 0 })).toBe(false)
    expect(viewsHighlighted({ ...s, dfd: 0, dfe: 0, dff: 1 })).toBe(true)
  })
})

describe('the sheet', () => {
  const figures = (o: Partial<ItemDetailFigures>): ItemDetailFigures => ({ ...NO_FIGURES, ...o })
  // The two rows of four become one list, so index 6 is 盈亏比 and index 7 is 交易胜率.
  const values = (f: ItemDetailFigures) =>
    keyFigures(f)
      .flat()
      .map((k) => `${k.label} ${k.value}`)

  it('shows zeros for an item without decisions', () => {
    // Both divisors are 0 here; the rules then return posprofit and 0 instead of dividing, so no
    // NaN reaches the texts.
    expect(values(NO_FIGURES)).toEqual([
      '总盈利 0.00',
      '总亏损 0.00',
      '手续费 0.00',
      '净利润 0.00',
      '最大盈利 0.00',
      '最大亏损 0.00',
      '盈亏比 0.00',
      '交易胜率 0.00%',
    ])
  })

  it('nets the charges, and sets the gains against the losses and charges', () => {
    const v = values(
      figures({ posprofit: 300, negprofit: -100, charge: 50, profit: 200, maxprofit: 300, minprofit: -100 }),
    )
    // 净利润 is 200 - 50 and 盈亏比 is 300 / (100 + 50); 交易胜率 stays 0 because it uses the closing
    // counts, which are not set.
    expect(v).toEqual([
      '总盈利 300.00',
      '总亏损 -100.00',
      '手续费 50.00',
      '净利润 150.00',
      '最大盈利 300.00',
      '最大亏损 -100.00',
      '盈亏比 2.00',
      '交易胜率 0.00%',
    ])
  })

  it('shows the gains as 盈亏比 without losses and charges, and counts closing wins', () => {
    expect(values(figures({ posprofit: 500 }))[6]).toBe('盈亏比 500.00')
    expect(values(figures({ posprofitnum: 3, negprofitnum: 1 }))[7]).toBe('交易胜率 75.00%')
  })

  it('lists the counts in the carousel order with their hub tabs', () => {
    const cards = countCards(figures({ decisionnum: 5, reviewnum: 4, notesnum: 3, plannum: 2, strategynum: 1 }))
    expect(cards.map((c) => [c.label, c.count, c.tab])).toEqual([
      ['决策&行动', 5, 2],
      ['复盘&反思', 4, 3],
      ['日记&悟道', 3, 4],
      ['机会&战略', 2, 0],
      ['策略&战术', 1, 1],
    ])
  })

  it("starts each view switch on its own horizon's latest direction and counts that direction", () => {
    const f = figures({
      direction1: '0',
      viewtime1: '20260105100000',
      mshortnum: 4,
      mlongnum: 1,
      direction2: '1',
      viewtime2: '20260105103000',
      sshortnum: 1,
      slongnum: 2,
      sbalancenum: 2,
    })
    // Direction 1 is bullish, so index is slongnum 2 and count is 1 + 2 + 2 = 5.
    expect(viewSwitch(f, 2)).toEqual({
      horizon: 2,
      labels: ['', '短线转看多', '短线转看平', '短线转看空', ''],
      direction: '1',
      initialPage: 1,
      time: '20260105103000',
      index: 2,
      count: 5,
    })
    // Direction 0 is bearish, which gives page 3 and mshortnum, 4 of 4 + 1 + 0 views.
    expect(viewSwitch(f, 1)).toMatchObject({ initialPage: 3, index: 4, count: 5 })
    // no view of the horizon: neutral, no time, 0 of 0
    expect(viewSwitch(f, 0)).toMatchObject({ initialPage: 2, time: '', index: 0, count: 0 })
  })

  it.each([
    [1, '1'],
    [2, '2'],
    [3, '0'],
    [0, null],
    [4, null],
  ])('page %i of a view switch records %s', (page, direction) => {
    // Pages run bullish, neutral, bearish, so page 3 gives code 0, not 3; pages 0 and 4 must
    // record nothing.
    expect(directionOfPage(page)).toBe(direction)
  })
})
