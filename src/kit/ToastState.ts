// The toast: a short message in the middle of the screen for a given time, one at a time (a new toast
// takes the place of the one showing). `ToastHost` draws it; kit helpers raise it from here.

export interface Toast {
  readonly id: number
  readonly message: string
  readonly ms: number
}

let current: Toast | null = null
let timer: ReturnType<typeof setTimeout> | undefined
let lastId = 0
const listeners = new Set<(toast: Toast | null) => void>()

function publish(next: Toast | null): void {
  current = next
  for (const l of [...listeners]) l(next)
}

export function showToast(message: string, ms: number): Toast {
  if (timer !== undefined) clearTimeout(timer)
  const toast: Toast = { id: ++lastId, message, ms }
  timer = setTimeout(() => {
    timer = undefined
    if (current?.id === toast.id) publish(null)
  }, ms)
  publish(toast)
  return toast
}

export function currentToast(): Toast | null {
  return current
}

export function subscribeToast(listener: (toast: Toast | null) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function resetToastForTests(): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
  current = null
  listeners.clear()
}
