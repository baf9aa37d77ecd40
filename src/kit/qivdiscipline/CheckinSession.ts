// A list page's check-in: the state machine of `checkin.ts` with its effects carried out: the voice
// through the page's own speech handle, the 240 ms timer, and the writes of the check-in columns, each
// issued without waiting (the connection runs them in the order given). Screens subscribe to it and
// render its state.
import { debugPrint, errorText } from '../Log'
import { DBManager } from '../DBManager'
import { MathUtil } from '../MathUtil'
import type { TextToSpeech } from '../TextToSpeech'
import {
  CHECKIN_TICK_MS,
  initialCheckin,
  reduceCheckin,
  type CheckinEffect,
  type CheckinEvent,
  type CheckinRow,
  type CheckinState,
} from './checkin'

/** Repeats `tick` every `ms` until the returned function is called. */
export type Repeater = (ms: number, tick: () => void) => () => void

export const intervalRepeater: Repeater = (ms, tick) => {
  const id = setInterval(tick, ms)
  return () => clearInterval(id)
}

export type Voice = Pick<TextToSpeech, 'setLanguage' | 'setSpeechRate' | 'speak' | 'stop'>

// The statements of the check-in columns; every one is the owner's row only.
export const CheckinStatements = {
  /** A new day: every row of the owner last active on another day (or never) starts at 0 today. */
  async dailyReset(godid: string): Promise<number> {
    return DBManager.publicDBUPDATESQL(
      'UPDATE qivdiscipline SET rsvda = 0.0, rsvdc = 0.0 WHERE godid = ? AND rsvsb <> ? AND (rsvda <> 0 OR rsvdc <> 0)',
      [godid, MathUtil.getTime(8)],
    )
  },
  /** How far the reading got, and when. */
  async release(godid: string, id: string, progress: number): Promise<number> {
    return DBManager.publicDBUPDATESQL(
      'UPDATE qivdiscipline SET rsvsc = ?, rsvsb = ?, rsvda = ? WHERE id = ? AND godid = ?',
      [MathUtil.getTime(14), MathUtil.getTime(8), progress, id, godid],
    )
  },
  /** A completed reading counts today and in total. */
  async completion(godid: string, id: string): Promise<number> {
    return DBManager.publicDBUPDATESQL(
      'UPDATE qivdiscipline SET rsvsc = ?, rsvsb = ?, rsvda = 1.0, rsvdb = rsvdb + 1, rsvdc = rsvdc + 1 WHERE id = ? AND godid = ?',
      [MathUtil.getTime(14), MathUtil.getTime(8), id, godid],
    )
  },
}

export interface CheckinSessionOptions {
  godid: string
  voice: Voice
  /** Loads the list again after a completion. */
  reload: () => void
  repeat?: Repeater
}

const quietly = (what: string) => (e: unknown) => debugPrint(`check-in ${what} failed: ${errorText(e)}`)

export class CheckinSession<R extends CheckinRow = CheckinRow> {
  private state: CheckinState<R> = initialCheckin<R>()
  private readonly listeners = new Set<() => void>()
  private cancelTimer: (() => void) | undefined
  private disposed = false
  private readonly repeat: Repeater

  constructor(private readonly o: CheckinSessionOptions) {
    this.repeat = o.repeat ?? intervalRepeater
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  readonly snapshot = (): CheckinState<R> => this.state

  dispatch(event: CheckinEvent<R>): void {
    if (this.disposed) return
    const { state, effects } = reduceCheckin(this.state, event)
    if (state !== this.state) {
      this.state = state
      for (const l of [...this.listeners]) l()
    }
    for (const e of effects) this.run(e)
  }

  /** The list goes away: a check-in still held is released as a lifted finger would; nothing more runs. */
  dispose(): void {
    this.dispatch({ type: 'release' })
    this.cancelTimer?.()
    this.cancelTimer = undefined
    this.disposed = true
  }

  /** The list is shown again after a dispose (React runs a screen's effects twice in development). */
  resume(): void {
    this.disposed = false
  }

  private run(e: CheckinEffect): void {
    const { godid, voice } = this.o
    switch (e.type) {
      case 'speak':
        void this.speak(e.text).then(() => this.dispatch({ type: 'answered', id: e.id }))
        return
      case 'startTimer':
        this.cancelTimer?.()
        this.cancelTimer = this.repeat(CHECKIN_TICK_MS, () => this.dispatch({ type: 'tick' }))
        return
      case 'cancelTimer':
        this.cancelTimer?.()
        this.cancelTimer = undefined
        return
      case 'stopSpeech':
        voice.stop().catch(quietly('stop'))
        return
      case 'writeRelease':
        CheckinStatements.release(godid, e.id, e.progress).catch(quietly('release'))
        return
      case 'writeCompletion':
        CheckinStatements.completion(godid, e.id).catch(quietly('completion'))
        return
      case 'reload':
        this.o.reload()
        return
    }
  }

  /** Resolves once the voice has begun; a voice that fails still lets the ring run. */
  private async speak(text: string): Promise<void> {
    const { voice } = this.o
    try {
      await voice.setLanguage('zh-CN')
      await voice.setSpeechRate(0.5)
      // an empty summary has nothing to read
      if (text !== '') await voice.speak(text)
    } catch (e) {
      quietly('speech')(e)
    }
  }
}
