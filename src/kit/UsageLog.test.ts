// @vitest-environment jsdom
import { renderHook } from '@testing-library/react'
import { StrictMode, createElement, type ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, setPlatform } from '../platform'
import { createMemoryOrigin } from '../platform/origin'
import { Global } from './Global'
import { ServiceConfig } from './ServiceConfig'
import { postUsage, sendUsageRecord, useUsageLog } from './UsageLog'

interface Posted {
  url: string
  body: string
}
let posted: Posted[]
/**
 * Called afresh for each request, so a test can swap it just before sending; a function that
 * rejects plays a dropped connection.
 */
let answer: () => Promise<Response>
/**
 * The request is recorded before the answer is produced, so one that fails still counts in posted.
 */
const stub: typeof fetch = async (input, init) => {
  posted.push({ url: String(input), body: String(init?.body) })
  return answer()
}

// Vitest runs the returned function after each test, so the silenced console and the service host
// do not leak into the next one.
beforeEach(() => {
  posted = []
  answer = async () => new Response('OK')
  setPlatform(createMemoryPlatform({ http: stub }))
  ServiceConfig.setServiceHost('https://qiv.example.com')
  Object.assign(Global.viz, { id: 'u1' })
  Object.assign(Global.qivsets, { sfa: 'android', sfb: '150', sfc: 'kelbo' })
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  return () => {
    debug.mockRestore()
    ServiceConfig.setServiceHost(undefined)
  }
})

describe('postUsage', () => {
  it('posts the title as type, section and opdetail with the installation facts', async () => {
    postUsage('交易策略列表')
    // postUsage hands back nothing to wait for, so the test polls until the request has been
    // recorded.
    await vi.waitFor(() => expect(posted).toHaveLength(1))
    expect(posted[0].url).toBe('https://qiv.example.com/viz/logs')
    expect(posted[0].body).toBe(
      JSON.stringify({
        id: 'u1',
        type: '交易策略列表',
        section: '交易策略列表',
        opdetail: '交易策略列表',
        version: '150',
        os: 'android',
        source: 'kelbo',
      }),
    )
  })

  it.each([
    ['a refused request', async () => new Response('', { status: 500 })],
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('never fails the screen: %s', async (_case, a) => {
    answer = a
    // not.toThrow covers only the synchronous part; the awaited call below shows that the promise
    // resolves to false instead of rejecting.
    expect(() => postUsage('关于琥珀隼页面')).not.toThrow()
    await expect(sendUsageRecord('反馈信息', '反馈信息', 'text')).resolves.toBe(false)
  })

  it('never fails the screen when the service host is refused', async () => {
    ServiceConfig.setServiceHost(undefined)
    // served over plain http from the network: no request may carry the user's id there
    const lanServed = { ...createMemoryPlatform({ http: stub }), origin: createMemoryOrigin('http://192.168.1.5:4173') }
    setPlatform(lanServed)
    await expect(sendUsageRecord('t', 't', 't')).resolves.toBe(false)
    // False alone would also fit a request that was sent and failed; the empty list shows that
    // none left.
    expect(posted).toEqual([])
  })

  it('tells the feedback page when the service took the record', async () => {
    await expect(sendUsageRecord('反馈信息', '反馈信息', ' 有个问题 ')).resolves.toBe(true)
    expect(JSON.parse(posted[0].body)).toMatchObject({ type: '反馈信息', opdetail: ' 有个问题 ' })
  })
})

describe('useUsageLog', () => {
  it('posts once when the screen opens, not on re-renders or StrictMode re-runs', async () => {
    // StrictMode runs effects twice on mount in development; the ref in useUsageLog outlives that
    // re-run and stops a second post.
    const wrapper = ({ children }: { children: ReactNode }) => createElement(StrictMode, null, children)
    const { rerender, unmount } = renderHook(({ title }) => useUsageLog(title), {
      wrapper,
      initialProps: { title: '交易机会列表' },
    })
    rerender({ title: '交易机会列表' })
    // the request leaves synchronously, so a second one would already be here
    expect(posted).toHaveLength(1)
    unmount()
    // A new mount starts with a fresh ref, so opening the screen again counts as a second use.
    renderHook(() => useUsageLog('交易机会列表'))
    expect(posted).toHaveLength(2)
  })
})
