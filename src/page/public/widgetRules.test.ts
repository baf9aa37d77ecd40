// The pure rules of the shared widgets: stars, wheel choices and colours, the menu's place, reordering.
import { describe, expect, it } from 'vitest'
import { boundsOf } from './DateTimeWheelPicker'
import { menuAnchor } from './PopupMenu'
import { moveItem } from './SlidingRow'
import { starAfterKey, starAfterTap, starFilled, starValueAt } from './StarBar'
import { indexOfChoice, rgbTriple, sheetTone } from './WheelPicker'

// Calls the rules directly with literal inputs, so nothing is rendered and no state passes from
// one case to the next. The table rows hold the arguments first and the expected result last.
// Their edge rows fix what happens outside the normal range: a value held at its end, undefined
// for input that is not understood, or a list left as it was.
describe('the star bar', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2.5, 3], // the review card's average: three red stars
    [4.5, 5],
    [5, 5],
    [-1, 0], // a note without a summary
  ])('value %s fills %i of five', (value, filled) => {
    // A part of a star counts as a whole one: 2.5 fills the indexes 0, 1 and 2, while -1 fills
    // none.
    expect([0, 1, 2, 3, 4].filter((i) => starFilled(value, i))).toHaveLength(filled)
  })

  // stars of 40 with a gap of 4: star k covers [44(k-1), 44k)
  it.each([
    [-5, 0],
    [0, 1],
    [43.9, 1],
    [44, 2],
    [219, 5],
    [400, 5],
  ])('a finger %s from the left edge means %i', (x, want) => {
    // 219 lies in [176, 220), the fifth star; 400 is past the bar and stays at 5, and -5 gives 0,
    // no star at all.
    expect(starValueAt(x, 40, 5)).toBe(want)
  })

  it('a tap gives the star, and the same star again clears it', () => {
    expect(starAfterTap(0, 3)).toBe(3)
    expect(starAfterTap(3, 4)).toBe(4)
    expect(starAfterTap(3, 3)).toBe(0)
  })

  it.each([
    [2, 'ArrowRight', 3],
    [5, 'ArrowRight', 5],
    [1, 'ArrowLeft', 0],
    [0, 'ArrowLeft', 0],
    [3, 'Home', 0],
    [3, 'End', 5],
    [3, 'a', undefined],
  ])('from %i the key %s gives %s', (from, key, want) => {
    // undefined means the key is not one of the bar's, which differs from 0, a real value that
    // clears the stars.
    expect(starAfterKey(from, key, 5)).toBe(want)
  })
})

describe('the wheel picker', () => {
  it('opens on the first entry equal to the current choice, else on the first', () => {
    // The choice stands at 1 and at 2; the lower index wins.
    expect(indexOfChoice(['长线', '中线', '中线'], '中线')).toBe(1)
    expect(indexOfChoice(['长线', '中线'], '短线')).toBe(0)
  })

  it.each([
    ['#117e69', '17, 126, 105'],
    ['#fff', '255, 255, 255'],
    ['rgb(96, 125, 139)', '96, 125, 139'],
    ['rgba(0,0,0,0.5)', '0, 0, 0'],
    ['blue', undefined],
  ])('reads the colour %s as %s', (c, want) => {
    // A short hex digit is doubled, so f becomes ff, 255; an alpha part is dropped, and a colour
    // name gives undefined.
    expect(rgbTriple(c)).toBe(want)
  })

  it("gives the wheel's fades the sheet's colour", () => {
    expect(sheetTone()).toBeUndefined()
    // The triple comes from the background: hex 11, 7e and 69 are 17, 126 and 105.
    expect(sheetTone('#117e69', '#fff')).toEqual({
      '--qiv-sheet-background': '#117e69',
      '--qiv-sheet-background-rgb': '17, 126, 105',
      '--qiv-sheet-color': '#fff',
    })
  })

  it('takes a max before the min as the min', () => {
    const min = new Date(2024, 0, 1)
    // The range shrinks to the single moment min instead of running backwards.
    expect(boundsOf({ min, max: new Date(2023, 0, 1) })).toEqual({ min, max: min })
  })
})

it('places the menu 20 left of and 20 below the tap', () => {
  expect(menuAnchor({ clientX: 300, clientY: 100 })).toEqual({ clientX: 280, clientY: 120 })
})

describe('reordering', () => {
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [5, 0, ['a', 'b', 'c', 'd']],
  ])('moves the row at %i to %i', (from, to, want) => {
    // The target index counts after the row is taken out: without a, the list is b, c, d, and
    // inserting at 2 gives b, c, a, d. Index 5 names no row, so nothing moves.
    expect(moveItem(['a', 'b', 'c', 'd'], from, to)).toEqual(want)
  })
})
