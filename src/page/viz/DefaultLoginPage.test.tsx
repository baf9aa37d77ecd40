// @vitest-environment jsdom
import { act } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { createMemoryWechat } from '../../platform/wechat'
import { renderScreen } from '../../testing/renderScreen'
import { DefaultLoginPage } from './DefaultLoginPage'

const wechatBlock = (s: ReturnType<typeof renderScreen>) => s.screen().querySelector('[data-testid="wechat-login"]')

describe('the login page', () => {
  it.each([
    ['says WeChat is installed', { isInstalled: async () => true }, true],
    ['says it is not', createMemoryWechat(), false],
    ['cannot tell', { isInstalled: () => Promise.reject(new Error('sdk not registered')) }, false],
  ])('offers WeChat only when the WeChat layer %s', async (_case, wechat, shown) => {
    setPlatform(createMemoryPlatform({ wechat }))
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const s = renderScreen(<DefaultLoginPage />, { signedIn: false })
    // nothing until the layer has answered
    expect(wechatBlock(s)).toBeNull()
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
    expect(wechatBlock(s) !== null).toBe(shown)
    vi.restoreAllMocks()
  })
})
