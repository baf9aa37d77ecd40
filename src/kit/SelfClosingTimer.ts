// The timer of a message card that closes itself. It starts once when the card opens, however often the
// card is drawn again, and any other way of closing (its close icon, the barrier, the back key) stops
// it, so a late tick can never close whatever lies beneath the card by then.
import { debugPrint } from './Log'

export class SelfClosingTimer {
  private handle: ReturnType<typeof setTimeout> | undefined
  private state: 'new' | 'running' | 'done' = 'new'

  /**
   * @param seconds how long the card stays (3 for `CustomDialog`, 10 for `CustomizeDialog`)
   * @param closeSelf closes the card, without a result
   * @param debugText the developer line written when the timer fires
   */
  constructor(
    private readonly seconds: number,
    private readonly closeSelf: () => void,
    private readonly debugText: string,
  ) {}

  /** The card is showing; only the first call starts the timer. */
  opened(): void {
    if (this.state !== 'new') return
    this.state = 'running'
    this.handle = setTimeout(() => {
      this.handle = undefined
      if (this.state !== 'running') return
      this.state = 'done'
      debugPrint(this.debugText)
      this.closeSelf()
    }, this.seconds * 1000)
  }

  /** The card closed some other way. */
  closed(): void {
    this.state = 'done'
    if (this.handle !== undefined) clearTimeout(this.handle)
    this.handle = undefined
  }

  get running(): boolean {
    return this.state === 'running'
  }
}
