/*
 * Drives SmsCountdown with a hand-advanced ticker, so a full minute's wait runs without real time
 * passing. The set of running ticks shows whether the countdown has stopped its timer, and the
 * callback records each reported value. The label cases need no countdown.
 */
import { describe, expect, it } from 'vitest'
import { S } from '../../generated/S'
import { countdownLabel, SmsCountdown, type Ticker } from './SmsCountdown'

/** A ticker the test advances by hand, one second at a time. */
function manualTicker() {
  const running = new Set<() => void>()
  const ticker: Ticker = (ms, tick) => {
    expect(ms).toBe(1000)
    running.add(tick)
    return () => running.delete(tick)
  }
  // Calls a copy of the set, because the tick after 0 removes itself during the round.
  return { ticker, second: () => [...running].forEach((t) => t()), running }
}

describe('the SMS countdown', () => {
  it('reads 59 at the tap, 0 after 59 seconds, and is idle again after 60', () => {
    const { ticker, second, running } = manualTicker()
    const seen: number[] = []
    const c = new SmsCountdown((n) => seen.push(n), ticker)
    expect(c.start()).toBe(true)
    expect(c.value).toBe(59)
    for (let s = 1; s <= 59; s++) second()
    expect(c.value).toBe(0)
    expect(c.idle).toBe(false)
    second()
    expect(c.value).toBe(60)
    expect(c.idle).toBe(true)
    // 61 reports: 59 from the start, 58 down to 0 from 59 ticks, then 60 from the last.
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => 59 - i), 60])
    // the timer stopped with it
    expect(running.size).toBe(0)
  })

  it('starts only while idle, and stops with the page', () => {
    const { ticker, second, running } = manualTicker()
    const c = new SmsCountdown(() => undefined, ticker)
    c.start()
    second()
    // A refused start must neither reset 58 to 59 nor add a second timer.
    expect(c.start()).toBe(false)
    expect(c.value).toBe(58)
    expect(running.size).toBe(1)
    c.dispose()
    expect(running.size).toBe(0)
  })

  it.each([
    [60, S.sendsms],
    [59, `59 ${S.leftseconds}`],
    [0, `0 ${S.leftseconds}`],
  ])('labels %i as %j', (n, want) => expect(countdownLabel(n)).toBe(want))
})
