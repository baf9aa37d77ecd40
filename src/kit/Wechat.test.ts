/*
 * Runs the WeChat set-up and the state bookkeeping of `WechatAuth` against an in-memory SDK. Each
 * case first puts a fresh SDK behind the shared `platform`, because the code under test looks it
 * up there at call time. Requests go out through `request()`, the test reads their states back
 * from `sdk.state.requests`, and answers come in through `deliver` or `answer` to the handlers
 * that `listen` registered.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, setPlatform } from '../platform'
import { createMemoryWechat, type WechatResponse } from '../platform/wechat'
import { ServiceConfig } from './ServiceConfig'
import { Wechat, WechatAuth } from './Wechat'
import { DEFAULT_WECHAT_APPID } from './wechatForms'

/**
 * The site host is set here because `setUp` builds the universal link from it. The returned SDK is
 * the one given to the platform, so a case can steer it and read what was sent.
 */
function withSdk(installed = true) {
  const sdk = createMemoryWechat(installed)
  setPlatform(createMemoryPlatform({ wechat: sdk }))
  ServiceConfig.setSiteHost('https://qiv.example.com')
  return sdk
}

describe('the WeChat set-up', () => {
  it('registers the app with its AppID and universal link, then asks whether WeChat is installed', async () => {
    const sdk = withSdk(true)
    await expect(Wechat.setUp()).resolves.toBe(true)
    expect(sdk.state.registrations).toEqual([
      { appId: DEFAULT_WECHAT_APPID, universalLink: 'https://qiv.example.com/app/qiv/' },
    ])
    ServiceConfig.setSiteHost(undefined)
  })

  // Each row replaces one method of a working SDK, so a single step goes wrong at a time. The
  // first resolves to false, the other two reject and end in the catch of `setUp`.
  it.each([
    ['WeChat is missing', { isInstalled: async () => false }],
    ['registering fails', { register: () => Promise.reject(new Error('sdk')) }],
    ['the check fails', { isInstalled: () => Promise.reject(new Error('sdk')) }],
  ])('says no when %s', async (_case, broken) => {
    setPlatform(createMemoryPlatform({ wechat: { ...createMemoryWechat(true), ...broken } }))
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    await expect(Wechat.setUp()).resolves.toBe(false)
    vi.restoreAllMocks()
  })
})

describe('the authorisation requests of a screen', () => {
  const listening = (auth: WechatAuth) => {
    const codes: string[] = []
    // The count sits in an object because a bare number would be copied into the result at 0 and
    // never move again.
    const responses = { n: 0 }
    const stop = auth.listen({ onResponse: () => responses.n++, onCode: (c) => codes.push(c) })
    return { codes, responses, stop }
  }

  it('send the scope and a fresh random state each, and take the code of an answer to one of them', async () => {
    const sdk = withSdk()
    const auth = new WechatAuth()
    const { codes } = listening(auth)
    await expect(auth.request()).resolves.toBe(true)
    await expect(auth.request()).resolves.toBe(true)
    const [first, second] = sdk.state.requests
    expect(first).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false })
    expect(first.state).toMatch(/^[0-9a-f]{32}$/)
    expect(second.state).not.toBe(first.state)

    // Both states are held at once, so the first request can still be answered after the second
    // went out. That spends the first state, so "c-2" gets through only with the second.
    sdk.deliver({ kind: 'auth', errCode: 0, state: first.state, code: 'c-1' })
    sdk.answer({ answer: 'approve', code: 'c-2' })
    expect(codes).toEqual(['c-1', 'c-2'])
  })

  // The rows build on the state really sent, so one detail is off in each. The "x" is no
  // hexadecimal digit, so the altered state can never equal a generated one.
  it.each<[string, (state: string) => WechatResponse]>([
    ['another state', (s) => ({ kind: 'auth', errCode: 0, state: `${s.slice(0, -1)}x`, code: 'c' })],
    ['an empty state', () => ({ kind: 'auth', errCode: 0, state: '', code: 'c' })],
    ['no state', () => ({ kind: 'auth', errCode: 0, code: 'c' })],
    ['no code (the user cancelled)', (s) => ({ kind: 'auth', errCode: -2, state: s })],
    ['an empty code', (s) => ({ kind: 'auth', errCode: 0, state: s, code: '' })],
    ['another kind of answer', () => ({ kind: 'other', type: 'launchMiniProgram' })],
  ])('drop an answer with %s', async (_case, response) => {
    const sdk = withSdk()
    const auth = new WechatAuth()
    const { codes } = listening(auth)
    await auth.request()
    sdk.deliver(response(sdk.state.requests[0].state))
    expect(codes).toEqual([])
  })

  it("take each state's answer once, and leave another screen's requests to that screen", async () => {
    const sdk = withSdk()
    const mine = new WechatAuth()
    const other = new WechatAuth()
    const heard = listening(mine)
    const heardOther = listening(other)
    await mine.request()
    const answer: WechatResponse = { kind: 'auth', errCode: 0, state: sdk.state.requests[0].state, code: 'c' }
    sdk.deliver(answer)
    sdk.deliver(answer)
    expect(heard.codes).toEqual(['c'])
    expect(heardOther.codes).toEqual([])
    // every authorisation answer is heard as such (the binding page redraws at each)
    expect(heard.responses.n).toBe(2)
    // a cancelled request is answered too: its state is spent
    await mine.request()
    sdk.answer({ answer: 'cancel' })
    sdk.deliver({ kind: 'auth', errCode: 0, state: sdk.state.requests[1].state, code: 'late' })
    expect(heard.codes).toEqual(['c'])
  })

  it('report a request that did not go out, and hear nothing once stopped', async () => {
    const sdk = withSdk(false)
    const auth = new WechatAuth()
    const { codes, stop } = listening(auth)
    await expect(auth.request()).resolves.toBe(false)
    sdk.setInstalled(true)
    sdk.state.sendable = false
    await expect(auth.request()).resolves.toBe(false)
    // This request does go out and its state is held, so the empty list below is the work of
    // `stop()` and not of a dropped state.
    sdk.state.sendable = true
    await auth.request()
    stop()
    sdk.answer({ answer: 'approve', code: 'c' })
    expect(codes).toEqual([])
  })
})
