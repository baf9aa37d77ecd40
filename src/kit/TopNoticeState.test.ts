/*
 * Checks the top notice on a fake clock and a test navigator: how long a notice shows, how one
 * replaces another, and which moves of the screen stack close it. The notice is module state
 * shared by the tests, so it is reset before and after each one. The screen tests follow a
 * navigator, raise the notice, then move, in that order, because the owner is read when the notice
 * is raised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMessagesForTests, S } from '../generated/S'
import { createTestNavigator, screenElement, type TestNavigator } from '../testing/createTestNavigator'
import {
  closeTopNotice,
  currentTopNotice,
  followNavigator,
  resetTopNoticeForTests,
  showError,
  showTip,
  subscribeTopNotice,
} from './TopNoticeState'

beforeEach(() => {
  vi.useFakeTimers()
  resetTopNoticeForTests()
})
afterEach(() => {
  // Reset while the fake clock is still installed: a pending timer was made by that clock and must
  // be cleared through it.
  resetTopNoticeForTests()
  resetMessagesForTests()
  vi.useRealTimers()
})

describe('the top notice', () => {
  it.each([
    ['zh', '温馨提示'],
    ['en', 'tips'],
  ])('is titled with the localised "tips" (%s)', async (locale, title) => {
    // Loaded before the tip is raised, because the default title is read from S during that call.
    await S.load(locale)
    showTip('已保存')
    expect(currentTopNotice()).toMatchObject({ kind: 'tip', title, message: '已保存' })
  })

  it('goes three seconds after it showed, not before', () => {
    showError('网络错误')
    vi.advanceTimersByTime(2999)
    expect(currentTopNotice()?.kind).toBe('error')
    vi.advanceTimersByTime(1)
    expect(currentTopNotice()).toBeNull()
  })

  it('shows one at a time: a new notice replaces the one showing and gets its own three seconds', () => {
    const seen: (string | null)[] = []
    subscribeTopNotice((n) => seen.push(n?.message ?? null))
    showTip('已保存')
    vi.advanceTimersByTime(2000)
    showError('同步失败')
    // the first notice's timer must not take the second one down early
    vi.advanceTimersByTime(2000)
    expect(currentTopNotice()?.message).toBe('同步失败')
    vi.advanceTimersByTime(1000)
    expect(currentTopNotice()).toBeNull()
    // A replacement is published directly, with no empty state between, so the only null is the
    // second notice's expiry.
    expect(seen).toEqual(['已保存', '同步失败', null])
  })

  it('closes on request and says whether there was one', () => {
    showTip('a')
    expect(closeTopNotice()).toBe(true)
    expect(currentTopNotice()).toBeNull()
    expect(closeTopNotice()).toBe(false)
    // the closed notice's timer is gone with it: a later notice keeps its full three seconds
    vi.advanceTimersByTime(1000)
    showTip('b')
    vi.advanceTimersByTime(2999)
    expect(currentTopNotice()?.message).toBe('b')
  })
})

describe('a top notice raised on a screen', () => {
  type Move = (t: TestNavigator) => void
  // the notice is raised on /Form, which lies above /List; then the navigator moves
  it.each<[string, Move, string | null]>([
    ['is popped', (t) => t.nav.pop(), null],
    ['is left by the browser’s back', (t) => t.browserBack(), null],
    ['is replaced', (t) => void t.nav.replace(screenElement('/Next'), '/Next'), null],
    [
      'goes with every screen',
      (t) => void t.nav.pushAndRemoveUntil(screenElement('/QivPage'), '/QivPage', () => false),
      null,
    ],
    ['is covered by another screen', (t) => void t.push('/Other'), '两遍密码不一致'],
    [
      'closes a dialog of its own',
      (t) => {
        t.openDialog()
        t.nav.back()
      },
      '两遍密码不一致',
    ],
  ])('closes when the screen %s, else it stays (%j)', (_what, move, left) => {
    const t = createTestNavigator({ root: '/List' })
    // Without a followed navigator the notice would have no owner and no move would close it.
    // /Form is on top when it is raised, so the owner is the key of /Form.
    const stop = followNavigator(t.nav)
    void t.push('/Form')
    showError('两遍密码不一致')
    move(t)
    expect(currentTopNotice()?.message ?? null).toBe(left)
    // The followed navigator is module state that the reset leaves alone; stopping keeps it from
    // giving owners to the next test's notices.
    stop()
  })

  it('stays when a screen above its own pops', () => {
    const t = createTestNavigator({ root: '/List' })
    const stop = followNavigator(t.nav)
    showTip('已保存')
    void t.push('/Form')
    // The notice was raised before /Form was pushed, so its owner is /List, whose key is still
    // among the routes after this pop.
    t.nav.pop()
    expect(currentTopNotice()?.message).toBe('已保存')
    stop()
    // no longer followed: a notice belongs to no screen, and only its time closes it
    showError('网络错误')
    expect(currentTopNotice()?.owner).toBeUndefined()
  })

  it('raised after its screen closed itself, belongs to the screen that stays', () => {
    const t = createTestNavigator({ root: '/List' })
    const stop = followNavigator(t.nav)
    void t.push('/Form')
    t.nav.pop()
    showTip('日记修改已完成')
    expect(currentTopNotice()?.owner).toBe(t.nav.top.key)
    stop()
  })
})

it('closes a given notice only while it is the one showing', () => {
  const first = showError(S.privacyalert)
  const second = showTip('已保存')
  // Ids are compared, and the first notice has already been replaced, so the one showing is left
  // alone.
  expect(closeTopNotice(first)).toBe(false)
  expect(currentTopNotice()).toBe(second)
  expect(closeTopNotice(second)).toBe(true)
  expect(currentTopNotice()).toBeNull()
})
