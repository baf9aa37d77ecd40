/*
 * Checks what an item card shows for a given set of statistics. A helper lays a few chosen figures
 * over an all-zero set and itemCardFace turns the row into title, net result, counts and badges.
 * gaugePosition is then tested by itself, because its edge cases depend on the range and the net
 * only.
 */
import { describe, expect, it } from 'vitest'
import { Qivinvest } from '../../models/Qivinvest'
import type { ItemFigures, ItemStatistics } from './ItemStatistics'
import { gaugePosition, itemCardFace } from './itemCard'

/**
 * The directions start as '2', the neutral code, since zero figures alone would not give three
 * neutral badges: '0' stands for bearish.
 */
const NOTHING: ItemFigures = {
  notesnum: 0,
  plannum: 0,
  strategynum: 0,
  decisionnum: 0,
  amount: 0,
  profit: 0,
  charge: 0,
  reviewnum: 0,
  minallprofit: 0,
  maxallprofit: 0,
  direction0: '2',
  direction1: '2',
  direction2: '2',
  viewtime0: '',
  viewtime1: '',
  viewtime2: '',
  lshortnum: 0,
  llongnum: 0,
  lbalancenum: 0,
  mshortnum: 0,
  mlongnum: 0,
  mbalancenum: 0,
  sshortnum: 0,
  slongnum: 0,
  sbalancenum: 0,
}

const row = (f: Partial<ItemFigures>): ItemStatistics => ({
  item: Object.assign(new Qivinvest(), { id: 'RB2509', name: '螺纹钢2509', type: '1' }),
  figures: { ...NOTHING, ...f },
})

describe('an item card', () => {
  it('without any record shows 0.00 in black, the dot at the end and three neutral badges', () => {
    // The gauge is 1 because minimum and maximum are both 0: with no span to divide by, a maximum
    // of 0 or more puts the dot at the end.
    expect(itemCardFace(row({}))).toEqual({
      title: 'RB2509 螺纹钢2509',
      net: '0.00',
      tone: 'flat',
      gauge: 1,
      counts: ['机会 0', '策略 0', '决策 0', '复盘 0', '日记 0'],
      badges: [
        { text: '长平', tone: 'neutral' },
        { text: '中平', tone: 'neutral' },
        { text: '短平', tone: 'neutral' },
      ],
    })
  })

  it.each([
    { profit: 120.5, charge: 20.25, net: '100.25', tone: 'gain' },
    { profit: 10, charge: 30, net: '-20.00', tone: 'loss' },
    { profit: 5, charge: 5, net: '0.00', tone: 'flat' },
  ])('nets $profit less $charge as $net ($tone)', ({ profit, charge, net, tone }) => {
    expect(itemCardFace(row({ profit, charge }))).toMatchObject({ net, tone })
  })

  it('shows the counts and the latest views by horizon, an unknown code as neutral', () => {
    // Each count is different, so two swapped figures would show up in the list below.
    const face = itemCardFace(
      row({
        plannum: 3,
        strategynum: 1,
        decisionnum: 4,
        reviewnum: 2,
        notesnum: 7,
        direction0: '1',
        direction1: '0',
        direction2: '9',
      }),
    )
    expect(face.counts).toEqual(['机会 3', '策略 1', '决策 4', '复盘 2', '日记 7'])
    expect(face.badges).toEqual([
      { text: '长多', tone: 'bullish' },
      { text: '中空', tone: 'bearish' },
      { text: '短平', tone: 'neutral' },
    ])
  })
})

describe('the position of the net result on its running range', () => {
  it.each([
    { net: 30, min: -70, max: 30, v: 1 },
    { net: -70, min: -70, max: 30, v: 0 },
    { net: -20, min: -70, max: 30, v: 0.5 },
    // virtual decisions widen the range but not the net: the dot may lie off the line
    { net: 80, min: -70, max: 30, v: 1.5 },
    { net: 20, min: 20, max: 20, v: 1 },
    { net: 0, min: 0, max: 0, v: 1 },
    { net: -5, min: -5, max: -5, v: 0 },
  ])('net $net in [$min, $max] stands at $v', ({ net, min, max, v }) => {
    // With a span, the position is (net - min) / span: -20 in [-70, 30] gives 50 / 100 = 0.5, and
    // 80 gives 150 / 100 = 1.5. Without one, the sign of the maximum decides, so 20 stands at 1
    // and -5 at 0.
    expect(gaugePosition(net, { minallprofit: min, maxallprofit: max })).toBe(v)
  })
})
