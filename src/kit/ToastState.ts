// The toast: a short message in the middle of the screen for a given time, one at a time (a new toast
// takes the place of the one showing). `ToastHost` draws it; kit helpers raise it from here.
import { createTimedSlot } from './TimedSlot'

export interface Toast {
  readonly id: number
  readonly message: string
  readonly ms: number
}

const slot = createTimedSlot<Toast>()
let lastId = 0

export function showToast(message: string, ms: number): Toast {
  return slot.show({ id: ++lastId, message, ms }, ms)
}

export function currentToast(): Toast | null {
  return slot.current()
}

export function subscribeToast(listener: (toast: Toast | null) => void): () => void {
  return slot.subscribe(listener)
}

export function resetToastForTests(): void {
  slot.reset()
}
