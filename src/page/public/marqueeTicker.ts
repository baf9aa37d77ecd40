// The timing of the vertical ticker: a pager with one page more than there are lines, the last a copy
// of line 0, so that the ticker can slide from the last line onto line 0 and then jump back unseen.

export interface TickerPager {
  /** The current page, fractional while sliding; undefined while the pager has no position yet. */
  position(): number | undefined
  /** Moves without animation. */
  jumpTo(page: number): void
  slideTo(page: number, ms: number): void
}

export const MARQUEE_SLIDE_MS = 2000
/** Ease-out-quart: a fast start and a long gentle stop. */
export const MARQUEE_EASING = 'cubic-bezier(0.25, 1, 0.5, 1)'

export function marqueeTick(pager: TickerPager, count: number): void {
  const position = pager.position()
  if (position === undefined) return
  let page = Math.round(position)
  if (page >= count) {
    // the copy of line 0 is showing: go back to the real one, which looks the same
    pager.jumpTo(0)
    page = 0
  }
  pager.slideTo(page + 1, MARQUEE_SLIDE_MS)
}

/** Ticks every `periodSeconds` until the returned stop is called. */
export function startMarquee(pager: TickerPager, count: number, periodSeconds: number): () => void {
  const timer = setInterval(() => marqueeTick(pager, count), periodSeconds * 1000)
  return () => clearInterval(timer)
}
