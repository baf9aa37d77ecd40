/*
 * Checks that debugPrint is silent in production only; it reads the mode on each call, so stubbing
 * MODE beforehand is enough, and the console spy records lines unprinted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debugPrint } from './Log'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('debugPrint', () => {
  it.each([
    ['production', []],
    ['e2e', [['insight loaded']]],
    ['development', [['insight loaded']]],
  ])('in a %s build writes %j', (mode, lines) => {
    vi.stubEnv('MODE', mode)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    debugPrint('insight loaded')
    expect(debug.mock.calls).toEqual(lines)
  })
})
