// The shared rules of the form fields: the required-field check, the form check a screen runs before it
// saves, the length limit, the keyboards and the signed-decimal filter.
import { createContext } from 'react'
import { S } from '../../generated/S'

/**
 * The error of a field: none when the field is optional or holds more than white space (the
 * ideographic space counts as white space); else the localised "please enter " and the field's name.
 */
export function requiredFieldError(text: string, requiredName: string): string | null {
  if (requiredName === '') return null
  if (text.trim() !== '') return null
  return S.pleaseenter + requiredName
}

export interface CheckedField {
  /** Runs the validator, shows its error under the field, and says whether the field is fine. */
  check(): boolean
}

/** The fields of one form; `validate` before a save fails while any field reports an error. */
export class FormCheck {
  private readonly fields = new Set<CheckedField>()

  register(field: CheckedField): () => void {
    this.fields.add(field)
    return () => this.fields.delete(field)
  }

  validate(): boolean {
    let ok = true
    // every field is checked, so every error shows at once, not only the first
    for (const f of this.fields) ok = f.check() && ok
    return ok
  }
}

export const FormContext = createContext<FormCheck | null>(null)

// made on the first count, not when the module loads: a segmenter's set-up costs a phone a noticeable
// moment, and this module comes with the home screen's code, long before any field is counted
let segmenter: Intl.Segmenter | null | undefined

function characters(text: string): string[] {
  segmenter ??= typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text)
}

/** Characters as the user sees them: a Chinese character or an emoji counts one. */
export function charCount(text: string): number {
  return characters(text).length
}

/** The text cut to `max` characters as the user sees them. */
export function limitChars(text: string, max: number): string {
  const chars = characters(text)
  return chars.length <= max ? text : chars.slice(0, max).join('')
}

/**
 * What a field keeps of an edit when it may hold `max` characters (as the user sees them): the edit
 * when it fits; nothing of it when the field was already full, so that typing into the middle of a full
 * field cannot push its last characters out; else the first `max` characters (a paste cut to fit).
 */
export function limitEdit(previous: string, next: string, max: number): string {
  if (charCount(next) <= max) return next
  if (charCount(previous) === max) return previous
  return limitChars(next, max)
}

export type KeyboardKind = 'text' | 'decimal' | string

/** "text": the text keyboard; "decimal": digits with a point, no sign; anything else: plain digits. */
export function inputModeOf(kind: KeyboardKind): 'text' | 'decimal' | 'numeric' {
  if (kind === 'text') return 'text'
  if (kind === 'decimal') return 'decimal'
  return 'numeric'
}

/** Keeps of a signed decimal only what matches -?\d*\.?\d*, then drops the blanks. */
export function signedDecimalFilter(text: string): string {
  return (text.match(/-?\d*\.?\d*/g) ?? []).join('').replace(/ /g, '')
}
