// The check-in of a discipline as a state machine, kept apart from timers, voice and database: each event
// gives the next state and the effects to run (speak, start or cancel the 240 ms timer, stop the voice,
// write the row, load the list again). A card goes idle -> reading (held; the timer runs) -> idle again,
// by a release that keeps the part read, or by a completion that counts it; a new press on a completed
// card starts a new reading from 0.
import { MathUtil } from '../MathUtil'

/** What the check-in needs of a card. */
export interface CheckinRow {
  id: string
  /** the summary that is read aloud */
  rsvsa: string
  /** today's progress as stored, 0 to 1 */
  rsvda: number
}

export interface CheckinState<R extends CheckinRow = CheckinRow> {
  /** the cards of the latest load; the two lists are index-aligned with them */
  readonly rows: readonly R[]
  /** how far each card's reading has come, 0 to 1 (a little above 1 by rounding) */
  readonly progress: readonly number[]
  /** how many of each summary's characters are highlighted */
  readonly highlight: readonly number[]
  /** the discipline of the running check-in, noted at the press; kept until the finger is lifted */
  readonly pressed?: string
  /** the card the timer ticks on and its summary's length; absent while no timer runs */
  readonly ticking?: { readonly id: string; readonly index: number; readonly length: number }
}

export type CheckinEvent<R extends CheckinRow = CheckinRow> =
  | { type: 'loaded'; rows: readonly R[] }
  | { type: 'press'; index: number }
  /** the voice has begun (or given up) on the text of the press of discipline `id` */
  | { type: 'answered'; id: string }
  | { type: 'tick' }
  /** the finger is lifted, or the list goes away */
  | { type: 'release' }

export type CheckinEffect =
  | { type: 'speak'; text: string; id: string }
  | { type: 'startTimer' }
  | { type: 'cancelTimer' }
  | { type: 'stopSpeech' }
  | { type: 'writeRelease'; id: string; progress: number }
  | { type: 'writeCompletion'; id: string }
  | { type: 'reload' }

export interface CheckinStep<R extends CheckinRow> {
  state: CheckinState<R>
  effects: CheckinEffect[]
}

export const CHECKIN_TICK_MS = 240

/** Characters are UTF-16 code units, as the highlight counts them. */
const lengthOf = (r: CheckinRow) => r.rsvsa.length

export function initialCheckin<R extends CheckinRow>(rows: readonly R[] = []): CheckinState<R> {
  return {
    rows,
    progress: rows.map((r) => r.rsvda),
    highlight: rows.map((r) => Math.trunc(lengthOf(r) * r.rsvda)),
  }
}

function replaceAt<T>(list: readonly T[], i: number, v: T): T[] {
  const out = [...list]
  out[i] = v
  return out
}

/** The release: no timer, no voice, and the pressed discipline's row keeps how far it got. */
function release<R extends CheckinRow>(s: CheckinState<R>, keepPressed: boolean): CheckinStep<R> {
  const effects: CheckinEffect[] = []
  if (s.ticking) effects.push({ type: 'cancelTimer' })
  effects.push({ type: 'stopSpeech' })
  // found by its id: a completion may have reloaded and reordered the cards since the press
  const at = s.rows.findIndex((r) => r.id === s.pressed)
  if (s.pressed !== undefined && at >= 0)
    effects.push({ type: 'writeRelease', id: s.pressed, progress: s.progress[at] })
  return { state: { ...s, ticking: undefined, pressed: keepPressed ? s.pressed : undefined }, effects }
}

export function reduceCheckin<R extends CheckinRow>(s: CheckinState<R>, e: CheckinEvent<R>): CheckinStep<R> {
  switch (e.type) {
    case 'loaded': {
      let next = initialCheckin(e.rows)
      // a reading still running keeps what it has read: the stored row learns of it only at the release
      const from = s.rows.findIndex((r) => r.id === s.pressed)
      const to = e.rows.findIndex((r) => r.id === s.pressed)
      if (from >= 0 && to >= 0 && s.progress[from] < 1)
        next = {
          ...next,
          progress: replaceAt(next.progress, to, s.progress[from]),
          highlight: replaceAt(next.highlight, to, s.highlight[from]),
        }
      // a timer that runs across a load follows its card to the card's new place
      const at = s.ticking ? e.rows.findIndex((r) => r.id === s.ticking?.id) : -1
      if (s.ticking && at < 0) return { state: { ...next, pressed: s.pressed }, effects: [{ type: 'cancelTimer' }] }
      return { state: { ...next, pressed: s.pressed, ticking: s.ticking && { ...s.ticking, index: at } }, effects: [] }
    }
    case 'press': {
      const row = s.rows[e.index]
      // one check-in at a time: a second finger on another card does nothing
      if (!row || s.pressed !== undefined) return { state: s, effects: [] }
      let { progress, highlight } = s
      if (progress[e.index] >= 1) {
        // completed before: a new reading begins
        progress = replaceAt(progress, e.index, 0)
        highlight = replaceAt(highlight, e.index, 0)
      }
      const from = Math.trunc(lengthOf(row) * progress[e.index])
      return {
        state: { ...s, progress, highlight, pressed: row.id },
        effects: [{ type: 'speak', text: row.rsvsa.slice(from), id: row.id }],
      }
    }
    case 'answered': {
      // the finger was lifted before the voice began: no timer starts for a press that has ended
      if (s.pressed !== e.id || s.ticking) return { state: s, effects: [] }
      const at = s.rows.findIndex((r) => r.id === e.id)
      if (at < 0 || s.progress[at] >= 1) return { state: s, effects: [] }
      return {
        state: { ...s, ticking: { id: e.id, index: at, length: lengthOf(s.rows[at]) } },
        effects: [{ type: 'startTimer' }],
      }
    }
    case 'tick': {
      const t = s.ticking
      if (!t) return { state: s, effects: [] }
      const p = s.progress[t.index]
      if (p < 1) {
        // a sum of doubles, as it always was: after L steps it may fall short of 1 by rounding, and then
        // one more step is taken. An empty summary takes one step to 1.
        const step = t.length === 0 ? 1 : 1 / t.length
        return {
          state: {
            ...s,
            progress: replaceAt(s.progress, t.index, p + step),
            highlight: replaceAt(s.highlight, t.index, s.highlight[t.index] + 1),
          },
          effects: [],
        }
      }
      const released = release(s, true)
      return {
        state: released.state,
        effects: [...released.effects, { type: 'writeCompletion', id: t.id }, { type: 'reload' }],
      }
    }
    case 'release':
      if (s.pressed === undefined) return { state: s, effects: [] }
      return release(s, false)
  }
}

/** The red figure under the ring: none before any progress, "+" and today's count once complete, else the part read. */
export function checkinProgressText(progress: number, completedToday: number): string | null {
  if (!(progress > 0)) return null
  if (progress >= 1) return `+${Math.trunc(completedToday)}`
  return String(MathUtil.formatNum(progress))
}
