import type { HistoryPort } from '../kit/navigator/HistoryMirror'

/**
 * Session history as a browser keeps it, for tests: `pushState` drops the forward entries, and a move
 * (`go`, or the user's back and forward) is delivered later, when the test calls `flush()`.
 */
export class FakeHistory implements HistoryPort {
  entries: unknown[] = [null]
  index = 0
  private readonly moves: number[] = []
  private readonly listeners = new Set<(state: unknown) => void>()

  get state(): unknown {
    return this.entries[this.index]
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state]
    this.index++
  }

  replaceState(state: unknown): void {
    this.entries = this.entries.map((e, i) => (i === this.index ? state : e))
  }

  go(delta: number): void {
    this.moves.push(delta)
  }

  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The user's back (or forward, with a positive delta); delivered by `flush()`. */
  userGo(delta = -1): void {
    this.moves.push(delta)
  }

  /** Delivers the queued moves, and the ones they cause, in order; a move past either end is dropped. */
  flush(): void {
    for (let guard = 0; this.moves.length > 0; guard++) {
      if (guard > 100) throw new Error('FakeHistory: the moves never settle')
      const delta = this.moves.shift() as number
      const to = this.index + delta
      if (delta === 0 || to < 0 || to >= this.entries.length) continue
      this.index = to
      for (const l of [...this.listeners]) l(this.state)
    }
  }

  /** The states from the first entry up to the current one. */
  get current(): unknown[] {
    return this.entries.slice(0, this.index + 1)
  }
}
