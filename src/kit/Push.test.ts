/*
 * Exercises the path from a push message to what the home screen opens, first as plain functions
 * and then through the handlers. The pure cases pass a message and a site origin to
 * openedNotification or siteNoticeAddress and compare the target. The home-screen cases install a
 * fresh in-memory push client, run Push.initPlatformState against a mocked screen, then deliver
 * events and read the client's recorded state. The last group feeds build settings straight to
 * pushSetupFrom.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createMemoryPlatform, setPlatform } from '../platform'
import { createMemoryPush } from '../platform/push'
import { openedNotification, Push, siteNoticeAddress, type PushScreen } from './Push'
import { pushSetupFrom } from './PushConfig'
import { ServiceConfig } from './ServiceConfig'

/**
 * Kept in origin form, without a trailing slash, because siteNoticeAddress compares it for
 * equality with URL.origin.
 */
const SITE = 'https://qiv.example.com'

/**
 * The link is typed unknown so that a case can pass whatever a message might carry.
 */
const opened = (link: unknown, extra: Record<string, unknown> = {}) => ({
  aps: { alert: '系统维护通知' },
  body: '今晚 22:00 起维护两小时',
  link,
  ...extra,
})

describe('an opened notification', () => {
  // The first row sits on the limit: ten characters are not fewer than NOTICE_LINK_MIN_CHARS, so
  // the link is resolved.
  it.each([
    ['/n/1234567', `${SITE}/n/1234567`], // exactly 10 characters
    ['notice/2026/7', `${SITE}/notice/2026/7`], // no leading "/": still a page of the site
    [`${SITE}/notice/7`, `${SITE}/notice/7`], // the site's own absolute address
    ['/notice/7?from=push#top', `${SITE}/notice/7?from=push#top`],
  ])('with the link %j opens the notice page %s', (link, address) => {
    const target = openedNotification(opened(link), SITE)
    expect(target.kind).toBe('detail')
    // Only narrows the type for the lines below; a wrong kind has already failed the expectation
    // above.
    if (target.kind !== 'detail') return
    expect(target.address).toBe(address)
    // The notice keeps the link as the message wrote it; only the address is resolved on the site.
    expect([target.notice.title, target.notice.alert, target.notice.link]).toEqual([
      '系统维护通知',
      '今晚 22:00 起维护两小时',
      link,
    ])
    // not a stored notice: marking it read must not touch any row
    expect(target.notice.id).toBe('')
  })

  // Two checks lead here: short links stop at the length test, and the longer ones resolve to an
  // origin that differs from the site's in scheme, host or port.
  it.each([
    ['/n/123456'], // 9 characters
    [''],
    ['https://evil.example.net/phish'], // another host
    ['//evil.example.net/phish'], // another host, scheme-relative
    ['\\\\evil.example.net\\phish'], // backslashes count as slashes in web addresses
    ['javascript:alert(document.cookie)'],
    ['http://qiv.example.com/notice/7'], // the site's host over another scheme
    ['https://qiv.example.com:8443/notice/7'], // another port
  ])('with the link %j opens the notice list', (link) => {
    expect(openedNotification(opened(link), SITE)).toEqual({ kind: 'list' })
  })

  it('opens the list when no site is configured', () => {
    expect(openedNotification(opened('/notice/2026/7'), null)).toEqual({ kind: 'list' })
  })

  // Each row breaks one field, and the name reported is the first that fails in the order aps,
  // aps.alert, body, link. A value of the wrong type, such as the link 42, counts as missing.
  it.each([
    [{ body: 'b', link: '/notice/2026/7' }, 'aps'],
    [{ aps: 'x', body: 'b', link: '/notice/2026/7' }, 'aps'],
    [{ aps: {}, body: 'b', link: '/notice/2026/7' }, 'aps.alert'],
    [{ aps: { alert: 't' }, link: '/notice/2026/7' }, 'body'],
    [{ aps: { alert: 't' }, body: 'b' }, 'link'],
    [{ aps: { alert: 't' }, body: 'b', link: 42 }, 'link'],
  ])('opens nothing for %j (no %s)', (message, missing) => {
    expect(openedNotification(message, SITE)).toEqual({ kind: 'none', missing })
  })

  it('resolves only against the origin of the site', () => {
    // The URL parser drops ".." steps above the root, so the result stays on the site.
    expect(siteNoticeAddress('../../etc/x', SITE)).toBe(`${SITE}/etc/x`)
    // The site's address is a prefix of this host, so a startsWith test would accept it; comparing
    // whole origins does not.
    expect(siteNoticeAddress('https://qiv.example.com.evil.net/x', SITE)).toBeNull()
  })
})

describe('the push set-up of the home screen', () => {
  let push: ReturnType<typeof createMemoryPush>
  let screen: { open: Mock<PushScreen['open']>; rebuild: Mock<PushScreen['rebuild']> }

  beforeEach(() => {
    push = createMemoryPush()
    // Must come before initPlatformState, since Push.client() looks up platform.push at the time
    // of the call.
    setPlatform(Object.assign(createMemoryPlatform(), { push }))
    ServiceConfig.setSiteHost(SITE)
    screen = { open: vi.fn<PushScreen['open']>(), rebuild: vi.fn<PushScreen['rebuild']>() }
    // Vitest runs a function returned from beforeEach as clean-up after the test, so the site host
    // does not leak into later ones.
    return () => ServiceConfig.setSiteHost(undefined)
  })

  it('switches authorisation on and sets the client up with the build settings', async () => {
    Push.initPlatformState(screen)
    expect(push.state.auth).toBe(true)
    // These are the defaults, so the test relies on no VITE_JPUSH_ setting being present in its
    // environment.
    expect(push.state.setups).toEqual([
      { appKey: '3c0e1f9b2a7e6d0c1b8f2e9a', channel: 'theChannel', production: false, debug: true },
    ])
    expect(push.state.authorities).toEqual([{ sound: true, alert: true, badge: true }])
    // once at the end of the set-up, once more when the registration id arrives
    await vi.waitFor(() => expect(screen.rebuild).toHaveBeenCalledTimes(2))
  })

  it('logs events without their messages or the registration id', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    Push.initPlatformState(screen)
    // Waits for the registration id's rebuild, so the log line written just before it is among
    // those searched.
    await vi.waitFor(() => expect(screen.rebuild).toHaveBeenCalledTimes(2))
    push.deliver('receiveNotification', { secret: '13800000000' })
    push.deliver('openNotification', opened('/notice/2026/7'))
    const lines = log.mock.calls.map((c) => String(c[0])).join('\n')
    // Proves the log was captured at all; without it the negative checks below would pass on an
    // empty log.
    expect(lines).toContain('receiveNotification')
    expect(lines).not.toContain('13800000000')
    expect(lines).not.toContain('系统维护通知')
    expect(lines).not.toContain(push.state.registrationId)
    log.mockRestore()
  })

  it('resets the badge and opens the notice page of an opened notification', async () => {
    Push.initPlatformState(screen)
    push.deliver('openNotification', opened('/notice/2026/7'))
    expect(push.state.badges).toEqual([0])
    expect(screen.open).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'detail', address: `${SITE}/notice/2026/7` }),
    )
  })

  it('resets the badge but opens nothing when the message has no "aps" map', () => {
    Push.initPlatformState(screen)
    push.deliver('openNotification', { body: 'b', link: '/notice/2026/7' })
    // The badge is reset before the message is read, so a message that opens nothing still clears
    // it.
    expect(push.state.badges).toEqual([0])
    expect(screen.open).not.toHaveBeenCalled()
  })

  it.each(['receiveNotification', 'receiveMessage', 'connected', 'commandResult'] as const)(
    'only rebuilds on %s',
    (event) => {
      Push.initPlatformState(screen)
      // Drops the rebuild made at the end of the set-up. The one for the registration id comes
      // from a promise callback, which cannot run before this synchronous test ends, so the count
      // below is the event's alone.
      screen.rebuild.mockClear()
      push.deliver(event, {})
      expect(screen.rebuild).toHaveBeenCalledTimes(1)
      expect(screen.open).not.toHaveBeenCalled()
    },
  )

  it('replaces the handlers of an earlier set-up', () => {
    const first = { open: vi.fn(), rebuild: vi.fn() }
    Push.initPlatformState(first)
    Push.initPlatformState(screen)
    push.deliver('openNotification', opened('/n/12'))
    expect(first.open).not.toHaveBeenCalled()
    // The five-character link is below the limit, hence the list.
    expect(screen.open).toHaveBeenCalledWith({ kind: 'list' })
  })

  it('carries on when a step fails', () => {
    // Replaces the method on this test's own client, which beforeEach creates anew.
    push.setup = () => {
      throw new Error('no network')
    }
    Push.initPlatformState(screen)
    // The permission request comes after the failing set-up step, so its record shows that the
    // later steps still ran.
    expect(push.state.authorities).toHaveLength(1)
  })
})

describe('the push build settings', () => {
  it('default to the shipped values', () => {
    expect(pushSetupFrom({})).toEqual({
      appKey: '3c0e1f9b2a7e6d0c1b8f2e9a',
      channel: 'theChannel',
      production: false,
      debug: true,
    })
  })

  it('take what the build gives', () => {
    // Upper-case digits pass the key check and are kept as written; "0" is read as false.
    expect(
      pushSetupFrom({
        VITE_JPUSH_APPKEY: 'ABCDEF0123456789abcdef01',
        VITE_JPUSH_CHANNEL: 'store',
        VITE_JPUSH_PRODUCTION: 'true',
        VITE_JPUSH_DEBUG: '0',
      }),
    ).toEqual({ appKey: 'ABCDEF0123456789abcdef01', channel: 'store', production: true, debug: false })
  })

  // A malformed value throws instead of falling back to the default, which is used only for an
  // absent setting.
  it.each([
    [{ VITE_JPUSH_APPKEY: '3c0e1f9b2a7e6d0c1b8f2e9' }], // 23 digits
    [{ VITE_JPUSH_APPKEY: '3c0e1f9b2a7e6d0c1b8f2e9g' }],
    [{ VITE_JPUSH_PRODUCTION: 'yes' }],
  ])('refuse %j', (settings) => {
    expect(() => pushSetupFrom(settings)).toThrow(RangeError)
  })
})
