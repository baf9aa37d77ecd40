// Draws a `CircularProgressPainter` on a square canvas, sharp on high-density screens. The painter strokes
// the circle inscribed in the square, so half its pen lies outside the square: the canvas is larger by
// that much on every side (and takes no more room in the layout), or the ring would be cut flat where it
// touches the edges.
import { useEffect, useRef } from 'react'
import { CircularProgressPainter } from '../../kit/CircularProgressPainter'

export function CircularProgress({ value, size }: { value: number; size: number }) {
  const ref = useRef<HTMLCanvasElement>(null)
  const painter = new CircularProgressPainter(value)
  const room = Math.ceil(painter.pen.width / 2)
  const outer = size + 2 * room
  useEffect(() => {
    const canvas = ref.current
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return
    const ratio = window.devicePixelRatio || 1
    canvas.width = Math.round(outer * ratio)
    canvas.height = Math.round(outer * ratio)
    ctx.setTransform(ratio, 0, 0, ratio, room * ratio, room * ratio)
    ctx.clearRect(-room, -room, outer, outer)
    new CircularProgressPainter(value).paint(ctx, size)
  }, [value, size, room, outer])
  return (
    <canvas
      ref={ref}
      style={{ width: outer, height: outer, margin: -room, display: 'block' }}
      role="img"
      aria-label={`${Math.round(value * 100)}%`}
    />
  )
}
