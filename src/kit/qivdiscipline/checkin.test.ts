/*
 * Exercises the check-in reducer as a pure function: a case builds a state from rows, feeds it
 * events in order and compares the effects and the state that come back. The tests play the part
 * of timer, voice and finger, so the usual order is press, answered, ticks, release. Progress is
 * compared to the last digit of a double, because the tick on which a reading completes depends on
 * that rounding.
 */
import { describe, expect, it } from 'vitest'
import {
  checkinProgressText,
  initialCheckin,
  reduceCheckin,
  type CheckinEvent,
  type CheckinRow,
  type CheckinState,
} from './checkin'

const row = (id: string, rsvsa: string, rsvda = 0): CheckinRow => ({ id, rsvsa, rsvda })

/** Runs the events in order; the effects of all of them, in order, and the last state. */
function run(s: CheckinState, ...events: CheckinEvent[]) {
  const effects = []
  for (const e of events) {
    const step = reduceCheckin(s, e)
    s = step.state
    effects.push(...step.effects)
  }
  return { s, effects }
}
const ticks = (n: number): CheckinEvent[] => Array.from({ length: n }, () => ({ type: 'tick' }))
const press = (index: number): CheckinEvent => ({ type: 'press', index })
const answered = (id: string): CheckinEvent => ({ type: 'answered', id })
const release: CheckinEvent = { type: 'release' }

describe('the check-in state machine', () => {
  it('starts each card from its stored progress, highlighting the whole characters read', () => {
    const s = initialCheckin([row('a', 'x'.repeat(20), 0.49999999999999994), row('b', '守纪', 1)])
    expect(s.progress).toEqual([0.49999999999999994, 1])
    // 20 x 0.49999999999999994 is 9.999999999999998
    expect(s.highlight).toEqual([9, 2])
  })

  it('speaks from where the reading stopped and starts the timer once the voice has begun', () => {
    const s0 = initialCheckin([row('a', 'x'.repeat(20), 0.49999999999999994)])
    const pressed = run(s0, press(0))
    // The slice starts at the truncated 9, leaving 20 - 9 = 11 characters, so a character not
    // wholly read is spoken again.
    expect(pressed.effects).toEqual([{ type: 'speak', text: 'x'.repeat(11), id: 'a' }])
    expect(pressed.s.ticking).toBeUndefined()
    expect(run(pressed.s, answered('a')).effects).toEqual([{ type: 'startTimer' }])
  })

  it('completes a 3-character summary on the 4th tick: release, completion, reload', () => {
    // Three steps of 1/3 add up to exactly 1, but a tick that finds progress below 1 only advances
    // it. Completion waits for the next tick, which finds it at 1.
    const { s, effects } = run(initialCheckin([row('a', '不追涨')]), press(0), answered('a'), ...ticks(3))
    expect(s.progress[0]).toBe(1)
    expect(s.highlight[0]).toBe(3)
    expect(effects).toEqual([{ type: 'speak', text: '不追涨', id: 'a' }, { type: 'startTimer' }])
    // The order counts: the release writes progress 1 before the completion is written, and the
    // reload comes last so that it follows both writes.
    expect(reduceCheckin(s, { type: 'tick' }).effects).toEqual([
      { type: 'cancelTimer' },
      { type: 'stopSpeech' },
      { type: 'writeRelease', id: 'a', progress: 1 },
      { type: 'writeCompletion', id: 'a' },
      { type: 'reload' },
    ])
  })

  it('takes one more tick where the sum of steps falls short of 1: ten characters complete on the 12th', () => {
    const { s } = run(initialCheckin([row('a', '0123456789')]), press(0), answered('a'), ...ticks(10))
    expect(s.progress[0]).toBe(0.9999999999999999)
    const eleven = run(s, ...ticks(1))
    expect(eleven.effects).toEqual([])
    // The step is added whole, without a clamp, so progress passes 1 by almost a tenth. Checks for
    // a finished reading therefore have to accept 1 or more.
    expect(eleven.s.progress[0]).toBe(1.0999999999999999)
    expect(run(eleven.s, ...ticks(1)).effects).toContainEqual({ type: 'writeCompletion', id: 'a' })
  })

  it('a release after 10 of 20 characters keeps the sum of ten steps of 0.05', () => {
    const { s, effects } = run(
      initialCheckin([row('a', 'x'.repeat(20))]),
      press(0),
      answered('a'),
      ...ticks(10),
      release,
    )
    expect(effects.slice(-3)).toEqual([
      { type: 'cancelTimer' },
      { type: 'stopSpeech' },
      { type: 'writeRelease', id: 'a', progress: 0.49999999999999994 },
    ])
    expect(checkinProgressText(s.progress[0], 0)).toBe('0.5')
    // The highlight goes up by one per tick and shows 10, while truncating 20 x
    // 0.49999999999999994, as a fresh load does, gives 9.
    expect(s.highlight[0]).toBe(10)
    expect(s.ticking).toBeUndefined()
    // the tick that was already on its way changes nothing
    expect(run(s, ...ticks(1)).s).toBe(s)
  })

  it('a card completed before begins again from 0', () => {
    // The reset to 0 happens before the text is sliced; from a progress of 1 the slice would be
    // empty.
    const { s, effects } = run(initialCheckin([row('a', '守纪律', 1)]), press(0))
    expect(s.progress[0]).toBe(0)
    expect(s.highlight[0]).toBe(0)
    expect(effects).toEqual([{ type: 'speak', text: '守纪律', id: 'a' }])
  })

  it('a finger lifted before the voice began starts no timer', () => {
    const lifted = run(initialCheckin([row('a', '守纪律')]), press(0), release)
    // There is no timer to cancel yet, but the voice is stopped and the row written all the same.
    expect(lifted.effects).toEqual([
      { type: 'speak', text: '守纪律', id: 'a' },
      { type: 'stopSpeech' },
      { type: 'writeRelease', id: 'a', progress: 0 },
    ])
    // The release cleared the pressed id, so the late answer matches no press.
    expect(run(lifted.s, answered('a')).effects).toEqual([])
  })

  it('a lift after a completion that reordered the list writes the pressed discipline’s row', () => {
    const rows = [row('a', 'aa', 0), row('b', 'bbb', 0)]
    const done = run(initialCheckin(rows), press(1), answered('b'), ...ticks(4))
    expect(done.effects).toContainEqual({ type: 'writeCompletion', id: 'b' })
    // the reload puts b, now with more check-ins, first
    const reloaded = run(done.s, { type: 'loaded', rows: [row('b', 'bbb', 1), row('a', 'aa', 0.5)] }, release)
    // b now stands at index 0 and is found by its id, so its own 1 is written and not the 0.5 of
    // a. The completion had already ended the timer, hence no cancelTimer.
    expect(reloaded.effects).toEqual([{ type: 'stopSpeech' }, { type: 'writeRelease', id: 'b', progress: 1 }])
  })

  it.each([
    ['before the voice began', [press(1)]],
    ['while the timer runs', [press(1), answered('b'), ...ticks(2)]],
  ])('a reload %s keeps the running reading where it was, at the card’s new place', (_, events) => {
    // b is stored as 1, so the press sets it back to 0. The reload brings the old 1 again, which
    // must not replace the 0, or the 2/3 reached after two ticks.
    const held = run(initialCheckin([row('a', 'aa'), row('b', 'bbb', 1)]), ...events)
    const before = held.s.progress[1]
    // stored as completed yesterday's way, and moved to the top
    const reloaded = run(held.s, { type: 'loaded', rows: [row('b', 'bbb', 1), row('a', 'aa', 0.5)] })
    expect(reloaded.s.progress).toEqual([before, 0.5])
    expect(reloaded.s.highlight[0]).toBe(held.s.highlight[1])
    // the voice beginning late still starts the timer, and the reading completes
    const done = run(reloaded.s, answered('b'), ...ticks(5))
    // Five ticks are enough for both cases: from 0 the fourth completes, from 2/3 the second. The
    // ticks left over find no timer and change nothing.
    expect(done.effects).toContainEqual({ type: 'writeCompletion', id: 'b' })
  })

  it('one check-in at a time: a second press while one is held does nothing', () => {
    const held = run(initialCheckin([row('a', 'aa'), row('b', 'bb')]), press(0), answered('a'))
    expect(run(held.s, press(1))).toEqual({ s: held.s, effects: [] })
  })

  it('an empty summary speaks nothing, reaches 1 on the first tick and completes on the next', () => {
    const { s, effects } = run(initialCheckin([row('a', '')]), press(0), answered('a'), ...ticks(1))
    expect(effects).toEqual([{ type: 'speak', text: '', id: 'a' }, { type: 'startTimer' }])
    // The highlight counts the step as well, so it is 1 for a text without characters.
    expect([s.progress[0], s.highlight[0]]).toEqual([1, 1])
    expect(run(s, ...ticks(1)).effects).toContainEqual({ type: 'writeCompletion', id: 'a' })
  })

  it.each([
    [0, 0, null],
    [0.42, 0, '0.42'],
    [0.49999999999999994, 0, '0.5'],
    [0.005, 0, '0.01'],
    [1, 0, '+0'],
    [1.0999999999999999, 2, '+2'],
  ])('progress %s with %s today reads %s', (p, today, text) => expect(checkinProgressText(p, today)).toBe(text))
})
