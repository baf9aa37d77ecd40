/*
 * Checks how dragStep shares one finger movement between the sheet's size and its content's scroll
 * position, using plain numbers and no rendered sheet.
 */
import { describe, expect, it } from 'vitest'
import { dragStep } from './DraggableSheet'

// a screen 1000 high, the sheet between 0.1 and 0.8
const step = (fraction: number, scrollTop: number, up: number) => dragStep({ fraction, scrollTop }, up, 1000, 0.1, 0.8)

describe('a drag of the sheet', () => {
  // From 0.75 only 50 px of growth remain below 0.8, so a 100 px pull scrolls the other 50.
  it.each([
    ['grows the sheet first', 0.4, 0, 100, 0.5, 0],
    ['then scrolls the content once the sheet is at its largest', 0.75, 0, 100, 0.8, 50],
    ['scrolls the content back to its top before shrinking', 0.8, 30, -100, 0.73, 0],
    ['stops at the smallest size: the sheet never closes', 0.15, 0, -200, 0.1, 0],
  ])('%s', (_, fraction, scrollTop, up, toFraction, toScroll) => {
    const next = step(fraction, scrollTop, up)
    expect(next.fraction).toBeCloseTo(toFraction, 9)
    expect(next.scrollTop).toBeCloseTo(toScroll, 9)
  })
})
