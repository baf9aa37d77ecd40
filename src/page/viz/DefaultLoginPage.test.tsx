// @vitest-environment jsdom
import { act } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { S } from '../../generated/S'
import { Global } from '../../kit/Global'
import { optionalUpdateText } from '../../kit/VizService'
import { wechatSignIn } from '../../kit/WechatService'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { createMemoryWechat, type WechatAnswer } from '../../platform/wechat'
import type { Grant } from '../../../tests/wechatService'
import { buttonOf, flip, tap } from '../../testing/ionEvents'
import { withLocalService } from '../../testing/localService'
import { renderScreen, type ScreenHarness } from '../../testing/renderScreen'
import { DefaultLoginPage } from './DefaultLoginPage'

/**
 * Drives the login page against a local service and a simulated WeChat SDK. A test prepares a
 * grant for a code, opens the page, ticks the box and presses the button, then plays WeChat's
 * answer through `service.sdk.answer`. The outcome is read from the route names, the notice and
 * the requests recorded in `service.sent`. The answer has to follow the press, because it replies
 * to the request which that press sends out.
 */
const service = withLocalService()

const WEIXIN_USER = { openid: 'oWx-1', nickname: '微信老王', sex: 1 }
/**
 * Fields in `g` are spread last, so a test can replace the user or a whole WeChat answer for its
 * code.
 */
const grant = (code: string, g: Partial<Grant> = {}) => service.weixin.grant(code, { user: WEIXIN_USER, ...g })

/**
 * Null both before the layer has answered and when WeChat is not offered, so a test for absence
 * has to wait first.
 */
const wechatBlock = (s: ScreenHarness) => s.screen().querySelector('[data-testid="wechat-login"]')
const routes = (s: ScreenHarness) => s.nav.routes.map((r) => r.name)
/** Time for requests that should not go out to have gone out. */
const quiet = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)))

/** The login page, signed out, once the WeChat set-up has answered. */
async function openLogin(): Promise<ScreenHarness> {
  const s = renderScreen(<DefaultLoginPage />, { signedIn: false })
  await vi.waitFor(() => expect(wechatBlock(s)).not.toBeNull())
  return s
}

/** Ticks the box and presses the WeChat button: the request goes out to the SDK. */
async function pressWechat(s: ScreenHarness, o: { tick?: boolean } = {}): Promise<void> {
  // `tick: false` leaves the box as it is; it does not untick it.
  if (o.tick ?? true) flip(s.screen().querySelector('ion-checkbox')!, true)
  tap(buttonOf(s.screen(), S.wechat))
  // The press handler is asynchronous; this turn lets it go on before the test looks at the
  // requests or answers one.
  await act(() => Promise.resolve())
}

describe('the login page', () => {
  // The third layer rejects instead of answering, and that has to count as not installed.
  it.each([
    ['says WeChat is installed', createMemoryWechat(true), true],
    ['says it is not', createMemoryWechat(false), false],
    ['cannot tell', { ...createMemoryWechat(true), isInstalled: () => Promise.reject(new Error('sdk')) }, false],
  ])('offers WeChat only when the WeChat layer %s', async (_case, wechat, shown) => {
    setPlatform(createMemoryPlatform({ wechat }))
    const s = renderScreen(<DefaultLoginPage />, { signedIn: false })
    // nothing until the layer has answered
    expect(wechatBlock(s)).toBeNull()
    // A zero timeout runs after the promise callbacks already queued. Waiting for the block to be
    // absent would prove nothing, as it is absent from the start.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
    expect(wechatBlock(s) !== null).toBe(shown)
  })
})

describe('WeChat sign-in from the login page', () => {
  it('signs a new WeChat user up and opens the home screen in place of everything', async () => {
    grant('code-1')
    const s = await openLogin()
    await pressWechat(s)
    expect(service.sdk.state.requests).toHaveLength(1)
    service.sdk.answer({ answer: 'approve', code: 'code-1' })
    await vi.waitFor(() => expect(routes(s)).toEqual(['/QivPage']))
    // (the home screen's tab posts its usage record)
    expect(service.sent.map((r) => r.path).filter((p) => p !== '/viz/logs')).toEqual([
      '/sns/oauth2/access_token',
      '/sns/userinfo',
      '/viz/dowxreglogin',
      '/viz/getinfo',
    ])
    // The openid serves as both id and wxid, and the numeric sex 1 arrives as the text '1'.
    expect(Global.viz).toMatchObject({ id: 'oWx-1', wxid: 'oWx-1', name: '微信老王', sex: '1' })
  })

  it.each<[string, WechatAnswer]>([
    ['a cancel', { answer: 'cancel' }],
    ['an answer with another state', { answer: 'state', state: 'not-ours', code: 'code-1' }],
    ['an empty code', { answer: 'approve', code: '' }],
    ['an answer of another kind', { answer: 'other' }],
  ])('ignores %s: nothing is sent and the page stays', async (_case, answer) => {
    // The grant makes code-1 usable, so in the foreign state case it is the state that stops the
    // sign-in, not a bad code.
    grant('code-1')
    const s = await openLogin()
    await pressWechat(s)
    service.sdk.answer(answer)
    // Nothing is expected to happen, so there is no event to wait for, only a fixed pause.
    await quiet()
    expect(service.sent).toEqual([])
    expect(routes(s)).toEqual(['/DefaultLoginPage'])
    expect(s.notice()).toBeNull()
  })

  it.each<[string, Partial<Grant>]>([
    ['a token answer without openid', { tokenAnswer: { access_token: 'tk', expires_in: 7200 } }],
    ['a user answer without openid', { userAnswer: { nickname: '微信老王', sex: 1 } }],
  ])('stops silently at %s', async (_case, g) => {
    grant('code-2', g)
    const s = await openLogin()
    await pressWechat(s)
    service.sdk.answer({ answer: 'approve', code: 'code-2' })
    await quiet()
    // Only the service's own paths count here, since requests to WeChat may already have gone out
    // for the code.
    expect(service.sent.filter((r) => r.path.startsWith('/viz/'))).toEqual([])
    expect(routes(s)).toEqual(['/DefaultLoginPage'])
    expect(s.notice()).toBeNull()
  })

  it('asks for the agreement first, and says so when the request cannot go out to WeChat', async () => {
    const s = await openLogin()
    await pressWechat(s, { tick: false })
    expect(s.notice()?.message).toBe(S.privacyalert)
    expect(service.sdk.state.requests).toEqual([])

    // The request now fails to leave, so the second press, with the box ticked, gets past the
    // agreement and ends at the other message.
    service.sdk.state.sendable = false
    await pressWechat(s)
    await vi.waitFor(() => expect(s.notice()?.message).toBe(S.wechatnotfound))
  })

  it("sends an account that may not be used to a new login page with the account's reason", async () => {
    grant('code-3')
    // Signs in once without the page so that the account exists before its status is changed.
    await wechatSignIn('code-3')
    await service.control('/__test/account', { id: 'oWx-1', status: '0', rsvsa: '该账号已停用，请联系客服' })
    // Clears what the preparation left behind, so the page opens with no account id and the
    // request list holds only its own calls.
    Global.viz.id = ''
    service.sent.length = 0

    grant('code-4')
    const s = await openLogin()
    await pressWechat(s)
    service.sdk.answer({ answer: 'approve', code: 'code-4' })
    await vi.waitFor(() =>
      expect(s.page().querySelector('[data-testid="login-banner"]')?.textContent).toBe('该账号已停用，请联系客服'),
    )
    // Still a single route: the new login page replaced the old one. Both have the same name, so
    // the banner is what tells them apart.
    expect(routes(s)).toEqual(['/DefaultLoginPage'])
    expect(service.sent.map((r) => r.path)).not.toContain('/viz/getinfo')
  })

  it('announces an optional update in a dialog, and opens the home screen when it closes', async () => {
    await service.control('/__test/version', { rsvsd: '151', rsvse: '0' })
    grant('code-5')
    const s = await openLogin()
    await pressWechat(s)
    service.sdk.answer({ answer: 'approve', code: 'code-5' })
    // Searched in the whole document and looked up afresh on each call, because the dialog appears
    // only after the answer.
    const dialog = () => document.querySelector('[data-testid="tip-dialog"]')
    await vi.waitFor(() => expect(dialog()?.textContent).toContain(optionalUpdateText('151')))
    // The page waits for the dialog to close before it moves on, so the login route is still there
    // while the text shows.
    expect(routes(s)).toEqual(['/DefaultLoginPage'])
    tap(buttonOf(dialog()!, S.gotit))
    await vi.waitFor(() => expect(routes(s)).toEqual(['/QivPage']))
  })
})
