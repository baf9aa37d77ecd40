// The WeChat chain against the local service, whose relay adds the secret and passes the requests to the
// stand-in WeChat API.
import { describe, expect, it } from 'vitest'
import { TEST_WECHAT_SECRET, type Grant } from '../../tests/wechatService'
import { withLocalService } from '../testing/localService'
import { Global } from './Global'
import { ServiceConfig } from './ServiceConfig'
import { dowxreglogin } from './VizService'
import { getAccessToken, wechatBind, wechatSignIn } from './WechatService'
import { registrationForm } from './vizForms'
import { DEFAULT_WECHAT_APPID } from './wechatForms'

/**
 * The cases read the app's traffic from `service.sent` and `service.bodies`, and prepare WeChat's
 * side through `service.weixin`. They index that traffic from 0, so they count on starting with an
 * empty record.
 */
const service = withLocalService()

/**
 * The outer spaces and the sex 0 are edge values: trimming the name, or taking 0 for a missing
 * value, would show in the sign-up body.
 */
const WEIXIN_USER = { openid: 'oWx-1', nickname: ' 微信 老王 ', sex: 0 }
/**
 * `g` is spread last, so a case can replace the user as well as add its own token or user answer.
 */
const grant = (code: string, g: Partial<Grant> = {}) => service.weixin.grant(code, { user: WEIXIN_USER, ...g })

describe('WeChat sign-in', () => {
  it('exchanges the code through the service, which adds the secret, and signs up with the WeChat user', async () => {
    grant('code-1')
    await expect(wechatSignIn('code-1')).resolves.toEqual({ kind: 'home' })

    // Each step feeds the next: the code gives a token and an openid, these give the user, the
    // user gives the account. The closing getinfo comes from `completeSignIn` and takes its id
    // from the `Global.viz` that the sign-up answer filled.
    expect(service.sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET /sns/oauth2/access_token',
      'GET /sns/userinfo',
      'POST /viz/dowxreglogin',
      'POST /viz/getinfo',
    ])
    // the app holds no secret: the service puts it in, in WeChat's order
    expect(service.sent[0].search).toBe(`appid=${DEFAULT_WECHAT_APPID}&code=code-1&grant_type=authorization_code`)
    expect(service.weixin.queries[0].params).toEqual([
      ['appid', DEFAULT_WECHAT_APPID],
      ['secret', TEST_WECHAT_SECRET],
      ['code', 'code-1'],
      ['grant_type', 'authorization_code'],
    ])
    expect(service.sent[1].search).toMatch(/^access_token=[0-9a-f]+&openid=oWx-1$/)
    // the nickname exactly as WeChat gives it, the sex 0 as "0"
    expect(service.bodies('/viz/dowxreglogin')[0]).toMatchObject({
      id: 'oWx-1',
      wxid: 'oWx-1',
      name: ' 微信 老王 ',
      sex: '0',
      phone: '',
      ticket: '',
    })
    // The app sends `regtype` empty, so the "1" shows that the user held is the document the
    // service answered with, not an echo of the form.
    expect(Global.viz).toMatchObject({ id: 'oWx-1', wxid: 'oWx-1', phone: '', regtype: '1' })
    expect(await service.storedViz()).toMatchObject({ id: 'oWx-1', ticket: '' })
  })

  // `undefined` means that no grant is made, so the code stays unknown. In the last row the sex is
  // the text "1", where the number 1 would pass as an integer.
  it.each<[string, Partial<Grant> | undefined]>([
    ['a code WeChat does not know', undefined],
    ['a token answer without openid', { tokenAnswer: { access_token: 'tk', expires_in: 7200 } }],
    ['a token answer with an empty token', { tokenAnswer: { access_token: '', openid: 'oWx-1' } }],
    ['a user answer without openid', { userAnswer: { nickname: '老王', sex: 1 } }],
    ['a user answer whose sex is no integer', { userAnswer: { openid: 'oWx-1', nickname: '老王', sex: '1' } }],
  ])('stops silently at %s', async (_case, g) => {
    if (g) grant('code-2', g)
    await expect(wechatSignIn('code-2')).resolves.toEqual({ kind: 'failed' })
    // The chain has to end before the sign-up: once a document came back, it would be adopted as
    // the signed-in user.
    expect(service.sent.filter((s) => s.path.startsWith('/viz/'))).toEqual([])
    expect(Global.viz.id).toBe('')
  })

  it('needs the proof of its own exchange: an openid alone, or another than the exchanged one, signs in nobody', async () => {
    // Posts the sign-up directly, because `dowxreglogin` reduces a refusal to `failed` and the
    // error text would be lost. `id` and `wxid` come after the spread so that the openid wins over
    // the values of the form.
    const signUp = async (openid: string) => {
      const res = await service.http(`${service.base}/viz/dowxreglogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({
          ...registrationForm({ phone: '', name: 'x', belief: '', ticket: '' }, '20260105103000'),
          id: openid,
          wxid: openid,
        }),
      })
      return res.text()
    }
    // No code has been exchanged yet, so the service refuses. `vizOnly` tries to read the error
    // text as an account document, which fails, hence `failed` and not `error`.
    await expect(dowxreglogin(WEIXIN_USER)).resolves.toEqual({ kind: 'failed' })
    expect(await signUp('oWx-1')).toBe('[EMC1025]微信授权已失效，请重新授权')
    // Only the code exchange runs here, which leaves a proof for oWx-2 at the service. Claiming
    // oWx-1 is then refused with a different code, and that refusal does not use the proof up: the
    // next sign-up for oWx-2 succeeds.
    grant('code-3', { user: { ...WEIXIN_USER, openid: 'oWx-2' } })
    await expect(getAccessToken('code-3')).resolves.toMatchObject({ kind: 'token', openid: 'oWx-2' })
    expect(await signUp('oWx-1')).toBe('[EMC1018]微信账号无效')
    expect(JSON.parse(await signUp('oWx-2'))).toMatchObject({ id: 'oWx-2' })
    // the proof has served
    expect(await signUp('oWx-2')).toBe('[EMC1025]微信授权已失效，请重新授权')
  })

  it("signs a returning WeChat user into the same account, and an account that may not be used to the login page's banner", async () => {
    grant('code-5')
    await wechatSignIn('code-5')
    await service.control('/__test/account', { id: 'oWx-1', status: '0', rsvsa: '该账号已停用' })
    grant('code-6')
    await expect(wechatSignIn('code-6')).resolves.toEqual({ kind: 'login', alert: '该账号已停用' })
    // The blocked account is stored all the same, because `vizOnly` adopts the document before
    // `signInWithWechat` looks at its status.
    expect(await service.storedViz()).toMatchObject({ id: 'oWx-1', status: '0' })
  })
})

describe('WeChat binding', () => {
  it('binds the exchanged openid to the signed-in phone account', async () => {
    const id = await service.register()
    grant('code-7')
    await expect(wechatBind('code-7')).resolves.toEqual({ kind: 'bound' })
    // The id in the body comes from `Global.viz`, so an account must be signed in before binding.
    expect(service.bodies('/viz/linkwxlogin')).toEqual([{ id, wxid: 'oWx-1' }])
    expect(Global.viz).toMatchObject({ id, wxid: 'oWx-1', phone: id })
    // and WeChat signs the same account in from now on
    service.http.clear()
    // Emptied so that the last check can pass only if the sign-in fills it again. The id that
    // returns is the phone account's, whereas a sign-up without a binding takes the openid as its
    // id.
    Global.viz.id = ''
    grant('code-8')
    await wechatSignIn('code-8')
    expect(Global.viz.id).toBe(id)
  })

  // Binding tells `missing` apart from `failed`: here an answer arrived but lacked what was
  // needed. The last row shows that the user answer must name an openid too, although the token
  // answer already did.
  it.each<[string, Partial<Grant> | undefined, unknown]>([
    ['a code WeChat does not know', undefined, { kind: 'missing' }],
    ['a token answer without openid', { tokenAnswer: { access_token: 'tk' } }, { kind: 'missing' }],
    ['a user answer without openid', { userAnswer: { nickname: '老王' } }, { kind: 'missing' }],
  ])('reports %s as missing', async (_case, g, want) => {
    await service.register()
    if (g) grant('code-9', g)
    await expect(wechatBind('code-9')).resolves.toEqual(want)
    expect(service.bodies('/viz/linkwxlogin')).toEqual([])
  })

  it("passes the service's error text on, and a relay that cannot be reached stops without one", async () => {
    // The first account takes the openid, so that the second one, registered below, meets the
    // refusal for a WeChat account already bound elsewhere.
    await service.register('13800000002')
    grant('code-10', { user: { ...WEIXIN_USER, openid: 'oWx-taken' } })
    await wechatBind('code-10')
    service.http.clear()
    await service.register('13800000003')
    grant('code-11', { user: { ...WEIXIN_USER, openid: 'oWx-taken' } })
    await expect(wechatBind('code-11')).resolves.toEqual({ kind: 'error', text: '[EMC1014]该微信已绑定其他账号' })

    // The status has to be 200: outside 200..299 `sendServiceRequest` drops the body unread, and
    // the result would be `failed` without a text.
    await service.control('/__test/fail-next', { status: 200, body: '[EMC1013]账号已绑定微信' })
    grant('code-12', { user: { ...WEIXIN_USER, openid: 'oWx-3' } })
    await expect(wechatBind('code-12')).resolves.toEqual({ kind: 'error', text: '[EMC1013]账号已绑定微信' })

    // nothing listens on the discard port
    ServiceConfig.setWechatHost('http://127.0.0.1:9')
    grant('code-13', { user: { ...WEIXIN_USER, openid: 'oWx-4' } })
    await expect(wechatBind('code-13')).resolves.toEqual({ kind: 'failed' })
  })
})
