// The WeChat sign-in chain after the user approved in WeChat: the authorisation code is exchanged for an
// access token and the openid, the user's details are read, and the maker's service is told, to sign the
// user in (or up) or to bind WeChat to the signed-in account.
//
// Both WeChat requests go to the WeChat API host, by default the app's own origin, whose service relays
// them to WeChat and adds the app secret there: the app never holds it. That exchange also tells the
// service, through a short-lived cookie of its own, that this browser really obtained the openid, which
// the account paths then ask for. Neither the code nor the access token reaches the debug log.
import { platform } from '../platform'
import { debugPrint } from './Log'
import { ServiceConfig } from './ServiceConfig'
import {
  linkwxlogin,
  signInWithWechat,
  type AccountDecision,
  type ErrorText,
  type Failed,
  type WechatUser,
} from './VizService'
import { wechatAppId } from './Wechat'
import { accessTokenQuery, userInfoQuery, WECHAT_PATHS } from './wechatForms'

/** The answer lacks a member the chain needs, or has it empty. */
export interface Missing {
  kind: 'missing'
}

type Answer = Readonly<Record<string, unknown>>

function reason(e: unknown): string {
  return e instanceof Error ? e.name : 'unknown error'
}

/** One GET on the WeChat API host; the answer body as a JSON object, or the failure that stops the chain. */
async function getJson(path: string, query: string): Promise<{ kind: 'json'; answer: Answer } | Failed> {
  let res: Response
  try {
    res = await platform.http(`${ServiceConfig.wechatHost()}${path}?${query}`, {
      method: 'GET',
      // the relay's cookie comes back with the token answer
      credentials: 'same-origin',
    })
  } catch (e) {
    debugPrint(`${path} failed: ${reason(e)}`)
    return { kind: 'failed' }
  }
  if (res.status < 200 || res.status > 299) {
    debugPrint(`${path} failed: HTTP ${res.status}`)
    void res.body?.cancel().catch(() => undefined)
    return { kind: 'failed', status: res.status }
  }
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8').decode(await res.arrayBuffer()))
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return { kind: 'json', answer: value as Answer }
    debugPrint(`${path}: the answer is not a JSON object`)
  } catch (e) {
    debugPrint(`${path}: the answer cannot be read (${reason(e)})`)
  }
  return { kind: 'failed' }
}

const text = (a: Answer, key: string): string => {
  const v = a[key]
  return typeof v === 'string' ? v : ''
}

/** The access token and the openid for the user's authorisation code. */
export async function getAccessToken(
  code: string,
): Promise<{ kind: 'token'; accessToken: string; openid: string } | Missing | Failed> {
  const got = await getJson(WECHAT_PATHS.accessToken, accessTokenQuery(wechatAppId(), code))
  if (got.kind === 'failed') return { kind: 'failed' }
  const { answer } = got
  const accessToken = text(answer, 'access_token')
  const openid = text(answer, 'openid')
  if (accessToken === '' || openid === '') {
    debugPrint(`${WECHAT_PATHS.accessToken}: no token in the answer (errcode ${String(answer.errcode ?? '-')})`)
    return { kind: 'missing' }
  }
  return { kind: 'token', accessToken, openid }
}

/** The user's details; `openid` is not empty. */
export async function getUserInfo(
  accessToken: string,
  openid: string,
): Promise<{ kind: 'user'; openid: string; answer: Answer } | Missing | Failed> {
  const got = await getJson(WECHAT_PATHS.userInfo, userInfoQuery(accessToken, openid))
  if (got.kind === 'failed') return { kind: 'failed' }
  const { answer } = got
  const id = text(answer, 'openid')
  if (id === '') {
    debugPrint(`${WECHAT_PATHS.userInfo}: no openid in the answer (errcode ${String(answer.errcode ?? '-')})`)
    return { kind: 'missing' }
  }
  return { kind: 'user', openid: id, answer }
}

/** The nickname as a text and the sex as an integer, as WeChat gives them; undefined when either is not. */
export function wechatUserOf(openid: string, answer: Answer): WechatUser | undefined {
  const { nickname, sex } = answer
  if (typeof nickname !== 'string' || typeof sex !== 'number' || !Number.isInteger(sex)) return undefined
  return { openid, nickname, sex }
}

/** Sign-in (or sign-up) with the code: every failure on the way stops the chain silently. */
export async function wechatSignIn(code: string): Promise<AccountDecision> {
  const token = await getAccessToken(code)
  if (token.kind !== 'token') return { kind: 'failed' }
  const info = await getUserInfo(token.accessToken, token.openid)
  if (info.kind !== 'user') return { kind: 'failed' }
  const user = wechatUserOf(info.openid, info.answer)
  if (!user) {
    debugPrint(`${WECHAT_PATHS.userInfo}: nickname or sex is not of its kind`)
    return { kind: 'failed' }
  }
  return signInWithWechat(user)
}

/**
 * Binds the WeChat account of the code to the signed-in account:
 * - bound: the answer is the signed-in user now;
 * - missing: a WeChat answer lacked the token or the openid;
 * - error: the service's error text, shown as received;
 * - failed: a request failed outright, or an answer could not be read.
 */
export async function wechatBind(code: string): Promise<{ kind: 'bound' } | Missing | ErrorText | Failed> {
  const token = await getAccessToken(code)
  if (token.kind !== 'token') return token
  const info = await getUserInfo(token.accessToken, token.openid)
  if (info.kind !== 'user') return info
  const answer = await linkwxlogin(info.openid)
  return answer.kind === 'viz' ? { kind: 'bound' } : answer
}
