/*
 * Records the canvas calls of one paint and compares them, in order, with the expected arc and
 * pen.
 */
import { expect, it } from 'vitest'
import { CircularProgressPainter, type ArcCanvas } from './CircularProgressPainter'

function recorder() {
  const calls: unknown[][] = []
  const c: ArcCanvas & { calls: unknown[][] } = {
    calls,
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    beginPath: () => calls.push(['beginPath']),
    arc: (...a) => calls.push(['arc', ...a]),
    // Copies the pen as it stands at this moment, so a style set after stroke() would fail the
    // test.
    stroke: () => calls.push(['stroke', c.strokeStyle, c.lineWidth, c.lineCap]),
  }
  return c
}

// Quarter done: -π/2 + 0.25 · 2π = 0, which is three o'clock.
it.each([
  [0.25, 0],
  [1, 1.5 * Math.PI],
  [0, -Math.PI / 2],
])(
  "value %s: a red stroked arc from twelve o'clock, clockwise, of the circle inscribed in the square",
  (value, end) => {
    const c = recorder()
    new CircularProgressPainter(value).paint(c, 100)
    expect(c.calls).toEqual([
      ['beginPath'],
      ['arc', 50, 50, 50, -Math.PI / 2, end, false],
      ['stroke', '#f44336', 3, 'round'],
    ])
  },
)
