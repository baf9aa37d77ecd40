// The WeChat SDK layer: registering the app, asking whether WeChat is installed, sending an authorisation
// request and hearing WeChat's answers. There is no WeChat SDK in a browser, so the browser form says
// WeChat is not installed, unless a development or test build switches on its stand-in (which answers as
// a test tells it); the memory form serves Node tests. Screens that offer WeChat show it only when the
// layer says it is installed.

export interface WechatRegistration {
  /** The app's id on the WeChat open platform: "wx" and 16 hexadecimal digits. */
  appId: string
  /** The app's universal link (iOS), an https address ending in "/". */
  universalLink: string
}

export interface WechatAuthRequest {
  /** "snsapi_userinfo": the user's openid, nickname and sex. */
  scope: string
  /** Echoed in the answer, so the app can tell its own request's answer from any other. */
  state: string
  /** WeChat's "non-automatic" flag; the app always sends false. */
  nonAutomatic: boolean
}

/**
 * What WeChat sends back. An authorisation answer carries the request's state and, when the user
 * approved, a code (errCode 0); a declined or cancelled one has no code (errCode -4, -2).
 */
export type WechatResponse =
  { kind: 'auth'; errCode: number; state?: string; code?: string } | { kind: 'other'; type: string }

export type WechatListener = (response: WechatResponse) => void

export interface WechatClient {
  /** Registers the app with the SDK; registering again is harmless. */
  register(r: WechatRegistration): Promise<void>
  /** Whether the WeChat app is installed on this device (and the SDK can reach it). */
  isInstalled(): Promise<boolean>
  /** true when the request went out to WeChat; the user's decision comes back later as a response. */
  sendAuth(r: WechatAuthRequest): Promise<boolean>
  /** Hears every response until the returned function is called. */
  listen(listener: WechatListener): () => void
}

/** What both forms add for tests (and developer tools). */
export interface WechatTestHooks {
  /** Hands the response to every listener, as the SDK would. */
  deliver(response: WechatResponse): void
}

const APP_ID = /^wx[0-9a-f]{16}$/i

function checkRegistration(r: WechatRegistration): void {
  if (!APP_ID.test(r.appId)) throw new RangeError('wechat: the AppID is not "wx" and 16 hexadecimal digits')
  if (!r.universalLink.endsWith('/')) throw new RangeError('wechat: the universal link must end in "/"')
}

function createListeners() {
  const listeners = new Set<WechatListener>()
  return {
    listen(listener: WechatListener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    deliver(response: WechatResponse) {
      // a copy: a listener may stop listening while it is told
      for (const l of [...listeners]) l(response)
    },
  }
}

/** A user's answer in WeChat to the request waiting there. */
export type WechatAnswer =
  | { answer: 'approve'; code: string }
  | { answer: 'cancel' }
  /** An answer that carries a state other than the request's. */
  | { answer: 'state'; state: string; code: string }
  /** A response of another kind than authorisation. */
  | { answer: 'other' }

function responseTo(request: WechatAuthRequest, a: WechatAnswer): WechatResponse {
  switch (a.answer) {
    case 'approve':
      return { kind: 'auth', errCode: 0, state: request.state, code: a.code }
    case 'cancel':
      return { kind: 'auth', errCode: -2, state: request.state }
    case 'state':
      return { kind: 'auth', errCode: 0, state: a.state, code: a.code }
    case 'other':
      return { kind: 'other', type: 'launchMiniProgram' }
  }
}

// ---- memory (Node tests) ----

export interface MemoryWechatState {
  installed: boolean
  /** false: a request does not go out even with WeChat installed (the SDK failed). */
  sendable: boolean
  registrations: WechatRegistration[]
  requests: WechatAuthRequest[]
}

export function createMemoryWechat(installed = false) {
  const state: MemoryWechatState = { installed, sendable: true, registrations: [], requests: [] }
  const { listen, deliver } = createListeners()
  return {
    state,
    async register(r: WechatRegistration) {
      checkRegistration(r)
      state.registrations.push({ ...r })
    },
    async isInstalled() {
      return state.installed
    },
    async sendAuth(r: WechatAuthRequest) {
      if (!state.installed || !state.sendable) return false
      state.requests.push({ ...r })
      return true
    },
    listen,
    deliver,
    /** What the next `isInstalled` answers. */
    setInstalled(on: boolean) {
      state.installed = on
    },
    /** The user answers the latest request that went out in WeChat; false when none went out. */
    answer(a: WechatAnswer): boolean {
      const request = state.requests.at(-1)
      if (!request) return false
      deliver(responseTo(request, a))
      return true
    },
  } satisfies WechatClient &
    WechatTestHooks & {
      state: MemoryWechatState
      setInstalled(on: boolean): void
      answer(a: WechatAnswer): boolean
    }
}

// ---- browser ----

/** Set to "1" in the page's local storage, it makes the stand-in of a development or test build installed. */
export const WECHAT_STAND_IN_KEY = 'qiv-wechat-stand-in'
/** The window event whose detail (a `WechatAnswer`) answers the request waiting in the stand-in, or the next one. */
export const WECHAT_TEST_EVENT = 'qiv-wechat-test'

function isAnswer(v: unknown): v is WechatAnswer {
  if (typeof v !== 'object' || v === null) return false
  const a = v as Record<string, unknown>
  switch (a.answer) {
    case 'approve':
      return typeof a.code === 'string'
    case 'state':
      return typeof a.state === 'string' && typeof a.code === 'string'
    case 'cancel':
    case 'other':
      return true
    default:
      return false
  }
}

function standInEnabled(): boolean {
  try {
    return window.localStorage.getItem(WECHAT_STAND_IN_KEY) === '1'
  } catch {
    return false
  }
}

/**
 * The browser's form. Without the stand-in (a production build, or one whose page has not switched it on)
 * WeChat is not installed and nothing goes out. The stand-in plays WeChat: a request waits until a test
 * answers it through `WECHAT_TEST_EVENT` (an answer given before the request waits for it), and the answer
 * arrives a moment later, as the SDK's would.
 */
export function createBrowserWechat(o: { standIn?: boolean } = {}) {
  const { listen, deliver } = createListeners()
  const on = () => o.standIn === true && standInEnabled()
  let waiting: WechatAuthRequest | undefined
  let queued: WechatAnswer | undefined

  const answer = (request: WechatAuthRequest, a: WechatAnswer) => {
    waiting = undefined
    queued = undefined
    setTimeout(() => deliver(responseTo(request, a)), 0)
  }

  if (o.standIn && typeof window !== 'undefined')
    window.addEventListener(WECHAT_TEST_EVENT, (e) => {
      const detail: unknown = (e as CustomEvent<unknown>).detail
      if (!on() || !isAnswer(detail)) return
      if (waiting) answer(waiting, detail)
      else queued = detail
    })

  return {
    async register(r: WechatRegistration) {
      checkRegistration(r)
    },
    async isInstalled() {
      return on()
    },
    async sendAuth(r: WechatAuthRequest) {
      if (!on()) return false
      waiting = { ...r }
      if (queued) answer(waiting, queued)
      return true
    },
    listen,
    deliver,
  } satisfies WechatClient & WechatTestHooks
}
