// What the notice list and the notice page show, as data: the type labels, the status colours, the
// arrival time, when a tap opens the notice's page and where that page is.
import { S } from '../../generated/S'
import type { Notice } from '../../models/Notice'
import { DBManager } from '../DBManager'
import { debugPrint } from '../Log'
import { MathUtil } from '../MathUtil'
import { siteNoticeAddress } from '../Push'
import { ServiceConfig } from '../ServiceConfig'
import { NoticeSync } from './NoticeSync'
import { PALETTE } from '../colours'

/** The list's text while it holds no notice. */
export const NO_NOTICES_TEXT = '暂无消息'
/** Under the spinner of the notice page and the privacy page until the page has loaded. */
export const PAGE_WAIT_TEXT = '请耐心等候加载完成'
/** A tap in the list opens the notice's page only when its link is longer than this. */
export const LIST_LINK_MAX_PLAIN = 10

/** The label of a type code "0".."3"; any other code shows as "unknown". */
export function noticeTypeLabel(type: string): string {
  switch (type) {
    case '0':
      return S.notification
    case '1':
      return S.tutorial
    case '2':
      return S.business
    case '3':
      return S.alert
    default:
      return S.unknown
  }
}

/**
 * The label colours, indexed by the status code "0".."10": grey, blue, grey, red, black, orange, blue,
 * purple, lime, brown, purple accent (an active notice, "1", is blue).
 */
export const NOTICE_STATUS_COLORS = [
  PALETTE.grey,
  PALETTE.blue,
  PALETTE.grey,
  PALETTE.red,
  PALETTE.black,
  PALETTE.orange,
  PALETTE.blue,
  PALETTE.purple,
  PALETTE.lime,
  PALETTE.brown,
  PALETTE.purpleAccent,
] as const
/** A code outside the table, or not a number: grey, like a withdrawn one. */
export const NOTICE_NEUTRAL_COLOR = PALETTE.grey

export function noticeStatusColor(status: string): string {
  if (!/^(0|[1-9][0-9]?)$/.test(status)) return NOTICE_NEUTRAL_COLOR
  return NOTICE_STATUS_COLORS[Number(status)] ?? NOTICE_NEUTRAL_COLOR
}

/** "yy-MM-dd HH:mm" of the arrival; empty for a stamp shorter than 14 characters. */
export function noticeArrival(n: Pick<Notice, 'createtime'>): string {
  return MathUtil.formatDatetime(n.createtime)
}

/** Whether a tap in the list opens the notice's page: a link of 11 characters or more. */
export function listOpensPage(n: Pick<Notice, 'link'>): boolean {
  return [...n.link].length > LIST_LINK_MAX_PLAIN
}

/**
 * The notice's page: its link as a path on the maker's site. A link that leads anywhere else (another
 * host, a script) opens nothing, and neither does one while no site is configured; both are logged.
 */
export function noticePageAddress(n: Pick<Notice, 'link'>): string | null {
  let site: string
  try {
    site = ServiceConfig.siteHost()
  } catch (e) {
    debugPrint(`notice page: no site (${e instanceof Error ? e.message : 'unknown error'})`)
    return null
  }
  const address = siteNoticeAddress(n.link, site)
  if (address === null) debugPrint('notice page: the link leads off the site; nothing opens')
  return address
}

/**
 * The list's load: the sync, then the stored notices (at most 1000, newest arrival first). The stored
 * notices show also when the sync fails (no connection, say): the table is there to be read offline.
 */
export async function loadNotices(godid: string): Promise<Notice[]> {
  await NoticeSync.trySync(godid)
  return DBManager.getNotices(godid)
}

/** The number on the notice bell: the sync (its failure only logged), then the unread notices stored. */
export async function unreadNotices(godid: string): Promise<number> {
  await NoticeSync.trySync(godid)
  return DBManager.countUnreadNotices(godid)
}
