// The end of an indicator save: the red notice of a failure, and closing the form once it is done.
import type { ScreenContext } from '../../comp/ScreenContext'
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

/**
 * Closes the form after its save, unless the trader has left it already while the save ran (popping then
 * would close the screen beneath instead).
 */
export function closeForm(ctx: ScreenContext): void {
  if (ctx.route && ctx.nav.top.key === ctx.route.key) ctx.nav.pop()
}
