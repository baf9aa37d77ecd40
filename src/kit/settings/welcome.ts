// The welcome carousel: five slides over a background, advancing by themselves until the last, whose
// button leads to the agreement page.

export const WELCOME_BACKGROUND = 'assets/image/welcome0.svg'
export const WELCOME_SLIDES = [1, 2, 3, 4, 5].map((i) => `assets/image/welcome${i}.svg`)
/** A slide shows this long before the carousel moves on by itself. */
export const WELCOME_ADVANCE_MS = 4000
/** How long one move takes. */
export const WELCOME_SLIDE_MS = 800
/** Material's standard curve: fast out, slow in. */
export const WELCOME_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)'
export const WELCOME_START = '开始体验'

/**
 * The slide the carousel moves to by itself from `index`, or null on the last (it stops there; a touch
 * and release restarts the timer, whose next tick stops again).
 */
export function nextWelcomeSlide(index: number, count = WELCOME_SLIDES.length): number | null {
  return index < count - 1 ? index + 1 : null
}
