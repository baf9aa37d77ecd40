// What every text field of the forms does with its text, whatever it looks like: the text lives in the
// screen's controller, the field checks itself when its form is checked and after every change once the
// user has changed it, an edit is filtered and cut to the length limit, and the letters an input method is
// still composing are left alone.
import { useContext, useEffect, useRef, useState, useSyncExternalStore, type CompositionEvent } from 'react'
import { FormContext, limitEdit, requiredFieldError } from './FormCheck'
import type { TextController } from './TextController'

function fieldError(text: string, requiredName: string, validator?: (text: string) => string | null) {
  return requiredFieldError(text, requiredName) ?? validator?.(text) ?? null
}

export type EditableElement = HTMLIonInputElement | HTMLIonTextareaElement
type NativeField = HTMLInputElement | HTMLTextAreaElement

function nativeField(target: EventTarget | null | undefined): NativeField | undefined {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target : undefined
}

// While an input method composes (pinyin on its way to 汉字) the field holds letters that are not the
// user's text yet: they are neither filtered nor counted, and the text is taken when the composition ends.
function composing(event: Event | undefined): boolean {
  return typeof InputEvent !== 'undefined' && event instanceof InputEvent && event.isComposing
}

export interface FieldInputOptions {
  controller: TextController
  /** Empty: optional; else required, and this name completes the error text. */
  requiredName: string
  /** Characters as the user sees them; none: no limit. */
  maxLength?: number
  /** Applied to every edit before the length limit. */
  filter?: (text: string) => string
  readOnly?: boolean
  /** A check of the field's own after the required one: its error text, or null when the text is fine. */
  validator?: (text: string) => string | null
}

export function useFieldInput<E extends EditableElement>({
  controller,
  requiredName,
  maxLength,
  filter,
  readOnly = false,
  validator,
}: FieldInputOptions) {
  const text = useSyncExternalStore(controller.subscribe, controller.snapshot)
  const form = useContext(FormContext)
  // the error shows once the user has changed the text or the form has been checked
  const [checked, setChecked] = useState(false)
  const field = useRef<E>(null)
  const latest = useRef({ controller, requiredName, validator })
  useEffect(() => {
    latest.current = { controller, requiredName, validator }
  })

  useEffect(() => {
    if (!form) return
    return form.register({
      check() {
        setChecked(true)
        const { controller: c, requiredName: name, validator: own } = latest.current
        return fieldError(c.text, name, own) === null
      },
    })
  }, [form])

  const onEdit = (raw: string, native: NativeField | undefined) => {
    const filtered = filter ? filter(raw) : raw
    // a full field takes no more: typing into its middle must not push its last characters out
    const next = maxLength === undefined ? filtered : limitEdit(controller.text, filtered, maxLength)
    if (next !== raw) {
      // refused characters must leave the field itself too, not only the controller, and the caret
      // stays where the user was typing instead of jumping to the end
      const caret = native?.selectionEnd ?? null
      if (field.current) field.current.value = next
      if (native) {
        if (native.value !== next) native.value = next
        if (caret !== null && document.activeElement === native) {
          const at = Math.min(next.length, Math.max(0, caret - (raw.length - next.length)))
          native.setSelectionRange(at, at)
        }
      }
    }
    controller.text = next
    setChecked(true)
  }

  return {
    text,
    error: checked ? fieldError(text, requiredName, validator) : null,
    /** The Ionic field, for the component's `ref`. */
    field,
    onIonInput: (e: CustomEvent<{ value?: string | null; event?: Event }>) => {
      if (composing(e.detail.event)) return
      onEdit(String(e.detail.value ?? ''), nativeField(e.detail.event?.target))
    },
    /** For an element around the field: the composed text arrives here, not through `onIonInput`. */
    onCompositionEnd: (e: CompositionEvent) => {
      const native = nativeField(e.target)
      if (native && !readOnly) onEdit(native.value, native)
    },
  }
}
