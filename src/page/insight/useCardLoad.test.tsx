// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { currentTopNotice, resetTopNoticeForTests } from '../../kit/TopNoticeState'
import { useCardLoad } from './useCardLoad'

// Unmounting comes first: it clears the hook's mounted flag, so a load still under way cannot
// raise a notice after the reset. The notice is module state that would otherwise carry over into
// the next test.
afterEach(() => {
  cleanup()
  resetTopNoticeForTests()
})

/**
 * A promise settled by hand, so a test can choose the order of answers. The executor runs
 * synchronously, which is why both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Replaces the value outright, so the final value shows which answer was applied last.
 */
const take = (_: string[], answer: string[]) => answer

it('keeps only the latest answer when two loads overlap', async () => {
  const { result } = renderHook(() => useCardLoad<string[]>([]))
  const first = deferred<string[]>()
  const second = deferred<string[]>()
  let a!: Promise<void>
  let b!: Promise<void>
  act(() => {
    // Each run takes its ticket before its first await, so these two hold 1 and 2 whatever order
    // they settle in.
    a = result.current.run(() => first.promise, take)
    b = result.current.run(() => second.promise, take)
  })
  await act(async () => {
    // The later load answers first. In the opposite order a hook that simply stored every answer
    // would also end on 日, and the test would show nothing.
    second.resolve(['日'])
    await b
    first.resolve(['月'])
    await a
  })
  expect(result.current.value).toEqual(['日'])
})

it('keeps what the card shows and raises a red notice when a load fails', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  const { result } = renderHook(() => useCardLoad<string[]>(['日']))
  // run catches the rejection itself, so this await resolves and the failure is visible just in
  // the notice.
  await act(() => result.current.run(() => Promise.reject(new Error('no such table: qivdecision')), take))
  expect(result.current.value).toEqual(['日'])
  expect(currentTopNotice()).toMatchObject({ kind: 'error' })
})

it('stores nothing once the page is gone', async () => {
  const { result, unmount } = renderHook(() => useCardLoad<string[]>([]))
  const late = deferred<string[]>()
  let run!: Promise<void>
  act(() => {
    run = result.current.run(() => late.promise, take)
  })
  // Must come before the rejection. The load still holds the latest ticket, so the mounted flag
  // alone keeps the notice away.
  unmount()
  late.reject(new Error('late'))
  // Lets the catch branch finish; checked earlier, the notice would be null in any case.
  await run
  expect(currentTopNotice()).toBeNull()
})
