// The text of a form field, owned by the screen: the screen reads `text` when it saves and may set it
// (an edit form filling in the stored record); the field shows every change.
import { useState } from 'react'

export class TextController {
  private value: string
  private readonly listeners = new Set<(text: string) => void>()

  constructor(text = '') {
    this.value = text
  }

  get text(): string {
    return this.value
  }

  set text(next: string) {
    if (next === this.value) return
    this.value = next
    for (const l of [...this.listeners]) l(next)
  }

  readonly subscribe = (listener: (text: string) => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly snapshot = (): string => this.value
}

/** A controller that lives as long as the screen. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial))
  return controller
}
