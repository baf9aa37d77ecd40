/*
 * Checks KlineQueue with a fetcher the tests settle by hand, so order and overlap are read from a
 * log and not from timing. Each answer settles the running job, which lets the queue start the
 * next. The last test uses the queue's default fetcher with HqFetch.importBars mocked, so nothing
 * reaches the network.
 */
import { describe, expect, it, vi } from 'vitest'
import { HqFetch } from './HqFetch'
import { KlineQueue, type KlineImport } from './HqQueue'

const job = (code: string, godid = 'u1'): KlineImport => ({ godid, code, fromDt: '', toDt: '20260105', days: -365 })

/** A fetcher whose requests the test answers one by one; `log` shows starts and ends in order. */
function controlled() {
  const log: string[] = []
  const pending: (() => void)[] = []
  const fetcher = (j: KlineImport) =>
    new Promise<void>((resolve, reject) => {
      log.push(`start ${j.code}`)
      pending.push(() => {
        log.push(`end ${j.code}`)
        if (j.code.startsWith('bad')) reject(new Error('HTTP 500'))
        else resolve()
      })
    })
  const answer = async () => {
    // The timer fires after the queue's pending promise steps, so the next start is already logged
    // when this returns.
    pending.shift()?.()
    // let the queue take its next job
    await new Promise((r) => setTimeout(r, 0))
  }
  return { log, fetcher, answer }
}

describe('the k-line queue', () => {
  it('sends one request at a time, in order, and goes on after a failure', async () => {
    const c = controlled()
    const q = new KlineQueue(c.fetcher)
    for (const code of ['A', 'bad', 'B']) q.enqueue(job(code))
    // Enqueueing A runs the drain up to its first await, so A has started here without any wait.
    expect(c.log).toEqual(['start A'])
    await c.answer()
    await c.answer()
    await c.answer()
    await q.whenIdle()
    expect(c.log).toEqual(['start A', 'end A', 'start bad', 'end bad', 'start B', 'end B'])
  })

  it('does not queue an item again while it waits or is fetched, and does once it is done', async () => {
    const c = controlled()
    const q = new KlineQueue(c.fetcher)
    expect([q.enqueue(job('A')), q.enqueue(job('B')), q.enqueue(job('A')), q.enqueue(job('B'))]).toEqual([
      true,
      true,
      false,
      false,
    ])
    // the same code of another owner is another item
    expect(q.enqueue(job('B', 'u2'))).toBe(true)
    // A left the waiting map when its fetch began, which leaves B of u1 and B of u2.
    expect(q.size).toBe(2)
    await c.answer()
    await c.answer()
    await c.answer()
    await q.whenIdle()
    expect(q.enqueue(job('A'))).toBe(true)
    await c.answer()
    await q.whenIdle()
    expect(c.log.filter((l) => l.startsWith('start'))).toEqual(['start A', 'start B', 'start B', 'start A'])
  })

  it('imports each item under the owner who asked for it', async () => {
    // The mock must be in place before the first enqueue, which calls the fetcher at once.
    const fetch = vi.spyOn(HqFetch, 'importBars').mockResolvedValue()
    const q = new KlineQueue()
    q.enqueue(job('A', 'u1'))
    q.enqueue(job('B', 'u0'))
    await q.whenIdle()
    expect(fetch.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['u1', 'A'],
      ['u0', 'B'],
    ])
    fetch.mockRestore()
  })
})
