import { PALETTE } from './colours'
// The red progress arc of the discipline check-in ring: from twelve o'clock, clockwise through the
// completed share of the circle inscribed in the canvas's top square.

/** What the painter needs of a 2D canvas context. */
export interface ArcCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  lineCap: CanvasLineCap
  beginPath(): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void
  stroke(): void
}

export interface Pen {
  readonly color: string
  readonly width: number
  readonly cap: CanvasLineCap
}

export const RED_PEN: Pen = { color: PALETTE.red, width: 3, cap: 'round' }

export class CircularProgressPainter {
  constructor(
    /** The completed share, 0 to 1. */
    readonly value: number,
    readonly pen: Pen = RED_PEN,
  ) {}

  /** Strokes the arc on a canvas `w` wide; nothing joins its ends to the centre. */
  paint(canvas: ArcCanvas, w: number): void {
    const start = -Math.PI / 2
    canvas.strokeStyle = this.pen.color
    canvas.lineWidth = this.pen.width
    canvas.lineCap = this.pen.cap
    canvas.beginPath()
    canvas.arc(w / 2, w / 2, w / 2, start, start + this.value * 2 * Math.PI, false)
    canvas.stroke()
  }

  shouldRepaint(old: CircularProgressPainter): boolean {
    return old.value !== this.value || old.pen !== this.pen
  }
}
