// Draws a `CircularProgressPainter` on a square canvas, sharp on high-density screens.
import { useEffect, useRef } from 'react'
import { CircularProgressPainter } from '../../kit/CircularProgressPainter'

export function CircularProgress({ value, size }: { value: number; size: number }) {
  const ref = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    const canvas = ref.current
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return
    const ratio = window.devicePixelRatio || 1
    canvas.width = Math.round(size * ratio)
    canvas.height = Math.round(size * ratio)
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.clearRect(0, 0, size, size)
    new CircularProgressPainter(value).paint(ctx, size)
  }, [value, size])
  return (
    <canvas ref={ref} style={{ width: size, height: size }} role="img" aria-label={`${Math.round(value * 100)}%`} />
  )
}
