// The top notice: a banner at the top of the app, green for results and tips, red for errors, gone after
// three seconds. Only one shows at a time: a new notice takes the place of the one showing and its three
// seconds start anew (a queue would keep a stale "saved" in front of the error that followed it, and
// repeated taps on a field's tip would pile up). Engines and kit helpers raise notices from here without
// knowing any component; the one `TopNoticeHost` draws whatever this module holds.
//
// A notice belongs to the screen on top of the stack when it is raised, and closes as soon as that screen
// leaves the stack (popped, replaced, removed): an error about a form must not stay over the screen that
// follows it. A screen that closes itself and reports a result raises the notice after the pop or push,
// so that the notice belongs to the screen that stays.
import { S } from '../generated/S'
import type { Navigator } from './navigator/Navigator'
import { createTimedSlot } from './TimedSlot'

export type TopNoticeKind = 'tip' | 'error'

export interface TopNotice {
  /** Grows with every notice, so a view can tell a repeated text from the one it already shows. */
  readonly id: number
  readonly kind: TopNoticeKind
  readonly title: string
  readonly message: string
  /** The route key of the screen on top when it was raised; none when no navigator is followed. */
  readonly owner?: string
}

export const TOP_NOTICE_MS = 3000

const slot = createTimedSlot<TopNotice>()
let lastId = 0
let followed: Pick<Navigator, 'top' | 'routes'> | undefined

function show(kind: TopNoticeKind, message: string, title: string, ms = TOP_NOTICE_MS): TopNotice {
  return slot.show({ id: ++lastId, kind, title, message, owner: followed?.top.key }, ms)
}

/** The green notice: a result, a tip. The title is the localised "tips" unless one is given. */
export function showTip(message: string, title: string = S.tips, ms = TOP_NOTICE_MS): TopNotice {
  return show('tip', message, title, ms)
}

/** The red notice: an error, a refused input. */
export function showError(message: string, title: string = S.tips): TopNotice {
  return show('error', message, title)
}

/**
 * Closes the notice showing, or only `notice` when it is given and still showing; false when nothing
 * closed (the go-back action then goes on to the stack).
 */
export function closeTopNotice(notice?: TopNotice): boolean {
  return slot.close(notice ? (n) => n.id === notice.id : undefined)
}

export function currentTopNotice(): TopNotice | null {
  return slot.current()
}

export function subscribeTopNotice(listener: (notice: TopNotice | null) => void): () => void {
  return slot.subscribe(listener)
}

/**
 * Notices raised from now on belong to the screen on top of `nav`, and close when it leaves the stack.
 * The app follows its one navigator; the returned function stops following.
 */
export function followNavigator(nav: Navigator): () => void {
  followed = nav
  const stop = nav.subscribe(() => {
    slot.close((n) => n.owner !== undefined && !nav.routes.some((r) => r.key === n.owner))
  })
  return () => {
    stop()
    if (followed === nav) followed = undefined
  }
}

/** Tests start without a notice and without a pending timer. */
export function resetTopNoticeForTests(): void {
  slot.reset()
}
