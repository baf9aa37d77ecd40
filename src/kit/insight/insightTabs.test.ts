import { expect, it } from 'vitest'
import { isEdgeSwipe } from './insightTabs'

it.each([
  [{ x: 385, y: 300 }, { x: 340, y: 310 }, true],
  [{ x: 371, y: 300 }, { x: 330, y: 300 }, true],
  // began outside the strip
  [{ x: 360, y: 300 }, { x: 200, y: 300 }, false],
  // too short, or more down than left
  [{ x: 385, y: 300 }, { x: 365, y: 300 }, false],
  [{ x: 385, y: 300 }, { x: 345, y: 360 }, false],
  // rightward
  [{ x: 385, y: 300 }, { x: 390, y: 300 }, false],
])('a drag from %o to %o on a 390-wide screen opens the drawer: %s', (start, now, want) => {
  expect(isEdgeSwipe(start, now, 390)).toBe(want)
})
