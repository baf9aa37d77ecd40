// Sign-in sessions. A sign-in or registration sets an HttpOnly, SameSite=Strict session cookie; a request
// made while signed in counts only when its session belongs to the account the request names, so a bare
// id opens nothing. The store keeps only a hash of the cookie value: the store opens no session.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import type { AccountStore, StoreChange, StoredAccount } from './store'

export const SESSION_COOKIE = 'qiv_session'
// browsers keep a cookie at most 400 days; sessions in use are renewed, so an active user never meets it
export const SESSION_LIFETIME_MS = 400 * 24 * 3600 * 1000
const RENEW_AFTER_MS = 24 * 3600 * 1000
// the phones, tablets and browsers of one account: a sign-in beyond them ends the least recently used
export const MAX_SESSIONS = 20

function sessionKey(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function cookieValue(req: FastifyRequest, name: string): string | undefined {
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

/** The signed-in account of a request and the store key of its session. */
export interface SignedIn {
  account: StoredAccount
  session: string
}

export class Sessions {
  constructor(
    private readonly store: AccountStore,
    /** Milliseconds since 1970. */
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A new session of `account`, its cookie on the reply; settles once the store keeps it (with the rest
   * of the change `tx`, when given). The account keeps its newest MAX_SESSIONS sessions: the one used
   * least recently beyond them ends.
   */
  async start(req: FastifyRequest, reply: FastifyReply, account: string, tx: StoreChange = this.store): Promise<void> {
    const token = randomBytes(32).toString('base64url')
    await tx.putSession(sessionKey(token), { account, expires: this.now() + SESSION_LIFETIME_MS })
    await tx.keepNewestSessions(account, MAX_SESSIONS)
    setSessionCookie(req, reply, token, SESSION_LIFETIME_MS)
  }

  /**
   * The request's session when it is `id`'s and that account still exists, renewed once a day; undefined
   * otherwise.
   */
  async check(req: FastifyRequest, reply: FastifyReply, id: string): Promise<SignedIn | undefined> {
    return id === '' ? undefined : this.signedIn(req, reply, id)
  }

  /** The request's session and its account, for a path whose body names no account; undefined when signed out. */
  current(req: FastifyRequest, reply: FastifyReply): Promise<SignedIn | undefined> {
    return this.signedIn(req, reply)
  }

  /** The session, when it is `id`'s (any account's without `id`) and that account still exists. */
  private async signedIn(req: FastifyRequest, reply: FastifyReply, id?: string): Promise<SignedIn | undefined> {
    const token = cookieValue(req, SESSION_COOKIE)
    if (!token) return undefined
    const key = sessionKey(token)
    const s = await this.store.session(key)
    if (!s) return undefined
    const now = this.now()
    if (s.expires <= now) {
      await this.store.removeSession(key)
      return undefined
    }
    if (id !== undefined && s.account !== id) return undefined
    const account = await this.store.account(s.account)
    if (!account) return undefined
    if (s.expires - now < SESSION_LIFETIME_MS - RENEW_AFTER_MS) {
      setSessionCookie(req, reply, token, SESSION_LIFETIME_MS)
      // not waited for: a renewal that is not written only shortens the session, and one that lands after
      // a logout of the session changes nothing
      this.store
        .renewSession(key, now + SESSION_LIFETIME_MS)
        .catch((e: unknown) => req.log.error({ err: e }, 'store: renewing a session failed'))
    }
    return { account, session: key }
  }

  /** Ends one session and clears the cookie. */
  async end(req: FastifyRequest, reply: FastifyReply, key: string): Promise<void> {
    await this.store.removeSession(key)
    this.clearCookie(req, reply)
  }

  /** Ends every session of `account` but `keep`. */
  endAll(account: string, keep?: string, tx: StoreChange = this.store): Promise<void> {
    return tx.removeSessions(account, keep)
  }

  clearCookie(req: FastifyRequest, reply: FastifyReply): void {
    setSessionCookie(req, reply, '', 0)
  }
}
