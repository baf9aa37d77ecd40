/*
 * The win-rate display is tested from single cells up to whole blocks on made-up rates, then the
 * batch load on a small journal in the test database. That load works in a fixed order, indicator
 * links first, then signals, then rates, so that the rates rest on refreshed signals. A missing
 * system ends it before any of this.
 */
import { describe, expect, it } from 'vitest'
import { Qivindex } from '../../models/Qivindex'
import { Qivlink } from '../../models/Qivlink'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { dayText, putBars, putItem, putLaw, putLink, putSignal, putSystem } from '../../testing/signalFixtures'
import type { ProgressReporter } from '../progress'
import { EXIT_PRICES, WIN_RATE_HORIZONS, type WinRateRow } from '../WinbatchBatch'
import { batchWinRates, rateCell, reverseDirection, WIN_RATE_LOADING_TEXT, winRateBlocks } from './winRateTable'

const G = 'u1'

describe('a rate cell', () => {
  it.each([
    ['-', '-', 'grey', false],
    [100, '100.0', 'red', true],
    [75.01, '75.01', 'red', true],
    [75, '75.0', 'teal', false],
    [66.67, '66.67', 'teal', false],
    [50.01, '50.01', 'teal', false],
    [50, '50.0', 'grey', false],
    [0, '0.0', 'grey', false],
  ] as const)('%s reads "%s" in %s, bold %s', (rate, text, tone, bold) => {
    // 75 and 50 fall in the lower band while 75.01 and 50.01 fall in the upper one, which pins the
    // strict comparisons; the dash is handled before any number is compared.
    expect(rateCell(rate)).toEqual({ text, tone, bold })
  })
})

describe('the blocks of a table', () => {
  // a full list: rate 80 at the close, "-" at the open, 60 at the high, 10 at the low, on every horizon
  const full: WinRateRow[] = WIN_RATE_HORIZONS.flatMap((period) =>
    EXIT_PRICES.map((e, x) => ({ ...e, period, signaldays: 5, rate: ([80, '-', 60, 10] as const)[x] })),
  )

  it.each([
    ['a long system', '1', ['正向信号-买 red', '反向信号-卖 green']],
    ['a short system', '0', ['正向信号-卖 green', '反向信号-买 red']],
  ])('%s labels its forward and reverse blocks by side', (_case, direction, labels) => {
    expect(winRateBlocks(direction, full, full).map((b) => `${b.label} ${b.tone}`)).toEqual(labels)
  })

  it('has ten rows of horizons, each with the four rates coloured', () => {
    // The empty reverse list yields no block, so the one taken here is the forward block. Its
    // forty rates are cut into ten rows of four.
    const [block] = winRateBlocks('1', full, [])
    expect(block.rows.map((r) => r.period)).toEqual(WIN_RATE_HORIZONS.map((p) => `${p}日内`))
    expect(block.rows[0].cells.map((c) => `${c.text} ${c.tone}${c.bold ? ' bold' : ''}`)).toEqual([
      '80.0 red bold',
      '- grey',
      '60.0 teal',
      '10.0 grey',
    ])
  })

  it('shows no block for an empty list', () => {
    expect(winRateBlocks('1', [], [])).toEqual([])
    // A short system's reverse signals buy, and their block stands alone when there are no forward
    // ones.
    expect(winRateBlocks('0', [], full).map((b) => b.label)).toEqual(['反向信号-买'])
  })

  // An empty direction is not long, so its reverse comes out long, the same as for a short system.
  it.each([
    ['1', '0'],
    ['0', '1'],
    ['', '1'],
  ])('the reverse of direction "%s" is "%s"', (d, want) => expect(reverseDirection(d)).toBe(want))
})

describe('the batch load', () => {
  it('recomputes the owner’s indicator links, regenerates the system’s items and counts the linked items', async () => {
    // a 1-day "average" of the close: the rule close >= it holds on every day
    await putRecords(
      fixtureFactory(G)(Qivindex)({
        id: 'ma1',
        type: '1',
        isderive: '1',
        leftindexid: 'closeprice',
        leftsymbol: '+',
        symbol: '+',
        rightindexid: 'c001',
        rightsymbol: '+',
        avgday: 1,
        poly: 'avg',
      }),
      fixtureFactory(G)(Qivlink)({ investid: 'a', indexid: 'ma1' }),
    )
    await putItem(G, 'a', '万科A')
    await putItem(G, 'b', '光线')
    // Frequency 1 is the continuous one; the signals expected on all three days of item a depend
    // on it.
    await putSystem(G, { id: 's1', name: '系统', freq: '1' })
    await putLaw(G, 's1', { leftindexid: 'closeprice', midsymbol: '>=', rightindexid: 'ma1' })
    await putLink(G, 'a', 's1', '20250101000000')
    await putLink(G, 'b', 's1', '20250101000001')
    await putBars(G, 'a', [10, 11, 9])
    // an old signal of b, which has no indicator link: left as stored
    await putBars(G, 'b', [10, 11])
    await putSignal(G, { id: 'old', investid: 'b', systemid: 's1', dt: dayText(0) })

    const shown: string[] = []
    const reporter: ProgressReporter = { show: (t) => shown.push(t), close: () => undefined }
    const { system, entries } = await batchWinRates(G, 's1', reporter)

    expect(system?.name).toBe('系统')
    // Forty is ten horizons times four exit prices; neither item has reverse signals, so that list
    // is empty.
    expect(entries.map((e) => `${e.investid} ${e.name} ${e.forward.length} ${e.reverse.length}`)).toEqual([
      'a 万科A 40 0',
      'b 光线 40 0',
    ])
    // a signals on all three days: at horizon 1, 11 beats 10 and 9 does not beat 11; the last day has no day after
    expect(entries[0].forward[0]).toMatchObject({ period: 1, signaldays: 2, rate: 50 })
    // b keeps its one stored signal, where the next close, 11, beats 10: one win of one is 100.
    expect(entries[1].forward[0]).toMatchObject({ period: 1, signaldays: 1, rate: 100 })
    // One indicator link, one item named by it and two items linked to the system make four units,
    // and the counter rises before each unit is worked.
    expect(shown.map((t) => t.replace(WIN_RATE_LOADING_TEXT, ''))).toEqual(['（1/4）', '（2/4）', '（3/4）', '（4/4）'])
  })

  it('for a system gone, loads nothing', async () => {
    expect(await batchWinRates(G, 'none')).toEqual({ system: null, entries: [] })
  })
})
