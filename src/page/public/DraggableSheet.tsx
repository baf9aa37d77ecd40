// A sheet anchored at the bottom of its screen, over the page, that the finger drags between a smallest
// and a largest size and that never closes. Its content scrolls with the same drag: pulling up grows the
// sheet until it is at its largest, then scrolls the content; pushing down scrolls the content back to
// its top, then shrinks the sheet. A drag that starts sideways is left to what lies under the finger (a
// carousel), and a tap still reaches the buttons.
import { useLayoutEffect, useRef, type ReactNode } from 'react'
import './toolkit.css'

/** How far (px) a finger moves before the sheet decides whether the drag is its own. */
const SLOP = 6

export interface SheetDrag {
  /** the sheet's size as a fraction of `height` */
  fraction: number
  scrollTop: number
}

/**
 * One step of a drag: `up` pixels upwards (negative: downwards) from where the last step left the sheet.
 * Growing comes before scrolling down; scrolling up before shrinking.
 */
export function dragStep(at: SheetDrag, up: number, height: number, min: number, max: number): SheetDrag {
  if (height <= 0) return at
  if (up >= 0) {
    const grow = Math.min(up, Math.max(0, (max - at.fraction) * height))
    return { fraction: at.fraction + grow / height, scrollTop: at.scrollTop + (up - grow) }
  }
  const down = -up
  const unscroll = Math.min(down, at.scrollTop)
  const shrink = down - unscroll
  return { fraction: Math.max(min, at.fraction - shrink / height), scrollTop: at.scrollTop - unscroll }
}

export function DraggableSheet(p: {
  /** the screen's height, of which `fraction` is the sheet's */
  height: number
  fraction: number
  min: number
  max: number
  /** every new size while dragging */
  onResize(fraction: number): void
  /** the size where a drag ended */
  onResizeEnd(fraction: number): void
  label?: string
  className?: string
  children: ReactNode
}) {
  const content = useRef<HTMLDivElement>(null)
  const drag = useRef<{ id: number } | null>(null)
  const dragged = useRef(false)
  // the handlers read the latest props: a drag outlives the render it started in
  const latest = useRef(p)
  useLayoutEffect(() => {
    latest.current = p
  })

  // the finger may leave the sheet while it drags it: the moves are followed on the window
  const onPointerDown = (e: React.PointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    if (drag.current) return
    dragged.current = false
    const d = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      own: null as boolean | null,
      at: { fraction: latest.current.fraction, scrollTop: content.current?.scrollTop ?? 0 },
    }
    drag.current = d
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== d.id || d.own === false) return
      if (d.own === null) {
        const dx = Math.abs(ev.clientX - d.x)
        const dy = Math.abs(ev.clientY - d.y)
        if (dx < SLOP && dy < SLOP) return
        d.own = dy > dx
        if (!d.own) return
        dragged.current = true
      }
      ev.preventDefault()
      const { height, min, max, onResize } = latest.current
      const next = dragStep(d.at, d.y - ev.clientY, height, min, max)
      d.y = ev.clientY
      d.at = next
      if (content.current) content.current.scrollTop = next.scrollTop
      onResize(next.fraction)
    }
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== d.id) return
      window.removeEventListener('pointermove', move)
      window.removeEventListener('pointerup', end)
      window.removeEventListener('pointercancel', end)
      drag.current = null
      if (d.own) latest.current.onResizeEnd(d.at.fraction)
    }
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', end)
    window.addEventListener('pointercancel', end)
  }

  return (
    <section
      className={`qiv-drag-sheet${p.className ? ` ${p.className}` : ''}`}
      aria-label={p.label}
      data-testid="drag-sheet"
      data-fraction={p.fraction.toFixed(3)}
      style={{ height: p.height * p.fraction }}
      onPointerDown={onPointerDown}
      onClickCapture={(e) => {
        // the tap that ends a drag is not a tap on what the finger let go of
        if (!dragged.current) return
        dragged.current = false
        e.stopPropagation()
        e.preventDefault()
      }}
    >
      <div className="qiv-drag-sheet-handle" aria-hidden="true" />
      <div ref={content} className="qiv-drag-sheet-content">
        {p.children}
      </div>
    </section>
  )
}
