/*
 * Checks the core-ability figures on two levels: rows are inserted through DBManager and read back
 * through the AbilityHome queries, while the scoring, comments and volatility are also tested as
 * pure functions on hand-made figures. Expected numbers are small enough to work out by hand. The
 * counts are exact, so each database test relies on starting with an empty journal. The replay
 * tests pass in their own sleep and visibility functions, so no real time passes.
 */
import { describe, expect, it } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivreview } from '../../models/Qivreview'
import { fixtureFactory, type Fixture } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { MathUtil } from '../MathUtil'
import {
  AbilityHome,
  NO_FIGURES,
  abilityComment,
  abilityScores,
  profitVolatility,
  replayProfits,
  type ProfitRow,
} from './AbilityHome'

const U = 'u1'
const factory = fixtureFactory(U)
const makeDecision = factory(Qivdecision)
const makeReview = factory(Qivreview)
/**
 * Never reset between tests, so the ids stay unique across the whole run; padding makes each 17
 * digits long.
 */
let seq = 0
const id = () => String(++seq).padStart(17, '0')

/** A real closing decision of one day with a profit and its three charges. */
const close = (
  dt: string,
  profit: number,
  charges: [number, number, number] = [0, 0, 0],
  o: Partial<Qivdecision> = {},
) =>
  makeDecision({
    id: id(),
    dt,
    opstatus: '3',
    profit,
    increasecharge: charges[0],
    reducecharge: charges[1],
    treducecharge: charges[2],
    ...o,
  })

/**
 * Adds the rows one after another in the order given, which lets a test store days out of order on
 * purpose.
 */
async function insert(rows: Fixture[]): Promise<void> {
  for (const { table, map } of rows) await DBManager.addRecord(table, map)
}

const percent = (score: number) => MathUtil.formatNumAsString(score * 100)

describe('the core-ability scores', () => {
  it('with no data: discipline and strategy 100, profit and win 0, composite 33.33, and their comments', async () => {
    const f = await AbilityHome.getAbilitys(U)
    // The aggregates still return one row over empty tables, with COUNT and TOTAL giving 0 instead
    // of null.
    expect(f).toEqual(NO_FIGURES)
    const s = abilityScores(f)
    // With nothing to judge, discipline and strategy count as 1 but profit and win as 0, so the
    // composite is (1 + 1 + 3 × 0 + 0) / 6 = 0.3333.
    expect([s.discipline, s.strategy, s.profit, s.win, s.composite].map(percent)).toEqual([
      '100.00',
      '100.00',
      '0.00',
      '0.00',
      '33.33',
    ])
    expect(abilityComment('discipline', s.discipline)).toBe(
      '太棒了！顶级交易者般的存在，拥有绝对的交易守纪能力，继续保持！',
    )
    expect(abilityComment('profit', s.profit)).toBe('交易盈利能力极差！')
    expect(abilityComment('win', s.win)).toBe('交易胜率能力极差！')
  })

  it('counts kept, violated and unclear reviews and scores the mean stars over 5', async () => {
    await insert([
      ...[5, 4, 3, 2, 1, 5].map((stars) => makeReview({ id: id(), checkresult: stars })),
      makeReview({ id: id(), checkresult: 1, godid: 'u2' }), // another trader's review
    ])
    const f = await AbilityHome.getAbilitys(U)
    // 5, 4 and 5 are kept, 2 and 1 violated, 3 unclear. The stars add up to 20 out of a possible 6
    // × 5 = 30.
    expect(f).toMatchObject({ disciplineyesnum: 3, disciplinenonum: 2, disciplineunknownnum: 1, rns: 6, starnum: 20 })
    expect(abilityScores(f).discipline).toBeCloseTo(20 / 30, 12)
  })

  it('gains 1000, losses -300, charges 100: profit score 0.6 and the badges -100, -400 and 1000', async () => {
    await insert([
      close('20260105', 1000, [40, 30, 0]),
      close('20260106', -300, [0, 0, 30]),
      // an opening decision counts for the strategy and its charges, not for the closes
      makeDecision({ id: id(), dt: '20260105', opstatus: '1', rsvsa: '0' }),
      // virtual decisions and waits count for nothing
      close('20260106', 5000, [0, 0, 0], { isvirtual: '1' }),
      makeDecision({ id: id(), dt: '20260106', opstatus: '0', profit: 7 }),
    ])
    const f = await AbilityHome.getAbilitys(U)
    // Charges are 40 + 30 + 30 = 100. Counting the wait as well would raise the gains to 1007, and
    // the virtual close would add 5000.
    expect(f).toMatchObject({ profitnum: 1000, nonprofitnum: -300, chargenum: 100, winnum: 1, nonwinnum: 1 })
    expect([-f.chargenum, f.nonprofitnum - f.chargenum, f.profitnum].map(MathUtil.formatNumAsString)).toEqual([
      '-100.00',
      '-400.00',
      '1000.00',
    ])
    const s = abilityScores(f)
    // Net is 1000 - 300 - 100 = 600, divided by the gains of 1000. A score of 0.6 just reaches its
    // threshold and gets that comment.
    expect(s.profit).toBeCloseTo(0.6, 12)
    expect(abilityComment('profit', s.profit)).toBe('做得很好！想要成为一名优秀的交易者，还需要继续加强交易盈利能力')
    expect(f).toMatchObject({ strategynum: 2, nonstrategynum: 1 })
  })

  it('scores 0 when losses and charges eat the gains', () => {
    // Net is 100 - 80 - 30 = -10, which is cut to 0 so that the score never turns negative.
    expect(abilityScores({ ...NO_FIGURES, profitnum: 100, nonprofitnum: -80, chargenum: 30 }).profit).toBe(0)
  })

  it('counts flat closes apart: only flat closes give a win score of 0', async () => {
    await insert([close('20260105', 0), close('20260106', 0)])
    const f = await AbilityHome.getAbilitys(U)
    expect(f).toMatchObject({ winnum: 0, nonwinnum: 0, midwinnum: 2 })
    // Here the 0 comes from 0 wins over 2 closes, not from the branch for having no closes.
    expect(abilityScores(f).win).toBe(0)
  })

  it('counts an empty strategy flag as following the strategy', async () => {
    await insert([close('20260105', 1, [0, 0, 0], { rsvsa: '' }), close('20260105', 1, [0, 0, 0], { rsvsa: '0' })])
    expect(await AbilityHome.getAbilitys(U)).toMatchObject({ strategynum: 1, nonstrategynum: 1 })
  })

  // A score equal to a threshold gets that threshold's comment, and one just under it gets the
  // next: 0.05 against 0.0499, 0.9 against 0.8999. 0.25 falls to the 0.2 entry.
  it.each([
    ['strategy', 0.25, '交易策略执行能力一般！建议减少交易频率'],
    ['discipline', 0.05, '交易守纪能力很差！建议减少或暂停交易'],
    ['discipline', 0.0499, '交易守纪能力很差！建议暂停交易'],
    ['win', 0.9, '太棒了！距离顶级交易者很近了，拥有超凡的交易胜率能力，继续保持！'],
    ['win', 0.8999, '太棒了！优秀交易者般的存在，拥有强悍的交易胜率能力，继续保持！'],
    ['profit', 0.1, '交易盈利能力很差！'],
  ] as const)('a %s score of %s reads "%s"', (ability, score, comment) => {
    expect(abilityComment(ability, score)).toBe(comment)
  })
})

describe('the profit volatility', () => {
  // The date is fixed because profitVolatility does not read it.
  const row = (sumprofit: number, minprofit: number, maxprofit: number): ProfitRow => ({
    dt: '20260105',
    sumprofit,
    minprofit,
    maxprofit,
  })

  it('has no rows without real decisions', async () => {
    await insert([close('20260105', 10, [0, 0, 0], { isvirtual: '1' })])
    expect(await AbilityHome.getProfits(U)).toEqual([])
  })

  it('runs the net per day, with the running low and high of that sum', async () => {
    await insert([
      close('20260107', -50),
      close('20260105', 100, [5, 3, 2]),
      close('20260105', 20),
      close('20260106', -200),
      makeDecision({ id: id(), dt: '20260106', opstatus: '1', increasecharge: 10 }),
      close('20260106', 999, [0, 0, 0], { godid: 'u2' }),
    ])
    // The first day nets 100 - 10 + 20 = 110, the second -200 - 10 = -210 and the third -50,
    // giving sums of 110, -100 and -150. The low starts at the first day's sum, not at 0, and the
    // opening decision's charge counts although it has no close.
    expect(await AbilityHome.getProfits(U)).toEqual([
      { dt: '20260105', sumprofit: 110, minprofit: 110, maxprofit: 110 },
      { dt: '20260106', sumprofit: -100, minprofit: -100, maxprofit: 110 },
      { dt: '20260107', sumprofit: -150, minprofit: -150, maxprofit: 110 },
    ])
  })

  // The first three rows have no span, where dividing would give NaN, so the sign of the high
  // decides. In the last, (5 + 5) / 20 = 0.5.
  it.each([
    [row(110, 110, 110), 1],
    [row(-5, -5, -5), 0],
    [row(0, 0, 0), 0],
    [row(-100, -100, 110), 0],
    [row(110, -150, 110), 1],
    [row(5, -5, 15), 0.5],
  ])('of %o is %s', (r, v) => {
    expect(profitVolatility(r)).toBe(v)
  })

  it('replays row 0 at once and each later row 5000/n ms (truncated) after the one before', async () => {
    const applied: number[] = []
    const waits: number[] = []
    const rows = [row(0, 0, 10), row(5, 0, 10), row(10, 0, 10)]
    await replayProfits(
      rows,
      (v) => applied.push(v),
      () => true,
      async (ms) => {
        waits.push(ms)
      },
    )
    expect(applied).toEqual([0, 0.5, 1])
    // 5000 / 3 is cut to 1666, and three rows need just two waits because the first is applied
    // without one.
    expect(waits).toEqual([1666, 1666])
  })

  it('stops applying once the page is gone, and waits 0 with more than 5000 rows', async () => {
    const applied: number[] = []
    let shown = true
    await replayProfits(
      [row(0, 0, 10), row(5, 0, 10), row(10, 0, 10)],
      (v) => {
        applied.push(v)
        // Hides the page during row 0. The replay still sleeps once, then sees the flag and ends
        // before applying row 1.
        shown = false
      },
      () => shown,
      async () => undefined,
    )
    expect(applied).toEqual([0])
    const waits = new Set<number>()
    await replayProfits(
      Array.from({ length: 5001 }, () => row(1, 0, 1)),
      () => undefined,
      () => true,
      async (ms) => void waits.add(ms),
    )
    // 5000 / 5001 truncates to 0. The set folds the 5000 waits into their distinct values, so a
    // single 0 proves them all equal.
    expect([...waits]).toEqual([0])
  })
})
