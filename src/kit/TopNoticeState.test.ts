import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMessagesForTests, S } from '../generated/S'
import {
  closeTopNotice,
  currentTopNotice,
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
  resetTopNoticeForTests()
  resetMessagesForTests()
  vi.useRealTimers()
})

describe('the top notice', () => {
  it.each([
    ['zh', '温馨提示'],
    ['en', 'tips'],
  ])('is titled with the localised "tips" (%s)', async (locale, title) => {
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
