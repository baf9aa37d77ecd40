// How a screen reports what failed: the error's own words, a red top notice, and the details in the debug
// log. Nothing was written when a save fails (one save is one batch), so the notice is all there is to do.
import { showError } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import { QuoteUnavailableError } from '../../kit/HqFetch'
import { debugPrint, errorText } from '../../kit/Log'
import { SaveStepError } from '../../kit/qivindex/progressUi'

export { errorText }

/** A save or an action failed: "what: why", or the quote service's own notice when it did not answer. */
export function reportFailure(e: unknown, what: string): void {
  debugPrint(`${what}: ${errorText(e)}`)
  showError(e instanceof QuoteUnavailableError ? `${S.quotefailed}: ${errorText(e)}` : `${what}: ${errorText(e)}`)
}

/** A load failed: the details go to the debug log, the trader sees a red notice. */
export function reportLoadFailure(e: unknown, where = 'load'): void {
  debugPrint(`${where} failed: ${errorText(e)}`)
  showError(S.loadfailed)
}

/** What an indicator save failed at, and whether its rows were written already, so nothing is left to save. */
export function failureOf(e: unknown): { message: string; saved: boolean } {
  return e instanceof SaveStepError ? { message: e.message, saved: e.saved } : { message: errorText(e), saved: false }
}
