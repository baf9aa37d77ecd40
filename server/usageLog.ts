// The usage log, "/viz/logs": the record most screens post when they open, and the feedback page's text,
// which travels the same path. Anybody may post (signed out the id is empty; signed in it must be the
// session's account), so the records are kept apart from the accounts: in log files of their own that
// rotate at a fixed size, so no amount of posting can fill the disk the account store needs.
import type { FastifyInstance } from 'fastify'
import { appendFile, mkdir, rename, stat } from 'node:fs/promises'
import path from 'node:path'
import { ERR, formBodyLimit, formOf, sendText } from './serviceRoutes'
import type { Sessions } from './sessions'

/**
 * Lines of JSON appended to one file; when a line would take the file past `maxBytes`, the file moves to
 * "<file>.1" (replacing the one before) and a new one begins, so the log never holds more than twice that.
 * Appends run one at a time.
 */
export class RotatingLog {
  private size: number | undefined
  private tail: Promise<void> = Promise.resolve()

  constructor(
    readonly file: string,
    readonly maxBytes: number,
  ) {}

  append(record: object): Promise<void> {
    const line = `${JSON.stringify(record)}\n`
    const run = this.tail.then(() => this.write(line))
    this.tail = run.catch(() => undefined)
    return run
  }

  /** Settles once every append asked for has ended. */
  flush(): Promise<void> {
    return this.tail
  }

  private async write(line: string): Promise<void> {
    const bytes = Buffer.byteLength(line)
    if (this.size === undefined) {
      await mkdir(path.dirname(this.file), { recursive: true })
      this.size = await stat(this.file).then(
        (s) => s.size,
        () => 0,
      )
    }
    if (this.size > 0 && this.size + bytes > this.maxBytes) {
      await rename(this.file, `${this.file}.1`)
      this.size = 0
    }
    // 0600: the records carry account ids and what users wrote
    await appendFile(this.file, line, { encoding: 'utf8', mode: 0o600 })
    this.size += bytes
  }
}

export const USAGE_LOG_KEYS = ['id', 'type', 'section', 'opdetail', 'version', 'os', 'source'] as const
type UsageRecord = Record<(typeof USAGE_LOG_KEYS)[number], string>

export const FEEDBACK_TYPE = '反馈信息'
/** The feedback field takes at most this many characters. */
export const MAX_FEEDBACK = 100
// a screen's title in type, section and opdetail; an account id (a phone or an openid); short version texts
const LIMITS: Record<keyof UsageRecord, number> = {
  id: 128,
  type: 100,
  section: 100,
  opdetail: 100,
  version: 32,
  os: 32,
  source: 32,
}
const MAX_RECENT = 200

export interface UsageLogOptions {
  sessions: Sessions
  usage: RotatingLog
  feedback: RotatingLog
  /** yyyyMMddHHmmss of now, in the service's zone. */
  stamp: () => string
  /** Keeps the latest records in memory for the test controls. */
  keepRecent: boolean
}

/** Registers "/viz/logs"; gives the latest records (test mode only) and a way to forget them. */
export function registerUsageLog(app: FastifyInstance, o: UsageLogOptions) {
  const recent: UsageRecord[] = []

  app.post('/viz/logs', { bodyLimit: formBodyLimit(USAGE_LOG_KEYS.length) }, async (req, reply) => {
    const form = formOf(req.body, USAGE_LOG_KEYS)
    if (!form) return sendText(reply, ERR.badRequest, 400)
    const feedback = form.type === FEEDBACK_TYPE
    // refused, not cut: the sender must not take a record for kept when it was not kept whole
    if (feedback && [...form.opdetail].length > MAX_FEEDBACK) return sendText(reply, ERR.feedbackTooLong, 400)
    for (const [k, max] of Object.entries(LIMITS))
      if ([...form[k as keyof UsageRecord]].length > max) return sendText(reply, ERR.usageTooLong, 400)
    if (form.id !== '' && !(await o.sessions.check(req, reply, form.id))) return sendText(reply, ERR.notSignedIn, 403)

    if (o.keepRecent) {
      recent.push({ ...form })
      if (recent.length > MAX_RECENT) recent.splice(0, recent.length - MAX_RECENT)
    }
    try {
      await (feedback ? o.feedback : o.usage).append({ time: o.stamp(), ...form })
    } catch (e) {
      req.log.error({ err: e }, 'usage log: write failed')
      return sendText(reply, ERR.unavailable, 500)
    }
    return sendText(reply, 'OK')
  })

  return {
    recent: (): readonly UsageRecord[] => recent,
    clear: () => void recent.splice(0),
  }
}
