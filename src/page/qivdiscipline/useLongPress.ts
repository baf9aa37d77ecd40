// A long press: a finger (or the mouse button) held still for half a second starts it; lifting the finger
// ends it, wherever the finger has moved meanwhile. Moving before it starts cancels it, so a scroll or a
// swipe is not a press; once it has started the page does not scroll under the finger.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react'

export const LONG_PRESS_MS = 500
/** How far a finger may drift before the press starts. */
const SLOP_PX = 10

export interface LongPressHandlers {
  onPointerDown(e: ReactPointerEvent<HTMLElement>): void
  onPointerMove(e: ReactPointerEvent<HTMLElement>): void
  onPointerUp(e: ReactPointerEvent<HTMLElement>): void
  onPointerCancel(e: ReactPointerEvent<HTMLElement>): void
  onContextMenu(e: { preventDefault(): void }): void
}

interface Callbacks {
  onStart(): void
  onEnd(): void
}

class LongPress {
  private timer: ReturnType<typeof setTimeout> | undefined
  private x = 0
  private y = 0
  private pointer = -1
  active = false

  constructor(private readonly callbacks: { current: Callbacks }) {}

  private clear() {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }

  finish() {
    this.clear()
    this.pointer = -1
    if (!this.active) return
    this.active = false
    this.callbacks.current.onEnd()
  }

  readonly handlers: LongPressHandlers = {
    onPointerDown: (e) => {
      if (e.button !== 0 || this.pointer !== -1) return
      this.pointer = e.pointerId
      this.x = e.clientX
      this.y = e.clientY
      // the lift is heard here even when the finger has left the card
      e.currentTarget.setPointerCapture?.(e.pointerId)
      this.timer = setTimeout(() => {
        this.timer = undefined
        this.active = true
        this.callbacks.current.onStart()
      }, LONG_PRESS_MS)
    },
    onPointerMove: (e) => {
      if (e.pointerId !== this.pointer || this.active) return
      if (Math.hypot(e.clientX - this.x, e.clientY - this.y) > SLOP_PX) {
        this.clear()
        this.pointer = -1
      }
    },
    onPointerUp: (e) => {
      if (e.pointerId === this.pointer) this.finish()
    },
    onPointerCancel: (e) => {
      if (e.pointerId === this.pointer) this.finish()
    },
    onContextMenu: (e) => {
      // the phone's own long-press menu would cover the card
      e.preventDefault()
    },
  }
}

/** The handlers for the element, and a ref that keeps the page from scrolling while the press is on. */
export function useLongPress<E extends HTMLElement>(onStart: () => void, onEnd: () => void) {
  const callbacks = useRef<Callbacks>({ onStart, onEnd })
  useEffect(() => {
    callbacks.current = { onStart, onEnd }
  })
  const [press] = useState(() => new LongPress(callbacks))
  useEffect(() => () => press.finish(), [press])

  // a touch that moves while the press is on must not scroll the list: only a listener that is not
  // passive may refuse it
  const element = useRef<E>(null)
  useEffect(() => {
    const el = element.current
    if (!el) return
    const hold = (e: TouchEvent) => {
      if (press.active && e.cancelable) e.preventDefault()
    }
    el.addEventListener('touchmove', hold, { passive: false })
    return () => el.removeEventListener('touchmove', hold)
  }, [press])

  return { ...press.handlers, ref: element }
}
