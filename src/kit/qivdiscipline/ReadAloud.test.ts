/*
 * Drives the read-aloud loop against an in-memory speech engine and fake timers, so a minute of
 * reading passes at once. Cases start a run over a short list, advance the timers, end the spoken
 * text by hand and compare what has been spoken so far. The engine is a module variable replaced
 * before each case, and a run must be closed or run out before its promise can be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemorySpeech } from '../../platform'
import { TextToSpeech } from '../TextToSpeech'
import { readAloud } from './ReadAloud'
import { createMemoryPlatform, setPlatform } from '../../platform'

let speech: ReturnType<typeof createMemorySpeech>
beforeEach(() => {
  speech = createMemorySpeech()
  setPlatform(createMemoryPlatform({ speech }))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

const THREE = [
  { name: '甲', rsvsa: '一二' },
  { name: '乙', rsvsa: '三' },
  { name: '丙', rsvsa: '四五六' },
]

function start(setting: () => number, list = THREE) {
  const page = new AbortController()
  const voice = new TextToSpeech()
  const listed = vi.fn(async () => list)
  const done = readAloud({ setting, list: listed, voice, signal: page.signal })
  return {
    done,
    listed,
    /** as the page's dispose does */
    close: () => {
      // The abort comes first: it cuts the pause short, and whatever the stop releases then finds
      // the loop already off.
      page.abort()
      void voice.stop()
    },
  }
}
const texts = () => speech.spoken.map((s) => s.text)

describe('the automatic read-aloud', () => {
  it('reads nothing and queries nothing while the setting is 0', async () => {
    const run = start(() => 0)
    await run.done
    expect(run.listed).not.toHaveBeenCalled()
    expect(speech.spoken).toEqual([])
  })

  it('reads every discipline, name then summary, each to its end, then again from the first', async () => {
    const run = start(() => 1)
    // Advancing by 0 ms lets the pending promises run, which takes the loop through the list query
    // and the voice setup to its first text.
    await vi.advanceTimersByTimeAsync(0)
    expect(texts()).toEqual(['甲一二'])
    expect(speech.spoken[0]).toMatchObject({ lang: 'zh-CN', rate: 0.5 })
    // the voice has not finished: the next text waits, however long
    await vi.advanceTimersByTimeAsync(60_000)
    expect(texts()).toEqual(['甲一二'])
    // The longest pause is 4 x 240 = 960 ms, for 丙四五六, so 1000 ms moves the loop on by exactly one
    // text.
    for (let i = 0; i < 3; i++) {
      speech.end()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(texts()).toEqual(['甲一二', '乙三', '丙四五六', '甲一二'])
    expect(run.listed).toHaveBeenCalledTimes(1)
    run.close()
    await run.done
  })

  it('a voice that ends at once still takes a text’s length at one character per 240 ms', async () => {
    const run = start(() => 1)
    await vi.advanceTimersByTimeAsync(0)
    speech.end()
    await vi.advanceTimersByTimeAsync(3 * 240 - 1)
    expect(texts()).toEqual(['甲一二'])
    await vi.advanceTimersByTimeAsync(1)
    expect(texts()).toEqual(['甲一二', '乙三'])
    run.close()
    await run.done
  })

  it('ends when the page closes, in the middle of a text', async () => {
    const run = start(() => 1)
    await vi.advanceTimersByTimeAsync(0)
    run.close()
    await run.done
    await vi.advanceTimersByTimeAsync(60_000)
    expect(texts()).toEqual(['甲一二'])
  })

  it('sets the voice up and reads nothing when the setting is 2, or when there is nothing to read', async () => {
    // Only 0 returns before the query, so both runs ask for the list once; 2 then fails the loop's
    // condition.
    for (const run of [start(() => 2), start(() => 1, [])]) {
      await run.done
      expect(run.listed).toHaveBeenCalledTimes(1)
    }
    expect(speech.spoken).toEqual([])
  })

  it('stops the voice and ends when the setting is turned off between texts', async () => {
    let setting = 1
    const run = start(() => setting)
    await vi.advanceTimersByTimeAsync(0)
    setting = 0
    speech.end()
    // The setting is looked at again only after the 720 ms pause, inside the pass over the list,
    // where the loop stops the voice before it returns.
    await vi.advanceTimersByTimeAsync(3 * 240)
    await run.done
    expect(texts()).toEqual(['甲一二'])
    expect(speech.stops).toBe(1)
  })
})
