/*
 * Checks the progress layers through the static store of `ProgressDialog`, with no host rendered:
 * a test opens or closes layers and then compares the texts left in the store. The store is
 * module-wide, hence the reset before each test. Layers go away in a timer callback and the clock
 * is faked, so a test starts a close without awaiting it, advances the clock and only then awaits
 * the promise. Awaiting a fresh close first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentTopNotice, resetTopNoticeForTests } from '../kit/TopNoticeState'
import { createTestNavigator } from '../testing/createTestNavigator'
import { runWithProgress, showBriefly } from '../kit/progress'
import { ProgressDialog } from './ProgressDialog'

const screen = { nav: createTestNavigator().nav }
/**
 * Reads the store anew on each call. A change publishes a new array, so one kept from earlier
 * would still show the old texts.
 */
const texts = () => ProgressDialog.layers.map((l) => l.text)

beforeEach(() => {
  vi.useFakeTimers()
  // This forgets layers, closed keys and listeners but not the key counter, so a handle from an
  // earlier test cannot match a new layer.
  ProgressDialog.resetForTests()
  resetTopNoticeForTests()
})
afterEach(() => {
  resetTopNoticeForTests()
  vi.useRealTimers()
})

describe('show and close', () => {
  it('shows nothing and gives no handle without a context; closing no handle completes at once', async () => {
    expect(ProgressDialog.show(null, '分析中')).toBeUndefined()
    expect(ProgressDialog.show(undefined, '分析中')).toBeUndefined()
    expect(texts()).toEqual([])
    await expect(ProgressDialog.close(undefined, 2)).resolves.toBeUndefined()
  })

  it('with 0 seconds removes the layer on the next turn of the event loop', async () => {
    const h = ProgressDialog.show(screen, '衍生指标已创建。自动关联自选项中...')
    const closing = ProgressDialog.close(h, 0)
    // Still up, since even 0 seconds goes through `setTimeout`.
    expect(texts()).toEqual(['衍生指标已创建。自动关联自选项中...'])
    await vi.advanceTimersByTimeAsync(0)
    await closing
    expect(texts()).toEqual([])
  })

  it('with 2 seconds keeps the band for 2 seconds after the job ended', async () => {
    const h = ProgressDialog.show(screen, '信号系统胜率数据分析中，请耐心等待...')
    const closing = ProgressDialog.close(h, 2)
    // 2 seconds make a timer of 2000 ms: at 1999 the layer is up, 1 ms later it is gone.
    await vi.advanceTimersByTimeAsync(1999)
    expect(texts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await closing
    expect(texts()).toEqual([])
  })

  it('closes each handle once: a second close leaves a later layer alone', async () => {
    const a = ProgressDialog.show(screen, 'a')
    void ProgressDialog.close(a, 0)
    await vi.advanceTimersByTimeAsync(0)
    ProgressDialog.show(screen, 'b')
    // The key of `a` stays in the closed set after its layer went, so this call sets no timer and
    // can be awaited with the clock standing still.
    await ProgressDialog.close(a, 0)
    expect(texts()).toEqual(['b'])
  })
})

describe('run', () => {
  it('removes the layer after a job that succeeds and gives its value', async () => {
    const run = ProgressDialog.run(screen, '分析中', async () => 7)
    expect(texts()).toEqual(['分析中'])
    await vi.advanceTimersByTimeAsync(0)
    await expect(run).resolves.toEqual({ ok: true, value: 7 })
    expect(texts()).toEqual([])
    expect(currentTopNotice()).toBeNull()
  })

  it('removes the layer after a job that fails, and shows the failure in a red top notice', async () => {
    const run = ProgressDialog.run(
      screen,
      '分析中',
      async () => {
        throw new Error('行情服务不可用')
      },
      1,
    )
    // Settles without any advance of the clock, because the reporter's `close` starts its timer
    // and does not wait for it. The layer then stays for the 1 second asked for, 999 + 1 ms.
    const outcome = await run
    expect(outcome.ok).toBe(false)
    expect(currentTopNotice()).toMatchObject({ kind: 'error', message: '行情服务不可用' })
    await vi.advanceTimersByTimeAsync(999)
    expect(texts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(texts()).toEqual([])
  })

  it('gives the job a reporter whose texts change the band in place', async () => {
    const run = ProgressDialog.run(screen, '第一步', async (reporter) => {
      // `run` has already put up a layer through this same reporter, so the text is swapped under
      // the same key and the list keeps one entry.
      reporter.show('第二步')
      expect(texts()).toEqual(['第二步'])
    })
    await vi.advanceTimersByTimeAsync(0)
    await run
    expect(texts()).toEqual([])
  })
})

it("puts an engine's closing text on a layer of its own, which neither retitles nor closes the next one", async () => {
  const reporter = ProgressDialog.reporter(screen)
  reporter.show('关联中')
  reporter.close()
  showBriefly(reporter, '关联完成', 1)
  // the next engine starts at once with the same reporter
  reporter.show('胜率分析中')
  // Fires the 0-second timer of the first layer. The closing text has 1000 ms to go, and the last
  // `show` opened a new layer because `close` had dropped the handle.
  await vi.advanceTimersByTimeAsync(0)
  expect(texts()).toEqual(['关联完成', '胜率分析中'])
  await vi.advanceTimersByTimeAsync(1000)
  expect(texts()).toEqual(['胜率分析中'])
  reporter.close()
  await vi.advanceTimersByTimeAsync(0)
  expect(texts()).toEqual([])
})

it('serves as the reporter of the engines: runWithProgress removes it even when the job throws', async () => {
  const reporter = ProgressDialog.reporter(screen)
  reporter.show('关联中')
  // Unlike `ProgressDialog.run`, which returns a failure as an outcome, `runWithProgress` passes
  // the rejection on to its caller.
  await expect(runWithProgress(reporter, () => Promise.reject(new Error('x')))).rejects.toThrow('x')
  await vi.advanceTimersByTimeAsync(0)
  expect(texts()).toEqual([])
  // without a screen the engine's texts show nowhere
  ProgressDialog.reporter(null).show('关联中')
  expect(texts()).toEqual([])
})
