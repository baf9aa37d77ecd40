import { closeTopNotice } from '../TopNoticeState'
import type { Navigator } from './Navigator'

/**
 * The one go-back action of the app (in-app back buttons, the galleries' close buttons, the device's back
 * button): with a top notice showing it closes only the notice; otherwise it closes the top dialog, or
 * pops the top screen when one remains beneath it. false when there was nothing to close.
 */
export function goBack(nav: Navigator): boolean {
  if (closeTopNotice()) return true
  return nav.back()
}
