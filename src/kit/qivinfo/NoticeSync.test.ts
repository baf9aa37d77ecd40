/*
 * Follows the notice merge from the raw answer text to the table rows. The reader and the planner
 * are tried as pure functions, while the sync and the read marks run against a fake service and
 * rows put into the table beforehand. `serve` swaps the platform's http and hands back its request
 * log, so a test can compare what was asked with what was stored. `item` builds what the service
 * lists and `notice` a stored row with the same texts. The turn chain of NoticeSync is static,
 * hence the reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Notice } from '../../models/Notice'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { ServiceConfig } from '../ServiceConfig'
import { NoticeAnswerError, NoticeSync, planNoticeMerge, readNoticeItems, type NoticeItem } from './NoticeSync'

/**
 * The texts carry the id, so an expected row shows which notice it came from. `o` is spread last
 * and wins over the defaults, `status` included.
 */
const item = (id: string, status = '1', o: Partial<NoticeItem> = {}): NoticeItem => ({
  id,
  title: `标题${id}`,
  link: `/notice/${id}`,
  body: `正文${id}`,
  alert: `提醒${id}`,
  type: '0',
  status,
  ...o,
})
/**
 * The December stamps lie before the clock time expected of a newly merged row (20260105103000),
 * so an arrival can be told from a row that was already there.
 */
const notice = (id: string, o: Partial<Notice> = {}) =>
  Object.assign(new Notice(), {
    ...item(id),
    isdel: '0',
    isread: '0',
    godid: 'u1',
    createtime: '20251201080000',
    updatetime: '20251201080000',
    ...o,
  })
const stored = (id: string, o: Partial<Notice> = {}) => ({ table: Notice.table, map: notice(id, o).toMap() })

interface Sent {
  path: string
  body: Record<string, string>
}

/** A service that answers the list with `answer` (a text, or a failure status), and takes read marks. */
function serve(answer: () => string | number | Promise<string | number>) {
  // The same array is returned and filled later, so the caller sees requests made after `serve`
  // has returned.
  const sent: Sent[] = []
  setPlatform(
    createMemoryPlatform({
      http: async (input, init) => {
        const path = new URL(String(input)).pathname
        // Logged before the answer is awaited: a request that ends in an error status or is still
        // held back is in the log too.
        sent.push({ path, body: JSON.parse(String(init?.body)) as Record<string, string> })
        if (path === '/notification/doread') return new Response('OK')
        // Asked anew for each list request, and awaited, so that a test can hold a reply back and
        // count the requests.
        const a = await answer()
        return typeof a === 'number' ? new Response('', { status: a }) : new Response(a)
      },
    }),
  )
  ServiceConfig.setServiceHost('https://qiv.example.com')
  return sent
}

beforeEach(() => {
  NoticeSync.resetForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Vitest runs the function returned here after the test, so the service host does not leak into
  // the next one.
  return () => ServiceConfig.setServiceHost(undefined)
})

/**
 * One text per row, "id:alert:" and then the isdel and isread digits: "hidden:提醒hidden:10" is
 * deleted and unread. The order by id keeps the comparison stable.
 */
const rows = async (godid = 'u1') =>
  (
    await DBManager.publicDBQUERYSQL('SELECT id, alert, isdel, isread FROM notice WHERE godid = ? ORDER BY id', [godid])
  ).map((r) => `${r.id}:${r.alert}:${r.isdel}${r.isread}`)

describe('reading the list', () => {
  it('takes the seven texts of each item and ignores other members', () => {
    // `extra` is a number and would be refused if it were looked at; the reader only walks its
    // seven keys.
    expect(readNoticeItems(JSON.stringify([{ ...item('1'), extra: 3 }]))).toEqual([item('1')])
    expect(readNoticeItems('[]')).toEqual([])
  })

  // In the last case JSON.stringify drops a member that is undefined, so "link" is truly absent
  // from the text and the message says "lacks", not "non-text".
  it.each([
    ['not JSON', '<html>', /not JSON/],
    ['not a list', '{"id":"1"}', /not a list/],
    ['an item that is no object', '[null]', /item 0 is not an object/],
    [
      'a member that is no text',
      JSON.stringify([item('1'), { ...item('2'), type: 2 }]),
      /item 1 has a non-text "type"/,
    ],
    ['a missing member', JSON.stringify([{ ...item('1'), link: undefined }]), /item 0 lacks "link"/],
  ])('refuses %s, naming no value', (_case, text, message) => {
    // Called twice because one toThrow checks either the class or the message.
    expect(() => readNoticeItems(text)).toThrow(NoticeAnswerError)
    expect(() => readNoticeItems(text)).toThrow(message)
  })
})

describe('the merge plan', () => {
  it.each<[string, string[], NoticeItem[], { withdrawn: string[]; added: string[] }]>([
    ['an empty answer', ['a'], [], { withdrawn: [], added: [] }],
    ['a stored notice still active', ['a'], [item('a')], { withdrawn: [], added: [] }],
    ['a stored notice withdrawn', ['a'], [item('a', '0')], { withdrawn: ['a'], added: [] }],
    ['a new notice', [], [item('b')], { withdrawn: [], added: ['b'] }],
    ['a new notice already withdrawn', [], [item('b', '0')], { withdrawn: [], added: [] }],
    ['an unknown status, stored or not', ['a'], [item('a', '2'), item('b', '')], { withdrawn: [], added: [] }],
    ['a new notice listed twice', [], [item('b'), item('b')], { withdrawn: [], added: ['b'] }],
    // the ids stored before the merge decide: a withdrawal in the same answer does not make it new
    ['a withdrawal and the same id active', ['a'], [item('a', '0'), item('a')], { withdrawn: ['a'], added: [] }],
  ])('%s', (_case, local, items, want) => {
    const plan = planNoticeMerge(new Set(local), items)
    expect({ withdrawn: plan.withdrawn, added: plan.added.map((i) => i.id) }).toEqual(want)
  })
})

describe('the sync', () => {
  it('asks for the account’s notices and merges them into its rows only', async () => {
    // One item for each path of the plan: "kept" is stored and active, so its changed alert must
    // not reach the row; "gone" is withdrawn; "new" is unknown; "hidden" is stored but deleted.
    const sent = serve(() =>
      JSON.stringify([item('kept', '1', { alert: '改过的提醒' }), item('gone', '0'), item('new'), item('hidden')]),
    )
    await putRecords(
      stored('kept'),
      stored('gone', { isread: '1' }),
      // deleted by the trader: still counts as stored, so it is not brought back
      stored('hidden', { isdel: '1' }),
      stored('old'),
      // another account on this device with the same ids
      stored('gone', { godid: 'u2' }),
      stored('new', { godid: 'u2', alert: '别人的' }),
    )
    await NoticeSync.sync('u1')
    expect(sent).toEqual([{ path: '/notification/doinfolist', body: { sendobj: '0', receivegodid: 'u1' } }])
    // "old" stays although the answer does not list it: only status "0" removes a row, absence
    // does not. "gone" went although it had been read.
    expect(await rows()).toEqual(['hidden:提醒hidden:10', 'kept:提醒kept:00', 'new:提醒new:00', 'old:提醒old:00'])
    expect(await rows('u2')).toEqual(['gone:提醒gone:00', 'new:别人的:00'])
    const [added] = await DBManager.publicDBQUERYSQL('SELECT * FROM notice WHERE godid = ? AND id = ?', ['u1', 'new'])
    // arrival on this device, by its own clock
    expect(Notice.fromMap(added)).toMatchObject({ ...item('new'), godid: 'u1', createtime: '20260105103000' })
  })

  // The third answer withdraws "gone" in a valid item before the bad one. The whole list is read
  // before anything is planned, so even that withdrawal must not happen.
  it.each([
    ['a failed request', () => 500],
    ['an answer that is not a list', () => '{}'],
    ['an item with a non-text member', () => JSON.stringify([item('gone', '0'), { ...item('new'), status: 1 }])],
  ])('stops at %s and leaves the rows as they were', async (_case, answer) => {
    serve(answer)
    await putRecords(stored('gone'))
    await expect(NoticeSync.sync('u1')).rejects.toThrow()
    expect(await rows()).toEqual(['gone:提醒gone:00'])
  })

  it('takes turns: overlapping syncs store a new notice once', async () => {
    // The Promise executor runs at once, so `release` is the real resolver by the time it is
    // called; the empty function only satisfies the type checker.
    let release: () => void = () => undefined
    const first = new Promise<void>((r) => (release = r))
    let asked = 0
    serve(async () => {
      // the first answer is held until the second sync has been asked for
      if (asked++ === 0) await first
      return JSON.stringify([item('n')])
    })
    const a = NoticeSync.sync('u1')
    const b = NoticeSync.sync('u1')
    // Time for pending promise steps to run: a second sync that did not wait would have sent its
    // request by now and made the count 2.
    await new Promise((r) => setTimeout(r, 10))
    // the second waits for the first: it has not even asked yet
    expect(asked).toBe(1)
    release()
    // The second sync reads the local ids only after the first has merged, finds "n" among them
    // and has nothing to add.
    await Promise.all([a, b])
    expect(await rows()).toEqual(['n:提醒n:00'])
    // a failed sync does not hold up the next one
    serve(() => 500)
    await expect(NoticeSync.sync('u1')).rejects.toThrow()
    serve(() => '[]')
    // This would reject if the turn kept the failure, since a `then` with only a success handler
    // passes a rejection on.
    await NoticeSync.sync('u1')
  })

  it('a row stored behind its back is skipped, not a failure', async () => {
    // Calls the merge directly, past the plan that would have dropped the second "n" as already
    // stored. The first text must survive.
    await DBManager.mergeNotices('u1', [], [notice('n', { alert: '先到' })])
    await DBManager.mergeNotices('u1', [], [notice('n', { alert: '后到' })])
    expect(await rows()).toEqual(['n:先到:00'])
  })
})

describe('the read marks', () => {
  it('reach only the owner’s row of the id, and the service hears the id', async () => {
    const sent = serve(() => '[]')
    await putRecords(stored('n'), stored('n', { godid: 'u2' }))
    // An empty list changes no rows, so what differs afterwards comes from the read mark alone.
    expect(await NoticeSync.openedNotice('u1', 'n')).toBe(true)
    expect(await rows()).toEqual(['n:提醒n:01'])
    expect(await rows('u2')).toEqual(['n:提醒n:00'])
    expect(sent.map((s) => s.path)).toEqual(['/notification/doinfolist', '/notification/doread'])
    expect(sent[1].body).toEqual({ id: 'n' })
  })

  it('do not run on the notice page when its sync fails', async () => {
    const sent = serve(() => 503)
    await putRecords(stored('n'))
    // The failed sync becomes false in trySync, and openedNotice returns before either mark: the
    // stored row stays unread and no doread is sent.
    expect(await NoticeSync.openedNotice('u1', 'n')).toBe(false)
    expect(await rows()).toEqual(['n:提醒n:00'])
    expect(sent.map((s) => s.path)).toEqual(['/notification/doinfolist'])
  })

  it('the trader’s delete hides only the owner’s row, and the count of unread follows', async () => {
    serve(() => '[]')
    await putRecords(stored('a'), stored('b', { isread: '1' }), stored('c'), stored('a', { godid: 'u2' }))
    // "a" and "c" count; "b" is read, and the other "a" belongs to u2. After the delete only "c"
    // is left, since a hidden row no longer counts although it is unread.
    expect(await DBManager.countUnreadNotices('u1')).toBe(2)
    expect(await DBManager.setNoticeDeleted('u1', 'a')).toBe(1)
    expect(await DBManager.countUnreadNotices('u1')).toBe(1)
    expect((await DBManager.getNotices('u2')).map((n) => n.isdel)).toEqual(['0'])
  })
})
