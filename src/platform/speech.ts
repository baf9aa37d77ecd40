// Text to speech: one voice for the whole app. On the phone it is the device's speech engine (through the
// Capacitor text-to-speech plugin); in a browser it is the browser's speech synthesis. A new text replaces
// the one being read, and a stop from anywhere silences it.
import { Capacitor } from '@capacitor/core'
import { TextToSpeech } from '@capacitor-community/text-to-speech'

export interface SpeakOptions {
  /** A BCP 47 language tag, "zh-CN". */
  lang?: string
  /** 0..1, where 0.5 is the voice's normal pace (1 twice as fast); 0.5 when absent. */
  rate?: number
  /** true: resolve when the reading has ended (or was stopped) instead of when it has begun. */
  untilEnd?: boolean
}

export interface Speech {
  /**
   * Starts reading `text` aloud, cutting off what is being read. Resolves as soon as the voice has begun
   * (at once for an empty text), or, with `untilEnd`, when it has finished. Where no voice begins within
   * the platform's timeout (no speech engine, no voice for the language) it resolves all the same, silent:
   * a reading is never waited for forever.
   */
  speak(text: string, options?: SpeakOptions): Promise<void>
  /** Silences the voice at once. */
  stop(): Promise<void>
}

/** The pace of the browser and the device engine (1 normal) for the app's 0..1 scale (0.5 normal). */
export function engineRate(rate: number | undefined): number {
  const r = rate === undefined || !Number.isFinite(rate) ? 0.5 : Math.min(1, Math.max(0, rate))
  // the engines take 0.1 to 10; 0 would mean "default" to some of them
  return Math.max(0.1, r * 2)
}

// ---- browser ----

/** How long a reading may take to begin before the browser form gives up on it. */
export const SPEECH_START_TIMEOUT_MS = 1500

export interface SynthesisPort {
  speak(u: SpeechSynthesisUtterance): void
  cancel(): void
}

/**
 * The browser form on speech synthesis. Browsers without voices (headless ones, some Linux desktops)
 * accept an utterance and never start it: the timeout ends the wait and cancels it, so it cannot start
 * late over a later text.
 */
export function createBrowserSpeech(
  synth: SynthesisPort | undefined = typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis,
  makeUtterance: (text: string) => SpeechSynthesisUtterance = (t) => new SpeechSynthesisUtterance(t),
  timeoutMs = SPEECH_START_TIMEOUT_MS,
) {
  let current: { settle(): void } | undefined
  return {
    speak(text: string, options: SpeakOptions = {}) {
      current?.settle()
      current = undefined
      if (!synth || text === '') {
        synth?.cancel()
        return Promise.resolve()
      }
      synth.cancel()
      return new Promise<void>((resolve) => {
        const u = makeUtterance(text)
        if (options.lang) u.lang = options.lang
        u.rate = engineRate(options.rate)
        let done = false
        const settle = () => {
          if (done) return
          done = true
          clearTimeout(timer)
          if (current === entry) current = undefined
          resolve()
        }
        const entry = { settle }
        current = entry
        let began = false
        const timer = setTimeout(() => {
          if (!began) {
            synth.cancel()
            settle()
          }
        }, timeoutMs)
        u.onstart = () => {
          began = true
          if (!options.untilEnd) settle()
        }
        // an error is also what a cancelled reading reports
        u.onend = settle
        u.onerror = settle
        synth.speak(u)
      })
    },
    async stop() {
      current?.settle()
      current = undefined
      synth?.cancel()
    },
  } satisfies Speech
}

/**
 * The device form: the plugin answers a reading when it has ended, so "begun" is the moment the engine
 * has taken it.
 */
export function createDeviceSpeech() {
  return {
    async speak(text: string, options: SpeakOptions = {}) {
      if (text === '') {
        await TextToSpeech.stop()
        return
      }
      const reading = TextToSpeech.speak({ text, lang: options.lang, rate: engineRate(options.rate) })
      // a failure of the engine after it has begun is nobody's to handle
      if (options.untilEnd) await reading.catch(() => undefined)
      else reading.catch(() => undefined)
    },
    async stop() {
      await TextToSpeech.stop().catch(() => undefined)
    },
  } satisfies Speech
}

export function createPlatformSpeech(): Speech {
  return Capacitor.isNativePlatform() ? createDeviceSpeech() : createBrowserSpeech()
}

// ---- memory (Node tests) ----

export interface SpokenText {
  text: string
  lang?: string
  rate?: number
}

/**
 * A voice for tests: it notes every text and stop. Readings begin at once unless `hold()` was called;
 * then each one waits for `begin()` (or a stop). With `untilEnd` a reading waits for `end()` (or a stop,
 * or the next text).
 */
export function createMemorySpeech() {
  const spoken: SpokenText[] = []
  let stops = 0
  let holding = false
  let speaking: string | undefined
  let waiting: (() => void)[] = []
  let ending: (() => void)[] = []
  const release = (which: 'waiting' | 'ending') => {
    const list = which === 'waiting' ? waiting : ending
    if (which === 'waiting') waiting = []
    else ending = []
    for (const f of list) f()
  }
  return {
    spoken,
    get stops() {
      return stops
    },
    /** The text being read: the last one spoken, until a stop or `end()`. */
    get speaking() {
      return speaking
    },
    hold() {
      holding = true
    },
    /** Lets the held readings begin; the next ones begin at once. */
    begin() {
      holding = false
      release('waiting')
    },
    /** The voice reaches the end of the text. */
    end() {
      speaking = undefined
      release('ending')
    },
    async speak(text: string, options: SpeakOptions = {}) {
      release('ending')
      spoken.push({ text, lang: options.lang, rate: options.rate })
      speaking = text === '' ? undefined : text
      if (text === '') return
      if (holding) await new Promise<void>((r) => waiting.push(r))
      if (options.untilEnd) await new Promise<void>((r) => ending.push(r))
    },
    async stop() {
      stops++
      speaking = undefined
      // a stopped reading is answered, whether it had begun or not
      release('waiting')
      release('ending')
    },
  } satisfies Speech & Record<string, unknown>
}
