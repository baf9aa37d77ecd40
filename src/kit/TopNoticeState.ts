// The top notice: a banner at the top of the app, green for results and tips, red for errors, gone after
// three seconds. Only one shows at a time: a new notice takes the place of the one showing and its three
// seconds start anew (a queue would keep a stale "saved" in front of the error that followed it, and
// repeated taps on a field's tip would pile up). Engines and kit helpers raise notices from here without
// knowing any component; the one `TopNoticeHost` draws whatever this module holds.
import { S } from '../generated/S'

export type TopNoticeKind = 'tip' | 'error'

export interface TopNotice {
  /** Grows with every notice, so a view can tell a repeated text from the one it already shows. */
  readonly id: number
  readonly kind: TopNoticeKind
  readonly title: string
  readonly message: string
}

export const TOP_NOTICE_MS = 3000

let current: TopNotice | null = null
let timer: ReturnType<typeof setTimeout> | undefined
let lastId = 0
const listeners = new Set<(notice: TopNotice | null) => void>()

function publish(next: TopNotice | null): void {
  current = next
  for (const l of [...listeners]) l(next)
}

function stopTimer(): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
}

function show(kind: TopNoticeKind, message: string, title: string, ms = TOP_NOTICE_MS): TopNotice {
  stopTimer()
  const notice: TopNotice = { id: ++lastId, kind, title, message }
  timer = setTimeout(() => {
    timer = undefined
    if (current?.id === notice.id) publish(null)
  }, ms)
  publish(notice)
  return notice
}

/** The green notice: a result, a tip. The title is the localised "tips" unless one is given. */
export function showTip(message: string, title: string = S.tips, ms = TOP_NOTICE_MS): TopNotice {
  return show('tip', message, title, ms)
}

/** The red notice: an error, a refused input. */
export function showError(message: string, title: string = S.tips): TopNotice {
  return show('error', message, title)
}

/** Closes the notice showing; false when none shows (the go-back action then goes on to the stack). */
export function closeTopNotice(): boolean {
  if (!current) return false
  stopTimer()
  publish(null)
  return true
}

export function currentTopNotice(): TopNotice | null {
  return current
}

export function subscribeTopNotice(listener: (notice: TopNotice | null) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Tests start without a notice and without a pending timer. */
export function resetTopNoticeForTests(): void {
  stopTimer()
  current = null
  listeners.clear()
}
