// The wait before a new SMS code may be asked for: 60 means idle. A start drops it to 59 at once; then
// every second it drops by one down to 0, and the tick after 0 stops the timer and makes it 60 again, so
// the button reads 59 at the tap, 0 fifty-nine seconds later, and is usable again after sixty.
import { S } from '../../generated/S'

export const SMS_COUNTDOWN_IDLE = 60

/** A repeating timer: calls `tick` every `ms` milliseconds until the returned function is called. */
export type Ticker = (ms: number, tick: () => void) => () => void

export const intervalTicker: Ticker = (ms, tick) => {
  const handle = setInterval(tick, ms)
  return () => clearInterval(handle)
}

/** The send-code button's text: "send sms" while idle, else the seconds left and "s retry". */
export function countdownLabel(seconds: number): string {
  return seconds === SMS_COUNTDOWN_IDLE ? S.sendsms : `${seconds} ${S.leftseconds}`
}

export class SmsCountdown {
  private seconds = SMS_COUNTDOWN_IDLE
  private stop: (() => void) | undefined

  constructor(
    /** Told every new value, once per change. */
    private readonly onChange: (seconds: number) => void,
    private readonly ticker: Ticker = intervalTicker,
  ) {}

  get value(): number {
    return this.seconds
  }

  get idle(): boolean {
    return this.seconds === SMS_COUNTDOWN_IDLE
  }

  /** Starts the wait; false (and nothing changes) while one runs. */
  start(): boolean {
    if (!this.idle) return false
    this.set(SMS_COUNTDOWN_IDLE - 1)
    this.stop = this.ticker(1000, () => this.tick())
    return true
  }

  /** The screen closed: the wait ends with it. */
  dispose(): void {
    this.stop?.()
    this.stop = undefined
  }

  private tick(): void {
    if (this.seconds > 0) {
      this.set(this.seconds - 1)
      return
    }
    this.dispose()
    this.set(SMS_COUNTDOWN_IDLE)
  }

  private set(seconds: number): void {
    this.seconds = seconds
    this.onChange(seconds)
  }
}
