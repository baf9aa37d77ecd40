// Where the app goes from the splash screen. The status and version checks are the sign-in completion's
// own (`decideAfterAccount`); the splash screen differs in two ways: an optional update is offered in a
// prompt, and an account that cannot be fetched does not keep the user out of the journal, which lives on
// the device: the home screen opens with the stored user, and the next start checks again.
import type { Viz } from '../models/Viz'
import { Global } from './Global'
import { debugPrint } from './Log'
import { decideAfterAccount, getinfo, versionLabel, type Failed } from './VizService'
import { platform } from '../platform'

export type SplashDecision =
  /** Nobody is signed in: the agreement page ("/WarningPage"); no request is sent. */
  | { kind: 'agreement' }
  /** The login page ("/DefaultLoginPage") with its banner: the account may not be used, or must update. */
  | { kind: 'login'; alert: string }
  /** A newer version may be installed: the update prompt, whose button opens `address`. */
  | { kind: 'prompt'; message: string; address: string }
  | { kind: 'home' }
  /** The account could not be fetched or checked: the home screen with the stored user, and a red notice. */
  | { kind: 'offline' }

/** Takes away the picture the page drew before its scripts ran, once the splash screen's own is drawn. */
export function removePageLaunchPicture(): void {
  platform.system.removeLaunchPicture()
}

/** How many milliseconds the page's own launch picture has been on screen; 0 when that cannot be told. */
export function launchPictureShownFor(): number {
  return platform.system.launchPictureShownFor()
}

/** The red notice of the offline way in. */
export const OFFLINE_NOTICE = '暂时无法连接服务，未能核对账号和版本。日志照常可用，下次启动时将再次核对。'

export function updatePromptMessage(rsvsd: string, rsvsf: string): string {
  return (
    `发现新的版本${versionLabel(rsvsd)}，请及时更新APP最新版本。推荐打开手机端各手机品牌自带的应用市场（应用商店）APP，` +
    '搜“琥珀隼”，完成版本更新（直接更新即可，切勿删除APP！）；也可尝试点击“去更新”按钮，完成APP更新。' +
    `\n${rsvsf}`
  )
}

/**
 * The decision for the fetched account (already adopted as `Global.viz`), a failed fetch, or `null` when
 * nobody is signed in; `sfb` is this build's version code.
 */
export function splashDecision(account: Viz | Failed | null, sfb: string): SplashDecision {
  if (account === null) return { kind: 'agreement' }
  if ('kind' in account) return { kind: 'offline' }
  const d = decideAfterAccount(account, sfb)
  switch (d.kind) {
    case 'login':
      return d
    case 'failed':
      // a version code that is not a number: the account is known, only the version could not be checked
      return { kind: 'offline' }
    case 'home':
      return d.version === undefined
        ? { kind: 'home' }
        : { kind: 'prompt', message: updatePromptMessage(account.rsvsd, account.rsvsf), address: account.rsvsc }
  }
}

/** Runs the check for the stored user: the account fetch (which adopts the answer), then the decision. */
export async function checkAtStart(): Promise<SplashDecision> {
  if (Global.viz.id === '') return splashDecision(null, Global.qivsets.sfb)
  try {
    const fetched = await getinfo()
    return splashDecision(fetched.kind === 'failed' ? fetched : fetched.viz, Global.qivsets.sfb)
  } catch (e) {
    debugPrint(`start-up account check failed: ${e instanceof Error ? e.name : 'unknown error'}`)
    return { kind: 'offline' }
  }
}
