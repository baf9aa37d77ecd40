// The end of an indicator save: what failed, and closing the form once it is done. A notice belongs to
// the screen on top when it is raised, so a form that closes raises its notice after closing.
import type { ScreenContext } from '../../comp/ScreenContext'
import { errorText, SaveStepError } from '../../kit/qivindex/progressUi'

/** The indicator forms' notices carry the screen's own fixed title. */
export const FORM_NOTICE_TITLE = '温馨提示'

/** What failed, and whether the rows were written already, so the form has nothing left to save. */
export function failureOf(e: unknown): { message: string; saved: boolean } {
  return e instanceof SaveStepError ? { message: e.message, saved: e.saved } : { message: errorText(e), saved: false }
}

/**
 * Closes the form after its save, unless the trader has left it already while the save ran (popping then
 * would close the screen beneath instead).
 */
export function closeForm(ctx: ScreenContext): void {
  if (ctx.route && ctx.nav.top.key === ctx.route.key) ctx.nav.pop()
}
