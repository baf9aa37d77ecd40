// Controls for tests only: the service registers them only in test mode, so without it every one of
// them is a 404.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { NOTICE_KEYS, type NoticeItem, type StoredNotice } from './store'
import type { VersionAnswer } from './version'

/** What a test asks the next "/viz/" request to meet instead of an answer. */
export type Forced = { kind: 'answer'; status: number; body: string } | { kind: 'drop' }

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export interface TestHooks {
  setAccount(id: string, fields: { status?: string; rsvsa?: string; email?: string }): Promise<boolean>
  setVersion(v: Partial<VersionAnswer>): void
  force(f: Forced): void
  lastSms(): { phone: string; code: string } | undefined
  usage(): Promise<readonly Record<string, string>[]>
  reset(): Promise<void>
}

function textsOf(body: unknown, keys: readonly string[]): Record<string, string> | null {
  if (!isMap(body)) return null
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(body)) {
    if (!keys.includes(k) || typeof v !== 'string') return null
    out[k] = v
  }
  return out
}

export function registerTestControls(app: FastifyInstance, t: TestHooks): void {
  const bad = (reply: FastifyReply) => reply.code(400).send({ error: 'bad control body' })

  // {id, status?, rsvsa?, email?}: why an account may not be used; the lines of its ticker
  app.post('/__test/account', async (req, reply) => {
    const b = textsOf(req.body, ['id', 'status', 'rsvsa', 'email'])
    if (!b || b.id === undefined) return bad(reply)
    if (!(await t.setAccount(b.id, b))) return reply.code(404).send({ error: 'no such account' })
    return { ok: true }
  })
  // {rsvsd?, rsvse?, rsvsc?, rsvsf?}: the version fields of every account document from now on
  app.post('/__test/version', async (req, reply) => {
    const b = textsOf(req.body, ['rsvsd', 'rsvse', 'rsvsc', 'rsvsf'])
    if (!b) return bad(reply)
    t.setVersion(b)
    return { ok: true }
  })
  // {status?, body?}: the next "/viz/" request gets this answer instead (default 500, empty body)
  app.post('/__test/fail-next', async (req, reply) => {
    const b = isMap(req.body) ? req.body : {}
    const status = b.status ?? 500
    const body = b.body ?? ''
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) return bad(reply)
    if (typeof body !== 'string') return bad(reply)
    t.force({ kind: 'answer', status, body })
    return { ok: true }
  })
  // the next "/viz/" request's connection is closed without an answer
  app.post('/__test/drop-next', async () => {
    t.force({ kind: 'drop' })
    return { ok: true }
  })
  app.get('/__test/last-sms', async (_req, reply) => t.lastSms() ?? reply.code(404).send({ error: 'no code sent' }))
  app.get('/__test/logs', async () => t.usage())
  app.post('/__test/reset', async () => {
    await t.reset()
    return { ok: true }
  })
}

export interface NoticeTestHooks {
  setNotices(account: string, items: readonly (NoticeItem & { createtime?: string })[]): Promise<boolean>
  notices(account: string): Promise<readonly StoredNotice[]>
}

/** A notice of the control's body: the seven texts of the list, and optionally when it was sent. */
function noticeOf(v: unknown): (NoticeItem & { createtime?: string }) | null {
  const n = textsOf(v, [...NOTICE_KEYS, 'createtime'])
  if (!n || NOTICE_KEYS.some((k) => n[k] === undefined)) return null
  return n as NoticeItem & { createtime?: string }
}

export function registerNoticeControls(app: FastifyInstance, t: NoticeTestHooks): void {
  const bad = (reply: FastifyReply) => reply.code(400).send({ error: 'bad control body' })

  // {account, notices: [{id, title, link, body, alert, type, status, createtime?}]}: the notices the
  // service lists for the account from now on (a notice it had keeps its read mark)
  app.post('/__test/notices', async (req, reply) => {
    const b = isMap(req.body) ? req.body : {}
    const list = Array.isArray(b.notices) ? b.notices.map(noticeOf) : null
    if (typeof b.account !== 'string' || !list || list.some((n) => n === null)) return bad(reply)
    const items = list as (NoticeItem & { createtime?: string })[]
    if (new Set(items.map((n) => n.id)).size !== items.length) return bad(reply)
    if (!(await t.setNotices(b.account, items))) return reply.code(404).send({ error: 'no such account' })
    return { ok: true }
  })
  // ?account=…: the account's notices with their read marks ("readtime", "" while unread)
  app.get('/__test/notices', async (req, reply) => {
    const account = (req.query as Record<string, unknown>).account
    if (typeof account !== 'string') return bad(reply)
    return t.notices(account)
  })
}
