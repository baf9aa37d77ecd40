/*
 * Pins down the form rules as plain functions and a bare FormCheck, with stub fields instead of
 * rendered inputs. The required-field cases load a locale first, because the error text is built
 * from the loaded messages. The remaining cases feed text straight into the filter, the length
 * limits and the keyboard choice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetMessagesForTests, S } from '../../generated/S'
import {
  charCount,
  FormCheck,
  inputModeOf,
  limitChars,
  limitEdit,
  requiredFieldError,
  signedDecimalFilter,
} from './FormCheck'

// S is shared by the tests here, so a locale loaded by one case must not carry over into the next.
afterEach(() => resetMessagesForTests())

describe('a required field', () => {
  it.each([
    ['zh', '请输入指标名称'],
    ['en', 'please enter 指标名称'],
  ])('holding only white space reports the field in %s: %s', async (locale, message) => {
    await S.load(locale)
    for (const text of ['', '   ', '\n\t', '\u3000', ' \r\n '])
      expect(requiredFieldError(text, '指标名称')).toBe(message)
  })

  // An empty name marks the field optional and returns before the text is looked at.
  it('holding a text reports nothing; an optional field never reports, even empty', () => {
    expect(requiredFieldError(' x ', '指标名称')).toBeNull()
    expect(requiredFieldError('', '')).toBeNull()
    expect(requiredFieldError('   ', '')).toBeNull()
  })
})

describe('the form check', () => {
  const field = (ok: boolean, seen: string[], name: string) => ({
    check() {
      seen.push(name)
      return ok
    },
  })

  // The failing field is registered first on purpose: a validate that stopped at the first failure
  // would never reach 'b'.
  it('fails while any field reports an error, and checks every field so that every error shows', () => {
    const form = new FormCheck()
    const seen: string[] = []
    form.register(field(false, seen, 'a'))
    form.register(field(true, seen, 'b'))
    expect(form.validate()).toBe(false)
    expect(seen).toEqual(['a', 'b'])
  })

  it('passes once the failing field has gone', () => {
    const form = new FormCheck()
    const off = form.register(field(false, [], 'a'))
    form.register(field(true, [], 'b'))
    off()
    expect(form.validate()).toBe(true)
  })
})

describe('the signed-decimal filter', () => {
  // The matched pieces are joined, not validated as one number: '1-2' matches as '1' and '-2' and
  // comes back whole. Full-width digits are dropped because \d matches ASCII digits only.
  it.each([
    ['12a', '12'],
    ['1 2', '12'],
    ['-1.5', '-1.5'],
    // any order of the allowed characters is accepted
    ['1-2', '1-2'],
    ['1.2.3', '1.2.3'],
    ['--1', '--1'],
    ['abc', ''],
    ['１２', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(signedDecimalFilter(typed)).toBe(kept)
  })
})

describe('lengths and keyboards', () => {
  it('counts characters as the user sees them and refuses the one beyond the limit', () => {
    expect(charCount('指标名称')).toBe(4)
    // The thumb and its skin tone are two code points but one grapheme, so counting code points
    // would give 3.
    expect(charCount('👍🏽a')).toBe(2)
    expect(limitChars('-'.repeat(21), 20)).toBe('-'.repeat(20))
    expect(limitChars('指标名称', 3)).toBe('指标名')
    expect(limitChars('ab', 20)).toBe('ab')
  })

  const full = '-'.repeat(20)
  it.each([
    // previous, edited -> kept (at most 20)
    ['typing within the limit', '-1.5', '-1.55', '-1.55'],
    ['the twenty-first character at the end', full, `${full}1`, full],
    // a full field must not take the character and push its last one out
    ['a character typed into the middle of a full field', full, `-----1${'-'.repeat(15)}`, full],
    ['a paste into a field with room, cut to fit', '12', `12${'3'.repeat(30)}`, `12${'3'.repeat(18)}`],
    ['deleting from a full field', full, full.slice(1), full.slice(1)],
    // a stored text longer than the field (set by the screen) is cut at the next edit, not frozen
    ['an edit of a text already too long', '9'.repeat(25), '9'.repeat(24), '9'.repeat(20)],
  ])('%s', (_, previous, edited, kept) => {
    // Only a previous text of exactly 20 counts as full and is kept; the 25-character one falls
    // through to the plain cut.
    expect(limitEdit(previous, edited, 20)).toBe(kept)
  })

  it('counts a full field by the characters the user sees', () => {
    expect(limitEdit('指标名称', '指标名称值', 4)).toBe('指标名称')
    expect(limitEdit('指标名', '指标名称值', 4)).toBe('指标名称')
  })

  // Unknown kinds, the empty one included, fall through to plain digits.
  it.each([
    ['text', 'text'],
    ['decimal', 'decimal'],
    ['int', 'numeric'],
    ['', 'numeric'],
  ])('keyboard kind %j gives the %s keyboard', (kind, mode) => {
    expect(inputModeOf(kind)).toBe(mode)
  })
})
