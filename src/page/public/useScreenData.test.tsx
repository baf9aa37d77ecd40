// @vitest-environment jsdom
import { act } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { S } from '../../generated/S'
import { renderScreen } from '../../testing/renderScreen'
import { useScreenData } from './useScreenData'

/** A load whose answers the test hands out one by one, in any order. */
function answers() {
  // Entries stand in the order the loads began, so index 0 is the first load, whichever is
  // answered first.
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = []
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject })
      }),
  )
  const settle = async (i: number, answer: string | Error) => {
    // The async act lets the promise's handlers and the state updates they cause finish before the
    // test looks at the screen.
    await act(async () => {
      if (answer instanceof Error) pending[i].reject(answer)
      else pending[i].resolve(answer)
    })
  }
  return { load, settle }
}

function ListScreen({ load }: { load: () => Promise<string> }) {
  const [filter, setFilter] = useState(0)
  // The arrow is new on each render, but only a changed filter starts a load, because the effect
  // depends on the list given here.
  const { data, loading, error, loads } = useScreenData(() => load(), [filter], 'nothing yet')
  return (
    <div data-loads={loads} data-loading={loading} data-failed={error !== undefined}>
      <p data-testid="data">{data}</p>
      <button onClick={() => setFilter((f) => f + 1)}>filter</button>
    </div>
  )
}

const shown = (s: ReturnType<typeof renderScreen>) => s.screen().querySelector('[data-testid="data"]')?.textContent
/**
 * Attributes are read as text, hence the comparisons with 'true' and '3'.
 */
const state = (s: ReturnType<typeof renderScreen>, name: string) =>
  s.screen().querySelector('[data-loads]')?.getAttribute(name)

describe('useScreenData', () => {
  it('shows the initial value while the first load runs, then its answer', async () => {
    const { load, settle } = answers()
    const s = renderScreen(<ListScreen load={load} />)
    expect(shown(s)).toBe('nothing yet')
    // Loading starts as true in the hook's state, so there is no idle moment before the first
    // load.
    expect(state(s, 'data-loading')).toBe('true')
    await settle(0, 'two plans')
    expect(shown(s)).toBe('two plans')
    expect(state(s, 'data-loading')).toBe('false')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('applies only the latest load when two overlap (%s)', async (_case, order) => {
    const { load, settle } = answers()
    const s = renderScreen(<ListScreen load={load} />)
    // a screen above closes while the first load still runs
    s.popAbove()
    expect(load).toHaveBeenCalledTimes(2)
    const texts = ['before the edit', 'after the edit']
    // The first load holds ticket 1 while the latest is 2, so its answer is dropped in either
    // order. With [1, 0] it comes after the good answer and must not overwrite it.
    for (const i of order) await settle(i, texts[i])
    expect(shown(s)).toBe('after the edit')
    // Only the latest ticket may end the loading state.
    expect(state(s, 'data-loading')).toBe('false')
  })

  it('loads again when a screen it opened closes and when its deps change; a dialog closing is no reload', async () => {
    const { load, settle } = answers()
    const s = renderScreen(<ListScreen load={load} />)
    await settle(0, 'a')
    // two screens above: only the pop that uncovers this screen reloads it
    act(() => void s.nav.push(<p />, '/FormPage'))
    act(() => void s.nav.push(<p />, '/PickerPage'))
    act(() => void s.nav.pop())
    // The first pop uncovers the form, not the list, so the list's count stays at 1 until the
    // second pop.
    expect(load).toHaveBeenCalledTimes(1)
    act(() => void s.nav.pop())
    expect(load).toHaveBeenCalledTimes(2)
    await settle(1, 'b')
    expect(shown(s)).toBe('b')

    // The overlay is opened for this screen's own route; going back closes no route, so the hook
    // is not told that a screen above was popped.
    const dialog = s.nav.openOverlay(() => undefined, s.route.key)
    act(() => void s.nav.back())
    dialog.remove()
    expect(load).toHaveBeenCalledTimes(2)

    act(() => (s.screen().querySelector('button') as HTMLButtonElement).click())
    expect(load).toHaveBeenCalledTimes(3)
    await settle(2, 'c')
    expect(shown(s)).toBe('c')
    // Three loads have finished: the opening, the pop and the filter change. The dialog added
    // none.
    expect(state(s, 'data-loads')).toBe('3')
  })

  it('keeps what it shows and raises a red notice when a load fails; the next success clears the failure', async () => {
    const { load, settle } = answers()
    const s = renderScreen(<ListScreen load={load} />)
    await settle(0, 'two plans')
    s.popAbove()
    await settle(1, new Error('disk I/O error'))
    // A failure sets the error but leaves the data alone, so the old answer stays beside the
    // failed state.
    expect(shown(s)).toBe('two plans')
    expect(state(s, 'data-failed')).toBe('true')
    expect(state(s, 'data-loading')).toBe('false')
    expect(s.notice()).toMatchObject({ kind: 'error', message: `${S.loadfailed}: disk I/O error` })
    s.popAbove()
    await settle(2, 'three plans')
    expect(shown(s)).toBe('three plans')
    expect(state(s, 'data-failed')).toBe('false')
  })

  it('says nothing of a load that a later one replaced, even when it fails', async () => {
    const { load, settle } = answers()
    const s = renderScreen(<ListScreen load={load} />)
    s.popAbove()
    await settle(0, new Error('database is locked'))
    // The rejected load has ticket 1 and the latest is 2, so the catch branch returns before it
    // stores the error or raises the notice.
    expect(s.notice()).toBeNull()
    await settle(1, 'fresh')
    expect(shown(s)).toBe('fresh')
    expect(state(s, 'data-failed')).toBe('false')
  })

  it('sets nothing and raises nothing once the screen is gone', async () => {
    const { load, settle } = answers()
    // The spy is set before the first render, so it catches console errors from the whole life of
    // the screen.
    const errors = vi.spyOn(console, 'error')
    const s = renderScreen(<ListScreen load={load} />)
    s.popAbove()
    s.result.unmount()
    await settle(0, 'late')
    // This is the latest load, so its ticket still matches; only the mounted flag, cleared on
    // unmount, keeps its failure from raising a notice.
    await settle(1, new Error('disk I/O error'))
    expect(s.notice()).toBeNull()
    expect(errors).not.toHaveBeenCalled()
    // Gives the real console.error back, so the spy does not outlast this test.
    errors.mockRestore()
  })
})
