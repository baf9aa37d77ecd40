// The end of a form's save that closes it once done (the indicator and signal forms). A notice belongs to
// the screen on top when it is raised, so a form that closes raises its notice after closing.
import type { ScreenContext } from '../../comp/ScreenContext'

/** The indicator forms' notices carry the screen's own fixed title. */
export const FORM_NOTICE_TITLE = '温馨提示'

/**
 * Closes the form after its save, unless the trader has left it already while the save ran (popping then
 * would close the screen beneath instead).
 */
export function closeForm(ctx: ScreenContext): void {
  if (ctx.route && ctx.nav.top.key === ctx.route.key) ctx.nav.pop()
}
