// What the screens ask of the WeChat layer. Nothing here rejects: a layer that fails to answer counts as
// no WeChat, and the screens simply do not offer it.
import { platform } from '../platform'
import { debugPrint } from './Log'

export class Wechat {
  /** Whether WeChat is installed on this device; false when the layer cannot tell. */
  static async isInstalled(): Promise<boolean> {
    try {
      return (await platform.wechat.isInstalled()) === true
    } catch (e) {
      debugPrint(`wechat check failed: ${e instanceof Error ? e.message : 'unknown error'}`)
      return false
    }
  }
}
