// @vitest-environment jsdom
import { act } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { renderScreen } from '../../testing/renderScreen'
import { useSubmitGuard } from './useSubmitGuard'

/**
 * Drives useSubmitGuard through a one-button form and through a bare probe component. The form
 * hands its save to run and drops a rejection, since a click handler has no caller to receive it;
 * the probe keeps the hook's result in a variable, so that a test can await what run itself
 * returns. The saves come from slowSave and stay pending until the test ends them, which leaves
 * time to look at the button while a save is still running.
 */
function FormScreen({ save }: { save: () => Promise<void> }) {
  const { busy, run } = useSubmitGuard()
  return (
    <button disabled={busy} onClick={() => void run(save).catch(() => undefined)}>
      save
    </button>
  )
}

/** A save that ends when the test says so. */
function slowSave(fail = false) {
  let finish = () => {}
  const save = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Each call of save replaces finish, so it settles the promise of the latest call only.
        finish = fail ? () => reject(new Error('disk full')) : resolve
      }),
  )
  // The inner finish is looked up when the test calls this, not when slowSave returns, where it
  // would still be the empty function. The async act lets run's finally block and the render after
  // it complete.
  return { save, finish: () => act(async () => finish()) }
}

const button = (s: ReturnType<typeof renderScreen>) => s.screen().querySelector('button') as HTMLButtonElement

describe('useSubmitGuard', () => {
  it('saves once for two taps in one frame, shows the button disabled meanwhile, and frees it after', async () => {
    const { save, finish } = slowSave()
    const s = renderScreen(<FormScreen save={save} />)
    act(() => {
      // both taps land before React renders the disabled button
      button(s).click()
      button(s).click()
    })
    expect(save).toHaveBeenCalledTimes(1)
    expect(button(s).disabled).toBe(true)
    await finish()
    expect(button(s).disabled).toBe(false)
    act(() => button(s).click())
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('frees the button after a failed save, so the trader can try again', async () => {
    const { save, finish } = slowSave(true)
    const s = renderScreen(<FormScreen save={save} />)
    act(() => button(s).click())
    await finish()
    expect(button(s).disabled).toBe(false)
    act(() => button(s).click())
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('tells the caller whether the task ran, and passes its failure on', async () => {
    let guard: ReturnType<typeof useSubmitGuard> | undefined
    function Probe() {
      guard = useSubmitGuard()
      return null
    }
    renderScreen(<Probe />)
    const { save, finish } = slowSave()
    let first: Promise<boolean> | undefined
    // The void keeps the callback synchronous. If it returned the promise, act would wait for a
    // save that ends only at finish below.
    act(() => void (first = guard?.run(save)))
    // The first save is still pending, so this run resolves false without calling save.
    await expect(act(() => guard?.run(save))).resolves.toBe(false)
    await finish()
    await expect(first).resolves.toBe(true)
    await expect(act(() => guard?.run(() => Promise.reject(new Error('disk full'))))).rejects.toThrow('disk full')
  })

  it('leaves a screen closed during its save alone', async () => {
    const { save, finish } = slowSave()
    const errors = vi.spyOn(console, 'error')
    const s = renderScreen(<FormScreen save={save} />)
    act(() => button(s).click())
    // Unmounting runs the hook's cleanup before the save ends, so the finally block finds mounted
    // false and skips setBusy.
    s.result.unmount()
    await finish()
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })
})
