// How the opportunity screens report a save or an action that failed: a red top notice, the quote
// service's own when it was the one that did not answer. Nothing was written in either case.
import { showError } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import { debugPrint } from '../../kit/Log'
import { QuoteUnavailableError } from '../../kit/qivplan/PlanSave'

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e))

export function reportFailure(e: unknown, what: string): void {
  debugPrint(`${what}: ${reason(e)}`)
  showError(e instanceof QuoteUnavailableError ? `${S.quotefailed}: ${reason(e)}` : `${what}: ${reason(e)}`)
}
