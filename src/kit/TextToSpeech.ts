// A screen's handle on the app's one voice. Each screen that reads aloud makes its own and sets its
// language and pace on it; all handles drive the same voice, so a stop from any of them silences what is
// being read, whoever started it.
import { platform } from '../platform'

export class TextToSpeech {
  private lang: string | undefined
  /** 0..1, 0.5 the voice's normal pace. */
  private rate = 0.5

  /** Resolves at once: the language goes with each text. */
  setLanguage(lang: string): Promise<void> {
    this.lang = lang
    return Promise.resolve()
  }

  /** 0..1, 0.5 the voice's normal pace; resolves at once. */
  setSpeechRate(rate: number): Promise<void> {
    this.rate = rate
    return Promise.resolve()
  }

  /**
   * Reads the text, cutting off what is being read, and resolves as soon as the voice has begun (also
   * when no voice answers in time). `untilEnd`: resolves when the reading has ended instead.
   */
  speak(text: string, o: { untilEnd?: boolean } = {}): Promise<void> {
    return platform.speech.speak(text, { lang: this.lang, rate: this.rate, untilEnd: o.untilEnd })
  }

  /** Silences the voice at once. */
  stop(): Promise<void> {
    return platform.speech.stop()
  }
}
