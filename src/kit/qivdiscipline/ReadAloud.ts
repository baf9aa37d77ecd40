// The discipline page's automatic read-aloud (app setting ifb 1): every discipline of the owner, most
// check-ins first, over and over while the page is open. Each text is read to its end, and never in less
// than its own length at the check-in's pace, so a voice that ends at once (no voice, a failing engine)
// cannot make the loop spin.
import type { Qivdiscipline } from '../../models/Qivdiscipline'
import { debugPrint, errorText } from '../Log'
import { CHECKIN_TICK_MS } from './checkin'
import type { Voice } from './CheckinSession'

export interface ReadAloudOptions {
  /** the app setting: 0 off; 1 on; another value sets the voice up and reads nothing */
  setting: () => number
  /** the disciplines to read, read once */
  list: () => Promise<readonly Pick<Qivdiscipline, 'name' | 'rsvsa'>[]>
  voice: Voice
  /** aborted when the page goes away */
  signal: AbortSignal
  /** waits ms, or less when the signal aborts */
  pause?: (ms: number, signal: AbortSignal) => Promise<void>
}

/** The shortest time one text takes: one character per check-in tick. */
export const readingTime = (text: string): number => text.length * CHECKIN_TICK_MS

export function abortablePause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve()
    const done = () => {
      clearTimeout(timer)
      signal.removeEventListener('abort', done)
      resolve()
    }
    const timer = setTimeout(done, ms)
    signal.addEventListener('abort', done)
  })
}

/** Resolves when the loop has ended: setting off, nothing to read, or the page gone. */
export async function readAloud(o: ReadAloudOptions): Promise<void> {
  const pause = o.pause ?? abortablePause
  const on = () => o.setting() === 1 && !o.signal.aborted
  if (o.setting() === 0) return
  const list = await o.list()
  await o.voice.setLanguage('zh-CN')
  await o.voice.setSpeechRate(0.5)
  if (list.length === 0) return
  while (on()) {
    for (const d of list) {
      if (!on()) {
        await o.voice.stop()
        return
      }
      const text = d.name + d.rsvsa
      await Promise.all([
        o.voice.speak(text, { untilEnd: true }).catch((e: unknown) => {
          debugPrint(`read-aloud failed: ${errorText(e)}`)
        }),
        pause(readingTime(text), o.signal),
      ])
    }
  }
}
