import { PALETTE } from '../colours'
// The geometry of the two gauges, as data a drawing turns into SVG: the score dial (a 300-degree arc open at
// the bottom, 101 ticks coloured by score band, a number every ten ticks and a needle) and the plain ring
// whose coloured arc sweeps a number of degrees. For a square of side s the centre is (s/2, s/2) and the
// radius s/2; angles are degrees clockwise from three o'clock (the screen's y axis points down).

/** Grey at 40 % opacity: the track under both coloured arcs. */
export const TRACK_COLOR = 'rgba(158, 158, 158, 0.4)'
export const STROKE_SIZE = 8

/** The colour of a score's band, by its whole part (truncated toward zero). */
export function scoreBandColor(score: number): string {
  const whole = Math.trunc(score)
  if (whole <= 29) return PALETTE.red
  if (whole <= 49) return PALETTE.amber
  if (whole <= 69) return PALETTE.green
  if (whole <= 89) return PALETTE.blue
  // NaN fails every comparison above and ends here, like any score of 90 or more
  return PALETTE.deepPurple
}

/** The dial's scale is 0..100; anything outside is drawn at the nearer end. */
export function clampScore(value: number): number {
  if (value < 0) return 0
  if (value > 100) return 100
  return value
}

export interface Point {
  x: number
  y: number
}
export interface Line {
  from: Point
  to: Point
  color: string
  width: number
}
/** A stroked arc of a circle, `sweep` degrees clockwise from `start`. */
export interface Arc {
  cx: number
  cy: number
  r: number
  start: number
  sweep: number
  width: number
  color: string
  cap: 'round' | 'butt'
}
export interface Label {
  /** Top-left corner of the text's box. */
  x: number
  y: number
  width: number
  text: string
  size: number
}

type Stop = readonly [position: number, color: string]

// positions are fractions of the full turn from three o'clock
const DIAL_STOPS: readonly Stop[] = [
  [0, PALETTE.blue],
  [0.2, PALETTE.deepPurple],
  [0.35, PALETTE.red],
  [0.6, PALETTE.amber],
  [0.8, PALETTE.green],
  [1, PALETTE.blue],
]
const RING_STOPS: readonly Stop[] = [
  [0, PALETTE.green],
  [0.2, PALETTE.cyan],
  [0.4, PALETTE.blue],
  [0.6, PALETTE.amber],
  [0.8, PALETTE.red],
  [1, PALETTE.deepPurple],
]

const rad = (deg: number) => (deg * Math.PI) / 180

export function polar(cx: number, cy: number, r: number, deg: number): Point {
  return { x: cx + r * Math.cos(rad(deg)), y: cy + r * Math.sin(rad(deg)) }
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16)
  return [n >> 16, (n >> 8) & 0xff, n & 0xff]
}
const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0')

/** The colour a sweep gradient (one full turn from three o'clock) gives at an angle. */
function sweepColor(stops: readonly Stop[], deg: number): string {
  const t = (((deg % 360) + 360) % 360) / 360
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i]
    if (t > p1) continue
    const [p0, c0] = stops[i - 1]
    const k = p1 === p0 ? 0 : (t - p0) / (p1 - p0)
    const a = rgb(c0)
    const b = rgb(c1)
    return `#${[0, 1, 2].map((j) => hex2(a[j] + (b[j] - a[j]) * k)).join('')}`
  }
  return stops[stops.length - 1][1]
}

export const dialGradientColor = (deg: number) => sweepColor(DIAL_STOPS, deg)
export const ringGradientColor = (deg: number) => sweepColor(RING_STOPS, deg)

// SVG has no sweep gradient: a gradient arc is drawn as short pieces, each in the colour at its middle
const PIECE_DEGREES = 2
const PIECE_OVERLAP = 0.5

/** Short arcs that together cover `sweep` degrees from `start`, each coloured by the gradient at its middle. */
function gradientPieces(
  cx: number,
  cy: number,
  r: number,
  start: number,
  sweep: number,
  width: number,
  color: (deg: number) => string,
): Arc[] {
  if (!(Math.abs(sweep) > 0)) return []
  const total = Math.min(Math.abs(sweep), 360)
  const dir = Math.sign(sweep)
  const count = Math.ceil(total / PIECE_DEGREES)
  const step = total / count
  return Array.from({ length: count }, (_, i) => {
    const from = start + dir * i * step
    // each piece but the last runs a little into the next, or anti-aliasing leaves hairlines between them
    const length = i < count - 1 ? step + PIECE_OVERLAP : step
    return { cx, cy, r, start: from, sweep: dir * length, width, color: color(from + (dir * step) / 2), cap: 'butt' }
  })
}

export interface DialGeometry {
  /** The value drawn: the input clamped to 0..100. */
  value: number
  track: Arc
  /** The coloured arc over the whole scale, whatever the value. */
  pieces: Arc[]
  /** Round ends of the coloured arc, in the colours at its two ends. */
  caps: { at: Point; r: number; color: string }[]
  ticks: Line[]
  numbers: Label[]
  needle: Line
  hub: { at: Point; r: number; color: string }
  /** The needle's absolute angle: 120 + 3 × value (0 to lower left, 50 straight up, 100 to lower right). */
  needleAngle: number
}

const DIAL_START = 120
const DIAL_SWEEP = 300
/** Degrees per point of the 0..100 scale. */
const DIAL_STEP = DIAL_SWEEP / 100

/** The score dial for a square of side `s`. */
export function dialGeometry(input: number, s: number, showNumbers: boolean): DialGeometry {
  const value = clampScore(input)
  const cx = s / 2
  const cy = s / 2
  const r = s / 2
  const band = scoreBandColor(value)
  const arcR = (s - 10) / 2
  const end = DIAL_START + DIAL_SWEEP
  const ticks = Array.from({ length: 101 }, (_, i): Line => {
    const a = DIAL_START + DIAL_STEP * i
    const inner = i % 10 === 0 ? r - 25 : r - 20
    return { from: polar(cx, cy, inner, a), to: polar(cx, cy, r - 12, a), color: scoreBandColor(i), width: 1 }
  })
  const numbers = Array.from({ length: 11 }, (_, k): Label => {
    const m = k * 10
    const a = rad(DIAL_START + DIAL_STEP * m)
    return {
      x: cx + (r - 40) * Math.cos(a) - 8,
      y: cy + (r - 40) * Math.sin(a) - 10,
      width: 30,
      text: showNumbers ? String(m) : '',
      size: 10,
    }
  })
  const needleAngle = DIAL_START + DIAL_STEP * value
  return {
    value,
    track: {
      cx,
      cy,
      r: (s - 8) / 2,
      start: DIAL_START,
      sweep: DIAL_SWEEP,
      width: STROKE_SIZE,
      color: TRACK_COLOR,
      cap: 'round',
    },
    pieces: gradientPieces(cx, cy, arcR, DIAL_START, DIAL_SWEEP, 7, dialGradientColor),
    caps: [DIAL_START, end].map((a) => ({ at: polar(cx, cy, arcR, a), r: 3.5, color: dialGradientColor(a) })),
    ticks,
    numbers,
    needle: { from: { x: cx, y: cy }, to: polar(cx, cy, (r * 3) / 7, needleAngle), color: band, width: 3 },
    hub: { at: { x: cx, y: cy }, r: 6, color: band },
    needleAngle,
  }
}

export interface RingGeometry {
  track: Arc
  pieces: Arc[]
}

/** The plain ring for a square of side `s`: from three o'clock, `progress` degrees clockwise (not clamped). */
export function ringGeometry(progress: number, s: number): RingGeometry {
  const c = s / 2
  return {
    track: { cx: c, cy: c, r: (s - 8) / 2, start: 0, sweep: 360, width: STROKE_SIZE, color: TRACK_COLOR, cap: 'butt' },
    pieces: gradientPieces(c, c, (s - 10) / 2, 0, progress, 7, ringGradientColor),
  }
}

/** An SVG path of an arc; a sweep of a whole turn or more is drawn as the full circle. */
export function arcPath(a: Pick<Arc, 'cx' | 'cy' | 'r' | 'start' | 'sweep'>): string {
  const f = (n: number) => Number(n.toFixed(3))
  if (Math.abs(a.sweep) >= 360) {
    // one arc command cannot close a circle: two halves
    const p = polar(a.cx, a.cy, a.r, a.start)
    const q = polar(a.cx, a.cy, a.r, a.start + 180)
    return `M ${f(p.x)} ${f(p.y)} A ${f(a.r)} ${f(a.r)} 0 1 1 ${f(q.x)} ${f(q.y)} A ${f(a.r)} ${f(a.r)} 0 1 1 ${f(p.x)} ${f(p.y)}`
  }
  const p = polar(a.cx, a.cy, a.r, a.start)
  const q = polar(a.cx, a.cy, a.r, a.start + a.sweep)
  const large = Math.abs(a.sweep) > 180 ? 1 : 0
  const clockwise = a.sweep > 0 ? 1 : 0
  return `M ${f(p.x)} ${f(p.y)} A ${f(a.r)} ${f(a.r)} 0 ${large} ${clockwise} ${f(q.x)} ${f(q.y)}`
}
