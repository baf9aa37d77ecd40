// The account paths of the maker's service, "/viz/…", and its usage log "/viz/logs", answered exactly in
// the app's request and answer forms: a JSON body of texts in; out an account document, a service error
// text ("[EMC" + code + "]" + message) or "OK".
//
// Beyond the forms, this service keeps its accounts safe:
// - passwords are stored as scrypt hashes with a random salt; no answer ever carries one (ticket and
//   msgcode always answer empty);
// - a sign-in or registration sets an HttpOnly, SameSite=Strict session cookie, and a request made while
//   signed in (one whose body names an account id) is refused with 403 unless the session is that
//   account's, so a bare id opens nothing. The bodies stay as the app sends them.
//
// Error answers of business rules are 200 with an "[EMC" text (the app shows them); a body that is not the
// path's form is 400, a refused session 403, a store that cannot be written 500.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { hashPassword, verifyPassword } from './passwords'
import type { JsonFileStore } from './store'
import { registerTestControls, type Forced } from './testControls'

// ---- settings ----

/** The version fields of every account document: latest version code, compulsory flag, address, notes. */
export interface VersionAnswer {
  /** Decimal digits, one per version part ("151" is V1.5.1). */
  rsvsd: string
  /** "1": updating is compulsory; "0": optional. */
  rsvse: string
  /** Where the new version is downloaded. */
  rsvsc: string
  /** Release notes. */
  rsvsf: string
}

export const DEFAULT_VERSION: VersionAnswer = { rsvsd: '150', rsvse: '0', rsvsc: '', rsvsf: '' }

export interface AccountsOptions {
  store: JsonFileStore
  version?: Partial<VersionAnswer>
  /** Routes under "/__test/" exist only when this is set. */
  testMode?: boolean
  /**
   * Where an SMS code goes: there is no SMS gateway here. Without it a code reaches nobody (in test mode
   * the test controls read it).
   */
  onSmsCode?: (phone: string, code: string) => void
  /**
   * WeChat sign-in sends only the openid, which proves nothing by itself: anybody who knows a user's
   * openid could sign in as that user. The service accepts it only when told to (test mode does), until a
   * verified WeChat exchange stands behind it.
   */
  trustWechatOpenid?: boolean
}

/** QIV_LATEST_VERSION (the code, "151") and QIV_VERSION_COMPULSORY ("1"/"true" or "0"/"false"). */
export function versionFromEnv(env: Readonly<Record<string, string | undefined>>): Partial<VersionAnswer> {
  const out: Partial<VersionAnswer> = {}
  const latest = env.QIV_LATEST_VERSION
  if (latest !== undefined && latest !== '') {
    if (!/^[0-9]+$/.test(latest)) throw new Error(`QIV_LATEST_VERSION must be decimal digits ("151"), not "${latest}"`)
    out.rsvsd = latest
  }
  const compulsory = env.QIV_VERSION_COMPULSORY
  if (compulsory !== undefined && compulsory !== '') {
    if (compulsory === '1' || compulsory === 'true') out.rsvse = '1'
    else if (compulsory === '0' || compulsory === 'false') out.rsvse = '0'
    else throw new Error(`QIV_VERSION_COMPULSORY must be 1, 0, true or false, not "${compulsory}"`)
  }
  return out
}

// ---- stored state ----

interface StoredAccount {
  id: string
  wxid: string
  appleid: string
  name: string
  phone: string
  email: string
  sex: string
  belief: string
  icon: string
  regtype: string
  status: string
  msgsendtime: string
  rsvsa: string
  rsvsb: string
  createtime: string
  updatetime: string
  /** "scrypt$N$r$p$salt$hash" (base64url), or "" while the account has no password (a WeChat sign-up). */
  password: string
}
/** A new account: no password, no WeChat, active. Its keys are the texts every stored account must hold. */
function blankAccount(id: string, time: string): StoredAccount {
  return {
    id,
    wxid: '',
    appleid: '',
    name: '',
    phone: '',
    email: '',
    sex: '',
    belief: '',
    icon: '',
    regtype: '',
    status: '1',
    msgsendtime: '',
    rsvsa: '',
    rsvsb: '0',
    createtime: time,
    updatetime: time,
    password: '',
  }
}
const ACCOUNT_TEXTS = Object.keys(blankAccount('', '')) as (keyof StoredAccount)[]

interface StoredSession {
  account: string
  /** Milliseconds since 1970. */
  expires: number
}

interface FeedbackRecord {
  id: string
  text: string
  version: string
  os: string
  source: string
  /** yyyyMMddHHmmss, the service's local time. */
  time: string
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The parts of the store file this plugin owns, checked strictly: a damaged file stops the service. */
function loadPart<T>(store: JsonFileStore, key: string, check: (v: unknown) => v is T, empty: T): T {
  const v = store.part(key)
  if (v === undefined) {
    store.setPart(key, empty)
    return empty
  }
  if (!check(v)) throw new Error(`${store.file}: the part "${key}" is damaged; move the file away or repair it`)
  return v
}
const isAccounts = (v: unknown): v is Record<string, StoredAccount> =>
  isMap(v) && Object.values(v).every((a) => isMap(a) && ACCOUNT_TEXTS.every((k) => typeof a[k] === 'string'))
const isSessions = (v: unknown): v is Record<string, StoredSession> =>
  isMap(v) && Object.values(v).every((s) => isMap(s) && typeof s.account === 'string' && typeof s.expires === 'number')
const isFeedback = (v: unknown): v is FeedbackRecord[] => Array.isArray(v) && v.every(isMap)

// ---- sessions ----

export const SESSION_COOKIE = 'qiv_session'
// browsers keep a cookie at most 400 days; sessions in use are renewed, so an active user never meets it
const SESSION_LIFETIME_MS = 400 * 24 * 3600 * 1000
const RENEW_AFTER_MS = 24 * 3600 * 1000

/** Only a hash of the cookie value is kept: the store file opens no session. */
function sessionKey(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

function cookieValue(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie
  if (!header) return undefined
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return undefined
}

function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string, maxAgeMs: number): void {
  const secure = req.protocol === 'https' ? '; Secure' : ''
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${Math.floor(maxAgeMs / 1000)}${secure}`,
  )
}

// ---- forms ----

/** The body's texts under exactly these keys, or null when it is not that form. */
function formOf<K extends string>(body: unknown, keys: readonly K[]): Record<K, string> | null {
  if (!isMap(body)) return null
  const names = Object.keys(body)
  if (names.length !== keys.length) return null
  for (const k of keys) if (typeof body[k] !== 'string') return null
  return body as Record<K, string>
}

const PHONE = /^1[0-9]{10}$/
const MAX_PASSWORD = 64
const MAX_NAME = 50
const MAX_BELIEF = 100
const MAX_OPENID = 128
const SMS_LIFETIME_MS = 5 * 60 * 1000
const SMS_INTERVAL_MS = 60 * 1000
const SMS_ATTEMPTS = 5
const MAX_FEEDBACK = 1000
const MAX_USAGE_KEPT = 200
const FEEDBACK_TYPE = '反馈信息'

const length = (s: string) => [...s].length

/** The service's local time as yyyyMMddHHmmss. */
function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

export const ERR = {
  badRequest: '[EMC1000]请求格式错误',
  phoneTaken: '[EMC1001]手机号已注册',
  badLogin: '[EMC1002]手机号或密码错误',
  noPassword: '[EMC1003]密码不能为空',
  noAccount: '[EMC1004]账号不存在',
  badPhone: '[EMC1005]手机号格式不正确',
  unknownPhone: '[EMC1006]手机号未注册',
  smsTooSoon: '[EMC1007]验证码发送过于频繁，请稍后再试',
  badSmsCode: '[EMC1008]验证码错误或已过期',
  noName: '[EMC1009]昵称不能为空',
  tooLong: '[EMC1010]昵称或交易信条过长',
  passwordUnset: '[EMC1011]该账号尚未设置登录密码',
  phoneBound: '[EMC1012]账号已绑定手机号',
  wechatBound: '[EMC1013]账号已绑定微信',
  wechatTaken: '[EMC1014]该微信已绑定其他账号',
  wechatMismatch: '[EMC1015]微信账号不一致',
  passwordTooLong: '[EMC1016]密码过长',
  disabled: '[EMC1017]账号已停用',
  badWechat: '[EMC1018]微信账号无效',
  wechatOff: '[EMC1019]微信登录暂未开通',
  wrongOldPassword: '[EMC1069]原密码错误',
  notSignedIn: '[EMC1401]登录已失效，请重新登录',
  unavailable: '[EMC1500]服务暂时不可用，请稍后再试',
} as const

// ---- the plugin ----

interface SmsCode {
  code: string
  sentAt: number
  attempts: number
}

export const accounts: FastifyPluginAsync<AccountsOptions> = async (app, opts) => {
  const store = opts.store
  const accountsById = loadPart(store, 'accounts', isAccounts, {})
  const sessions = loadPart(store, 'sessions', isSessions, {})
  const feedback = loadPart(store, 'feedback', isFeedback, [])
  const initialVersion: VersionAnswer = { ...DEFAULT_VERSION, ...opts.version }
  let version: VersionAnswer = { ...initialVersion }
  const smsCodes = new Map<string, SmsCode>()
  let lastSms: { phone: string; code: string } | undefined
  const usage: Record<string, string>[] = []
  let forced: Forced | undefined

  // sessions that ran out while the service was down
  const now0 = Date.now()
  for (const [k, s] of Object.entries(sessions)) if (s.expires <= now0 || !accountsById[s.account]) delete sessions[k]

  app.addHook('onClose', () => store.flush())

  const text = (reply: FastifyReply, body: string, status = 200) =>
    reply.code(status).type('text/plain; charset=utf-8').send(body)

  // The forced answer or dropped connection of the test controls meets the next account request.
  app.addHook('onRequest', async (req, reply) => {
    if (!forced || !req.url.startsWith('/viz/')) return
    const f = forced
    forced = undefined
    if (f.kind === 'drop') {
      reply.hijack()
      req.raw.socket.destroy()
      return reply
    }
    return text(reply, f.body, f.status)
  })

  /** The account document: every `Viz` member in order, the password and SMS code always empty. */
  const documentOf = (a: StoredAccount) => ({
    id: a.id,
    wxid: a.wxid,
    appleid: a.appleid,
    name: a.name,
    ticket: '',
    phone: a.phone,
    email: a.email,
    sex: a.sex,
    belief: a.belief,
    icon: a.icon,
    regtype: a.regtype,
    status: a.status,
    msgcode: '',
    msgsendtime: a.msgsendtime,
    rsvsa: a.rsvsa,
    rsvsb: a.rsvsb,
    rsvsc: version.rsvsc,
    rsvsd: version.rsvsd,
    rsvse: version.rsvse,
    rsvsf: version.rsvsf,
    rsvda: 0,
    rsvdb: 0,
    rsvdc: 0,
    createtime: a.createtime,
    updatetime: a.updatetime,
  })
  const sendAccount = (reply: FastifyReply, a: StoredAccount) =>
    reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(documentOf(a)))

  const findBy = (key: 'phone' | 'wxid', value: string): StoredAccount | undefined =>
    value === '' ? undefined : Object.values(accountsById).find((a) => a[key] === value)
  /** Taken as a login name: some account has it as its id or its bound phone. */
  const phoneInUse = (phone: string, except?: string) =>
    Object.values(accountsById).some((a) => a.id !== except && (a.id === phone || a.phone === phone))
  const wechatInUse = (openid: string, except?: string) =>
    Object.values(accountsById).some((a) => a.id !== except && (a.id === openid || a.wxid === openid))

  const startSession = (req: FastifyRequest, reply: FastifyReply, account: string) => {
    const token = randomBytes(32).toString('base64url')
    sessions[sessionKey(token)] = { account, expires: Date.now() + SESSION_LIFETIME_MS }
    setSessionCookie(req, reply, token, SESSION_LIFETIME_MS)
  }
  const dropSessions = (account: string, keep?: string) => {
    for (const [k, s] of Object.entries(sessions)) if (s.account === account && k !== keep) delete sessions[k]
  }
  const clearCookie = (req: FastifyRequest, reply: FastifyReply) => setSessionCookie(req, reply, '', 0)

  /** The session of the request when it is `id`'s, renewed once a day; undefined otherwise. */
  const sessionFor = (req: FastifyRequest, reply: FastifyReply, id: string): string | undefined => {
    const token = cookieValue(req, SESSION_COOKIE)
    if (!token || id === '') return undefined
    const key = sessionKey(token)
    const s = sessions[key]
    const now = Date.now()
    if (!s) return undefined
    if (s.expires <= now) {
      delete sessions[key]
      return undefined
    }
    if (s.account !== id) return undefined
    if (s.expires - now < SESSION_LIFETIME_MS - RENEW_AFTER_MS) {
      s.expires = now + SESSION_LIFETIME_MS
      setSessionCookie(req, reply, token, SESSION_LIFETIME_MS)
      void store.save().catch((e: unknown) => req.log.error({ err: e }, 'store: renewing a session failed'))
    }
    return key
  }

  interface Ctx<K extends string> {
    form: Record<K, string>
    req: FastifyRequest
    reply: FastifyReply
    /** The signed-in account (routes that need one). */
    account: StoredAccount
    /** The store key of the request's session (routes that need one). */
    session: string
    /** Writes the store; the answer waits for it, so an answer never claims what a restart would lose. */
    save: () => Promise<void>
  }

  /**
   * One path: the body must be exactly its form. `signedIn`: the body's id must be the session's account
   * (and that account must still exist).
   */
  function route<K extends string>(
    path: string,
    keys: readonly K[],
    signedIn: boolean,
    handler: (c: Ctx<K>) => Promise<FastifyReply> | FastifyReply,
  ): void {
    app.post(path, async (req, reply) => {
      const form = formOf(req.body, keys)
      if (!form) return text(reply, ERR.badRequest, 400)
      let account: StoredAccount | undefined
      let session = ''
      if (signedIn) {
        const id = (form as Record<string, string>).id
        const key = sessionFor(req, reply, id)
        account = key ? accountsById[id] : undefined
        if (!key || !account) return text(reply, ERR.notSignedIn, 403)
        session = key
      }
      const save = async () => {
        try {
          await store.save()
        } catch (e) {
          req.log.error({ err: e }, 'store: write failed')
          throw new StoreWriteFailed()
        }
      }
      try {
        return await handler({ form, req, reply, account: account as StoredAccount, session, save })
      } catch (e) {
        if (e instanceof StoreWriteFailed) return text(reply, ERR.unavailable, 500)
        throw e
      }
    })
  }

  const REG_KEYS = [
    'id',
    'wxid',
    'name',
    'ticket',
    'phone',
    'email',
    'sex',
    'belief',
    'icon',
    'regtype',
    'status',
    'createtime',
    'updatetime',
  ] as const

  const newAccount = (fields: Partial<StoredAccount> & { id: string }): StoredAccount => ({
    ...blankAccount(fields.id, stamp()),
    ...fields,
  })

  route('/viz/dologin', ['phone', 'ticket'], false, async ({ form, req, reply, save }) => {
    const found = PHONE.test(form.phone) ? findBy('phone', form.phone) : undefined
    const ok = await verifyPassword(form.ticket, found?.password ?? '')
    // looked up again: the account may have gone while the hash ran
    const account = found && ok ? accountsById[found.id] : undefined
    if (!account) return text(reply, ERR.badLogin)
    startSession(req, reply, account.id)
    await save()
    return sendAccount(reply, account)
  })

  route('/viz/doreg', REG_KEYS, false, async ({ form, req, reply, save }) => {
    if (!PHONE.test(form.phone) || form.id !== form.phone) return text(reply, ERR.badPhone)
    if (form.name.trim() === '') return text(reply, ERR.noName)
    if (length(form.name) > MAX_NAME || length(form.belief) > MAX_BELIEF) return text(reply, ERR.tooLong)
    if (form.ticket === '') return text(reply, ERR.noPassword)
    if (length(form.ticket) > MAX_PASSWORD) return text(reply, ERR.passwordTooLong)
    if (phoneInUse(form.phone)) return text(reply, ERR.phoneTaken)
    const password = await hashPassword(form.ticket)
    // tested again after the hash: two registrations of one phone may have raced
    if (phoneInUse(form.phone)) return text(reply, ERR.phoneTaken)
    const account = newAccount({
      id: form.phone,
      phone: form.phone,
      name: form.name,
      belief: form.belief,
      regtype: '0',
      password,
    })
    accountsById[account.id] = account
    startSession(req, reply, account.id)
    await save()
    return sendAccount(reply, account)
  })

  route('/viz/dowxreglogin', REG_KEYS, false, async ({ form, req, reply, save }) => {
    if (!(opts.trustWechatOpenid ?? opts.testMode)) return text(reply, ERR.wechatOff)
    const openid = form.id
    if (openid === '' || form.wxid !== openid || length(openid) > MAX_OPENID) return text(reply, ERR.badWechat)
    let account = findBy('wxid', openid)
    if (!account) {
      if (wechatInUse(openid)) return text(reply, ERR.wechatTaken)
      account = newAccount({
        id: openid,
        wxid: openid,
        // WeChat's nickname as given; cut to the length the profile allows
        name: [...form.name].slice(0, MAX_NAME).join(''),
        sex: form.sex,
        regtype: '1',
      })
      accountsById[account.id] = account
    }
    startSession(req, reply, account.id)
    await save()
    return sendAccount(reply, account)
  })

  route('/viz/getinfo', ['id', 'version', 'os', 'source'], true, ({ reply, account }) => sendAccount(reply, account))

  route('/viz/getmsgcode', ['phone'], false, async ({ form, reply, save }) => {
    if (!PHONE.test(form.phone)) return text(reply, ERR.badPhone)
    const account = findBy('phone', form.phone)
    if (!account) return text(reply, ERR.unknownPhone)
    const now = Date.now()
    const last = smsCodes.get(form.phone)
    if (last && now - last.sentAt < SMS_INTERVAL_MS) return text(reply, ERR.smsTooSoon)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    smsCodes.set(form.phone, { code, sentAt: now, attempts: 0 })
    lastSms = { phone: form.phone, code }
    opts.onSmsCode?.(form.phone, code)
    account.msgsendtime = stamp(new Date(now))
    await save()
    return text(reply, 'OK')
  })

  route('/viz/resetpwdbymsgcode', ['phone', 'msgcode', 'ticketnew'], false, async ({ form, reply, save }) => {
    if (form.ticketnew === '') return text(reply, ERR.noPassword)
    if (length(form.ticketnew) > MAX_PASSWORD) return text(reply, ERR.passwordTooLong)
    const sent = smsCodes.get(form.phone)
    const fresh = sent && Date.now() - sent.sentAt < SMS_LIFETIME_MS && sent.attempts < SMS_ATTEMPTS
    const given = Buffer.from(form.msgcode)
    const matches = fresh && given.length === sent.code.length && timingSafeEqual(given, Buffer.from(sent.code))
    if (!sent || !matches) {
      if (sent) sent.attempts += 1
      return text(reply, ERR.badSmsCode)
    }
    smsCodes.delete(form.phone)
    const password = await hashPassword(form.ticketnew)
    const account = findBy('phone', form.phone)
    if (!account) return text(reply, ERR.unknownPhone)
    account.password = password
    account.updatetime = stamp()
    // whoever knew the old password is signed out everywhere
    dropSessions(account.id)
    await save()
    return text(reply, 'OK')
  })

  route('/viz/resetpwd', ['id', 'ticketold', 'ticketnew'], true, async ({ form, reply, account, session, save }) => {
    if (account.status !== '1') return text(reply, ERR.disabled)
    if (account.password === '') return text(reply, ERR.passwordUnset)
    if (form.ticketnew === '') return text(reply, ERR.noPassword)
    if (length(form.ticketnew) > MAX_PASSWORD) return text(reply, ERR.passwordTooLong)
    if (!(await verifyPassword(form.ticketold, account.password))) return text(reply, ERR.wrongOldPassword)
    account.password = await hashPassword(form.ticketnew)
    account.updatetime = stamp()
    dropSessions(account.id, session)
    await save()
    return sendAccount(reply, account)
  })

  route('/viz/resetotherinfo', ['id', 'name', 'belief'], true, async ({ form, reply, account, save }) => {
    if (account.status !== '1') return text(reply, ERR.disabled)
    if (form.name.trim() === '') return text(reply, ERR.noName)
    if (length(form.name) > MAX_NAME || length(form.belief) > MAX_BELIEF) return text(reply, ERR.tooLong)
    account.name = form.name
    account.belief = form.belief
    account.updatetime = stamp()
    await save()
    return sendAccount(reply, account)
  })

  route('/viz/linkphonelogin', ['id', 'wxid', 'phone', 'ticket'], true, async ({ form, reply, account, save }) => {
    if (account.status !== '1') return text(reply, ERR.disabled)
    if (account.phone !== '') return text(reply, ERR.phoneBound)
    if (form.wxid !== account.wxid) return text(reply, ERR.wechatMismatch)
    if (!PHONE.test(form.phone)) return text(reply, ERR.badPhone)
    if (form.ticket === '') return text(reply, ERR.noPassword)
    if (length(form.ticket) > MAX_PASSWORD) return text(reply, ERR.passwordTooLong)
    if (phoneInUse(form.phone, account.id)) return text(reply, ERR.phoneTaken)
    const password = await hashPassword(form.ticket)
    if (phoneInUse(form.phone, account.id) || account.phone !== '') return text(reply, ERR.phoneTaken)
    account.phone = form.phone
    account.password = password
    account.updatetime = stamp()
    await save()
    return sendAccount(reply, account)
  })

  route('/viz/linkwxlogin', ['id', 'wxid'], true, async ({ form, reply, account, save }) => {
    if (account.status !== '1') return text(reply, ERR.disabled)
    if (account.wxid !== '') return text(reply, ERR.wechatBound)
    if (form.wxid === '' || length(form.wxid) > MAX_OPENID) return text(reply, ERR.badWechat)
    if (wechatInUse(form.wxid, account.id)) return text(reply, ERR.wechatTaken)
    account.wxid = form.wxid
    account.updatetime = stamp()
    await save()
    return sendAccount(reply, account)
  })

  route('/viz/logout', ['id'], true, async ({ req, reply, session, save }) => {
    delete sessions[session]
    clearCookie(req, reply)
    await save()
    return text(reply, 'OK')
  })

  route('/viz/kill', ['id'], true, async ({ req, reply, account, save }) => {
    delete accountsById[account.id]
    dropSessions(account.id)
    smsCodes.delete(account.phone)
    clearCookie(req, reply)
    await save()
    return text(reply, 'OK')
  })

  // The usage log: signed out (an empty id) it is anonymous; signed in, it must be the session's account.
  app.post('/viz/logs', async (req, reply) => {
    const form = formOf(req.body, ['id', 'type', 'section', 'opdetail', 'version', 'os', 'source'] as const)
    if (!form) return text(reply, ERR.badRequest, 400)
    if (form.id !== '' && !sessionFor(req, reply, form.id)) return text(reply, ERR.notSignedIn, 403)
    if (opts.testMode) {
      usage.push({ ...form })
      if (usage.length > MAX_USAGE_KEPT) usage.splice(0, usage.length - MAX_USAGE_KEPT)
    }
    if (form.type === FEEDBACK_TYPE) {
      const { id, opdetail, version: v, os, source } = form
      feedback.push({ id, text: opdetail, version: v, os, source, time: stamp() })
      if (feedback.length > MAX_FEEDBACK) feedback.splice(0, feedback.length - MAX_FEEDBACK)
      try {
        await store.save()
      } catch (e) {
        req.log.error({ err: e }, 'store: write failed')
        return text(reply, ERR.unavailable, 500)
      }
    }
    return text(reply, 'OK')
  })

  if (opts.testMode)
    registerTestControls(app, {
      setAccount(id, fields) {
        const a = accountsById[id]
        if (!a) return false
        if (fields.status !== undefined) a.status = fields.status
        if (fields.rsvsa !== undefined) a.rsvsa = fields.rsvsa
        return true
      },
      setVersion(v) {
        version = { ...version, ...v }
      },
      force(f) {
        forced = f
      },
      lastSms: () => lastSms,
      usage: () => usage,
      reset() {
        for (const k of Object.keys(accountsById)) delete accountsById[k]
        for (const k of Object.keys(sessions)) delete sessions[k]
        feedback.length = 0
        usage.length = 0
        smsCodes.clear()
        lastSms = undefined
        forced = undefined
        version = { ...initialVersion }
      },
      save: () => store.save(),
    })
}

class StoreWriteFailed extends Error {}
