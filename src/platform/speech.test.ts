/*
 * Checks the spoken-text code at three levels. The browser voice runs over a fake synthesis whose
 * start and end the test fires by hand, with fake timers standing in for the start timeout. A
 * table pins how the app's pace maps to the engine's. The last group installs a memory voice as
 * the platform's and drives it through separate TextToSpeech handles, which share that one voice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TextToSpeech } from '../kit/TextToSpeech'
import { createBrowserSpeech, createMemorySpeech, engineRate, type SynthesisPort } from './speech'
import { createMemoryPlatform, setPlatform } from '.'

// a speech synthesis that starts, ends and fails only when the test says so
function fakeSynthesis() {
  const queue: SpeechSynthesisUtterance[] = []
  let cancels = 0
  const synth: SynthesisPort = {
    speak: (u) => void queue.push(u),
    // The queue is emptied before the handlers run. On a timeout this error alone already answers
    // the reading; after a stop or a new text the reading was settled first, so the error changes
    // nothing.
    cancel: () => {
      cancels++
      const q = queue.splice(0)
      // browsers report a cancelled reading as an error
      for (const u of q) u.onerror?.({} as SpeechSynthesisErrorEvent)
    },
  }
  // Node has no utterance class, so a plain object takes the fields and handlers that speak()
  // sets.
  const make = (text: string) => ({ text, lang: '', rate: 1 }) as unknown as SpeechSynthesisUtterance
  return {
    synth,
    make,
    queue,
    get cancels() {
      return cancels
    },
    start: () => queue[0].onstart?.({} as SpeechSynthesisEvent),
    end: () => queue.shift()?.onend?.({} as SpeechSynthesisEvent),
  }
}

/**
 * Looks at a promise without waiting for it or moving any timer. Two turns are needed: a resumed
 * async function takes one to finish, and the then callback takes the next.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false
  void p.then(() => (done = true))
  await Promise.resolve()
  await Promise.resolve()
  return done
}

describe('the browser voice', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('answers a reading when it has begun, with the language and the pace', async () => {
    const f = fakeSynthesis()
    const speech = createBrowserSpeech(f.synth, f.make, 1500)
    const p = speech.speak('截断亏损', { lang: 'zh-CN', rate: 0.5 })
    expect(await settled(p)).toBe(false)
    expect(f.queue[0]).toMatchObject({ text: '截断亏损', lang: 'zh-CN', rate: 1 })
    f.start()
    expect(await settled(p)).toBe(true)
  })

  it('answers untilEnd when the reading ends', async () => {
    const f = fakeSynthesis()
    const speech = createBrowserSpeech(f.synth, f.make, 1500)
    const p = speech.speak('让利润奔跑', { untilEnd: true })
    f.start()
    expect(await settled(p)).toBe(false)
    f.end()
    expect(await settled(p)).toBe(true)
  })

  it('gives up on a voice that never begins, and cancels it so it cannot start late', async () => {
    const f = fakeSynthesis()
    const speech = createBrowserSpeech(f.synth, f.make, 1500)
    const p = speech.speak('没有声音', { untilEnd: true })
    // One millisecond short of the 1500 limit the reading must still be pending; the next one
    // fires the timeout.
    vi.advanceTimersByTime(1499)
    expect(await settled(p)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(await settled(p)).toBe(true)
    expect(f.queue).toHaveLength(0)
  })

  it('answers a reading cut off by a stop or by the next text', async () => {
    const f = fakeSynthesis()
    const speech = createBrowserSpeech(f.synth, f.make, 1500)
    const first = speech.speak('第一条', { untilEnd: true })
    f.start()
    // Cancelling the first text empties the queue, so the next start() reaches the second.
    const second = speech.speak('第二条', { untilEnd: true })
    expect(await settled(first)).toBe(true)
    f.start()
    await speech.stop()
    expect(await settled(second)).toBe(true)
  })

  it('answers at once where there is nothing to read or nothing to read it with', async () => {
    const f = fakeSynthesis()
    expect(await settled(createBrowserSpeech(f.synth, f.make).speak(''))).toBe(true)
    expect(f.queue).toHaveLength(0)
    // An undefined argument selects the default, which is also undefined in Node because there is
    // no global speechSynthesis.
    expect(await settled(createBrowserSpeech(undefined).speak('文字'))).toBe(true)
  })
})

// The pace is clamped to 0..1, doubled, then kept at 0.1 or more: 3 becomes 1 and gives 2, while
// NaN counts as 0.5 and gives 1.
it.each([
  [undefined, 1],
  [0.5, 1],
  [1, 2],
  [0.25, 0.5],
  [0, 0.1],
  [3, 2],
  [Number.NaN, 1],
])("reads the app's pace %s as the engine's %s", (rate, want) => {
  expect(engineRate(rate)).toBe(want)
})

describe("a screen's handle on the voice", () => {
  it('speaks with its own language and pace, and any handle stops the one voice', async () => {
    const speech = createMemorySpeech()
    setPlatform(createMemoryPlatform({ speech }))
    const list = new TextToSpeech()
    await list.setLanguage('zh-CN')
    await list.setSpeechRate(0.5)
    const other = new TextToSpeech()
    await list.speak('纪律一')
    // The memory voice notes the app's own pace, so 0.5 stays 0.5 here.
    expect(speech.spoken).toEqual([{ text: '纪律一', lang: 'zh-CN', rate: 0.5 }])
    expect(speech.speaking).toBe('纪律一')
    await other.stop()
    expect(speech.speaking).toBeUndefined()
    expect(speech.stops).toBe(1)
  })

  it('waits for a held voice to begin, and a stop answers a held reading', async () => {
    const speech = createMemorySpeech()
    setPlatform(createMemoryPlatform({ speech }))
    const tts = new TextToSpeech()
    speech.hold()
    const p = tts.speak('纪律二')
    expect(await settled(p)).toBe(false)
    // This also ends the hold, so the next text waits only for its end.
    speech.begin()
    expect(await settled(p)).toBe(true)

    const untilEnd = tts.speak('纪律三', { untilEnd: true })
    expect(await settled(untilEnd)).toBe(false)
    await tts.stop()
    expect(await settled(untilEnd)).toBe(true)
  })
})
