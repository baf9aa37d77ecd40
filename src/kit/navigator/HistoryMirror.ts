// Keeps the browser's session history in step with the navigation stack: one history entry per page
// route, then one per open overlay, so the browser's back pops a page or closes the top dialog (even on
// the root screen, where there is no page entry beneath to fall back to).

import type { HistoryPort } from '../../platform/history'

export type { HistoryPort }

export interface MirrorState {
  qivNav: string
  key: string
  depth: number
}

// matches no key: an entry whose key we do not know (dead, or written by an earlier page load)
const UNKNOWN = '\u0000'

export class HistoryMirror {
  /** Keys of the history entries from our first one up to the current one, as far as we know. */
  private mirrored: string[]
  /** A `go` we asked for has not arrived yet; nothing else is written until it does. */
  private pending = false
  // Entries of an earlier page load stay in the browser's history; their states carry another session.
  private readonly session = Math.random().toString(36).slice(2)
  private readonly unlisten: () => void

  /**
   * @param wanted the keys the history should hold: page routes bottom to top, then open overlays
   * @param userMovedBack the user went back to the entry at `depth` (-1: before our first entry)
   */
  constructor(
    private readonly port: HistoryPort,
    private readonly wanted: () => readonly string[],
    private readonly userMovedBack: (depth: number) => void,
  ) {
    const first = wanted()[0]
    port.replaceState(this.state(first, 0))
    this.mirrored = [first]
    this.unlisten = port.listen((s) => this.arrived(s))
    this.sync()
  }

  detach(): void {
    this.unlisten()
  }

  /** Brings the history to the wanted keys: back over entries that no longer exist, then push. */
  sync(): void {
    if (this.pending) return
    const want = this.wanted()
    const m = [...this.mirrored]
    let p = 0
    while (p < m.length && p < want.length && m[p] === want[p]) p++
    if (p < m.length) {
      // entries from p on are gone or wrong: go back to the last good one, or overwrite the current one
      const target = p === want.length ? p - 1 : p
      const delta = m.length - 1 - target
      if (delta > 0) {
        this.pending = true
        this.port.go(-delta)
        return
      }
      this.port.replaceState(this.state(want[p], p))
      m[p] = want[p]
    }
    for (let i = m.length; i < want.length; i++) {
      this.port.pushState(this.state(want[i], i))
      m.push(want[i])
    }
    this.mirrored = m
  }

  private arrived(raw: unknown): void {
    const s = this.read(raw)
    if (this.pending) {
      // the end of our own `go`
      this.pending = false
      this.moveTo(s)
      this.sync()
      return
    }
    const depth = s ? s.depth : -1
    const back = depth < this.mirrored.length - 1
    this.moveTo(s)
    if (back) this.userMovedBack(depth)
    this.sync()
  }

  private moveTo(s: MirrorState | undefined): void {
    if (!s) {
      // foreign ground: take the current entry as our first one again
      this.mirrored = [UNKNOWN]
      return
    }
    const m = this.mirrored.slice(0, s.depth + 1)
    while (m.length < s.depth + 1) m.push(UNKNOWN)
    m[s.depth] = s.key
    this.mirrored = m
  }

  private state(key: string, depth: number): MirrorState {
    return { qivNav: this.session, key, depth }
  }

  private read(raw: unknown): MirrorState | undefined {
    if (typeof raw !== 'object' || raw === null) return undefined
    const s = raw as Partial<MirrorState>
    if (s.qivNav !== this.session || typeof s.key !== 'string') return undefined
    if (typeof s.depth !== 'number' || !Number.isInteger(s.depth) || s.depth < 0) return undefined
    return s as MirrorState
  }
}
