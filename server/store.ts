// What the account service keeps, behind one interface (`AccountStore`), in its database (database.ts):
// accounts, sessions, the sign-in throttle's counters, SMS codes, usage records and feedback, notices.
// Nothing of an account lives only in one process, so several copies of the service can share one
// PostgreSQL server. One request's changes go in one `change`, kept together or not at all.
import { isForeignKeyViolation, type Sql, type SqlDatabase } from './database'

export interface StoredAccount {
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

/** A new account: no password, no WeChat, active. Its keys are the texts every stored account holds. */
export function blankAccount(id: string, time: string): StoredAccount {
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
/** The columns of "accounts", in the order of the table. */
export const ACCOUNT_COLUMNS = Object.keys(blankAccount('', '')) as readonly (keyof StoredAccount)[]

export interface StoredSession {
  account: string
  /** Milliseconds since 1970. */
  expires: number
}

export interface SmsCode {
  code: string
  /** Milliseconds since 1970. */
  sentAt: number
  /** Wrong codes tried against it. */
  attempts: number
}

/** One counter of the sign-in throttle (signinThrottle.ts); times in milliseconds since 1970. */
export interface AttemptCounter {
  failures: number
  pending: number
  pendingSince: number
  since: number
  until: number
  /** From then on the counter holds nothing that counts. */
  forgetAfter: number
}
export type AttemptKind = 'phone' | 'address'

export const LOG_KEYS = ['id', 'type', 'section', 'opdetail', 'version', 'os', 'source'] as const
/** A usage record or feedback as "/viz/logs" takes it. */
export type LogRecord = Record<(typeof LOG_KEYS)[number], string>
export type LogKind = 'usage' | 'feedback'

/** The texts of a notice as "/notification/doinfolist" lists it, every one a text. */
export const NOTICE_KEYS = ['id', 'title', 'link', 'body', 'alert', 'type', 'status'] as const
export type NoticeItem = Record<(typeof NOTICE_KEYS)[number], string>
/** A notice of one account: its texts, when it was sent, and when the account first read it ("" unread). */
export interface StoredNotice extends NoticeItem {
  createtime: string
  readtime: string
}

/**
 * What one change reads and writes. Inside a change, an account or SMS code read is held until the
 * change ends, so two requests that read and then write one account take turns.
 */
export interface StoreChange {
  account(id: string): Promise<StoredAccount | undefined>
  /** The account whose phone (or wxid) is `value`; "" finds none. */
  accountWith(field: 'phone' | 'wxid', value: string): Promise<StoredAccount | undefined>
  /** Whether an account other than `except` is known by `name`: it is its id, phone or wxid. */
  nameTaken(name: string, except?: string): Promise<boolean>
  /** Adds the account; false (and nothing added) when its id, phone or wxid is taken. */
  addAccount(a: StoredAccount): Promise<boolean>
  /** Replaces the account of `a.id`; "gone" when there is none, "taken" when its new phone or wxid is another's. */
  updateAccount(a: StoredAccount): Promise<'ok' | 'gone' | 'taken'>
  /** The account with its sessions, notices and SMS code. */
  removeAccount(id: string): Promise<void>

  session(key: string): Promise<StoredSession | undefined>
  /** Keeps the session; one of an account that has gone is not kept. */
  putSession(key: string, s: StoredSession): Promise<void>
  /**
   * Moves the session's end to `expires`, when it still exists: a renewal never brings back a session
   * that a logout ended meanwhile.
   */
  renewSession(key: string, expires: number): Promise<void>
  /** Ends the account's sessions beyond its newest `keep` (those that end last). */
  keepNewestSessions(account: string, keep: number): Promise<void>
  removeSession(key: string): Promise<void>
  /** Every session of the account except `keep`. */
  removeSessions(account: string, keep?: string): Promise<void>

  smsCode(phone: string): Promise<SmsCode | undefined>
  putSmsCode(phone: string, c: SmsCode): Promise<void>
  removeSmsCode(phone: string): Promise<void>

  /**
   * The throttle's counters of `keys` (`blank` where there is none), replaced by what `update` gives
   * back (undefined: forgotten). `update` runs while the counters are held, and must not wait.
   */
  updateCounters<T>(
    keys: readonly (readonly [AttemptKind, string])[],
    blank: AttemptCounter,
    update: (counters: AttemptCounter[]) => { counters: (AttemptCounter | undefined)[]; result: T },
  ): Promise<T>
}

export interface AccountStore extends StoreChange {
  /** Runs `fn` as one change; its writes are kept when it settles and dropped when it throws. Nothing slow inside. */
  change<T>(fn: (tx: StoreChange) => Promise<T>): Promise<T>

  /**
   * Keeps a usage record or feedback; the oldest beyond the kind's retention go. Anonymous feedback is
   * kept apart from that of signed-in users, each within the retention, so the one never pushes out the other.
   */
  addLog(kind: LogKind, time: string, r: LogRecord): Promise<void>
  /** The latest `limit` records of both kinds, oldest first (test controls). */
  recentLogs(limit: number): Promise<LogRecord[]>

  /** The account's notices, oldest first (ties by id). */
  notices(account: string): Promise<StoredNotice[]>
  /** Marks the account's notice `id` read at `time`, unless it was already; false when it has none of that id. */
  markNoticeRead(account: string, id: string, time: string): Promise<boolean>
  /**
   * Test controls only: the account's notices become `items` (sent at `time` unless they give their own);
   * one it had already keeps its read mark. false (and nothing changed) when there is no such account.
   */
  setNotices(account: string, items: readonly (NoticeItem & { createtime?: string })[], time: string): Promise<boolean>

  /**
   * Marks a proof of a WeChat exchange (the hash of its cookie) used until it `expires`; false when it
   * was used already, at this copy of the service or another.
   */
  useWechatProof(key: string, expires: number): Promise<boolean>

  /**
   * Removes what ran out: sessions and used WeChat proofs before `now`, counters forgotten by then, SMS
   * codes sent before `smsBefore`.
   */
  tidy(now: number, smsBefore: number): Promise<void>
  /** Test controls only: everything gone but the schema. */
  clear(): Promise<void>
  close(): Promise<void>
}

/** How many of each kind of log record are kept. */
export interface LogRetention {
  usage: number
  feedback: number
}
export const DEFAULT_LOG_RETENTION: LogRetention = { usage: 1_000_000, feedback: 100_000 }

// ---- the SQL ----

const COLUMNS = ACCOUNT_COLUMNS.join(', ')
const VALUES = ACCOUNT_COLUMNS.map((_, i) => `$${i + 1}`).join(', ')
const SETS = ACCOUNT_COLUMNS.slice(1)
  .map((c, i) => `${c} = $${i + 2}`)
  .join(', ')
// held to the end of the change; "no key update": a session being added for the account does not wait
const HOLD = ' FOR NO KEY UPDATE'
const ACCOUNT_BY = {
  id: `SELECT ${COLUMNS} FROM accounts WHERE id = $1`,
  // "<> ''" as the partial indexes say, so that a plan made for any value still takes them
  phone: `SELECT ${COLUMNS} FROM accounts WHERE phone = $1 AND phone <> ''`,
  wxid: `SELECT ${COLUMNS} FROM accounts WHERE wxid = $1 AND wxid <> ''`,
} as const
const LOG_TABLE = { usage: 'usage_records', feedback: 'feedback' } as const
const LOG_COLUMNS = LOG_KEYS.join(', ')
const NOTICE_COLUMNS = NOTICE_KEYS.join(', ')

const accountValues = (a: StoredAccount) => ACCOUNT_COLUMNS.map((c) => a[c])
/** The names an account is known by, each once (a phone account's id is its phone). */
export const namesOf = (a: StoredAccount) => [...new Set([a.id, a.phone, a.wxid].filter((n) => n !== ''))]

interface CounterRow {
  kind: string
  key: string
  failures: number
  pending: number
  pending_since: number
  since: number
  until: number
  forget_after: number
}

/**
 * The store's statements. Given `own`, the database itself: each method runs on its own, in a
 * transaction of its own where it writes more than one statement. Without it, `sql` is a change's
 * transaction, and its reads hold what they read.
 */
class Statements implements StoreChange {
  constructor(
    private readonly sql: Sql,
    private readonly own?: SqlDatabase,
  ) {}

  private get inChange() {
    return !this.own
  }
  /** A write of several statements: one transaction of its own, or the change's. */
  private write<T>(fn: (sql: Sql) => Promise<T>): Promise<T> {
    return this.own ? this.own.transaction(fn) : fn(this.sql)
  }
  private get hold() {
    return this.inChange ? HOLD : ''
  }

  private async accountBy(field: keyof typeof ACCOUNT_BY, value: string, sql = this.sql, hold = this.hold) {
    const r = await sql.query<StoredAccount>(ACCOUNT_BY[field] + hold, [value])
    return r.rows[0]
  }

  account(id: string) {
    return this.accountBy('id', id)
  }
  async accountWith(field: 'phone' | 'wxid', value: string) {
    return value === '' ? undefined : this.accountBy(field, value)
  }
  async nameTaken(name: string, except?: string) {
    const r = await this.sql.query(
      'SELECT 1 FROM account_names WHERE name = $1 AND ($2::text IS NULL OR account <> $2)',
      [name, except ?? null],
    )
    return r.rows.length > 0
  }

  addAccount(a: StoredAccount) {
    return this.write(async (sql) => {
      // "do nothing" on any unique key: the id, the phone or the wxid
      const added = await sql.query(
        `INSERT INTO accounts (${COLUMNS}) VALUES (${VALUES}) ON CONFLICT DO NOTHING`,
        accountValues(a),
      )
      if (added.count === 0) return false
      const names = namesOf(a)
      const named = await sql.query(
        'INSERT INTO account_names (name, account) SELECT unnest($1::text[]), $2 ON CONFLICT DO NOTHING',
        [names, a.id],
      )
      if (named.count === names.length) return true
      // one of its names is another account's: the account goes again, so the change stays whole
      await sql.query('DELETE FROM accounts WHERE id = $1', [a.id])
      return false
    })
  }

  updateAccount(a: StoredAccount) {
    return this.write(async (sql) => {
      if (!(await this.accountBy('id', a.id, sql, HOLD))) return 'gone' as const
      const names = namesOf(a)
      const added = await sql.query<{ name: string }>(
        'INSERT INTO account_names (name, account) SELECT unnest($1::text[]), $2 ON CONFLICT DO NOTHING RETURNING name',
        [names, a.id],
      )
      const others = await sql.query(
        'SELECT 1 FROM account_names WHERE name = ANY($1::text[]) AND account <> $2 LIMIT 1',
        [names, a.id],
      )
      if (others.rows.length > 0) {
        await sql.query('DELETE FROM account_names WHERE account = $1 AND name = ANY($2::text[])', [
          a.id,
          added.rows.map((r) => r.name),
        ])
        return 'taken' as const
      }
      await sql.query('DELETE FROM account_names WHERE account = $1 AND NOT (name = ANY($2::text[]))', [a.id, names])
      await sql.query(`UPDATE accounts SET ${SETS} WHERE id = $1`, accountValues(a))
      return 'ok' as const
    })
  }

  async removeAccount(id: string) {
    // names, sessions and notices go with the account (their keys cascade); its SMS code by its phone
    await this.sql.query(
      `WITH gone AS (DELETE FROM accounts WHERE id = $1 RETURNING phone)
       DELETE FROM sms_codes WHERE phone IN (SELECT phone FROM gone WHERE phone <> '')`,
      [id],
    )
  }

  async session(key: string) {
    const r = await this.sql.query<StoredSession>('SELECT account, expires FROM sessions WHERE key = $1', [key])
    return r.rows[0]
  }
  async putSession(key: string, s: StoredSession) {
    try {
      await this.sql.query(
        `INSERT INTO sessions (key, account, expires) SELECT $1, $2, $3 WHERE EXISTS (SELECT 1 FROM accounts WHERE id = $2)
         ON CONFLICT (key) DO UPDATE SET account = EXCLUDED.account, expires = EXCLUDED.expires`,
        [key, s.account, s.expires],
      )
    } catch (e) {
      // the account went at the same moment: a session of nobody is not kept
      if (!isForeignKeyViolation(e) || this.inChange) throw e
    }
  }
  async renewSession(key: string, expires: number) {
    await this.sql.query('UPDATE sessions SET expires = $2 WHERE key = $1', [key, expires])
  }
  async keepNewestSessions(account: string, keep: number) {
    await this.sql.query(
      `DELETE FROM sessions WHERE key IN (
         SELECT key FROM sessions WHERE account = $1 ORDER BY expires DESC, key OFFSET $2)`,
      [account, keep],
    )
  }
  async removeSession(key: string) {
    await this.sql.query('DELETE FROM sessions WHERE key = $1', [key])
  }
  async removeSessions(account: string, keep?: string) {
    await this.sql.query('DELETE FROM sessions WHERE account = $1 AND ($2::text IS NULL OR key <> $2)', [
      account,
      keep ?? null,
    ])
  }

  async smsCode(phone: string) {
    const r = await this.sql.query<SmsCode>(
      `SELECT code, sent_at AS "sentAt", attempts FROM sms_codes WHERE phone = $1${this.inChange ? ' FOR UPDATE' : ''}`,
      [phone],
    )
    return r.rows[0]
  }
  async putSmsCode(phone: string, c: SmsCode) {
    await this.sql.query(
      `INSERT INTO sms_codes (phone, code, sent_at, attempts) VALUES ($1, $2, $3, $4)
       ON CONFLICT (phone) DO UPDATE SET code = EXCLUDED.code, sent_at = EXCLUDED.sent_at, attempts = EXCLUDED.attempts`,
      [phone, c.code, c.sentAt, c.attempts],
    )
  }
  async removeSmsCode(phone: string) {
    await this.sql.query('DELETE FROM sms_codes WHERE phone = $1', [phone])
  }

  updateCounters<T>(
    keys: readonly (readonly [AttemptKind, string])[],
    blank: AttemptCounter,
    update: (counters: AttemptCounter[]) => { counters: (AttemptCounter | undefined)[]; result: T },
  ): Promise<T> {
    return this.write(async (sql) => {
      const kinds = keys.map((k) => k[0])
      const names = keys.map((k) => k[1])
      // a row for each first, so that every counter can be held, also one that two requests start at once
      await sql.query(
        `INSERT INTO signin_attempts (kind, key, failures, pending, pending_since, since, until, forget_after)
         SELECT k.kind, k.key, $3, $4, $5, $6, $7, $8 FROM unnest($1::text[], $2::text[]) AS k (kind, key)
         ON CONFLICT DO NOTHING`,
        [kinds, names, blank.failures, blank.pending, blank.pendingSince, blank.since, blank.until, blank.forgetAfter],
      )
      // held in the order of the keys, which every caller gives alike
      const held = new Map<string, AttemptCounter>()
      for (const [kind, key] of keys) {
        const r = await sql.query<CounterRow>('SELECT * FROM signin_attempts WHERE kind = $1 AND key = $2 FOR UPDATE', [
          kind,
          key,
        ])
        const row = r.rows[0]
        held.set(`${kind}\n${key}`, {
          failures: row.failures,
          pending: row.pending,
          pendingSince: row.pending_since,
          since: row.since,
          until: row.until,
          forgetAfter: row.forget_after,
        })
      }
      const { counters, result } = update(keys.map(([kind, key]) => held.get(`${kind}\n${key}`)!))
      for (const [i, [kind, key]] of keys.entries()) {
        const c = counters[i]
        if (!c) await sql.query('DELETE FROM signin_attempts WHERE kind = $1 AND key = $2', [kind, key])
        else
          await sql.query(
            `UPDATE signin_attempts SET failures = $3, pending = $4, pending_since = $5, since = $6, until = $7, forget_after = $8
             WHERE kind = $1 AND key = $2`,
            [kind, key, c.failures, c.pending, c.pendingSince, c.since, c.until, c.forgetAfter],
          )
      }
      return result
    })
  }
}

/** The store in a database that the migrations have set up. */
export class DatabaseStore extends Statements implements AccountStore {
  private readonly sinceTrim: Record<LogKind, number> = { usage: 0, feedback: 0 }
  private closing: Promise<void> | undefined

  constructor(
    readonly db: SqlDatabase,
    private readonly retention: LogRetention = DEFAULT_LOG_RETENTION,
  ) {
    super(db, db)
  }

  change<T>(fn: (tx: StoreChange) => Promise<T>): Promise<T> {
    return this.db.transaction((tx) => fn(new Statements(tx)))
  }

  async addLog(kind: LogKind, time: string, r: LogRecord) {
    await this.db.query(
      `INSERT INTO ${LOG_TABLE[kind]} (time, ${LOG_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [time, ...LOG_KEYS.map((k) => r[k])],
    )
    // trimmed every tenth of the retention (at most every thousand records), so the table never holds
    // much more than it keeps, without a count on every record
    if (++this.sinceTrim[kind] >= Math.min(1000, Math.max(1, Math.floor(this.retention[kind] / 10))))
      await this.trim(kind)
  }

  /** The oldest records of `kind` beyond its retention go; anonymous feedback and the rest are counted apart. */
  async trim(kind: LogKind) {
    this.sinceTrim[kind] = 0
    const table = LOG_TABLE[kind]
    // the conditions as the partial indexes of feedback say
    const parts = kind === 'feedback' ? ["id = ''", "id <> ''"] : ['true']
    for (const part of parts)
      await this.db.query(
        `DELETE FROM ${table} WHERE ${part} AND seq <= (SELECT seq FROM ${table} WHERE ${part} ORDER BY seq DESC OFFSET $1 LIMIT 1)`,
        [this.retention[kind]],
      )
  }

  async recentLogs(limit: number) {
    const r = await this.db.query<LogRecord & { seq: number }>(
      `SELECT * FROM ((SELECT seq, ${LOG_COLUMNS} FROM usage_records ORDER BY seq DESC LIMIT $1)
         UNION ALL (SELECT seq, ${LOG_COLUMNS} FROM feedback ORDER BY seq DESC LIMIT $1)) AS latest
       ORDER BY seq DESC LIMIT $1`,
      [limit],
    )
    return r.rows.reverse().map((row) => Object.fromEntries(LOG_KEYS.map((k) => [k, row[k]])) as LogRecord)
  }

  async notices(account: string) {
    const r = await this.db.query<StoredNotice>(
      `SELECT ${NOTICE_COLUMNS}, createtime, readtime FROM notices WHERE account = $1 ORDER BY createtime, id`,
      [account],
    )
    return r.rows
  }

  async markNoticeRead(account: string, id: string, time: string) {
    const r = await this.db.query(
      `UPDATE notices SET readtime = CASE WHEN readtime = '' THEN $3 ELSE readtime END WHERE account = $1 AND id = $2`,
      [account, id, time],
    )
    return r.count > 0
  }

  setNotices(account: string, items: readonly (NoticeItem & { createtime?: string })[], time: string) {
    return this.db.transaction(async (sql) => {
      const owner = await sql.query('SELECT 1 FROM accounts WHERE id = $1 FOR NO KEY UPDATE', [account])
      if (owner.rows.length === 0) return false
      await sql.query('DELETE FROM notices WHERE account = $1 AND NOT (id = ANY($2::text[]))', [
        account,
        items.map((n) => n.id),
      ])
      for (const n of items)
        await sql.query(
          `INSERT INTO notices (account, ${NOTICE_COLUMNS}, createtime) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)
           ON CONFLICT (account, id) DO UPDATE SET title = EXCLUDED.title, link = EXCLUDED.link, body = EXCLUDED.body,
             alert = EXCLUDED.alert, type = EXCLUDED.type, status = EXCLUDED.status, createtime = EXCLUDED.createtime`,
          [account, ...NOTICE_KEYS.map((k) => n[k]), n.createtime ?? time],
        )
      return true
    })
  }

  async useWechatProof(key: string, expires: number) {
    const r = await this.db.query(
      'INSERT INTO used_wechat_proofs (key, expires) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING',
      [key, expires],
    )
    return r.count === 1
  }

  async tidy(now: number, smsBefore: number) {
    await this.db.query('DELETE FROM sessions WHERE expires <= $1', [now])
    await this.db.query('DELETE FROM used_wechat_proofs WHERE expires <= $1', [now])
    await this.db.query('DELETE FROM signin_attempts WHERE forget_after <= $1', [now])
    await this.db.query('DELETE FROM sms_codes WHERE sent_at < $1', [smsBefore])
    await this.trim('usage')
    await this.trim('feedback')
  }

  async clear() {
    await this.db.query(
      'TRUNCATE accounts, account_names, sessions, signin_attempts, sms_codes, usage_records, feedback, notices, used_wechat_proofs',
    )
  }

  close() {
    this.closing ??= this.db.close()
    return this.closing
  }
}
