// The notice sync: the service's current notices of one account, merged into the local table by notice
// id, and the mark-read steps. The sync is the only writer of new notice rows. A stored notice is never
// changed by it: it keeps the texts it arrived with and the trader's own read and deleted marks; only a
// withdrawal (status "0") removes it, for good.
//
// Syncs take turns: one asked for while another runs waits for it, so two never read the same local ids
// and insert one notice twice. A merge is one batch: a failure leaves the table as it was.
import { Notice, NoticeStatus } from '../../models/Notice'
import { DBManager } from '../DBManager'
import { debugPrint } from '../Log'
import { MathUtil } from '../MathUtil'
import { sendServiceRequest } from '../VizService'

export const NOTICE_PATHS = { doinfolist: '/notification/doinfolist', doread: '/notification/doread' } as const
/** "sendobj" of the list request: the notices sent to one account. */
export const SEND_TO_ACCOUNT = '0'

export const NOTICE_ITEM_KEYS = ['id', 'title', 'link', 'body', 'alert', 'type', 'status'] as const
/** A notice as the service lists it; members beyond these seven are ignored. */
export type NoticeItem = Record<(typeof NOTICE_ITEM_KEYS)[number], string>

/** The answer is not a list of notices. The message names the place, never a value the service sent. */
export class NoticeAnswerError extends Error {
  override name = 'NoticeAnswerError'
}
/** The list request did not get an answer (no connection, an error status). */
export class NoticeRequestError extends Error {
  override name = 'NoticeRequestError'
}

/** The notices of the answer's text: a JSON array of objects whose seven members are texts. */
export function readNoticeItems(text: string): NoticeItem[] {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new NoticeAnswerError('notices: the answer is not JSON')
  }
  if (!Array.isArray(value)) throw new NoticeAnswerError('notices: the answer is not a list')
  return value.map((v: unknown, i) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      throw new NoticeAnswerError(`notices: item ${i} is not an object`)
    const map = v as Readonly<Record<string, unknown>>
    const item = {} as NoticeItem
    for (const k of NOTICE_ITEM_KEYS) {
      const member = Object.hasOwn(map, k) ? map[k] : undefined
      if (typeof member !== 'string')
        throw new NoticeAnswerError(`notices: item ${i} ${member === undefined ? 'lacks' : 'has a non-text'} "${k}"`)
      item[k] = member
    }
    return item
  })
}

export interface NoticeMerge {
  /** Ids of stored notices the service withdrew: their rows go. */
  withdrawn: string[]
  /** New active notices, in the answer's order, each id once. */
  added: NoticeItem[]
}

/**
 * What the answer changes, against the ids stored before the merge (deleted ones too): a stored id with
 * status "0" is withdrawn, an unknown id with status "1" is added (once, however often it is listed);
 * everything else (a stored active notice, any other status) changes nothing.
 */
export function planNoticeMerge(localIds: ReadonlySet<string>, items: readonly NoticeItem[]): NoticeMerge {
  const withdrawn = new Set<string>()
  const added = new Map<string, NoticeItem>()
  for (const item of items) {
    if (localIds.has(item.id)) {
      if (item.status === NoticeStatus.withdrawn) withdrawn.add(item.id)
    } else if (item.status === NoticeStatus.active && !added.has(item.id)) added.set(item.id, item)
  }
  return { withdrawn: [...withdrawn], added: [...added.values()] }
}

/** The row of a new notice: the service's texts, unread and shown, arriving now on this device. */
export function noticeRow(item: NoticeItem, godid: string): Notice {
  const n = new Notice()
  n.id = item.id
  n.title = item.title
  n.link = item.link
  n.body = item.body
  n.alert = item.alert
  n.type = item.type
  n.status = item.status
  n.isdel = '0'
  n.isread = '0'
  n.godid = godid
  n.createtime = MathUtil.getTime(14)
  n.updatetime = MathUtil.getTime(14)
  return n
}

function reason(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : 'unknown error'
}

export class NoticeSync {
  private static turn: Promise<void> = Promise.resolve()

  /** Fetches the owner's notices from the service and merges them; fails when any step fails. */
  static sync(godid: string): Promise<void> {
    const run = NoticeSync.turn.then(() => NoticeSync.syncNow(godid))
    NoticeSync.turn = run.then(
      () => undefined,
      () => undefined,
    )
    return run
  }

  private static async syncNow(godid: string): Promise<void> {
    const reply = await sendServiceRequest(NOTICE_PATHS.doinfolist, { sendobj: SEND_TO_ACCOUNT, receivegodid: godid })
    if (reply.kind === 'failed') throw new NoticeRequestError('notices: the list request failed')
    const items = readNoticeItems(reply.text)
    // read once, before the merge: the merge's own deletes and inserts do not change them
    const local = new Set(await DBManager.getNoticeIds(godid))
    const plan = planNoticeMerge(local, items)
    if (plan.withdrawn.length === 0 && plan.added.length === 0) return
    await DBManager.mergeNotices(
      godid,
      plan.withdrawn,
      plan.added.map((item) => noticeRow(item, godid)),
    )
  }

  /** The sync, its failure only logged: true when it went through. */
  static async trySync(godid: string): Promise<boolean> {
    try {
      await NoticeSync.sync(godid)
      return true
    } catch (e) {
      debugPrint(`notice sync failed: ${reason(e)}`)
      return false
    }
  }

  /** The owner's notice marked read on this device. */
  static markReadHere(godid: string, id: string): Promise<number> {
    return DBManager.setNoticeRead(godid, id)
  }

  /** Tells the service the notice was read; its answer means nothing to the app. */
  static async tellRead(id: string): Promise<void> {
    const reply = await sendServiceRequest(NOTICE_PATHS.doread, { id })
    if (reply.kind === 'failed') throw new NoticeRequestError('notices: the read mark was not taken')
  }

  /** Both mark-read steps, started at once and not waited for; failures reach only the debug log. */
  static markReadInBackground(godid: string, id: string): void {
    NoticeSync.markReadHere(godid, id).catch((e: unknown) => debugPrint(`notice read mark failed: ${reason(e)}`))
    NoticeSync.tellRead(id).catch((e: unknown) => debugPrint(reason(e)))
  }

  /**
   * The detail page's steps, one after another: the sync (so that a notice opened from a push is stored
   * first), the read mark here, the read mark at the service. A failed sync stops them; false then.
   */
  static async openedNotice(godid: string, id: string): Promise<boolean> {
    if (!(await NoticeSync.trySync(godid))) return false
    await NoticeSync.markReadHere(godid, id).catch((e: unknown) => debugPrint(`notice read mark failed: ${reason(e)}`))
    await NoticeSync.tellRead(id).catch((e: unknown) => debugPrint(reason(e)))
    return true
  }

  /** Tests only: no sync is waited for. */
  static resetForTests(): void {
    NoticeSync.turn = Promise.resolve()
  }
}
