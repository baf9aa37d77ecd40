// @vitest-environment jsdom
import { act } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { Grant } from '../../../tests/wechatService'
import { S } from '../../generated/S'
import { Global } from '../../kit/Global'
import { LINK_PHONE_TEXTS as T } from '../../kit/settings/accountMenus'
import { dologin } from '../../kit/VizService'
import { wechatSignIn } from '../../kit/WechatService'
import type { WechatAnswer } from '../../platform/wechat'
import { buttonOf, fieldErrors, focusInto, inputsOf, submit, tap, typeInto } from '../../testing/ionEvents'
import { withLocalService } from '../../testing/localService'
import { renderScreen, type ScreenHarness } from '../../testing/renderScreen'
import { HomeSettingsLoginPage } from './HomeSettingsLoginPage'

/**
 * These tests enter each binding page the way a user does: an account is made, openMenu draws the
 * login-and-account menu, and a tap on its first button row opens the binding that is missing. The
 * local service then plays both the server and WeChat, with grant laying down what a code is worth
 * and sdk.answer delivering WeChat's reply. A grant has to exist before its code is exchanged, and
 * a request has to go out before it is answered. Results are read from the route names, the
 * recorded requests and the rows of the menu.
 */
const service = withLocalService()

const WEIXIN_USER = { openid: 'oWx-1', nickname: '微信老王', sex: 2 }
/**
 * Fields in g win over the default user, so a case can swap in a broken token or user answer for
 * its code.
 */
const grant = (code: string, g: Partial<Grant> = {}) => service.weixin.grant(code, { user: WEIXIN_USER, ...g })

const routes = (s: ScreenHarness) => s.nav.routes.map((r) => r.name)
/**
 * For tests that expect nothing to happen: there is no change to wait for, so 50 ms are given for
 * an unwanted one to show itself.
 */
const quiet = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)))
/**
 * MenuRow draws a row as a button only when it opens something, so rows already bound drop out of
 * this list and index 0 is the first binding still open.
 */
const rowButtons = (s: ScreenHarness) => [...s.screen().querySelectorAll<HTMLElement>('button.qiv-menu-row')]

/** The login-and-account menu of the signed-in user, once its WeChat check has answered. */
async function openMenu(id: string): Promise<ScreenHarness> {
  const s = renderScreen(<HomeSettingsLoginPage />, { signedIn: id })
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
  return s
}

/** An account made by the WeChat sign-in: a WeChat id, no phone, no password. */
async function wechatAccount(): Promise<string> {
  grant('code-0')
  await wechatSignIn('code-0')
  // Forgets the sign-in's own requests, so later checks see only what the test itself causes.
  service.sent.length = 0
  return Global.viz.id
}

describe('phone binding', () => {
  const label = (s: ScreenHarness) => s.page().querySelector('.qiv-tall-submit')?.textContent
  // The texts go in by position, so their order must match the order of the inputs on the page.
  const fill = (s: ScreenHarness, texts: [phone: string, password: string, again: string]) =>
    inputsOf(s.page()).forEach((field, i) => typeInto(field, texts[i]))

  it('binds a phone and password to a WeChat account; the menu shows it bound, and the phone signs in', async () => {
    const id = await wechatAccount()
    const s = await openMenu(id)
    // WeChat bound: the phone row is the only one that opens a binding
    tap(rowButtons(s)[0])
    expect(routes(s)).toEqual(['/HomeSettingsLoginPage', '/LinkphoneSettingsPage'])
    expect(s.page().querySelector('ion-title')?.textContent).toBe(T.title)
    expect(label(s)).toBe(T.bind)

    fill(s, ['13800000009', 'phone pass 1', 'phone pass 1'])
    submit(s.page().querySelector('form')!)
    // Read straight after the submit with no wait: the label has to change while the request is
    // still out.
    expect(label(s)).toBe(T.binding)
    await vi.waitFor(() => expect(routes(s)).toEqual(['/HomeSettingsLoginPage']))
    // The password travels once, as ticket; the repeated entry is only compared on the page. The
    // WeChat id the account already has goes along with the phone.
    expect(service.bodies('/viz/linkphonelogin')).toEqual([
      { id, wxid: 'oWx-1', phone: '13800000009', ticket: 'phone pass 1' },
    ])
    expect(s.screen().querySelectorAll('.qiv-menu-bound')).toHaveLength(2)
    expect(Global.viz.phone).toBe('13800000009')
    // Signing in by phone must give the same id, which shows that the phone was joined to this
    // account and did not start a second one.
    await expect(dologin('13800000009', 'phone pass 1')).resolves.toMatchObject({ kind: 'viz', viz: { id } })
  })

  it('tells its state in the button: differing passwords, blank fields, the service’s error, and back to idle on a tap', async () => {
    const id = await wechatAccount()
    const s = await openMenu(id)
    tap(rowButtons(s)[0])

    // differing passwords, an empty phone: only the label speaks
    fill(s, ['', 'phone pass 1', 'phone pass 1 '])
    // The two passwords differ only by a trailing space, so this also proves that they are
    // compared untrimmed.
    submit(s.page().querySelector('form')!)
    expect(label(s)).toBe(T.mismatch)
    expect(fieldErrors(s.page())).toEqual([T.phoneBlank])

    // Two empty passwords are equal, so the label stays idle and the three fields carry the errors
    // instead.
    fill(s, ['', '', ''])
    submit(s.page().querySelector('form')!)
    expect(label(s)).toBe(T.bind)
    expect(fieldErrors(s.page())).toEqual([T.phoneBlank, T.passwordBlank, T.againBlank])

    // Filled and matching, so the page lets it through; it is the service that refuses five
    // characters, and its text becomes the label as it came.
    fill(s, ['13800000009', '12345', '12345'])
    submit(s.page().querySelector('form')!)
    await vi.waitFor(() => expect(label(s)).toBe('[EMC1024]密码长度不能少于6位'))
    expect(routes(s)).toEqual(['/HomeSettingsLoginPage', '/LinkphoneSettingsPage'])
    focusInto(inputsOf(s.page())[1])
    expect(label(s)).toBe(T.bind)
    // One request for three submits: the first two were stopped on the page.
    expect(service.bodies('/viz/linkphonelogin')).toHaveLength(1)
  })
})

describe('WeChat binding', () => {
  const message = (s: ScreenHarness) => s.page().querySelector('[data-testid="bind-message"]')?.textContent
  // All chip words as one string, so that two drawings of the cloud can be compared in one step.
  const chips = (s: ScreenHarness) => [...s.page().querySelectorAll('.qiv-chip')].map((c) => c.textContent).join()

  async function openBinding(): Promise<ScreenHarness> {
    // A registered account lacks WeChat, so here the first button row is the WeChat binding.
    const id = await service.register()
    const s = await openMenu(id)
    tap(rowButtons(s)[0])
    expect(routes(s)).toEqual(['/HomeSettingsLoginPage', '/LinkweixinSettingsPage'])
    return s
  }
  const press = async (s: ScreenHarness) => {
    tap(buttonOf(s.page(), S.bindwechatlogin))
    // Lets the promise started by the tap move on before the test answers or looks at the page.
    await act(() => Promise.resolve())
  }

  it('binds the approved WeChat account; the menu shows it bound', async () => {
    const s = await openBinding()
    expect(s.page().querySelectorAll('.qiv-chip')).toHaveLength(44)
    grant('code-1')
    await press(s)
    service.sdk.answer({ answer: 'approve', code: 'code-1' })
    await vi.waitFor(() => expect(routes(s)).toEqual(['/HomeSettingsLoginPage']))
    // The wxid sent is the openid of the granted user, not the code that WeChat handed over.
    expect(service.bodies('/viz/linkwxlogin')).toEqual([{ id: Global.viz.id, wxid: 'oWx-1' }])
    expect(s.screen().querySelector('.qiv-menu-bound')?.textContent).toBe(S.binded)
    // With phone and WeChat both bound, the way out is the only row left that opens a page.
    expect(rowButtons(s)).toHaveLength(1)
  })

  it.each<[string, WechatAnswer]>([
    ['a cancel', { answer: 'cancel' }],
    ['an answer with another state', { answer: 'state', state: 'not-ours', code: 'code-2' }],
    ['an empty code', { answer: 'approve', code: '' }],
  ])('stays ready after %s, and draws its cloud anew', async (_case, answer) => {
    const s = await openBinding()
    // The code is made valid, so in the case with another state only the state can be what stops
    // the binding.
    grant('code-2')
    await press(s)
    // Taken after the press, so a drawing caused by the tap is not mistaken for the one the answer
    // causes.
    const before = chips(s)
    service.sdk.answer(answer)
    await quiet()
    expect(chips(s)).not.toBe(before)
    expect(message(s)).toBeUndefined()
    expect(service.sent).toEqual([])
  })

  it.each<[string, (s: ScreenHarness) => Promise<void>, string]>([
    [
      'the request cannot go out',
      async (s) => {
        // No answer follows in this case: the message has to come from the failed request alone.
        service.sdk.state.sendable = false
        await press(s)
      },
      S.wechatnotfound,
    ],
    [
      'a token answer without openid',
      async (s) => {
        grant('code-3', { tokenAnswer: { access_token: 'tk' } })
        await press(s)
        service.sdk.answer({ answer: 'approve', code: 'code-3' })
      },
      S.wechatloginexception,
    ],
    [
      'a user answer without openid',
      async (s) => {
        grant('code-4', { userAnswer: { nickname: '微信老王' } })
        await press(s)
        service.sdk.answer({ answer: 'approve', code: 'code-4' })
      },
      S.wechatloginexception,
    ],
    [
      "the service's error text",
      async (s) => {
        grant('code-5')
        // Set before the press so that it meets the binding request. The status is 200, so the
        // error has to be recognised by its body.
        await service.control('/__test/fail-next', { status: 200, body: '[EMC1014]该微信已绑定其他账号' })
        await press(s)
        service.sdk.answer({ answer: 'approve', code: 'code-5' })
      },
      '[EMC1014]该微信已绑定其他账号',
    ],
  ])('puts the message of %s in place of the button, for good', async (_case, fail, want) => {
    const s = await openBinding()
    await fail(s)
    await vi.waitFor(() => expect(message(s)).toBe(want))
    expect(s.page().querySelector('.qiv-bind-wechat')).toBeNull()
    // nothing brings the button back while the page is open
    grant('code-6')
    // Even an approval with a good code must leave the message standing.
    service.sdk.answer({ answer: 'approve', code: 'code-6' })
    await quiet()
    expect(s.page().querySelector('.qiv-bind-wechat')).toBeNull()
    expect(s.page().querySelectorAll('.qiv-cloud-divider')).toHaveLength(2)
  })

  it('drops an answer that arrives once the page has closed', async () => {
    const s = await openBinding()
    grant('code-7')
    await press(s)
    // Closes the page between request and answer; the empty list below shows that the code was
    // then not used for a binding.
    act(() => void s.nav.pop())
    service.sdk.answer({ answer: 'approve', code: 'code-7' })
    await quiet()
    expect(service.sent).toEqual([])
  })
})
