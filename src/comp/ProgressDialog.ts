// The progress overlay: an opaque layer above every screen while an engine recomputes, with the message
// in a dark box on a band whose top edge sits at half the screen height. `ProgressDialogHost` draws the
// layers held here. Screens normally go through `ProgressDialog.run`, which removes the layer however the
// job ends; an overlay left up after a failure would lock the whole app.
import { debugPrint } from '../kit/Log'
import { runWithProgress, type ProgressReporter } from '../kit/progress'
import { showError } from './TopNotice'
import type { ScreenContext } from './ScreenContext'

/**
 * The screen asking for the layer (`useScreenContext()`); a caller with nothing to pass (an engine run
 * without a screen) shows nothing.
 */
export type ProgressContext = ScreenContext | null | undefined

export interface ProgressLayer {
  readonly key: number
  readonly text: string
}

/** The handle of one inserted layer, to be closed once. */
export interface ProgressHandle {
  readonly key: number
}

export type ProgressOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown }

let layers: readonly ProgressLayer[] = []
let lastKey = 0
const closed = new Set<number>()
const listeners = new Set<() => void>()

function publish(next: readonly ProgressLayer[]): void {
  layers = next
  for (const l of [...listeners]) l()
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name
  return typeof e === 'string' ? e : String(e)
}

export class ProgressDialog {
  /** Inserts a layer with the message; nothing (and no handle) without a context. */
  static show(context: ProgressContext, text: string): ProgressHandle | undefined {
    if (!context) return undefined
    const layer: ProgressLayer = { key: ++lastKey, text }
    publish([...layers, layer])
    return { key: layer.key }
  }

  /**
   * Removes the layer `seconds` (whole, callers use 0 to 2) after the call; 0 removes it on the next turn
   * of the event loop. Without a handle it completes at once. A second close of one handle does nothing.
   */
  static close(handle: ProgressHandle | undefined, seconds = 0): Promise<void> {
    if (!handle) return Promise.resolve()
    if (closed.has(handle.key)) {
      debugPrint('ProgressDialog.close: handle already closed')
      return Promise.resolve()
    }
    closed.add(handle.key)
    return new Promise((resolve) => {
      setTimeout(
        () => {
          publish(layers.filter((l) => l.key !== handle.key))
          resolve()
        },
        Math.max(0, seconds) * 1000,
      )
    })
  }

  /**
   * A reporter for the engines that take one: each `show` puts up a layer with its text (or changes the
   * text of the layer already up) and `close` removes it after `closeAfterSeconds`.
   */
  static reporter(context: ProgressContext, closeAfterSeconds = 0): ProgressReporter {
    let handle: ProgressHandle | undefined
    return {
      show(text: string) {
        if (handle && layers.some((l) => l.key === handle?.key) && !closed.has(handle.key)) {
          const key = handle.key
          publish(layers.map((l) => (l.key === key ? { key, text } : l)))
          return
        }
        handle = ProgressDialog.show(context, text)
      },
      close() {
        const h = handle
        handle = undefined
        void ProgressDialog.close(h, closeAfterSeconds)
      },
      // a closing text on a layer of its own, so the next engine's layer is neither retitled nor closed by it
      flash(text: string, seconds: number) {
        void ProgressDialog.close(ProgressDialog.show(context, text), seconds)
      },
    }
  }

  /**
   * Shows `text`, runs the job and removes the layer `closeAfterSeconds` after the job ended, whether it
   * succeeded or failed. A failure shows its text in the red top notice and is returned, not thrown, so
   * the screen stays as it was and only reloads on success.
   */
  static async run<T>(
    context: ProgressContext,
    text: string,
    job: (reporter: ProgressReporter) => Promise<T>,
    closeAfterSeconds = 0,
  ): Promise<ProgressOutcome<T>> {
    const reporter = ProgressDialog.reporter(context, closeAfterSeconds)
    reporter.show(text)
    try {
      const value = await runWithProgress(reporter, () => job(reporter))
      return { ok: true, value }
    } catch (error) {
      debugPrint(`ProgressDialog.run: ${errorText(error)}`)
      showError(errorText(error))
      return { ok: false, error }
    }
  }

  /** The layers up now, oldest first; a new array after every change. */
  static get layers(): readonly ProgressLayer[] {
    return layers
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }

  /** Tests start with no layer up. */
  static resetForTests(): void {
    layers = []
    closed.clear()
    listeners.clear()
  }
}
