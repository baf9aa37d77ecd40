/*
 * Checks the dial, the ring and the SVG path text as plain numbers, with nothing drawn. Two
 * helpers turn a computed point back into an angle and a distance from the centre, and both are
 * tied to the one square size used here. Those values are compared to six decimals, while colours
 * and clamped scores must match exactly.
 */
import { describe, expect, it } from 'vitest'
import { PALETTE } from '../colours'
import {
  arcPath,
  dialGeometry,
  dialGradientColor,
  ringGeometry,
  ringGradientColor,
  scoreBandColor,
  type Point,
} from './arcGauge'

const S = 200 // centre (100, 100), radius 100
/**
 * atan2 answers in -180..180, so adding 360 and taking the remainder folds it into one turn:
 * straight up comes as -90 and reads 270.
 */
const angleOf = (p: Point) => ((Math.atan2(p.y - 100, p.x - 100) * 180) / Math.PI + 360) % 360
const dist = (p: Point) => Math.hypot(p.x - 100, p.y - 100)

describe('the score dial', () => {
  // The angles are 120 + 3 × value folded into one turn: 50 gives 270, and 100 gives 420, which
  // reads back as 60.
  it.each([
    [-5, 0, 120, PALETTE.red],
    [0, 0, 120, PALETTE.red],
    [50, 50, 270, PALETTE.green],
    [100, 100, 60, PALETTE.deepPurple],
    [130, 100, 60, PALETTE.deepPurple],
  ])('draws %s at %s: the needle at %s degrees in its band colour', (input, value, angle, color) => {
    const g = dialGeometry(input, S, true)
    expect(g.value).toBe(value)
    expect(angleOf(g.needle.to)).toBeCloseTo(angle, 6)
    expect(dist(g.needle.to)).toBeCloseTo((100 * 3) / 7, 6)
    expect([g.needle.color, g.hub.color, g.needle.width, g.hub.r]).toEqual([color, color, 3, 6])
  })

  // The fractions sit just under a limit: 89.9 truncates to 89 and stays blue, where rounding
  // would lift it into the next band.
  it.each([
    [29.99, PALETTE.red],
    [30, PALETTE.amber],
    [49.9, PALETTE.amber],
    [69, PALETTE.green],
    [70, PALETTE.blue],
    [89.9, PALETTE.blue],
    [90, PALETTE.deepPurple],
  ])('colours a score of %s by the band of its whole part', (score, color) => {
    expect(scoreBandColor(score)).toBe(color)
  })

  it('has 101 ticks from r-20 (r-25 every tenth) to r-12, 3 degrees apart from lower left', () => {
    const { ticks } = dialGeometry(0, S, true)
    expect(ticks).toHaveLength(101)
    ticks.forEach((t, i) => {
      expect(dist(t.from)).toBeCloseTo(i % 10 === 0 ? 75 : 80, 6)
      expect(dist(t.to)).toBeCloseTo(88, 6)
      // From tick 80 on the sum reaches 360 or more, so the expected angle has to be folded as
      // well.
      expect(angleOf(t.to)).toBeCloseTo((120 + 3 * i) % 360, 6)
      expect(t.color).toBe(scoreBandColor(i))
    })
  })

  it('places eleven numbers at r-40, shifted to their boxes, and leaves them empty without the flag', () => {
    const shown = dialGeometry(0, S, true).numbers
    expect(shown.map((n) => n.text)).toEqual(['0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '100'])
    // 50 sits straight up: (100 + 60·cos 270° − 8, 100 + 60·sin 270° − 10)
    expect(shown[5].x).toBeCloseTo(92, 6)
    expect(shown[5].y).toBeCloseTo(30, 6)
    const hidden = dialGeometry(0, S, false)
    expect(hidden.numbers.map((n) => n.text)).toEqual(Array(11).fill(''))
    expect(hidden.ticks).toHaveLength(101)
  })

  it('colours the whole scale from red at zero through amber and green to deep purple at 100', () => {
    const { track, pieces, caps } = dialGeometry(37, S, true)
    expect(track).toMatchObject({ r: 96, start: 120, sweep: 300, width: 8, cap: 'round' })
    expect(pieces[0]).toMatchObject({ r: 95, start: 120, width: 7 })
    // The last piece carries no overlap, so the coloured arc ends exactly at 120 + 300.
    const last = pieces[pieces.length - 1]
    expect(last.start + last.sweep).toBeCloseTo(420, 6)
    expect(caps.map((c) => c.color)).toEqual([dialGradientColor(120), dialGradientColor(60)])
    // A stop's colour is rebuilt from its parsed channels as lowercase hex, so exact equality
    // needs palette entries written as lowercase six-digit hex.
    expect(dialGradientColor(0.35 * 360)).toBe(PALETTE.red)
    expect(dialGradientColor(0.6 * 360)).toBe(PALETTE.amber)
    expect(dialGradientColor(0.8 * 360)).toBe(PALETTE.green)
    expect(dialGradientColor(0.2 * 360)).toBe(PALETTE.deepPurple)
    expect(dialGradientColor(0)).toBe(PALETTE.blue)
  })
})

describe('the ring', () => {
  it('draws only the grey circle at 0 degrees', () => {
    const g = ringGeometry(0, S)
    expect(g.track).toMatchObject({ r: 96, start: 0, sweep: 360, width: 8, cap: 'butt' })
    expect(g.pieces).toEqual([])
  })

  it('starts at three o’clock and grows clockwise; 360 closes it', () => {
    const quarter = ringGeometry(90, S).pieces
    expect(quarter[0]).toMatchObject({ start: 0, r: 95, width: 7 })
    const end = quarter[quarter.length - 1]
    expect(end.start + end.sweep).toBeCloseTo(90, 6)
    const full = ringGeometry(360, S).pieces
    expect(full[full.length - 1].start + full[full.length - 1].sweep).toBeCloseTo(360, 6)
    expect(ringGradientColor(0)).toBe(PALETTE.green)
    expect(ringGradientColor(0.8 * 360)).toBe(PALETTE.red)
  })
})

describe('arc paths', () => {
  it('draws a quarter clockwise, and a whole turn as two halves', () => {
    // With y pointing down, 90 degrees clockwise from (20, 10) ends below the centre, at (10, 20).
    expect(arcPath({ cx: 10, cy: 10, r: 10, start: 0, sweep: 90 })).toBe('M 20 10 A 10 10 0 0 1 10 20')
    // The path passes through the opposite point (0, 10), because SVG omits an arc whose two ends
    // coincide.
    expect(arcPath({ cx: 10, cy: 10, r: 10, start: 0, sweep: 360 })).toBe(
      'M 20 10 A 10 10 0 1 1 0 10 A 10 10 0 1 1 20 10',
    )
  })
})
