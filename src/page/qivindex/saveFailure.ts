// The red notice after a failed indicator save, and whether the screen may still close.
import { showError } from '../../comp/TopNotice'
import { errorText, SaveStepError } from '../../kit/qivindex/progressUi'

/** The indicator forms' notices carry the screen's own fixed title. */
export const FORM_NOTICE_TITLE = '温馨提示'

/** Shows what failed; true when the rows were written already, so the form has nothing left to save. */
export function reportSaveFailure(e: unknown, title?: string): boolean {
  const step = e instanceof SaveStepError ? e : undefined
  showError(step ? step.message : errorText(e), title)
  return step?.saved ?? false
}
