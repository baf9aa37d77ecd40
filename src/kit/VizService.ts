// The account service: one function per path, the three kinds of answer, the adoption of the account
// document as the signed-in user, and the sign-in completion (account fetch, status and version check).
//
// Nothing here navigates or shows a message: each function returns what the answer means and the screen
// acts on it. A failed exchange (no connection, a status outside 200..299, an answer that cannot be read)
// comes back as `{ kind: 'failed' }`: the flow stops there and the screen stays as it was.
//
// Account documents and answers that may hold one never reach the debug log, and the password field of a
// document is never kept: `Viz` has no place for it.
import { Viz } from '../models/Viz'
import { platform } from '../platform'
import { Global } from './Global'
import { debugPrint } from './Log'
import { MathUtil } from './MathUtil'
import { ServiceConfig } from './ServiceConfig'
import { registrationForm, type Registration } from './vizForms'

export const VIZ_PATHS = {
  dologin: '/viz/dologin',
  getinfo: '/viz/getinfo',
  dowxreglogin: '/viz/dowxreglogin',
  doreg: '/viz/doreg',
  getmsgcode: '/viz/getmsgcode',
  resetpwdbymsgcode: '/viz/resetpwdbymsgcode',
  resetpwd: '/viz/resetpwd',
  resetotherinfo: '/viz/resetotherinfo',
  linkphonelogin: '/viz/linkphonelogin',
  linkwxlogin: '/viz/linkwxlogin',
  logout: '/viz/logout',
  kill: '/viz/kill',
} as const

/** A service error text begins with this; the screens show it exactly as received. */
export const SERVICE_ERROR_PREFIX = '[EMC'
/** /viz/resetpwd: the old password is wrong (the one code the app interprets). */
export const WRONG_OLD_PASSWORD_PREFIX = '[EMC1069'

export function isServiceErrorText(text: string): boolean {
  return text.startsWith(SERVICE_ERROR_PREFIX)
}

/** The flow stops without a message. `status` is the HTTP status when the service answered outside 200..299. */
export interface Failed {
  kind: 'failed'
  status?: number
}
/** A text to show in red as received (a service error text; on /viz/getmsgcode any answer but "OK"). */
export interface ErrorText {
  kind: 'error'
  text: string
}
/** An account document, already taken over as `Global.viz` (with an empty password field). */
export interface VizDocument {
  kind: 'viz'
  viz: Viz
}
export interface Ok {
  kind: 'ok'
}

export type VizAnswer = VizDocument | ErrorText | Failed

/** A request body: the keys in the order the service documents them, every value a text. */
export type ServiceBody = Readonly<Record<string, string>>

export type ServiceReply = { kind: 'text'; text: string } | Failed

function reason(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : 'unknown error'
}

/**
 * One POST to the service: no header of our own beyond the content type, no time-out, no retry. The
 * answer body is read as UTF-8 whatever content type it names. Logs the failure, never the body.
 */
export async function sendServiceRequest(path: string, body: ServiceBody): Promise<ServiceReply> {
  let res: Response
  try {
    res = await platform.http(ServiceConfig.serviceUrl(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
      // our own service ties signed-in requests to its session cookie; a service that ignores it still works
      credentials: 'same-origin',
    })
  } catch (e) {
    debugPrint(`${path} failed: ${reason(e)}`)
    return { kind: 'failed' }
  }
  if (res.status < 200 || res.status > 299) {
    debugPrint(`${path} failed: HTTP ${res.status}`)
    // the body is not read: it may echo what was sent
    void res.body?.cancel().catch(() => undefined)
    return { kind: 'failed', status: res.status }
  }
  try {
    const bytes = await res.arrayBuffer()
    return { kind: 'text', text: new TextDecoder('utf-8').decode(bytes) }
  } catch (e) {
    debugPrint(`${path} failed while reading the answer: ${reason(e)}`)
    return { kind: 'failed' }
  }
}

/**
 * The account document of an answer: a JSON object with all 25 members of `Viz` (the password field only
 * has to be there and be a text; it is dropped). Errors name the field and kind, never a value.
 */
export function readVizDocument(text: string): Viz {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    // the engine's message quotes the text, which may be an account document
    throw new SyntaxError('Viz: the answer is not JSON')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('Viz: the answer is not a JSON object')
  const map = value as Readonly<Record<string, unknown>>
  if (!Object.hasOwn(map, 'ticket')) throw new TypeError('Viz.ticket: missing')
  if (typeof map.ticket !== 'string') throw new TypeError('Viz.ticket: expected text')
  return Viz.fromJson(map)
}

/** The answer read as a document, or the failure that stops the flow. */
function vizOf(path: string, text: string): Viz | Failed {
  try {
    return readVizDocument(text)
  } catch (e) {
    debugPrint(`${path}: not an account document (${reason(e)})`)
    return { kind: 'failed' }
  }
}

/** Takes the document over as the signed-in user and stores it in the background. */
function adopt(viz: Viz): VizDocument {
  Global.viz = viz
  void Global.saveViz()
  return { kind: 'viz', viz }
}

/** Paths whose answer is a service error text or a document; the document is adopted (or only held). */
async function vizOrError(path: string, body: ServiceBody, store: boolean): Promise<VizAnswer> {
  const reply = await sendServiceRequest(path, body)
  if (reply.kind === 'failed') return reply
  if (isServiceErrorText(reply.text)) return { kind: 'error', text: reply.text }
  const viz = vizOf(path, reply.text)
  if (!(viz instanceof Viz)) return viz
  if (store) return adopt(viz)
  Global.viz = viz
  return { kind: 'viz', viz }
}

/** Paths read as a document at once: an error text there is just an unreadable answer. */
async function vizOnly(path: string, body: ServiceBody): Promise<VizDocument | Failed> {
  const reply = await sendServiceRequest(path, body)
  if (reply.kind === 'failed') return reply
  const viz = vizOf(path, reply.text)
  return viz instanceof Viz ? adopt(viz) : viz
}

// ---- the paths ----

/** Password sign-in. The document is held as `Global.viz` in memory only; the account fetch stores its own. */
export function dologin(phone: string, ticket: string): Promise<VizAnswer> {
  return vizOrError(VIZ_PATHS.dologin, { phone, ticket }, false)
}

/** The account fetch of the signed-in user, with this installation's version, platform and source. */
export function getinfo(): Promise<VizDocument | Failed> {
  const { sfb, sfa, sfc } = Global.qivsets
  return vizOnly(VIZ_PATHS.getinfo, { id: Global.viz.id, version: sfb, os: sfa, source: sfc })
}

export interface WechatUser {
  openid: string
  nickname: string
  /** WeChat's sex number (0 unknown, 1, 2). */
  sex: number
}

/** WeChat sign-in (and sign-up): the account for this openid. */
export async function dowxreglogin(user: WechatUser): Promise<VizDocument | Failed> {
  if (!Number.isInteger(user.sex)) throw new RangeError('dowxreglogin: sex is an integer')
  const now = MathUtil.getTime(14)
  return vizOnly(VIZ_PATHS.dowxreglogin, {
    id: user.openid,
    wxid: user.openid,
    name: user.nickname,
    ticket: '',
    phone: '',
    email: '',
    sex: String(user.sex),
    belief: '',
    icon: '',
    regtype: '',
    status: '',
    createtime: now,
    updatetime: now,
  })
}

export type { Registration } from './vizForms'

/** Registration; the phone number is also the new account's id. */
export function doreg(r: Registration): Promise<VizAnswer> {
  return vizOrError(VIZ_PATHS.doreg, registrationForm(r, MathUtil.getTime(14)), true)
}

/** Asks for an SMS code. Only the exact answer "OK" succeeds ("ok", " OK" are shown as received). */
export async function getmsgcode(phone: string): Promise<Ok | ErrorText | Failed> {
  const reply = await sendServiceRequest(VIZ_PATHS.getmsgcode, { phone })
  if (reply.kind === 'failed') return reply
  return reply.text === 'OK' ? { kind: 'ok' } : { kind: 'error', text: reply.text }
}

/** Sets a new password with the SMS code. Anything but a service error text (an empty body too) is success. */
export async function resetpwdbymsgcode(
  phone: string,
  msgcode: string,
  ticketnew: string,
): Promise<Ok | ErrorText | Failed> {
  const reply = await sendServiceRequest(VIZ_PATHS.resetpwdbymsgcode, { phone, msgcode, ticketnew })
  if (reply.kind === 'failed') return reply
  return isServiceErrorText(reply.text) ? { kind: 'error', text: reply.text } : { kind: 'ok' }
}

/** Password change; an error text beginning with `WRONG_OLD_PASSWORD_PREFIX` means a wrong old password. */
export function resetpwd(ticketold: string, ticketnew: string): Promise<VizAnswer> {
  return vizOrError(VIZ_PATHS.resetpwd, { id: Global.viz.id, ticketold, ticketnew }, true)
}

/** Profile edit: nickname and trading belief. */
export function resetotherinfo(name: string, belief: string): Promise<VizAnswer> {
  return vizOrError(VIZ_PATHS.resetotherinfo, { id: Global.viz.id, name, belief }, true)
}

/** Binds a phone number and password to the signed-in account. */
export function linkphonelogin(phone: string, ticket: string): Promise<VizAnswer> {
  return vizOrError(VIZ_PATHS.linkphonelogin, { id: Global.viz.id, wxid: Global.viz.wxid, phone, ticket }, true)
}

/** Binds a WeChat account (its openid) to the signed-in account. */
export function linkwxlogin(wxid: string): Promise<VizAnswer> {
  return vizOrError(VIZ_PATHS.linkwxlogin, { id: Global.viz.id, wxid }, true)
}

/** The answer is not read: any answer that arrives, an error text too, means done. */
async function notRead(path: string): Promise<{ kind: 'done' } | Failed> {
  const reply = await sendServiceRequest(path, { id: Global.viz.id })
  return reply.kind === 'failed' ? reply : { kind: 'done' }
}

export function logout(): Promise<{ kind: 'done' } | Failed> {
  return notRead(VIZ_PATHS.logout)
}

/**
 * Account deletion at the service. A service error text means the account was not deleted (the screen
 * shows it and the user stays signed in); any other answer that arrives means done.
 */
export async function kill(): Promise<{ kind: 'done' } | ErrorText | Failed> {
  const reply = await sendServiceRequest(VIZ_PATHS.kill, { id: Global.viz.id })
  if (reply.kind === 'failed') return reply
  return isServiceErrorText(reply.text) ? { kind: 'error', text: reply.text } : { kind: 'done' }
}

/**
 * Signs the device out: the user held in memory becomes nobody and the stored document goes. The journal
 * stays on the device under the account's id.
 */
export function forgetUser(): void {
  Global.viz = new Viz()
  void Global.removeViz()
}

/**
 * Logout: tells the service (without waiting: the device signs out whatever becomes of the request), signs
 * the device out and reloads the preference documents.
 */
export function logoutHere(): void {
  void logout()
  forgetUser()
  void Global.init().catch((e: unknown) => debugPrint(`init after logout failed: ${reason(e)}`))
}

// ---- the sign-in completion ----

/**
 * Where a sign-in (or the splash screen) goes once the account is known:
 * - login: a new login page (route "/DefaultLoginPage") with the argument {"alert": alert};
 * - home: the home shell; `version` ("V1.5.1") when an optional update is offered, with the notice text
 *   the login page shows for it;
 * - failed: the flow stops silently (the fetch failed, or a version code is not a decimal integer).
 */
export type AccountDecision =
  { kind: 'login'; alert: string } | { kind: 'home'; notice?: string; version?: string } | Failed

/** "V" and the first three characters of the version code with points between them: "151" gives "V1.5.1". */
export function versionLabel(rsvsd: string): string {
  return `V${[...rsvsd].slice(0, 3).join('.')}`
}

export function compulsoryUpdateText(rsvsd: string): string {
  return `发现新的版本${versionLabel(rsvsd)}，必须更新到最新版本后才能使用。请到应用市场下载最新版本！`
}

export function optionalUpdateText(rsvsd: string): string {
  return `发现新的版本${versionLabel(rsvsd)}，请及时到应用市场下载最新版本`
}

const DECIMAL = /^[0-9]+$/

/** Status check, then version check of an adopted account document against this build's version code `sfb`. */
export function decideAfterAccount(viz: Viz, sfb: string): AccountDecision {
  if (viz.status !== '1') return { kind: 'login', alert: viz.rsvsa }
  const latest = viz.rsvsd
  if (latest === '' || sfb === '') return { kind: 'home' }
  if (!DECIMAL.test(latest) || !DECIMAL.test(sfb)) {
    debugPrint('version check: a version code is not a decimal integer')
    return { kind: 'failed' }
  }
  // BigInt: a long code must not lose digits on the way to a comparison
  if (BigInt(sfb) >= BigInt(latest)) return { kind: 'home' }
  if (viz.rsvse === '1') return { kind: 'login', alert: compulsoryUpdateText(latest) }
  if (viz.rsvse === '0') return { kind: 'home', notice: optionalUpdateText(latest), version: versionLabel(latest) }
  return { kind: 'home' }
}

/** Account fetch of `Global.viz`, adoption, then the decision. */
export async function completeSignIn(): Promise<AccountDecision> {
  const fetched = await getinfo()
  if (fetched.kind === 'failed') return fetched
  return decideAfterAccount(fetched.viz, Global.qivsets.sfb)
}

/** Password login and, when the service accepts it, the sign-in completion. */
export async function signInWithPassword(phone: string, ticket: string): Promise<AccountDecision | ErrorText> {
  const held = await dologin(phone, ticket)
  if (held.kind !== 'viz') return held
  return completeSignIn()
}

/** WeChat sign-in: an active account goes through the sign-in completion, any other one to the login page. */
export async function signInWithWechat(user: WechatUser): Promise<AccountDecision> {
  const account = await dowxreglogin(user)
  if (account.kind === 'failed') return account
  if (account.viz.status !== '1') return { kind: 'login', alert: account.viz.rsvsa }
  return completeSignIn()
}
