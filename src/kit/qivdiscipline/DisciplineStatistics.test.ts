/*
 * Checks the figures the statistics SQL gives for stored reviews and notes, and what is derived
 * from them: trend, band and score text. cardOf runs the real query and adds the trend and its
 * band, so one table entry covers the path from raw reviews to the label. The cases on bands and
 * score text call the pure functions directly, without stored rows.
 */
import { describe, expect, it } from 'vitest'
import { Qivdiscipline } from '../../models/Qivdiscipline'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivreview } from '../../models/Qivreview'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DisciplineStatistics, TREND_BANDS } from './DisciplineStatistics'

const ME = '13800000001'
const OTHER = '13900000002'
const make = fixtureFactory(ME)
const category = make(Qivdiscipline)({ id: 'c1', name: '技术规范', type: '0' })
/**
 * The overrides come last, so a case can move a discipline to another category or owner, or mark
 * it deleted.
 */
const discipline = (id: string, o: Partial<Qivdiscipline> = {}) =>
  make(Qivdiscipline)({ id, name: id, type: '1', fid: 'c1', ...o })
/**
 * Shared by reviews and notes and not set back between cases, so each generated row has an id of
 * its own.
 */
let seq = 0
/** One review of d on day dt (yyyyMMdd) with that score. */
const review = (disciplineid: string, dt: string, score: number, o: Partial<Qivreview> = {}) =>
  make(Qivreview)({ id: `r${++seq}`, disciplineid, dt, score, ...o })
const note = (disciplineid: string, o: Partial<Qivnotes> = {}) =>
  make(Qivnotes)({ id: `n${++seq}`, disciplineid, ...o })

async function cardOf(id: string) {
  const row = (await DisciplineStatistics.query(ME, 'c1')).find((r) => r.discipline.id === id)
  if (!row) throw new Error(`no card ${id}`)
  return {
    ...row,
    trend: DisciplineStatistics.trendValue(row),
    band: DisciplineStatistics.trendBand(DisciplineStatistics.trendValue(row)).label,
  }
}

describe('the statistics of a category’s disciplines', () => {
  // The running score starts with the first day's sum, not with 0: +2 then -1 runs 2, 1, so the
  // minimum is 1. With two reviews on one day it runs 2, -1, 1, and the trend is (1 + 1) / 3 =
  // 2/3. A single review leaves no span, so the sign decides: -2 gives 0 and +1 gives 1.
  it.each([
    ['no review', [], { reviewnum: 0, scorenum: 0, starnum: 0, minscore: 0, maxscore: 0, trend: 1, band: '接近新高' }],
    [
      'one review of -2',
      [['20260101', -2]],
      { reviewnum: 1, scorenum: -2, starnum: 1, minscore: -2, maxscore: -2, trend: 0, band: '接近新低' },
    ],
    [
      'one review of +1',
      [['20260101', 1]],
      { reviewnum: 1, scorenum: 1, minscore: 1, maxscore: 1, trend: 1, band: '接近新高' },
    ],
    [
      '+2 then -1: the score falls to its low',
      [
        ['20260101', 2],
        ['20260102', -1],
      ],
      { reviewnum: 2, scorenum: 1, starnum: 1, minscore: 1, maxscore: 2, trend: 0, band: '接近新低' },
    ],
    [
      '+2, -1, +2: back at a new high',
      [
        ['20260101', 2],
        ['20260102', -1],
        ['20260103', 2],
      ],
      { reviewnum: 3, scorenum: 3, minscore: 1, maxscore: 3, trend: 1, band: '接近新高' },
    ],
    [
      'a fall to -3 and back to 0: the middle',
      [
        ['20260101', -2],
        ['20260102', -1],
        ['20260103', 2],
        ['20260104', 1],
      ],
      { scorenum: 0, minscore: -3, maxscore: 0, trend: 1, band: '接近新高' },
    ],
    [
      'one day holds two reviews: one daily sum, two reviews',
      [
        ['20260101', 2],
        ['20260102', -2],
        ['20260102', -1],
        ['20260103', 2],
      ],
      { reviewnum: 4, scorenum: 1, starnum: 2, minscore: -1, maxscore: 2, trend: 2 / 3, band: '均值偏右' },
    ],
    [
      'days count in date order, not in the order written',
      [
        ['20260103', 2],
        ['20260101', -1],
        ['20260102', -1],
      ],
      { scorenum: 0, minscore: -2, maxscore: 0, trend: 1 },
    ],
  ] as const)('%s', async (_, reviews, want) => {
    // Reviews are written in the order listed. In the date-order case the days run -1, -2, 0,
    // giving a trend of 1; added up as written they would run 2, 1, 0 and give 0.
    await putRecords(category, discipline('d1'), ...reviews.map(([dt, s]) => review('d1', dt, s)))
    expect(await cardOf('d1')).toMatchObject(want)
  })

  // Joined side by side, two reviews and three notes would make six rows, and the score would read
  // -9 and not -3. If the other owner's +2 were counted, the running score would be 1, -1 and not
  // -1, -3.
  it('counts only the owner’s reviews and notes of the discipline, each once', async () => {
    await putRecords(
      category,
      discipline('d1'),
      discipline('d2'),
      review('d1', '20260101', -1),
      review('d1', '20260102', -2),
      // another user's rows with the same discipline id are not the owner's
      review('d1', '20260101', 2, { godid: OTHER }),
      note('d1', { godid: OTHER }),
      note('d1'),
      note('d1'),
      note('d1'),
      review('d2', '20260101', 1),
    )
    // three notes beside two reviews: neither figure multiplies the other
    expect(await cardOf('d1')).toMatchObject({
      reviewnum: 2,
      scorenum: -3,
      starnum: 2,
      notesnum: 3,
      minscore: -3,
      maxscore: -1,
    })
    // d2 has no notes, so its join finds no row and IFNULL supplies the 0; a null would make the
    // row reader throw.
    expect(await cardOf('d2')).toMatchObject({ reviewnum: 1, notesnum: 0 })
  })

  it('lists the live disciplines of the category by total check-ins, highest first', async () => {
    await putRecords(
      category,
      make(Qivdiscipline)({ id: 'c2', type: '0' }),
      discipline('low', { rsvdb: 1 }),
      discipline('high', { rsvdb: 7 }),
      discipline('mid', { rsvdb: 3 }),
      discipline('gone', { rsvdb: 9, isdel: '1' }),
      discipline('elsewhere', { rsvdb: 9, fid: 'c2' }),
      discipline('theirs', { rsvdb: 9, godid: OTHER }),
    )
    const rows = await DisciplineStatistics.query(ME, 'c1')
    // The three rows that must be left out have 9 check-ins, more than any listed one, so a
    // missing filter would put them at the top.
    expect(rows.map((r) => r.discipline.id)).toEqual(['high', 'mid', 'low'])
    expect(rows[0].discipline).toBeInstanceOf(Qivdiscipline)
  })

  // The long fractions lie just below a limit and the short ones on it: the limit itself belongs
  // to the upper band, and nothing is rounded before the comparison.
  it.each([
    [0, '接近新低'],
    [0.09999999999999999, '接近新低'],
    [0.1, '显著下降'],
    [0.29999999999999993, '显著下降'],
    [0.3, '均值偏左'],
    [0.49999999999999994, '均值偏左'],
    [0.5, '均值偏右'],
    [0.7, '显著上升'],
    [0.8999999999999999, '显著上升'],
    [0.9, '接近新高'],
    [1, '接近新高'],
  ])('a trend of %s is %s', (value, label) => expect(DisciplineStatistics.trendBand(value).label).toBe(label))

  // The order matters beyond the colours: trendBand searches from the last band down and takes the
  // first whose lower limit is reached.
  it('bands run green, cyan, blue, amber, red, purple', () => {
    expect(TREND_BANDS.map((b) => b.color)).toEqual(['#4caf50', '#00bcd4', '#2196f3', '#ffc107', '#f44336', '#9c27b0'])
  })

  // The number of reviews decides the form, not the sum: a sum of 0 reads "0.0" with two reviews
  // and "0" with none.
  it.each([
    [{ reviewnum: 0, scorenum: 0 }, '0'],
    [{ reviewnum: 2, scorenum: 3 }, '3.0'],
    [{ reviewnum: 1, scorenum: -1 }, '-1.0'],
    [{ reviewnum: 2, scorenum: 0 }, '0.0'],
  ])('the score of %o reads %s', (r, text) => expect(DisciplineStatistics.scoreText(r)).toBe(text))

  it('reads aloud every live discipline of the owner, across categories, most check-ins first', async () => {
    await putRecords(
      category,
      discipline('a', { rsvdb: 1 }),
      discipline('b', { rsvdb: 5, fid: 'c2' }),
      discipline('gone', { rsvdb: 9, isdel: '1' }),
      discipline('theirs', { rsvdb: 9, godid: OTHER }),
    )
    // b is under c2 and still listed, since this list does not filter by category; c1 is left out
    // by its type.
    expect((await DisciplineStatistics.readAloudList(ME)).map((d) => d.id)).toEqual(['b', 'a'])
  })
})
