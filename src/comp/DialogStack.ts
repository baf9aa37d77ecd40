// The dialogs open above the screens, newest last. Each is registered with the navigator as an overlay,
// so the browser's back (and the shared go-back action) closes the top dialog and no screen hears of it.
// A dialog closes once: the first of its button, the barrier, the back key or its own timer wins, and
// the promise its caller may wait on settles then with that close's result.

/** Registers an open dialog; the navigator calls `close` when back closes it. Returns the release. */
export type OverlayRegistration = (close: () => void) => () => void

export interface DialogEntry<C> {
  readonly key: number
  readonly content: C
  /** true from the close on, while the view plays its leave animation. */
  readonly closing: boolean
  close(result?: unknown): void
}

export interface DialogHandle<R> {
  /** Settles when the dialog has closed, however it was closed. */
  readonly result: Promise<R | undefined>
  close(result?: R): void
}

export class DialogStack<C> {
  private entries: readonly DialogEntry<C>[] = []
  private lastKey = 0
  private readonly listeners = new Set<() => void>()

  /** Opens a dialog; its result is the one it closes with (undefined for the barrier and back). */
  open<R = unknown>(content: C, register: OverlayRegistration): DialogHandle<R> {
    let resolve!: (r: R | undefined) => void
    const result = new Promise<R | undefined>((r) => (resolve = r))
    const key = ++this.lastKey
    let release: (() => void) | undefined
    let closed = false
    const entry: DialogEntry<C> = {
      key,
      content,
      get closing() {
        return closed
      },
      close: (r?: unknown) => {
        if (closed) return
        closed = true
        const rel = release
        release = undefined
        rel?.()
        // a new array, so a view comparing snapshots sees the change
        this.entries = [...this.entries]
        this.changed()
        resolve(r as R | undefined)
      },
    }
    this.entries = [...this.entries, entry]
    release = register(() => entry.close(undefined))
    this.changed()
    return { result, close: (r?: R) => entry.close(r) }
  }

  /** The view is done with a dialog (its leave animation ended); an open one is closed first. */
  remove(key: number): void {
    const entry = this.entries.find((e) => e.key === key)
    if (!entry) return
    entry.close(undefined)
    this.entries = this.entries.filter((e) => e.key !== key)
    this.changed()
  }

  /** Dialogs shown, oldest first; a new array after every change. */
  readonly snapshot = (): readonly DialogEntry<C>[] => this.entries

  /** The newest dialog that is not closing. */
  get top(): DialogEntry<C> | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (!this.entries[i].closing) return this.entries[i]
    return undefined
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private changed(): void {
    for (const l of [...this.listeners]) l()
  }
}
