/*
 * Checks where the app goes after the splash screen, first as a pure decision and then with the
 * account request in front of it. The first group hands `splashDecision` ready-made accounts and a
 * build code; the second runs `checkAtStart` against a stubbed http and compares the request sent,
 * the decision and what became of `Global.viz`.
 */
import { describe, expect, it } from 'vitest'
import { Viz } from '../models/Viz'
import { createMemoryPlatform, setPlatform } from '../platform'
import { Global } from './Global'
import { ServiceConfig } from './ServiceConfig'
import { checkAtStart, splashDecision, updatePromptMessage, type SplashDecision } from './splashDecision'

/**
 * The base account is active, so each case names only the fields that matter to it.
 */
function account(fields: Partial<Viz>): Viz {
  return Object.assign(new Viz(), { id: '13800000001', status: '1', createtime: '20260101090000' }, fields)
}

/**
 * Spelled out here instead of taken from `updatePromptMessage`, so a changed wording fails the
 * test. It begins with the comma that follows the version label.
 */
const PROMPT_TEXT =
  '，请及时更新APP最新版本。推荐打开手机端各手机品牌自带的应用市场（应用商店）APP，搜“琥珀隼”，完成版本更新（直接更新即可，切勿删除APP！）；也可尝试点击“去更新”按钮，完成APP更新。'

describe('the splash decision (this build is "150")', () => {
  // Against build 150, a higher rsvsd leads to the login page with rsvse "1", to the prompt with
  // "0", and straight home with "2". Without release notes the message still ends in its line
  // break.
  it.each<[string, Viz | { kind: 'failed' } | null, SplashDecision]>([
    ['nobody signed in', null, { kind: 'agreement' }],
    [
      'an inactive account with a reason',
      account({ status: '0', rsvsa: '账号已停用，请联系客服' }),
      { kind: 'login', alert: '账号已停用，请联系客服' },
    ],
    ['an inactive account without a reason', account({ status: '0', rsvsa: '' }), { kind: 'login', alert: '' }],
    ['no newer version', account({ rsvsd: '150', rsvse: '1' }), { kind: 'home' }],
    [
      'a compulsory update',
      account({ rsvsd: '151', rsvse: '1' }),
      {
        kind: 'login',
        alert: '发现新的版本V1.5.1，必须更新到最新版本后才能使用。请到应用市场下载最新版本！',
      },
    ],
    [
      'an optional update without release notes',
      account({ rsvsd: '160', rsvse: '0', rsvsc: 'market://details?id=com.kelbo.qiv', rsvsf: '' }),
      { kind: 'prompt', message: `发现新的版本V1.6.0${PROMPT_TEXT}\n`, address: 'market://details?id=com.kelbo.qiv' },
    ],
    ['a newer version with rsvse "2"', account({ rsvsd: '160', rsvse: '2' }), { kind: 'home' }],
    ['an empty rsvsd', account({ rsvsd: '', rsvse: '1' }), { kind: 'home' }],
    [
      'rsvsd "1000" (only its first three characters are named)',
      account({ rsvsd: '1000', rsvse: '0', rsvsc: 'https://qiv.example.com/app' }),
      { kind: 'prompt', message: `发现新的版本V1.0.0${PROMPT_TEXT}\n`, address: 'https://qiv.example.com/app' },
    ],
    ['a failed account fetch', { kind: 'failed' }, { kind: 'offline' }],
    ['a version code that is not a number', account({ rsvsd: '1.6', rsvse: '1' }), { kind: 'offline' }],
  ])('%s', (_case, answer, want) => {
    expect(splashDecision(answer, '150')).toEqual(want)
  })

  it('puts the release notes on the prompt’s last line', () => {
    expect(updatePromptMessage('151', '修复了已知问题').split('\n')).toEqual([
      `发现新的版本V1.5.1${PROMPT_TEXT}`,
      '修复了已知问题',
    ])
  })
})

describe('the check at start', () => {
  // Builds a new account on each call, so changes to `Global.viz` cannot reach the answer a test
  // prepares.
  const stored = () => account({ name: '老王' })

  // Records each request before `answer` runs, so one that then fails is still listed in `sent`.
  function install(answer: () => Promise<Response>) {
    const sent: { url: string; body: unknown }[] = []
    setPlatform(
      createMemoryPlatform({
        http: async (input, init) => {
          sent.push({ url: String(input), body: JSON.parse(String(init?.body)) })
          return answer()
        },
      }),
    )
    ServiceConfig.setServiceHost('https://svc.example.com')
    return sent
  }

  it('sends nothing while nobody is signed in', async () => {
    // `checkAtStart` would turn this rejection into "offline", so an unwanted request would show
    // both in the decision and in `sent`. The test needs `Global.viz.id` to be empty.
    const sent = install(() => Promise.reject(new Error('must not be called')))
    await expect(checkAtStart()).resolves.toEqual({ kind: 'agreement' })
    expect(sent).toEqual([])
  })

  it('fetches the account with this build’s version and adopts the answer', async () => {
    // Differs from the stored user in status and reason, so the login decision can only come from
    // the fetched account.
    const answer = { ...stored().toJson(), status: '0', rsvsa: '已注销' }
    const sent = install(async () => new Response(JSON.stringify(answer)))
    Global.viz = stored()
    Global.qivsets.sfb = '150'
    Global.qivsets.sfa = 'android'
    Global.qivsets.sfc = 'kelbo'
    await expect(checkAtStart()).resolves.toEqual({ kind: 'login', alert: '已注销' })
    expect(sent).toEqual([
      {
        url: 'https://svc.example.com/viz/getinfo',
        body: { id: '13800000001', version: '150', os: 'android', source: 'kelbo' },
      },
    ])
    // The fetch replaces the stored user even when the decision then keeps that user out.
    expect(Global.viz.status).toBe('0')
  })

  // The last two answers arrive with status 200: a successful response is not enough, its body
  // must be an account.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', async () => new Response('', { status: 503 })],
    ['a service error text', async () => new Response('[EMC1001]系统繁忙')],
    ['an answer that is not an account', async () => new Response('{"id":"13800000001"}')],
  ])('goes in offline with the stored user on %s', async (_case, answer) => {
    install(answer)
    Global.viz = stored()
    await expect(checkAtStart()).resolves.toEqual({ kind: 'offline' })
    // The stored name is still there, so nothing from the failed answer was adopted.
    expect(Global.viz.name).toBe('老王')
  })
})
