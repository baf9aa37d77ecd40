/*
 * Checks the cloud's layout and its random draws. Seeded generators make the layout and frequency
 * tests repeatable, and constant ones push `randomWord` and `randomColor` to the ends of their
 * range.
 */
import { describe, expect, it } from 'vitest'
import { mulberry32 } from '../../testing/seededRandom'
import { drawCloud, randomColor, randomWord, TRADING_WORDS } from './wordCloud'

describe('the word cloud', () => {
  it('has 25 chips in five rows above the button and 19 in four rows below, each spread as laid out', () => {
    const { above, below } = drawCloud(mulberry32(1))
    expect(above.map((r) => [r.chips.length, r.spread])).toEqual([
      [5, 'between'],
      [5, 'around'],
      [5, 'evenly'],
      [5, 'between'],
      [5, 'around'],
    ])
    expect(below.map((r) => [r.chips.length, r.spread])).toEqual([
      [5, 'evenly'],
      [5, 'around'],
      [4, 'around'],
      [5, 'around'],
    ])
  })

  it('draws every one of the 71 entries alike, so 预测 (there twice) comes twice as often', () => {
    expect(TRADING_WORDS).toHaveLength(71)
    // Indexes count from 0, so 51 and 58 are the 52nd and 59th entries.
    expect([TRADING_WORDS[51], TRADING_WORDS[58], TRADING_WORDS[70]]).toEqual(['预测', '预测', '关灯吃面'])
    const random = mulberry32(7)
    const counts = new Map<string, number>()
    const draws = 71_000
    for (let i = 0; i < draws; i++) {
      const w = randomWord(random)
      counts.set(w, (counts.get(w) ?? 0) + 1)
    }
    // 71 entries with one word repeated leave 70 different words.
    expect(counts.size).toBe(70)
    // 71,000 draws over 71 entries make about 1000 per entry, so a count of 2000 is a share of 2.
    // With 0 digits, toBeCloseTo accepts a difference below 0.5.
    const share = (w: string) => (counts.get(w) ?? 0) / (draws / 71)
    expect(share('关灯吃面')).toBeCloseTo(1, 0)
    expect(share('预测')).toBeCloseTo(2, 0)
  })

  it('takes the last word and the brightest colour at the top of the range, never one past them', () => {
    // Just under 1: times 71 it floors to 70, the last index, and times 256 to 255.
    const top = () => 0.9999999999
    expect(randomWord(top)).toBe('关灯吃面')
    expect(randomColor(top)).toBe('rgb(255, 255, 255)')
    expect(randomColor(() => 0)).toBe('rgb(0, 0, 0)')
  })
})
