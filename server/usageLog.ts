// The usage log, "/viz/logs": the record most screens post when they open, and the feedback page's text,
// which travels the same path. Anybody may post (signed out the id is empty; signed in it must be the
// session's account). The records go to tables of their own, each with a bounded history (the store
// trims the oldest beyond its retention), so no amount of posting can crowd out the accounts; posts made
// while signed out are held to a rate per client address, and their feedback is kept apart from that of
// signed-in users, so a script cannot push the users' feedback out.
import type { FastifyInstance } from 'fastify'
import type { RateLimit } from './rateLimit'
import { ERR, formBodyLimit, formOf, sendText } from './serviceRoutes'
import type { Sessions } from './sessions'
import { LOG_KEYS, type AccountStore, type LogRecord } from './store'

export const USAGE_LOG_KEYS = LOG_KEYS
export const FEEDBACK_TYPE = '反馈信息'
/** The feedback field takes at most this many characters. */
export const MAX_FEEDBACK = 100
// a screen's title in type, section and opdetail; an account id (a phone or an openid); short version texts
const LIMITS: Record<keyof LogRecord, number> = {
  id: 128,
  type: 100,
  section: 100,
  opdetail: 100,
  version: 32,
  os: 32,
  source: 32,
}

export interface UsageLogOptions {
  sessions: Sessions
  store: AccountStore
  /** yyyyMMddHHmmss of now, in the service's zone. */
  stamp: () => string
  /** The allowance of each client address for posts made while signed out. */
  anonymousLimit: RateLimit
}

/** Registers "/viz/logs". */
export function registerUsageLog(app: FastifyInstance, o: UsageLogOptions): void {
  app.post('/viz/logs', { bodyLimit: formBodyLimit(USAGE_LOG_KEYS.length) }, async (req, reply) => {
    const form = formOf(req.body, USAGE_LOG_KEYS)
    if (!form) return sendText(reply, ERR.badRequest, 400)
    const feedback = form.type === FEEDBACK_TYPE
    // refused, not cut: the sender must not take a record for kept when it was not kept whole
    if (feedback && [...form.opdetail].length > MAX_FEEDBACK) return sendText(reply, ERR.feedbackTooLong, 400)
    for (const [k, max] of Object.entries(LIMITS))
      if ([...form[k as keyof LogRecord]].length > max) return sendText(reply, ERR.usageTooLong, 400)
    if (form.id !== '' && !(await o.sessions.check(req, reply, form.id))) return sendText(reply, ERR.notSignedIn, 403)
    if (form.id === '') {
      const wait = o.anonymousLimit.take(req.ip)
      if (wait > 0) return sendText(reply.header('retry-after', String(wait)), ERR.tooManyRequests, 429)
    }
    try {
      await o.store.addLog(feedback ? 'feedback' : 'usage', o.stamp(), form)
    } catch (e) {
      req.log.error({ err: e }, 'usage log: write failed')
      return sendText(reply, ERR.unavailable, 500)
    }
    return sendText(reply, 'OK')
  })
}
