/*
 * Checks that blank feedback is refused and other text is posted unaltered. The memory platform's
 * http stub stands in for the service: it puts each parsed request body into `sent` and answers
 * with `status`. Both are reset before each test, so a test can change the answer partway and then
 * read back what was posted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { Global } from '../Global'
import { ServiceConfig } from '../ServiceConfig'
import { ADVICE_TEXTS, feedbackError, sendFeedback } from './advice'

describe('the feedback body', () => {
  it.each([
    ['', ADVICE_TEXTS.blank],
    ['   ', ADVICE_TEXTS.blank],
    ['\n\t ', ADVICE_TEXTS.blank],
    [' 图表太小 ', null],
  ])('%j: %j', (text, error) => expect(feedbackError(text)).toBe(error))

  let sent: Record<string, string>[]
  let status: number
  beforeEach(() => {
    sent = []
    status = 200
    setPlatform(
      createMemoryPlatform({
        http: async (_url, init) => {
          sent.push(JSON.parse(String(init?.body)) as Record<string, string>)
          return new Response('OK', { status })
        },
      }),
    )
    ServiceConfig.setServiceHost('https://qiv.example.com')
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    Global.viz.id = '13800000001'
    Object.assign(Global.qivsets, { sfa: 'android', sfb: '150', sfc: 'kelbo' })
    // Vitest runs a function returned from beforeEach after each test, so the service host set
    // above doesn't outlast it.
    return () => ServiceConfig.setServiceHost(undefined)
  })

  it('travels as a usage record with the text exactly as typed, and says whether it was taken', async () => {
    expect(await sendFeedback('  图表太小 ')).toBe(true)
    // The stub reads `status` when a request arrives, so this fails the second send without a new
    // platform. That request is recorded all the same, hence two entries below.
    status = 500
    expect(await sendFeedback('x'.repeat(100))).toBe(false)
    expect(sent).toEqual([
      {
        id: '13800000001',
        type: '反馈信息',
        section: '反馈信息',
        opdetail: '  图表太小 ',
        version: '150',
        os: 'android',
        source: 'kelbo',
      },
      expect.objectContaining({ opdetail: 'x'.repeat(100) }),
    ])
  })

  it('is never sent blank', async () => {
    // A failed request gives false too; only the empty `sent` shows that nothing went out.
    expect(await sendFeedback('  ')).toBe(false)
    expect(sent).toEqual([])
  })
})
