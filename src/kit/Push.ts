// The home screen's use of the push client: the set-up when the home screen opens, the nine handlers, and
// what an opened notification leads to. Screens reach the client only through here.
//
// The debug log names events and steps only: a message may carry anything the service sends, and the
// registration id identifies the device, so neither is ever written.
import { Notice } from '../models/Notice'
import { platform } from '../platform'
import {
  PUSH_EVENTS,
  type PushClient,
  type PushEvent,
  type PushHandlers,
  type PushMessage,
  type PushTestHooks,
} from '../platform/push'
import { debugPrint } from './Log'
import { PushConfig } from './PushConfig'
import { ServiceConfig } from './ServiceConfig'

/** A link this long or longer names a notice page; a shorter one (or none) means "see the notices". */
export const NOTICE_LINK_MIN_CHARS = 10

export type OpenedNotification =
  /** The notice's page on the site: `address` is the link resolved on the site, never another host. */
  | { kind: 'detail'; notice: Notice; address: string }
  | { kind: 'list' }
  /** The message lacks a text the notice needs: nothing opens. */
  | { kind: 'none'; missing: string }

function text(map: PushMessage, key: string): string | undefined {
  const v = map[key]
  return typeof v === 'string' ? v : undefined
}

/**
 * The notice an opened notification describes: title from "aps"/"alert", alert from "body", link from
 * "link"; every other field at its default (the id empty, so no stored notice is touched). A missing
 * text is named instead.
 */
export function noticeFromOpenedMessage(message: PushMessage): Notice | { missing: string } {
  const aps = message.aps
  if (typeof aps !== 'object' || aps === null || Array.isArray(aps)) return { missing: 'aps' }
  const title = text(aps as PushMessage, 'alert')
  if (title === undefined) return { missing: 'aps.alert' }
  const body = text(message, 'body')
  if (body === undefined) return { missing: 'body' }
  const link = text(message, 'link')
  if (link === undefined) return { missing: 'link' }
  const notice = new Notice()
  notice.title = title
  notice.alert = body
  notice.link = link
  return notice
}

/**
 * The link as an address on the site, or null when it would lead anywhere else: it is resolved against
 * the site's origin ("/notice/7" and "notice/7" are pages of the site), and an absolute address of
 * another host, a "//host" link or a "javascript:" link changes the origin and is refused.
 */
export function siteNoticeAddress(link: string, siteOrigin: string): string | null {
  let url: URL
  try {
    url = new URL(link, `${siteOrigin}/`)
  } catch {
    return null
  }
  return url.origin === siteOrigin ? url.href : null
}

/** Where an opened notification leads, for a site at `siteOrigin` (null: no site is configured). */
export function openedNotification(message: PushMessage, siteOrigin: string | null): OpenedNotification {
  const notice = noticeFromOpenedMessage(message)
  if (!(notice instanceof Notice)) return { kind: 'none', missing: notice.missing }
  // characters as written, so a link of ten Chinese characters counts ten
  if ([...notice.link].length < NOTICE_LINK_MIN_CHARS) return { kind: 'list' }
  const address = siteOrigin === null ? null : siteNoticeAddress(notice.link, siteOrigin)
  return address === null ? { kind: 'list' } : { kind: 'detail', notice, address }
}

/** What the home screen does with the push client's events. */
export interface PushScreen {
  /** An opened notification's notice (detail or list). */
  open(target: Exclude<OpenedNotification, { kind: 'none' }>): void
  /** Rebuilds the home screen when it is still shown. */
  rebuild(): void
}

function reason(e: unknown): string {
  return e instanceof Error ? e.name : 'unknown error'
}

/** A step of the set-up: it is not waited for, and its failure only reaches the debug log. */
function step(name: string, run: () => unknown): void {
  try {
    const r = run()
    if (r instanceof Promise) r.catch((e: unknown) => debugPrint(`push ${name} failed: ${reason(e)}`))
  } catch (e) {
    debugPrint(`push ${name} failed: ${reason(e)}`)
  }
}

function siteOrigin(): string | null {
  try {
    return ServiceConfig.siteHost()
  } catch (e) {
    debugPrint(`push: no site to open notices on (${reason(e)})`)
    return null
  }
}

export class Push {
  static client(): PushClient & Partial<PushTestHooks> {
    return platform.push
  }

  /** The nine handlers for a home screen; only the notification-opened one does more than log and rebuild. */
  static handlers(screen: PushScreen): PushHandlers {
    const client = Push.client()
    const plain = (event: PushEvent) => () => {
      debugPrint(`push: ${event}`)
      screen.rebuild()
    }
    const handlers = Object.fromEntries(PUSH_EVENTS.map((e) => [e, plain(e)])) as Record<PushEvent, () => void>
    return {
      ...handlers,
      openNotification: (message: PushMessage) => {
        debugPrint('push: openNotification')
        step('badge reset', () => client.setBadge(0))
        const target = openedNotification(message, siteOrigin())
        if (target.kind === 'none') {
          debugPrint(`push: the opened notification has no ${target.missing}; nothing opens`)
          return
        }
        screen.open(target)
        screen.rebuild()
      },
    }
  }

  /** The set-up of the home screen, in order; nothing is waited for and no failure is reported. */
  static initPlatformState(screen: PushScreen): void {
    const client = Push.client()
    step('handlers', () => client.addEventHandlers(Push.handlers(screen)))
    step('authorisation', () => client.setAuth(true))
    step('set-up', () => client.setup(PushConfig.setup()))
    step('permission request', () => client.applyPushAuthority({ sound: true, alert: true, badge: true }))
    step('registration id', () =>
      client.getRegistrationID().then(() => {
        debugPrint('push: registration id received')
        screen.rebuild()
      }),
    )
    screen.rebuild()
  }
}
