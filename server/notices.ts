// The notice paths of the maker's service: "/notification/doinfolist" lists an account's notices (the app
// merges them into its own table), "/notification/doread" marks one read. Both answer only for the
// account of the request's session: the list names its account under "receivegodid", which must be the
// session's; the mark names only the notice, and reaches only the session's own account.
import type { FastifyPluginAsync } from 'fastify'
import { answer, ERR, formBodyLimit, formOf, sendText, serviceErrorHandler } from './serviceRoutes'
import type { Sessions } from './sessions'
import { registerNoticeControls } from './testControls'
import { NOTICE_KEYS, type AccountStore, type NoticeItem, type StoredNotice } from './store'

export const NOTICE_PATHS = { list: '/notification/doinfolist', read: '/notification/doread' } as const
/** "sendobj" of the list request: the app always asks for the notices sent to one account. */
export const SEND_TO_ACCOUNT = '0'

export interface NoticesOptions {
  store: AccountStore
  sessions: Sessions
  /** yyyyMMddHHmmss of now, in the service's zone. */
  stamp: () => string
  /** The test control that sets an account's notices exists only then. */
  testMode?: boolean
}

/** A notice as the list answers it: its seven texts and nothing else (not when the account read it). */
export const noticeItem = (n: StoredNotice): NoticeItem =>
  Object.fromEntries(NOTICE_KEYS.map((k) => [k, n[k]])) as NoticeItem

export const notices: FastifyPluginAsync<NoticesOptions> = async (app, o) => {
  serviceErrorHandler(app)

  app.post(NOTICE_PATHS.list, { bodyLimit: formBodyLimit(2) }, async (req, reply) => {
    const form = formOf(req.body, ['sendobj', 'receivegodid'] as const)
    if (!form || form.sendobj !== SEND_TO_ACCOUNT) return sendText(reply, ERR.badRequest, 400)
    return answer(req, reply, async () => {
      const signedIn = await o.sessions.check(req, reply, form.receivegodid)
      if (!signedIn) return sendText(reply, ERR.notSignedIn, 403)
      const list = (await o.store.notices(signedIn.account.id)).map(noticeItem)
      return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(list))
    })
  })

  app.post(NOTICE_PATHS.read, { bodyLimit: formBodyLimit(1) }, async (req, reply) => {
    const form = formOf(req.body, ['id'] as const)
    if (!form) return sendText(reply, ERR.badRequest, 400)
    return answer(req, reply, async () => {
      const signedIn = await o.sessions.current(req, reply)
      if (!signedIn) return sendText(reply, ERR.notSignedIn, 403)
      // the app ignores the answer; an id the account has no notice of (a push's empty one) changes nothing
      await o.store.markNoticeRead(signedIn.account.id, form.id, o.stamp())
      return sendText(reply, 'OK')
    })
  })

  if (o.testMode)
    registerNoticeControls(app, {
      setNotices: (account, items) => o.store.setNotices(account, items, o.stamp()),
      notices: (account) => o.store.notices(account),
    })
}
