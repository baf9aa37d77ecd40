// The account paths of the maker's service, "/viz/…", and its usage log "/viz/logs" (usageLog.ts),
// answered exactly in the app's request and answer forms (serviceRoutes.ts).
//
// Beyond the forms, this service keeps its accounts safe:
// - passwords are stored as scrypt hashes with a random salt (passwords.ts); no answer ever carries one
//   (ticket and msgcode always answer empty);
// - a request made while signed in (one whose body names an account id) is refused with 403 unless its
//   session is that account's (sessions.ts). The bodies stay as the app sends them;
// - what anybody may ask without signing in (SMS codes, usage records and feedback posted signed out) is
//   held to a rate per client address (rateLimit.ts).
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { randomInt, timingSafeEqual } from 'node:crypto'
import { hashPassword, verifyPassword } from './passwords'
import { RateLimit, type RateRule } from './rateLimit'
import { ERR, publicRoute, sendText, serviceErrorHandler, signedInRoute, signinWaitText } from './serviceRoutes'
import type { Sessions } from './sessions'
import { SigninThrottle } from './signinThrottle'
import { DEFAULT_TIME_ZONE, zoneStamp } from './serviceTime'
import { blankAccount, type AccountStore, type StoreChange, type StoredAccount } from './store'
import { registerTestControls, type Forced } from './testControls'
import { registerUsageLog } from './usageLog'
import { DEFAULT_VERSION, type VersionAnswer } from './version'
import type { WechatProofs } from './wechatRelay'

// ---- settings ----

export interface AccountsOptions {
  store: AccountStore
  sessions: Sessions
  version?: Partial<VersionAnswer>
  /** Routes under "/__test/" exist only when this is set. */
  testMode?: boolean
  /**
   * Where an SMS code goes: there is no SMS gateway here. Without it a code reaches nobody (in test mode
   * the test controls read it).
   */
  onSmsCode?: (phone: string, code: string) => void
  /**
   * WeChat sign-in and binding send only the openid, which proves nothing by itself: anybody who knows a
   * user's openid could sign in as that user. The service takes an openid only with the proof that this
   * service's own WeChat exchange left with the browser (wechatRelay.ts), or, when told to, on its own.
   */
  trustWechatOpenid?: boolean
  /** The proofs of the WeChat exchange; none: WeChat sign-in is off (unless the openid is trusted). */
  wechatProofs?: WechatProofs
  /** Milliseconds since 1970; tests move it. */
  now?: () => number
  /** The zone of the accounts' stamps (createtime, updatetime): the market's, "Asia/Shanghai", by default. */
  timeZone?: string
  /** What one client address may ask without signing in; the defaults of DEFAULT_ANONYMOUS_LIMITS fill the gaps. */
  limits?: Partial<AnonymousLimits>
}

/** Per client address: SMS code requests, and usage records and feedback posted while signed out. */
export interface AnonymousLimits {
  smsCode: RateRule
  anonymousLogs: RateRule
}

const PER_MINUTE = 1 / 60
export const DEFAULT_ANONYMOUS_LIMITS: AnonymousLimits = {
  // a code goes to a phone once a minute anyway; a few phones of one household or one carrier's address
  smsCode: { rate: 10 * PER_MINUTE, burst: 20 },
  // the few screens of the signed-out app, and a feedback now and then
  anonymousLogs: { rate: 30 * PER_MINUTE, burst: 60 },
}

// ---- forms ----

const PHONE = /^1[0-9]{10}$/
const MIN_PASSWORD = 6
const MAX_PASSWORD = 64
const MAX_NAME = 50
const MAX_BELIEF = 100
const MAX_OPENID = 128
const SMS_LIFETIME_MS = 5 * 60 * 1000
const SMS_INTERVAL_MS = 60 * 1000
const SMS_ATTEMPTS = 5
// what ran out (sessions, throttle counters, SMS codes, log records beyond their retention) is removed
// at start-up and then this often
const TIDY_EVERY_MS = 10 * 60 * 1000
// the usage records the test controls give
const MAX_RECENT_LOGS = 200

const length = (s: string) => [...s].length

/** What is wrong with a password being set, if anything. */
function newPasswordError(password: string): string | undefined {
  if (password === '') return ERR.noPassword
  if (length(password) < MIN_PASSWORD) return ERR.passwordTooShort
  if (length(password) > MAX_PASSWORD) return ERR.passwordTooLong
  return undefined
}

/** The reals of the account document keep their decimal point ("0.0"): a strict reader refuses 0 there. */
function documentText(doc: Readonly<Record<string, string | number>>): string {
  const value = (v: string | number) =>
    typeof v === 'string' ? JSON.stringify(v) : Number.isInteger(v) ? v.toFixed(1) : JSON.stringify(v)
  return `{${Object.entries(doc)
    .map(([k, v]) => `${JSON.stringify(k)}:${value(v)}`)
    .join(',')}}`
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

// ---- the plugin ----

/** What one change of an account gives: the account as kept, or the error text (and status) to answer. */
type Saved = { account: StoredAccount } | { error: string; status?: number }

export const accounts: FastifyPluginAsync<AccountsOptions> = async (app, opts) => {
  const { store, sessions } = opts
  const now = opts.now ?? Date.now
  const inZone = zoneStamp(opts.timeZone ?? DEFAULT_TIME_ZONE)
  const stamp = (ms = now()) => inZone(ms)
  const initialVersion: VersionAnswer = { ...DEFAULT_VERSION, ...opts.version }
  let version: VersionAnswer = { ...initialVersion }
  let lastSms: { phone: string; code: string } | undefined
  let forced: Forced | undefined

  const throttle = new SigninThrottle(store, now)
  const limits = { ...DEFAULT_ANONYMOUS_LIMITS, ...opts.limits }
  const smsCodeLimit = new RateLimit(limits.smsCode, now)
  const anonymousLogLimit = new RateLimit(limits.anonymousLogs, now)
  const tidy = () => store.tidy(now(), now() - SMS_LIFETIME_MS)
  await tidy()
  const tidying = setInterval(
    () => void tidy().catch((e: unknown) => app.log.error({ err: e }, 'store: tidying failed')),
    TIDY_EVERY_MS,
  )
  tidying.unref()
  app.addHook('onClose', async () => clearInterval(tidying))
  serviceErrorHandler(app)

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
    return sendText(reply, f.body, f.status)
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
      .send(documentText(documentOf(a)))

  /**
   * Changes the account `id` as it is now (read again, and held, in one change with `then`): `edit`
   * changes it in place, or gives the error text that refuses the change. One that went while the
   * request ran is no longer signed in; `taken` answers a new phone or wxid that is another's.
   */
  const saveAccount = async (
    reply: FastifyReply,
    id: string,
    taken: string,
    edit: (a: StoredAccount) => string | undefined,
    then?: (tx: StoreChange) => Promise<void>,
  ) => {
    const saved = await store.change(async (tx): Promise<Saved> => {
      const a = await tx.account(id)
      if (!a) return { error: ERR.notSignedIn, status: 403 }
      const refused = edit(a)
      if (refused) return { error: refused }
      const r = await tx.updateAccount(a)
      if (r === 'gone') return { error: ERR.notSignedIn, status: 403 }
      if (r === 'taken') return { error: taken }
      await then?.(tx)
      return { account: a }
    })
    return 'account' in saved ? sendAccount(reply, saved.account) : sendText(reply, saved.error, saved.status)
  }

  const newAccount = (fields: Partial<StoredAccount> & { id: string }): StoredAccount => ({
    ...blankAccount(fields.id, stamp()),
    ...fields,
  })

  publicRoute(app, '/viz/dologin', ['phone', 'ticket'], async ({ form, req, reply }) => {
    // req.ip: behind a trusted proxy (QIV_TRUST_PROXY) the client's address as the proxy reports it
    const attempt = await throttle.attempt(form.phone, req.ip)
    if (!('end' in attempt)) {
      const minutes = Math.max(1, Math.ceil(attempt.wait / 60_000))
      reply.header('retry-after', String(Math.ceil(attempt.wait / 1000)))
      return sendText(reply, signinWaitText(minutes))
    }
    // an attempt that fails on the way (the store unreachable) counts as nothing: it stays under way a
    // minute, then no longer counts
    const found = PHONE.test(form.phone) ? await store.accountWith('phone', form.phone) : undefined
    const ok = await verifyPassword(form.ticket, found?.password ?? '')
    if (!found || !ok) {
      await attempt.end(false)
      return sendText(reply, ERR.badLogin)
    }
    const account = await store.change(async (tx) => {
      // read again: the account may have gone while the hash ran
      const a = await tx.account(found.id)
      await attempt.end(a !== undefined, tx)
      if (a) await sessions.start(req, reply, a.id, tx)
      return a
    })
    if (!account) return sendText(reply, ERR.badLogin)
    return sendAccount(reply, account)
  })

  publicRoute(app, '/viz/doreg', REG_KEYS, async ({ form, req, reply }) => {
    if (!PHONE.test(form.phone) || form.id !== form.phone) return sendText(reply, ERR.badPhone)
    if (form.name.trim() === '') return sendText(reply, ERR.noName)
    if (length(form.name) > MAX_NAME || length(form.belief) > MAX_BELIEF) return sendText(reply, ERR.tooLong)
    const badPassword = newPasswordError(form.ticket)
    if (badPassword) return sendText(reply, badPassword)
    if (await store.nameTaken(form.phone)) return sendText(reply, ERR.phoneTaken)
    const account = newAccount({
      id: form.phone,
      phone: form.phone,
      name: form.name,
      belief: form.belief,
      regtype: '0',
      password: await hashPassword(form.ticket),
    })
    // two registrations of one phone may have raced while the hash ran: the database takes one
    const added = await store.change(async (tx) => {
      if (!(await tx.addAccount(account))) return false
      await sessions.start(req, reply, account.id, tx)
      return true
    })
    if (!added) return sendText(reply, ERR.phoneTaken)
    return sendAccount(reply, account)
  })

  /** Why the openid may not be taken from this request, if anything. */
  const unprovenWechat = (req: FastifyRequest, openid: string): string | undefined => {
    if (opts.trustWechatOpenid === true) return undefined
    if (!opts.wechatProofs) return ERR.wechatOff
    const proven = opts.wechatProofs.openidOf(req)
    if (proven === undefined) return ERR.wechatUnproven
    return proven === openid ? undefined : ERR.badWechat
  }

  /**
   * The request's proof serves now, whatever the store makes of the change: the browser drops it, and
   * the store keeps it as used until it expires, so a copy of the cookie is refused. False when it had
   * served already.
   */
  const useWechatProof = async (req: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    if (opts.trustWechatOpenid === true || !opts.wechatProofs) return true
    const proof = opts.wechatProofs.proofOf(req)
    opts.wechatProofs.clear(req, reply)
    return proof !== undefined && (await store.useWechatProof(proof.key, proof.expires))
  }

  publicRoute(app, '/viz/dowxreglogin', REG_KEYS, async ({ form, req, reply }) => {
    const openid = form.id
    const unproven = unprovenWechat(req, openid)
    if (unproven) return sendText(reply, unproven)
    if (openid === '' || form.wxid !== openid || length(openid) > MAX_OPENID) return sendText(reply, ERR.badWechat)
    if (!(await useWechatProof(req, reply))) return sendText(reply, ERR.wechatUnproven)
    const account = await store.change(async (tx) => {
      let a = await tx.accountWith('wxid', openid)
      if (!a) {
        a = newAccount({
          id: openid,
          wxid: openid,
          // WeChat's nickname as given; cut to the length the profile allows
          name: [...form.name].slice(0, MAX_NAME).join(''),
          sex: form.sex,
          regtype: '1',
        })
        // a first sign-in of the same openid may have made the account meanwhile: that one it is
        if (!(await tx.addAccount(a))) a = await tx.accountWith('wxid', openid)
        if (!a) return undefined
      }
      await sessions.start(req, reply, a.id, tx)
      return a
    })
    if (!account) return sendText(reply, ERR.wechatTaken)
    return sendAccount(reply, account)
  })

  signedInRoute(app, sessions, '/viz/getinfo', ['id', 'version', 'os', 'source'], ({ reply, account }) =>
    sendAccount(reply, account),
  )

  publicRoute(app, '/viz/getmsgcode', ['phone'], async ({ form, req, reply }) => {
    // each address may probe only so many phones: an answer tells whether one is registered, and a code costs an SMS
    const wait = smsCodeLimit.take(req.ip)
    if (wait > 0) return sendText(reply.header('retry-after', String(wait)), ERR.smsTooSoon)
    if (!PHONE.test(form.phone)) return sendText(reply, ERR.badPhone)
    const t = now()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // the account is held: two requests at once send one code
    const answer = await store.change(async (tx) => {
      const account = await tx.accountWith('phone', form.phone)
      if (!account) return ERR.unknownPhone
      const last = await tx.smsCode(form.phone)
      if (last && t - last.sentAt < SMS_INTERVAL_MS) return ERR.smsTooSoon
      await tx.putSmsCode(form.phone, { code, sentAt: t, attempts: 0 })
      await tx.updateAccount({ ...account, msgsendtime: stamp(t) })
      return 'OK'
    })
    if (answer === 'OK') {
      lastSms = { phone: form.phone, code }
      opts.onSmsCode?.(form.phone, code)
    }
    return sendText(reply, answer)
  })

  publicRoute(app, '/viz/resetpwdbymsgcode', ['phone', 'msgcode', 'ticketnew'], async ({ form, reply }) => {
    const badPassword = newPasswordError(form.ticketnew)
    if (badPassword) return sendText(reply, badPassword)
    const given = Buffer.from(form.msgcode)
    const checked = await store.change(async (tx) => {
      const sent = await tx.smsCode(form.phone)
      if (!sent) return undefined
      const fresh = now() - sent.sentAt < SMS_LIFETIME_MS && sent.attempts < SMS_ATTEMPTS
      if (fresh && given.length === sent.code.length && timingSafeEqual(given, Buffer.from(sent.code))) return sent
      await tx.putSmsCode(form.phone, { ...sent, attempts: sent.attempts + 1 })
      return undefined
    })
    if (!checked) return sendText(reply, ERR.badSmsCode)
    const password = await hashPassword(form.ticketnew)
    const answer = await store.change(async (tx) => {
      // the code is used once: another request may have used it, or a new one replaced it, while the hash ran
      const sent = await tx.smsCode(form.phone)
      if (!sent || sent.code !== checked.code || sent.sentAt !== checked.sentAt) return ERR.badSmsCode
      await tx.removeSmsCode(form.phone)
      const account = await tx.accountWith('phone', form.phone)
      if (!account) return ERR.unknownPhone
      if ((await tx.updateAccount({ ...account, password, updatetime: stamp() })) !== 'ok') return ERR.unknownPhone
      // whoever knew the old password is signed out everywhere
      await sessions.endAll(account.id, undefined, tx)
      return 'OK'
    })
    return sendText(reply, answer)
  })

  signedInRoute(
    app,
    sessions,
    '/viz/resetpwd',
    ['id', 'ticketold', 'ticketnew'],
    async ({ form, reply, account, session }) => {
      if (account.status !== '1') return sendText(reply, ERR.disabled)
      if (account.password === '') return sendText(reply, ERR.passwordUnset)
      const badPassword = newPasswordError(form.ticketnew)
      if (badPassword) return sendText(reply, badPassword)
      if (!(await verifyPassword(form.ticketold, account.password))) return sendText(reply, ERR.wrongOldPassword)
      const password = await hashPassword(form.ticketnew)
      return saveAccount(
        reply,
        account.id,
        ERR.phoneTaken,
        (a) => {
          // changed by another request while the hashes ran: the old password given is no longer it
          if (a.password !== account.password) return ERR.wrongOldPassword
          a.password = password
          a.updatetime = stamp()
          return undefined
        },
        (tx) => sessions.endAll(account.id, session, tx),
      )
    },
  )

  signedInRoute(app, sessions, '/viz/resetotherinfo', ['id', 'name', 'belief'], async ({ form, reply, account }) => {
    if (account.status !== '1') return sendText(reply, ERR.disabled)
    if (form.name.trim() === '') return sendText(reply, ERR.noName)
    if (length(form.name) > MAX_NAME || length(form.belief) > MAX_BELIEF) return sendText(reply, ERR.tooLong)
    return saveAccount(reply, account.id, ERR.phoneTaken, (a) => {
      a.name = form.name
      a.belief = form.belief
      a.updatetime = stamp()
      return undefined
    })
  })

  signedInRoute(
    app,
    sessions,
    '/viz/linkphonelogin',
    ['id', 'wxid', 'phone', 'ticket'],
    async ({ form, reply, account }) => {
      if (account.status !== '1') return sendText(reply, ERR.disabled)
      if (account.phone !== '') return sendText(reply, ERR.phoneBound)
      if (form.wxid !== account.wxid) return sendText(reply, ERR.wechatMismatch)
      if (!PHONE.test(form.phone)) return sendText(reply, ERR.badPhone)
      const badPassword = newPasswordError(form.ticket)
      if (badPassword) return sendText(reply, badPassword)
      if (await store.nameTaken(form.phone, account.id)) return sendText(reply, ERR.phoneTaken)
      const password = await hashPassword(form.ticket)
      return saveAccount(reply, account.id, ERR.phoneTaken, (a) => {
        // a second binding may have landed while the hash ran
        if (a.phone !== '') return ERR.phoneTaken
        a.phone = form.phone
        a.password = password
        a.updatetime = stamp()
        return undefined
      })
    },
  )

  signedInRoute(app, sessions, '/viz/linkwxlogin', ['id', 'wxid'], async ({ form, req, reply, account }) => {
    if (account.status !== '1') return sendText(reply, ERR.disabled)
    if (account.wxid !== '') return sendText(reply, ERR.wechatBound)
    if (form.wxid === '' || length(form.wxid) > MAX_OPENID) return sendText(reply, ERR.badWechat)
    // binding somebody else's openid would sign them into this account through WeChat
    const unproven = unprovenWechat(req, form.wxid)
    if (unproven) return sendText(reply, unproven)
    if (await store.nameTaken(form.wxid, account.id)) return sendText(reply, ERR.wechatTaken)
    if (!(await useWechatProof(req, reply))) return sendText(reply, ERR.wechatUnproven)
    return saveAccount(reply, account.id, ERR.wechatTaken, (a) => {
      if (a.wxid !== '') return ERR.wechatBound
      a.wxid = form.wxid
      a.updatetime = stamp()
      return undefined
    })
  })

  signedInRoute(app, sessions, '/viz/logout', ['id'], async ({ req, reply, session }) => {
    await sessions.end(req, reply, session)
    return sendText(reply, 'OK')
  })

  signedInRoute(app, sessions, '/viz/kill', ['id'], async ({ req, reply, account }) => {
    await store.removeAccount(account.id)
    sessions.clearCookie(req, reply)
    return sendText(reply, 'OK')
  })

  registerUsageLog(app, { sessions, store, stamp: () => stamp(), anonymousLimit: anonymousLogLimit })

  if (opts.testMode)
    registerTestControls(app, {
      setAccount: (id, fields) =>
        store.change(async (tx) => {
          const a = await tx.account(id)
          if (!a) return false
          if (fields.status !== undefined) a.status = fields.status
          if (fields.rsvsa !== undefined) a.rsvsa = fields.rsvsa
          if (fields.email !== undefined) a.email = fields.email
          return (await tx.updateAccount(a)) === 'ok'
        }),
      setVersion(v) {
        version = { ...version, ...v }
      },
      force(f) {
        forced = f
      },
      lastSms: () => lastSms,
      usage: () => store.recentLogs(MAX_RECENT_LOGS),
      async reset() {
        lastSms = undefined
        forced = undefined
        version = { ...initialVersion }
        smsCodeLimit.clear()
        anonymousLogLimit.clear()
        await store.clear()
      },
    })
}
