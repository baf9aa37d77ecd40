// Controls for tests only: the service registers them only in test mode, so without it every one of
// them is a 404.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { VersionAnswer } from './accounts'

/** What a test asks the next "/viz/" request to meet instead of an answer. */
export type Forced = { kind: 'answer'; status: number; body: string } | { kind: 'drop' }

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export interface TestHooks {
  setAccount(id: string, fields: { status?: string; rsvsa?: string }): Promise<boolean>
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

  // {id, status?, rsvsa?}: why an account may not be used
  app.post('/__test/account', async (req, reply) => {
    const b = textsOf(req.body, ['id', 'status', 'rsvsa'])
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
