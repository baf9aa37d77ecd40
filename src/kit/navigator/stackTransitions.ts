// What the stack view shows while screens slide: the live stack plus the screens still sliding out.
// Pure, so the rules are tested as data; NavigatorView runs the animations.
import type { NavEntry } from './Navigator'

export type Slide = 'enter' | 'exit' | null

export interface Shown {
  readonly entry: NavEntry
  /** No longer on the live stack; kept until its slide (or the one covering it) ends. */
  readonly leaving: boolean
  readonly slide: Slide
}

export function initialShown(entries: readonly NavEntry[]): Shown[] {
  return entries.map((entry) => ({ entry, leaving: false, slide: null }))
}

/**
 * The new stack as shown. A screen that arrives on top slides in; a popped top slides out over the screen
 * it uncovers; screens removed from beneath a sliding one stay until it has finished, so nothing flashes.
 */
export function nextShown(prev: readonly Shown[], entries: readonly NavEntry[], animate: boolean): Shown[] {
  const live = new Set(entries.map((e) => e.route.key))
  const before = new Set(prev.map((s) => s.entry.route.key))
  const prevTop = [...prev].reverse().find((s) => !s.leaving)?.entry.route.key
  const newTop = entries[entries.length - 1].route.key
  const popped = before.has(newTop) && prevTop !== undefined && prevTop !== newTop && !live.has(prevTop)

  const out: Shown[] = prev.map((s) => {
    const key = s.entry.route.key
    if (live.has(key)) return s
    if (s.leaving) return s
    return { entry: s.entry, leaving: true, slide: animate && popped && key === prevTop ? 'exit' : null }
  })
  for (const entry of entries) {
    const key = entry.route.key
    if (before.has(key)) continue
    const slide: Slide = animate && prev.length > 0 && key === newTop ? 'enter' : null
    out.push({ entry, leaving: false, slide })
  }
  return dropSettled(out)
}

/** A slide has ended: an exiting screen goes, an entering one stays put. */
export function slideEnded(shown: readonly Shown[], key: string): Shown[] {
  const out: Shown[] = []
  for (const s of shown) {
    if (s.entry.route.key !== key) out.push(s)
    else if (!s.leaving) out.push({ ...s, slide: null })
  }
  return dropSettled(out)
}

/** Whether a screen is seen: the live top, one sliding out, or the one directly beneath a sliding-in one. */
export function isVisible(shown: readonly Shown[], i: number): boolean {
  const s = shown[i]
  if (s.slide === 'exit') return true
  if (!s.leaving && !shown.slice(i + 1).some((x) => !x.leaving)) return true
  return shown[i + 1]?.slide === 'enter'
}

// leaving screens that slide no more and have no sliding-in screen above them
function dropSettled(shown: readonly Shown[]): Shown[] {
  let covered = false
  const keep: boolean[] = []
  for (let i = shown.length - 1; i >= 0; i--) {
    const s = shown[i]
    keep[i] = !s.leaving || s.slide !== null || covered
    if (s.slide === 'enter') covered = true
  }
  return shown.filter((_, i) => keep[i])
}
