// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flip } from '../../testing/ionEvents'
import { TickBoxes, type TickBoxesProps, type TickLook } from './TickBoxes'

// Runs the same cases against each look of TickBoxes, so that however the boxes are drawn they
// behave alike. LOOKS hides the markup behind finding the boxes, reading a tick and tapping; the
// cases then compare plain booleans and recorded calls. No case renders again after a tap, so each
// tap is worked out from the value first drawn.
afterEach(cleanup)

const OPTIONS = [
  { value: 'a', label: '甲' },
  { value: 'b', label: '乙' },
  { value: 'c', label: '丙' },
] as const
type Key = (typeof OPTIONS)[number]['value']

/** Each look's boxes, how it shows a box ticked, and a user's tap on it. */
const LOOKS: Record<
  TickLook,
  { boxes: (root: Element) => Element[]; on: (box: Element) => boolean; tap: (box: Element) => void }
> = {
  ionic: {
    boxes: (root) => [...root.querySelectorAll('ion-checkbox')],
    // The state is read from the element's property; the strict comparison counts an unset one as
    // unticked.
    on: (box) => (box as HTMLElement & { checked?: boolean }).checked === true,
    tap: (box) => flip(box, !(box as HTMLElement & { checked?: boolean }).checked),
  },
  native: {
    boxes: (root) => [...root.querySelectorAll('input[type="checkbox"]')],
    on: (box) => (box as HTMLInputElement).checked,
    tap: (box) => act(() => (box as HTMLInputElement).click()),
  },
  icon: {
    boxes: (root) => [...root.querySelectorAll('button[role="checkbox"]')],
    on: (box) => box.getAttribute('aria-checked') === 'true',
    tap: (box) => act(() => (box as HTMLButtonElement).click()),
  },
}

function draw(props: TickBoxesProps<Key>) {
  const { container } = render(<TickBoxes {...props} />)
  return container
}

describe.each(Object.keys(LOOKS) as TickLook[])('the tick boxes drawn %s', (look) => {
  const { boxes, on, tap } = LOOKS[look]
  const ticked = (root: Element) => boxes(root).map(on)

  it('as one choice: the value ticks its box alone, a tap reports its box, the ticked one included', () => {
    const onChange = vi.fn()
    const root = draw({ look, label: '组', options: OPTIONS, value: 'b', onChange })
    expect(ticked(root)).toEqual([false, true, false])
    tap(boxes(root)[0])
    tap(boxes(root)[1])
    expect(onChange.mock.calls).toEqual([['a'], ['b']])
  })

  it('as one choice: a value no box stands for ticks none', () => {
    // 'x' compiles although it is no Key, because a single value is typed as a plain string.
    const root = draw({ look, label: '组', options: OPTIONS, value: 'x' })
    expect(ticked(root)).toEqual([false, false, false])
  })

  it('as several: a tap reports the value list with its box flipped, and which box', () => {
    const onChange = vi.fn()
    const root = draw({ look, label: '组', options: OPTIONS, multiple: true, value: ['a', 'c'], onChange })
    expect(ticked(root)).toEqual([true, false, true])
    // The value stays ['a', 'c'] for both taps: 'b' is missing, so it is appended at the end; 'c'
    // is present, so it is filtered out, and the second list has no 'b'.
    tap(boxes(root)[1])
    tap(boxes(root)[2])
    expect(onChange.mock.calls).toEqual([
      [['a', 'c', 'b'], 'b'],
      [['a'], 'c'],
    ])
  })

  it('disabled, it shows the value and reports no tap', () => {
    const onChange = vi.fn()
    const root = draw({ look, label: '组', options: OPTIONS, value: 'c', onChange, disabled: true })
    expect(ticked(root)).toEqual([false, false, true])
    // Every box is tapped, the ticked 'c' too, since a tap on a ticked box would otherwise be
    // reported.
    for (const box of boxes(root)) tap(box)
    expect(onChange).not.toHaveBeenCalled()
  })
})
