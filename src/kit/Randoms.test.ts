/*
 * Checks the random digit by pinning Math.random at the bottom, middle and near top of its range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Randoms } from './Randoms'

describe('Randoms.genString6', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // Math.floor(0.5 * 6) gives index 3, and 0.9999999999 * 6 stays below 6, giving 5.
  it.each([
    [0, '0'],
    [0.5, '3'],
    [0.9999999999, '5'],
  ])('with the source at %s gives "%s": one character of 0..5, the ends included', (r, want) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(Randoms.genString6()).toBe(want)
  })
})
