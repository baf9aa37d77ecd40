// The push-notification client (JPush on the phone). There is no JPush here: the browser implementation is
// an in-page event source that nothing outside the page feeds, and the memory one serves Node tests. Both
// let a test deliver any of the nine events, so the home screen's handlers run exactly as they would
// when the service sends something.

/** An event's message: texts to values, as the client hands it over. */
export type PushMessage = Readonly<Record<string, unknown>>

/** The nine events, in the order the client registers their handlers. */
export const PUSH_EVENTS = [
  'receiveNotification',
  'openNotification',
  'receiveMessage',
  'receiveNotificationAuthorization',
  'notifyMessageUnShow',
  'connected',
  'inAppMessageClick',
  'inAppMessageShow',
  'commandResult',
] as const
export type PushEvent = (typeof PUSH_EVENTS)[number]

export type PushHandler = (message: PushMessage) => void
export type PushHandlers = Readonly<Record<PushEvent, PushHandler>>

export interface PushSetup {
  /** The app's key at the push service: 24 hexadecimal digits. */
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

/** What to ask permission for, where the platform asks at all. */
export interface PushAuthority {
  sound: boolean
  alert: boolean
  badge: boolean
}

export interface PushClient {
  /** Registers all nine handlers; a later call replaces every one of them. */
  addEventHandlers(handlers: PushHandlers): void
  /** The user's consent to the service: nothing reaches the service before it is on. */
  setAuth(enable: boolean): void
  setup(o: PushSetup): void
  applyPushAuthority(o: PushAuthority): void
  /** The device's id at the push service. Personal data: never log or send it. */
  getRegistrationID(): Promise<string>
  /** The number on the app icon; 0 clears it. */
  setBadge(n: number): Promise<void>
}

/** What both implementations add for tests (and developer tools). */
export interface PushTestHooks {
  /** Runs the registered handler of the event with the message, as the client would; false when none is registered. */
  deliver(event: PushEvent, message: PushMessage): boolean
}

function isPushEvent(name: unknown): name is PushEvent {
  return typeof name === 'string' && (PUSH_EVENTS as readonly string[]).includes(name)
}

function checkSetup(o: PushSetup): void {
  if (!/^[0-9a-f]{24}$/i.test(o.appKey)) throw new RangeError('push set-up: the app key is not 24 hexadecimal digits')
  if (o.channel === '') throw new RangeError('push set-up: the channel is empty')
}

function checkBadge(n: number): void {
  if (!Number.isInteger(n) || n < 0) throw new RangeError(`push badge: ${n} is not a count`)
}

// ---- memory (Node tests) ----

export interface MemoryPushState {
  handlers: PushHandlers | undefined
  auth: boolean | undefined
  setups: PushSetup[]
  authorities: PushAuthority[]
  badges: number[]
  registrationId: string
}

export function createMemoryPush(registrationId = '1a0018970a1b2c3d4e5') {
  const state: MemoryPushState = {
    handlers: undefined,
    auth: undefined,
    setups: [],
    authorities: [],
    badges: [],
    registrationId,
  }
  return {
    state,
    addEventHandlers(handlers: PushHandlers) {
      state.handlers = handlers
    },
    setAuth(enable: boolean) {
      state.auth = enable
    },
    setup(o: PushSetup) {
      checkSetup(o)
      state.setups.push({ ...o })
    },
    applyPushAuthority(o: PushAuthority) {
      state.authorities.push({ ...o })
    },
    async getRegistrationID() {
      return state.registrationId
    },
    async setBadge(n: number) {
      checkBadge(n)
      state.badges.push(n)
    },
    deliver(event: PushEvent, message: PushMessage) {
      const handler = state.handlers?.[event]
      if (!handler) return false
      handler(message)
      return true
    },
  } satisfies PushClient & PushTestHooks & { state: MemoryPushState }
}

// ---- browser ----

/** The window event that developer tools and browser tests may dispatch in development and test builds. */
export const PUSH_TEST_EVENT = 'qiv-push-test'

interface BadgeNavigator {
  setAppBadge?(n: number): Promise<void>
  clearAppBadge?(): Promise<void>
}

/**
 * The in-page client. Nothing feeds it in a production build (the browser has no JPush); `deliver` runs a
 * handler as the client would. The permission request does nothing here: no service can notify this page,
 * so asking the user would only interrupt them.
 */
export function createBrowserPush(o: { listenForTests?: boolean } = {}) {
  let handlers: PushHandlers | undefined
  let registrationId: string | undefined
  const deliver = (event: PushEvent, message: PushMessage): boolean => {
    const handler = handlers?.[event]
    if (!handler) return false
    handler(message)
    return true
  }
  if (o.listenForTests && typeof window !== 'undefined')
    window.addEventListener(PUSH_TEST_EVENT, (e) => {
      const detail: unknown = (e as CustomEvent<unknown>).detail
      if (typeof detail !== 'object' || detail === null) return
      const { event, message } = detail as { event?: unknown; message?: unknown }
      if (!isPushEvent(event) || typeof message !== 'object' || message === null) return
      deliver(event, message as PushMessage)
    })
  return {
    addEventHandlers(next: PushHandlers) {
      handlers = next
    },
    setAuth(_enable: boolean) {
      // nothing talks to a service here
    },
    setup(s: PushSetup) {
      checkSetup(s)
    },
    applyPushAuthority(_o: PushAuthority) {
      // see above: no request is made in a browser
    },
    async getRegistrationID() {
      // one id per page load: there is no service that could hand out a lasting one
      registrationId ??= crypto.randomUUID().replace(/-/g, '').slice(0, 19)
      return registrationId
    },
    async setBadge(n: number) {
      checkBadge(n)
      const nav = (typeof navigator === 'undefined' ? {} : navigator) as BadgeNavigator
      // the Badging API exists only for installed web apps; elsewhere there is no badge to reset
      if (n === 0) await nav.clearAppBadge?.()
      else await nav.setAppBadge?.(n)
    },
    deliver,
  } satisfies PushClient & PushTestHooks
}
