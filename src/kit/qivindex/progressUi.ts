// What the indicator screens' long saves need of the progress overlay. The screen hands in layers drawn by
// its ProgressDialog; tests hand in a recorder.
import type { ProgressReporter } from '../progress'

export interface ProgressUi {
  /** A layer of its own that shows texts one after another; the engines take it as their context. */
  reporter(): ProgressReporter
  /** Shows the text and resolves once it has been removed `seconds` later. */
  hold(text: string, seconds: number): Promise<void>
}

/** A step of a save that failed, named for the trader; `saved` tells whether the save's rows were already written. */
export class SaveStepError extends Error {
  override name = 'SaveStepError'
  constructor(
    message: string,
    readonly saved: boolean,
    readonly reason?: unknown,
  ) {
    super(message)
  }
}
