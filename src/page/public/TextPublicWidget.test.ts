import { expect, it } from 'vitest'
import { highlightRuns } from './TextPublicWidget'

const marks = (text: string, n: number) =>
  highlightRuns(text, n)
    .map((r) => (r.highlighted ? '^' : '.'))
    .join('')

it.each([
  ['纪律第一条', 3, '^^^..'],
  ['纪律第一条', 0, '.....'],
  ['纪律第一条', 5, '^^^^^'],
  ['纪律第一条', 9, '^^^^^'],
  // one run per UTF-16 code unit: a character outside the basic plane counts two
  ['a😀b', 2, '^^..'],
])('%s with n = %i highlights %s', (text, n, want) => {
  expect(marks(text, n)).toBe(want)
  expect(
    highlightRuns(text, n)
      .map((r) => r.text)
      .join(''),
  ).toBe(text)
})
