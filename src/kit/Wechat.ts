// What the screens ask of the WeChat layer: the set-up (register the app, then ask whether WeChat is
// installed) and the authorisation requests of one screen with the answers that belong to them. Nothing
// here rejects: a layer that fails counts as no WeChat, and the screens simply do not offer it.
import { platform } from '../platform'
import type { WechatResponse } from '../platform/wechat'
import { debugPrint } from './Log'
import { ServiceConfig } from './ServiceConfig'
import { DEFAULT_WECHAT_APPID, UNIVERSAL_LINK_PATH, WECHAT_SCOPE } from './wechatForms'

function reason(e: unknown): string {
  return e instanceof Error ? e.message : 'unknown error'
}

/** The AppID of this build: VITE_QIV_WECHAT_APPID, else the app's own. */
export function wechatAppId(): string {
  const value: unknown = import.meta.env.VITE_QIV_WECHAT_APPID
  return typeof value === 'string' && value !== '' ? value : DEFAULT_WECHAT_APPID
}

export class Wechat {
  /** Registers the app with WeChat, then asks whether WeChat is installed; false when either step fails. */
  static async setUp(): Promise<boolean> {
    try {
      await platform.wechat.register({
        appId: wechatAppId(),
        universalLink: ServiceConfig.siteUrl(UNIVERSAL_LINK_PATH),
      })
      return (await platform.wechat.isInstalled()) === true
    } catch (e) {
      debugPrint(`wechat set-up failed: ${reason(e)}`)
      return false
    }
  }
}

/** 32 hexadecimal digits from the platform's cryptographic source. */
function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface WechatAuthHandlers {
  /** Any authorisation answer arrived, whether it is used or not (the binding page redraws at each). */
  onResponse?: () => void
  /** An answer to one of this screen's requests, with the user's code. */
  onCode: (code: string) => void
}

/**
 * The authorisation requests of one screen. Each request carries a fresh random state, kept here; an
 * answer counts only when it carries one of those states (each is used once) and a code. Answers to
 * another screen's request, a replayed answer, one without a state or a declined one are dropped.
 */
export class WechatAuth {
  private readonly states = new Set<string>()

  /** Sends a request; false when it did not go out to WeChat. */
  async request(): Promise<boolean> {
    const state = randomState()
    this.states.add(state)
    let sent = false
    try {
      sent = (await platform.wechat.sendAuth({ scope: WECHAT_SCOPE, state, nonAutomatic: false })) === true
    } catch (e) {
      debugPrint(`wechat request failed: ${reason(e)}`)
    }
    if (!sent) this.states.delete(state)
    return sent
  }

  /** Hears WeChat's answers until the returned function is called. */
  listen(handlers: WechatAuthHandlers): () => void {
    return platform.wechat.listen((r) => this.heard(r, handlers))
  }

  private heard(r: WechatResponse, handlers: WechatAuthHandlers): void {
    if (r.kind !== 'auth') return
    handlers.onResponse?.()
    const state = r.state ?? ''
    if (state === '' || !this.states.has(state)) return
    // the request is answered, whatever the answer: a second answer with its state is a replay
    this.states.delete(state)
    if (typeof r.code !== 'string' || r.code === '') return
    handlers.onCode(r.code)
  }
}
