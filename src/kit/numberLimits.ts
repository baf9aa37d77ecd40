// What a typed number may be, beyond reading as one: an item's multiplier above 0, its fees and margin
// rate not below 0, a day's prices above 0 and its volume not below 0, and nothing so large that the
// sums and products made of it stop being finite or exact.
import { S } from '../generated/S'

/**
 * The largest magnitude taken: below 2^53 (about 9.007e15), so whole numbers stay exact, and a product of
 * two such numbers or a sum over a long series of them stays far from overflowing.
 */
export const LARGEST_NUMBER = 1e15

/** "aboveZero": greater than 0; "notNegative": 0 or more; "any": only not too large. */
export type NumberBound = 'aboveZero' | 'notNegative' | 'any'

/** The message for a number outside its bound, or null when it is taken. */
export function boundError(x: number, bound: NumberBound): string | null {
  if (!Number.isFinite(x) || Math.abs(x) > LARGEST_NUMBER) return S.numbertoolarge
  if (bound === 'aboveZero' && !(x > 0)) return S.mustbeabovezero
  if (bound === 'notNegative' && x < 0) return S.mustnotbenegative
  return null
}
