/*
 * Walks the back action down from a showing notice to the bare root, checking after each press
 * that exactly one layer closed and the layers below it stayed.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { currentTopNotice, resetTopNoticeForTests, showTip } from '../TopNoticeState'
import { createTestNavigator } from '../../testing/createTestNavigator'
import { goBack } from './goBack'

// The notice lives in module state, so it is cleared on both sides of the test; the fake clock is
// never advanced here.
beforeEach(() => {
  vi.useFakeTimers()
  resetTopNoticeForTests()
})
afterEach(() => {
  resetTopNoticeForTests()
  vi.useRealTimers()
})

it('closes only the top notice first; pressed again it closes the dialog, then the screen', () => {
  const t = createTestNavigator()
  void t.push('/Form')
  const dialog = t.openDialog()
  showTip('已保存')

  expect(goBack(t.nav)).toBe(true)
  expect(currentTopNotice()).toBeNull()
  expect(dialog.isOpen).toBe(true)
  expect(t.names()).toEqual(['/Root', '/Form'])

  expect(goBack(t.nav)).toBe(true)
  expect(dialog.isOpen).toBe(false)
  expect(t.names()).toEqual(['/Root', '/Form'])

  expect(goBack(t.nav)).toBe(true)
  expect(t.names()).toEqual(['/Root'])
  // at the root with nothing open there is nothing to close
  expect(goBack(t.nav)).toBe(false)
})
