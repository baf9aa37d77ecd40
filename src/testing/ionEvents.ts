// Driving Ionic's fields in jsdom, where their inner inputs are not drawn: the events the components
// raise, dispatched on their host elements as a user's typing, focus or flip would raise them.
import { act, fireEvent } from '@testing-library/react'

/** The value the user typed into an `ion-input`, as its `ionInput` event reports it. */
export function typeInto(field: Element, value: string): void {
  act(() => {
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }))
  })
}

/** A tap into an `ion-input`. */
export function focusInto(field: Element): void {
  act(() => {
    field.dispatchEvent(new CustomEvent('ionFocus', { bubbles: true }))
  })
}

/** The user flips an `ion-toggle` (or ticks an `ion-checkbox`) to `checked`. */
export function flip(control: Element, checked: boolean): void {
  act(() => {
    control.dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }))
  })
}

/** The form's submit, as its submit button or the keyboard's Enter sends it. */
export function submit(form: Element): void {
  act(() => {
    fireEvent.submit(form)
  })
}

/** The page's `ion-input` hosts, in order. */
export function inputsOf(page: Element): Element[] {
  return [...page.querySelectorAll('ion-input')]
}

/** The button (an `ion-button` or a plain one) whose text is exactly `text`. */
export function buttonOf(root: Element, text: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/** A tap on a button. */
export function tap(button: HTMLElement): void {
  act(() => button.click())
}

/** The error texts shown under the page's fields, in order. */
export function fieldErrors(page: Element): string[] {
  return [...page.querySelectorAll('.qiv-account-field-error[role="alert"]')].map((e) => e.textContent ?? '')
}
