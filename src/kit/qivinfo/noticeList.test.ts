/*
 * Checks how a notice's stored texts become what the list shows, and that the list's load does not
 * depend on the service. The row cases are tables over pure functions, whereas the load goes
 * through the sync and the notice table. The hosts are set before each test and cleared after it,
 * because both page addresses and requests are built on them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { S } from '../../generated/S'
import { Notice } from '../../models/Notice'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { ServiceConfig } from '../ServiceConfig'
import {
  listOpensPage,
  loadNotices,
  noticeArrival,
  noticePageAddress,
  noticeStatusColor,
  noticeTypeLabel,
  unreadNotices,
} from './noticeList'
import { NoticeSync } from './NoticeSync'

const SITE = 'https://qiv.example.com'
// The labels come from S, and the expected ones below are its Chinese texts.
beforeAll(() => S.load('zh'))
beforeEach(() => {
  NoticeSync.resetForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  ServiceConfig.setSiteHost(SITE)
  ServiceConfig.setServiceHost(SITE)
  return () => {
    ServiceConfig.setSiteHost(undefined)
    ServiceConfig.setServiceHost(undefined)
  }
})

describe('a row of the list', () => {
  it.each([
    ['0', '通知'],
    ['1', '教程'],
    ['2', '业务'],
    ['3', '警告'],
    ['4', '未知'],
    ['', '未知'],
  ])('type %j is labelled %s', (type, label) => expect(noticeTypeLabel(type)).toBe(label))

  // "11" is a well-formed code past the end of the table, while "01" and "x" fail the pattern.
  // Without the pattern Number("01") would be 1 and show blue.
  it.each([
    ['1', '#2196f3'],
    ['0', '#9e9e9e'],
    ['3', '#f44336'],
    ['10', '#e040fb'],
    ['11', '#9e9e9e'],
    ['01', '#9e9e9e'],
    ['x', '#9e9e9e'],
  ])('status %j has the colour %s', (status, colour) => expect(noticeStatusColor(status)).toBe(colour))

  it('shows its arrival as yy-MM-dd HH:mm, and nothing for a short stamp', () => {
    expect(noticeArrival({ createtime: '20260105103000' })).toBe('26-01-05 10:30')
    expect(noticeArrival({ createtime: '2026010510300' })).toBe('')
  })

  // The limit is exclusive: "/notice/77" has 10 characters and stays shut, "/notice/777" has 11
  // and opens.
  it.each([
    ['/notice/77', false],
    ['/notice/777', true],
    // characters as written, not UTF-16 units
    ['通知通知通知通知通知', false],
    ['', false],
  ])('with link %j opens its page on a tap: %s', (link, opens) => expect(listOpensPage({ link })).toBe(opens))

  // Two leading slashes name a host of their own when resolved against a site, so that link is
  // refused although it looks like a path.
  it.each([
    ['/notice/2026/7', `${SITE}/notice/2026/7`],
    ['notice/2026/7', `${SITE}/notice/2026/7`],
    ['https://elsewhere.example.com/notice/7', null],
    ['//elsewhere.example.com/notice/7', null],
    ['javascript:alert(1)', null],
  ])('link %j opens %j', (link, address) => expect(noticePageAddress({ link })).toBe(address))
})

describe('the list’s load', () => {
  const make = fixtureFactory('u1')(Notice)
  const row = (id: string, createtime: string, o: Partial<Notice> = {}) =>
    make({ id, createtime, isdel: '0', isread: '0', type: '0', status: '1', ...o })

  it('shows the stored notices also when the service cannot be reached, and counts the unread ones', async () => {
    // The rejection fetch gives without a connection; the sync's failure is logged and the load
    // goes on to the table.
    setPlatform(createMemoryPlatform({ http: async () => Promise.reject(new TypeError('Failed to fetch')) }))
    await putRecords(
      row('a', '20260101080000'),
      row('b', '20260102080000', { isread: '1' }),
      row('c', '20260103080000', { isdel: '1' }),
    )
    // Newest arrival first, without the deleted "c". Of the two shown only "a" is unread, which
    // gives the count of 1.
    expect((await loadNotices('u1')).map((n) => n.id)).toEqual(['b', 'a'])
    expect(await unreadNotices('u1')).toBe(1)
  })
})
