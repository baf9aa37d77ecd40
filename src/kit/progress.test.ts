/*
 * Checks when the overlay of a batch run is shown and removed, using a reporter that writes its
 * calls into a list. Since that list keeps their order, a close that comes too early, too late or
 * on the wrong layer shows up as a different list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runWithProgress, showBriefly, type ProgressReporter } from './progress'

function recorder(withFlash: boolean): ProgressReporter & { calls: string[] } {
  const calls: string[] = []
  const r: ProgressReporter & { calls: string[] } = {
    calls,
    show: (t) => calls.push(`show ${t}`),
    close: () => calls.push('close'),
  }
  // Flash is added only on request, because showBriefly chooses its path by whether the method
  // exists.
  if (withFlash) r.flash = (t, s) => calls.push(`flash ${t} ${s}`)
  return r
}

describe('progress of a batch run', () => {
  beforeEach(() => {
    // Only setTimeout is faked; promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('removes the unit overlay when the job fails, and passes the error on', async () => {
    const r = recorder(false)
    await expect(runWithProgress(r, () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(r.calls).toEqual(['close'])
  })

  it('a closing text goes after its seconds, without anyone waiting', () => {
    const r = recorder(false)
    showBriefly(r, '完成', 1)
    expect(r.calls).toEqual(['show 完成'])
    // One second is 1000 ms: at 999 the text still stands, and the next millisecond closes it.
    vi.advanceTimersByTime(999)
    expect(r.calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(r.calls).toEqual(['show 完成', 'close'])
  })

  it('a reporter that can put a text on a layer of its own gets the closing text there, with its seconds', () => {
    const r = recorder(true)
    showBriefly(r, '完成', 1)
    r.show('next engine 1/2')
    vi.runAllTimers()
    // nothing closes the next engine's layer behind its back
    expect(r.calls).toEqual(['flash 完成 1', 'show next engine 1/2'])
  })
})
