import { expect, it } from 'vitest'
import { cardValueText } from './CardPublicWidget'

it.each([
  ['999.99', '999'],
  ['1234.5', '1K'],
  ['-1500', '-1K'],
  ['12345678', '12M'],
  // 1.999999 rounds to 2.00 before the truncation
  ['1999999', '2M'],
  ['2500000000', '2B'],
  ['0.4', '0'],
  ['-0.4', '0'],
  // the tests are made on v, before the division rounds 999.99999 up to 1000.00
  ['999999.99', '1000K'],
  ['1000', '1K'],
  ['-999.999', '-1K'],
  ['0', '0'],
])('the value text %s shows as %s', (value, shown) => {
  expect(cardValueText(value)).toBe(shown)
})
